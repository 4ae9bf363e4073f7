// Named one-shot timers and named throttles, app-wide by name.
// Arming a name again cancels its pending run. A throttle runs the first call of an interval and
// drops the rest, with no trailing call.
import { type Disposable, toDisposable } from './Disposable';

const pending = new Map<string, ReturnType<typeof setTimeout>>();

function arm(name: string, ms: number, fn: () => void): Disposable {
  cancel(name);
  const handle = setTimeout(() => {
    if (pending.get(name) === handle) pending.delete(name);
    fn();
  }, ms);
  pending.set(name, handle);
  // Disposing cancels the run only while it is still this arming's.
  return toDisposable(() => {
    if (pending.get(name) === handle) {
      clearTimeout(handle);
      pending.delete(name);
    }
  });
}

function cancel(name: string): void {
  const handle = pending.get(name);
  if (handle !== undefined) {
    clearTimeout(handle);
    pending.delete(name);
  }
}

function isPending(name: string): boolean {
  return pending.has(name);
}

function pendingNames(): string[] {
  return [...pending.keys()].sort();
}

/** An unnamed one-shot timer that its owner can dispose. */
function after(ms: number, fn: () => void): Disposable {
  const handle = setTimeout(fn, ms);
  return toDisposable(() => clearTimeout(handle));
}

/** A zero-delay yield to the event loop. */
function soon(fn: () => void): Disposable {
  return after(0, fn);
}

/** Runs `fn` in a task of its own once the next frame has been painted (soon, where no frames are drawn). */
function afterPaint(fn: () => void): Disposable {
  if (typeof requestAnimationFrame !== 'function') return soon(fn);
  let task: Disposable | undefined;
  const frame = requestAnimationFrame(() => (task = soon(fn)));
  return toDisposable(() => {
    cancelAnimationFrame(frame);
    task?.dispose();
  });
}

/** Longest wait for an idle moment, where the page is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `fn` once the page is idle (soon, where the browser cannot tell); disposing cancels it. */
function idle(fn: () => void): Disposable {
  if (typeof requestIdleCallback !== 'function') return after(0, fn);
  const handle = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  return toDisposable(() => cancelIdleCallback(handle));
}

export const timers = { arm, cancel, isPending, pendingNames, after, soon, afterPaint, idle };

const throttleUntil = new Map<string, number>();

function throttle(name: string, ms: number, fn: () => void): boolean {
  const now = Date.now();
  const until = throttleUntil.get(name);
  if (until !== undefined && now < until) return false;
  throttleUntil.set(name, now + ms);
  fn();
  return true;
}

function resetThrottle(name: string): void {
  throttleUntil.delete(name);
}

export const throttles = { run: throttle, reset: resetThrottle };
