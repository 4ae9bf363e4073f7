// The app-wide signal bus: a named signal reaches every live listener at once, inside the sending
// call, in the order the listeners were created. Payload types are declared by each layer through
// interface merging on AppSignals, so sender and listener are checked against one shape.
import { type Disposable, toDisposable } from './Disposable';

type Listener<T> = (payload: T) => void;

interface Entry<T> {
  fn: Listener<T>;
  live: boolean;
}

/** Hears of a listener that threw; the signal still reaches the listeners after it. */
export type ListenerErrorReporter = (error: unknown, name: PropertyKey) => void;

const reportToConsole: ListenerErrorReporter = (error, name) => console.error(`A listener of ${String(name)} failed:`, error);

export class SignalBus<S extends object> {
  private lists = new Map<keyof S, Entry<never>[]>();

  constructor(private readonly reportListenerError: ListenerErrorReporter = reportToConsole) {}

  on<K extends keyof S>(name: K, fn: Listener<S[K]>): Disposable {
    const entry: Entry<S[K]> = { fn, live: true };
    let list = this.lists.get(name) as Entry<S[K]>[] | undefined;
    if (!list) {
      list = [];
      this.lists.set(name, list as Entry<never>[]);
    }
    list.push(entry);
    return toDisposable(() => {
      entry.live = false;
      const current = this.lists.get(name) as Entry<S[K]>[] | undefined;
      if (!current) return;
      const i = current.indexOf(entry);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.lists.delete(name);
    });
  }

  emit<K extends keyof S>(...args: S[K] extends void | undefined ? [name: K, payload?: S[K]] : [name: K, payload: S[K]]): void {
    const [name, payload] = args;
    const list = this.lists.get(name) as Entry<S[K]>[] | undefined;
    if (!list) return;
    // A listener added during delivery waits for the next signal; one removed is skipped; one that
    // throws is reported and does not keep the signal from the others.
    for (const entry of [...list]) {
      if (!entry.live) continue;
      try {
        entry.fn(payload as S[K]);
      } catch (error) {
        this.reportListenerError(error, name);
      }
    }
  }

  listenerCount(name?: keyof S): number {
    if (name !== undefined) return this.lists.get(name)?.length ?? 0;
    let n = 0;
    for (const list of this.lists.values()) n += list.length;
    return n;
  }
}

/**
 * Signals of the whole app. Layers above the kit add their signals by merging into this interface:
 *   declare module '../kit/signals' { interface AppSignals { onBibleDataReady: void } }
 */
export interface AppSignals {
  onbackbutton: void;
  ondeviceready: void;
}

export const signals = new SignalBus<AppSignals>();
