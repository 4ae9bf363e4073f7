// Ownership of cleanups: every listener, timer and subscription becomes a Disposable that its owner holds.

export interface Disposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** Several cleanups failed; `errors` holds each failure in the order the cleanups ran. */
export class CleanupErrors extends AggregateError {}

/**
 * Collects the failures of a run of cleanups so that each one runs; `throwIfAny` then throws a lone
 * failure as it was, or all of them together.
 */
export class CleanupFailures {
  private readonly errors: unknown[] = [];

  run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      if (error instanceof CleanupErrors) this.errors.push(...error.errors);
      else this.errors.push(error);
    }
  }

  throwIfAny(): void {
    if (this.errors.length === 1) throw this.errors[0];
    if (this.errors.length > 1) throw new CleanupErrors(this.errors, `${this.errors.length} cleanups failed`);
  }
}

/** Disposes every item, even when some throw, then throws their failures. */
export function disposeAll(items: Iterable<Disposable>): void {
  const failures = new CleanupFailures();
  for (const item of items) failures.run(() => item.dispose());
  failures.throwIfAny();
}

/**
 * Holds many disposables; disposing the store disposes them all in reverse order of addition, then
 * throws what failed.
 */
export class DisposableStore implements Disposable {
  private items = new Set<Disposable>();
  private disposed = false;

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Disposes one item early and forgets it. */
  delete(item: Disposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  get size(): number {
    return this.items.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = [...this.items].reverse();
    this.items.clear();
    disposeAll(items);
  }
}

/** One slot for what gets replaced: setting a new value disposes the old one. */
export class DisposableSlot<T extends Disposable = Disposable> implements Disposable {
  private current: T | undefined;

  get value(): T | undefined {
    return this.current;
  }

  set(value: T | undefined): void {
    const old = this.current;
    this.current = value;
    old?.dispose();
  }

  clear(): void {
    this.set(undefined);
  }

  dispose(): void {
    this.clear();
  }
}

let liveListeners = 0;

/** Adds a DOM listener and returns its removal; counted so tests can see leaks. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  fn: (ev: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  fn: (ev: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  fn: (ev: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  fn: (ev: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  fn: (ev: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  target.addEventListener(type, fn as EventListener, options);
  liveListeners++;
  return toDisposable(() => {
    target.removeEventListener(type, fn as EventListener, options);
    liveListeners--;
  });
}

export function liveListenerCount(): number {
  return liveListeners;
}
