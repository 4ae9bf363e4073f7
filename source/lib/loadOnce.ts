// Loads of code or data by key that run once: callers that ask while a load runs share it, its
// value is kept, and a failed load is forgotten so that the next call tries again.
export class LoadOnce<K, V> {
  private readonly loaded = new Map<K, V>();
  private readonly running = new Map<K, Promise<V>>();

  constructor(private readonly run: (key: K) => Promise<V>) {}

  /** The value of a finished load; undefined before it. */
  get(key: K): V | undefined {
    return this.loaded.get(key);
  }

  has(key: K): boolean {
    return this.loaded.has(key);
  }

  /** Keeps a value as though it had been loaded. */
  set(key: K, value: V): void {
    this.loaded.set(key, value);
  }

  load(key: K): Promise<V> {
    if (this.loaded.has(key)) return Promise.resolve(this.loaded.get(key)!);
    let pending = this.running.get(key);
    if (!pending) {
      pending = this.run(key).then(
        (value) => {
          this.loaded.set(key, value);
          this.running.delete(key);
          return value;
        },
        (error: unknown) => {
          this.running.delete(key);
          throw error;
        },
      );
      this.running.set(key, pending);
    }
    return pending;
  }
}
