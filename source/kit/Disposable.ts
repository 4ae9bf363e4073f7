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

export const noDisposable: Disposable = { dispose() {} };

/** Holds many disposables; disposing the store disposes them in reverse order of addition. */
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
    for (const item of items) item.dispose();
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
