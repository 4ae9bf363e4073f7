// The indexed object store: bookmarks, bookmark categories and cached data, on the browser's
// IndexedDB. Every operation answers later through its promise.
import { openDB, type IDBPDatabase } from 'idb';

export type StoreName = 'bookmarkCategories' | 'bookmarks' | 'data';
export type IndexName = 'type' | 'book' | 'chapter' | 'verse' | 'refnum' | 'paragraphID' | 'categories' | 'timestamp' | 'book, chapter';

/** The schema: stores, key paths, key generation and indexes. */
export const idbSchema = {
  name: 'QelIDB',
  version: 1,
  stores: {
    bookmarkCategories: { keyPath: 'PrimaryID', autoIncrement: true, indexes: [] },
    bookmarks: {
      keyPath: 'PrimaryID',
      autoIncrement: true,
      indexes: [
        { name: 'type', keyPath: 'type' },
        { name: 'book', keyPath: 'book' },
        { name: 'chapter', keyPath: 'chapter' },
        { name: 'verse', keyPath: 'verse' },
        { name: 'refnum', keyPath: 'refnum' },
        { name: 'paragraphID', keyPath: 'paragraphID' },
        { name: 'categories', keyPath: 'categories', multiEntry: true },
        { name: 'timestamp', keyPath: 'timestamp' },
        { name: 'book, chapter', keyPath: ['book', 'chapter'] },
      ],
    },
    data: { keyPath: 'key', autoIncrement: false, indexes: [] },
  },
} as const;

export type StoredRecord = Record<string, unknown>;

/** What a walk does with each record: keep it (nothing), write an updated value, or delete it. */
export type WalkStep = void | { update: StoredRecord } | 'delete';

export class QelIDB {
  private constructor(readonly db: IDBPDatabase) {}

  /** Opens the store, creating its schema when it does not exist yet. */
  static async open(name: string = idbSchema.name): Promise<QelIDB> {
    const db = await openDB(name, idbSchema.version, {
      upgrade(database) {
        for (const [store, spec] of Object.entries(idbSchema.stores)) {
          if (database.objectStoreNames.contains(store)) continue;
          const created = database.createObjectStore(store, { keyPath: spec.keyPath, autoIncrement: spec.autoIncrement });
          for (const index of spec.indexes as readonly { name: string; keyPath: string | readonly string[]; multiEntry?: boolean }[]) {
            created.createIndex(index.name, index.keyPath as string | string[], { multiEntry: index.multiEntry ?? false });
          }
        }
      },
    });
    return new QelIDB(db);
  }

  get<T = StoredRecord>(store: StoreName, key: IDBValidKey): Promise<T | undefined> {
    return this.db.get(store, key) as Promise<T | undefined>;
  }

  /** Puts one record or a list in one transaction; answers their keys, in order. */
  async put(store: StoreName, records: StoredRecord | readonly StoredRecord[]): Promise<IDBValidKey[]> {
    const list = Array.isArray(records) ? (records as readonly StoredRecord[]) : [records as StoredRecord];
    const tx = this.db.transaction(store, 'readwrite');
    const keys = await Promise.all(list.map((record) => tx.store.put(record)));
    await tx.done;
    return keys;
  }

  /** Every record of a store in key order, up to `count`. */
  list<T = StoredRecord>(store: StoreName, count?: number): Promise<T[]> {
    return this.db.getAll(store, null, count) as Promise<T[]>;
  }

  /** The records whose index value equals `value` (a pair for the compound index), up to `count`. */
  listByIndex<T = StoredRecord>(store: StoreName, index: IndexName, value: IDBValidKey, count?: number): Promise<T[]> {
    return this.db.getAllFromIndex(store, index, IDBKeyRange.only(value), count) as Promise<T[]>;
  }

  remove(store: StoreName, key: IDBValidKey): Promise<void> {
    return this.db.delete(store, key);
  }

  clear(store: StoreName): Promise<void> {
    return this.db.clear(store);
  }

  /**
   * Visits every record of a store, or of one index value, and updates or deletes each as `visit`
   * says; answers when the walk has ended and its writes are stored.
   */
  async walk(store: StoreName, visit: (record: StoredRecord) => WalkStep, index?: { name: IndexName; value: IDBValidKey }): Promise<void> {
    const tx = this.db.transaction(store, 'readwrite');
    const source = index ? tx.store.index(index.name) : tx.store;
    let cursor = await source.openCursor(index ? IDBKeyRange.only(index.value) : null);
    while (cursor) {
      const step = visit(cursor.value as StoredRecord);
      if (step === 'delete') await cursor.delete();
      else if (step) await cursor.update(step.update);
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}
