// The key-value settings: the platform's persistent string storage. A text is stored as it is,
// every other value as its JSON text; reading parses JSON and falls back to the stored text.

export type StoredValue = unknown;

/** The storage behind the store; the page's localStorage unless a test hands in another. */
let backing: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  if (!backing) {
    if (typeof localStorage === 'undefined') throw new Error('No key-value storage on this platform');
    backing = localStorage;
  }
  return backing;
}

export function useStorageBackend(next: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): void {
  backing = next;
}

/** An in-memory storage, for tests and for pages without one. */
export function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

export class QelStorage {
  /** Whether the platform offers the storage at all. */
  static available(): boolean {
    return backing !== undefined || typeof localStorage !== 'undefined';
  }

  static set(key: string, value: StoredValue): void {
    if (typeof key !== 'string') return;
    storage().setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** The stored value, parsed unless `raw`; the caller names the type it expects. */
  static get<T = StoredValue>(key: string, defaultValue?: T, raw?: boolean): T {
    if (typeof key !== 'string') return defaultValue as T;
    const text = storage().getItem(key);
    if (text === null) return defaultValue as T;
    if (raw) return text as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }

  static remove(key: string): void {
    if (typeof key !== 'string') throw new Error("ERROR [Storage.remove]: 'name' was not a String.");
    storage().removeItem(key);
  }
}
