// Tap, hold and flick on Pointer Events.
//
// A tap is a click that was not part of a drag or a hold, so keyboard activation (a click with
// detail 0) is a tap too. A hold fires once a pointer has stayed down, without moving, for
// HOLD_MS; the click that ends it is then no tap. A flick is reported when a pointer that moved
// is lifted while still travelling faster than FLICK_MIN_VELOCITY; its velocities (px per ms)
// are measured over the last VELOCITY_WINDOW_MS of the motion.
import { type Disposable, DisposableSlot, DisposableStore, listen, toDisposable } from './Disposable';
import { timers } from './timers';

export const TAP_SLOP_PX = 10;
export const HOLD_MS = 500;
export const FLICK_MIN_VELOCITY = 0.1;
const VELOCITY_WINDOW_MS = 100;

export interface TapEvent {
  clientX: number;
  clientY: number;
  target: EventTarget | null;
}

export interface HoldEvent {
  clientX: number;
  clientY: number;
}

export interface FlickEvent {
  /** Where the gesture started, in page coordinates. */
  startX: number;
  startY: number;
  /** Velocity at release in px per ms; positive is rightward and downward. */
  xVelocity: number;
  yVelocity: number;
}

export interface GestureHandlers {
  onTap?: (e: TapEvent) => void;
  onHold?: (e: HoldEvent) => void;
  onFlick?: (e: FlickEvent) => void;
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

export function gestures(target: HTMLElement, handlers: GestureHandlers): Disposable {
  const store = new DisposableStore();
  const tracking = new DisposableSlot();
  let pointerId: number | null = null;
  let start: Sample & { pageX: number; pageY: number } = { x: 0, y: 0, t: 0, pageX: 0, pageY: 0 };
  let samples: Sample[] = [];
  let moved = false;
  let held = false;
  // A click right after a drag or a hold belongs to that gesture and is no tap.
  let suppressClick = false;

  const end = () => {
    pointerId = null;
    tracking.clear();
  };

  const onMove = (ev: PointerEvent) => {
    if (ev.pointerId !== pointerId && pointerId !== null && ev.pointerId !== undefined) return;
    samples.push({ x: ev.clientX, y: ev.clientY, t: ev.timeStamp });
    const cutoff = ev.timeStamp - VELOCITY_WINDOW_MS;
    while (samples.length > 2 && samples[0]!.t < cutoff) samples.shift();
    if (!moved && Math.hypot(ev.clientX - start.x, ev.clientY - start.y) > TAP_SLOP_PX) {
      moved = true;
      timers.cancel(holdName);
    }
  };

  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId !== pointerId && pointerId !== null && ev.pointerId !== undefined) return;
    onMove(ev);
    timers.cancel(holdName);
    suppressClick = moved || held;
    const wasMoved = moved;
    end();
    if (wasMoved && handlers.onFlick) {
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      const dt = Math.max(1, last.t - first.t);
      const xVelocity = (last.x - first.x) / dt;
      const yVelocity = (last.y - first.y) / dt;
      if (Math.hypot(xVelocity, yVelocity) > FLICK_MIN_VELOCITY) {
        handlers.onFlick({ startX: start.pageX, startY: start.pageY, xVelocity, yVelocity });
      }
    }
  };

  const holdName = `gesture-hold-${nextId++}`;
  store.add(toDisposable(() => timers.cancel(holdName)));

  store.add(
    listen(target, 'pointerdown', (ev: PointerEvent) => {
      if (ev.isPrimary === false || (ev.button !== undefined && ev.button > 0)) return;
      pointerId = ev.pointerId ?? 0;
      start = { x: ev.clientX, y: ev.clientY, t: ev.timeStamp, pageX: ev.pageX, pageY: ev.pageY };
      samples = [{ x: ev.clientX, y: ev.clientY, t: ev.timeStamp }];
      moved = false;
      held = false;
      suppressClick = false;
      const win = target.ownerDocument.defaultView ?? window;
      const moves = new DisposableStore();
      moves.add(listen(win, 'pointermove', onMove));
      moves.add(listen(win, 'pointerup', onUp));
      moves.add(listen(win, 'pointercancel', () => {
        timers.cancel(holdName);
        suppressClick = true;
        end();
      }));
      tracking.set(moves);
      if (handlers.onHold) {
        timers.arm(holdName, HOLD_MS, () => {
          if (moved || pointerId === null) return;
          held = true;
          handlers.onHold!({ clientX: start.x, clientY: start.y });
        });
      }
    }),
  );

  if (handlers.onTap) {
    store.add(
      listen(target, 'click', (ev: MouseEvent) => {
        if (suppressClick && ev.detail !== 0) {
          suppressClick = false;
          return;
        }
        suppressClick = false;
        handlers.onTap!({ clientX: ev.clientX, clientY: ev.clientY, target: ev.target });
      }),
    );
  }

  store.add(tracking);
  return store;
}

let nextId = 1;
