// Every read and write of the bookmark and category stores, and the backup of both to the server.
// The one piece of state is the category index, from keys to records, which painting turns into
// colours; it is read again whenever a view needs the list and does not follow the stores between.
import type { Disposable } from '../../kit/Disposable';
import { toDisposable } from '../../kit/Disposable';
import { qeldb } from '../../data/QelData';
import type { QelIDB, IndexName } from '../../data/QelIDB';
import { QelLocale } from '../../data/QelLocale';
import { plainRequest } from '../../data/plainRequest';
import type { BackupRestoreAnswer, BackupSaveAnswer } from '../../lib/api';
import { JSS } from '../../kit/JSS';
import { $L } from '../../lib/translate';
import { QEL } from '../../shell/globals';
import { mergeBookmarks, readBackupData, rebuildPayload } from './backupPayload';
import { endpointCarriesSecrets, readRegistration } from './backupRegistration';
import {
  type BackupPayload,
  type BookmarkRecord,
  type CategoryRecord,
  isColor,
  isStoredKey,
  UNCATEGORIZED,
} from './bookmarkRecords';

export type { BackupPayload, BookmarkRecord, CategoryRecord } from './bookmarkRecords';

/** A query of `getBookmarks`: by an index value, or a pass over all filtered on one field. */
export interface BookmarkQuery {
  key?: IndexName;
  value?: IDBValidKey;
  filter?: keyof BookmarkRecord;
  filterValue?: unknown;
  lang?: string;
}

/** A bookmark on its way to the store: categories as records or keys, a language when known. */
export type NewBookmark = Omit<BookmarkRecord, 'categories' | 'lang' | 'timestamp' | 'PrimaryID'> & {
  categories: readonly (number | CategoryRecord)[];
  lang?: string;
};

/** A restore's answer to the drawer: the server's, or the app's own verdict on it. */
export type RestoreAnswer = Partial<BackupRestoreAnswer>;

/** The error of a restore whose writes failed; the stores keep what they held. */
export const STORE_FAILED = 'store_failed';

function logFailure(error: unknown): void {
  console.error('Bookmark store: ', error);
}

export class BookmarkData {
  /** Keys to category records, -1 ("Uncategorized") first; empty until the first read. */
  static bookmarkCategoryIndex = new Map<number, CategoryRecord>();
  /** The categories last read, in key order, without -1. */
  static bookmarkCategories: CategoryRecord[] = [];
  /** Whether the first category read has finished. */
  static categoriesRead = false;
  private static readonly waiting = new Set<() => void>();

  /** The object store; the data component's by default. */
  static openStore: () => Promise<QelIDB | undefined> = () => qeldb?.objectStoreReady ?? Promise.resolve(undefined);
  /** Whether the queries take their Windows forms (no compound or multi-entry index). */
  static isWindows: () => boolean = () => (QEL ? QEL.isWindows() : false);

  /** Runs `fn` once the first category read has finished (at once when it has). */
  static whenCategoriesRead(fn: () => void): Disposable {
    if (this.categoriesRead) {
      fn();
      return toDisposable(() => {});
    }
    const once = () => fn();
    this.waiting.add(once);
    return toDisposable(() => this.waiting.delete(once));
  }

  private static use(job: (idb: QelIDB) => Promise<void>): void {
    this.openStore()
      .then((idb) => (idb ? job(idb) : undefined))
      .catch(logFailure);
  }

  // --- categories ---

  static getBookmarkCategories(done?: (categories: CategoryRecord[]) => void): void {
    this.use(async (idb) => {
      const records = (await idb.list<CategoryRecord>('bookmarkCategories')).filter((c) => isStoredKey(c.PrimaryID));
      const index = new Map<number, CategoryRecord>([[UNCATEGORIZED, { PrimaryID: UNCATEGORIZED, name: $L('Uncategorized') }]]);
      for (const record of records) index.set(record.PrimaryID, record);
      this.bookmarkCategories = records;
      this.bookmarkCategoryIndex = index;
      if (!this.categoriesRead) {
        this.categoriesRead = true;
        const waiting = [...this.waiting];
        this.waiting.clear();
        for (const fn of waiting) fn();
      }
      done?.(records);
    });
  }

  /** One colour rule per category; a key or colour of the wrong form gets none. */
  static applyBookmarkCategories(categories: readonly CategoryRecord[]): void {
    const rules: Record<string, Record<string, string>> = {};
    for (const category of categories) {
      if (isStoredKey(category.PrimaryID) && isColor(category.color)) rules[`.bookmarkCategory_${category.PrimaryID}`] = { 'background-color': category.color };
    }
    if (Object.keys(rules).length > 0) JSS.css(rules);
  }

  static addBookmarkCategory(record: { name: string; color: string }, done: (key: number) => void): void {
    this.use(async (idb) => {
      const [key] = await idb.put('bookmarkCategories', { name: record.name, color: record.color });
      done(Number(key));
    });
  }

  // --- bookmarks ---

  /** Stores new bookmarks, all with one time; the categories they went into are stamped with it. */
  static addBookmarks(records: readonly NewBookmark[], done: (stored: BookmarkRecord[]) => void): void {
    const time = Date.now();
    const keys: number[] = [];
    const stored: BookmarkRecord[] = records.map((record) => {
      const categories = record.categories.map((c) => (typeof c === 'object' ? c.PrimaryID : c));
      keys.push(...categories);
      const out = { ...record, categories: categories.length > 0 ? categories : [UNCATEGORIZED], lang: record.lang || QelLocale.getLang(), timestamp: time } as BookmarkRecord;
      delete out.PrimaryID;
      return out;
    });
    this.use(async (idb) => {
      const assigned = await idb.put('bookmarks', stored as unknown as Record<string, unknown>[]);
      stored.forEach((record, i) => (record.PrimaryID = Number(assigned[i])));
      const distinct = [...new Set(keys)];
      this.updateCategoryTimestamps(distinct, time, () => done(stored));
    });
  }

  static updateCategoryTimestamps(keys: readonly number[], time: number, done: () => void): void {
    const wanted = new Set(keys.filter(isStoredKey));
    this.use(async (idb) => {
      await idb.walk('bookmarkCategories', (record) => (wanted.has(record.PrimaryID as number) ? { update: { ...record, bookmarkTimestamp: time } } : undefined));
      done();
    });
  }

  static getBookmarks(query: BookmarkQuery, done: (bookmarks: BookmarkRecord[]) => void): void {
    this.use(async (idb) => {
      const { key, value, filter, filterValue, lang } = query;
      let list: BookmarkRecord[];
      if (key !== undefined && value !== undefined) {
        list = await idb.listByIndex<BookmarkRecord>('bookmarks', key, value);
        if (lang !== undefined) list = list.filter((b) => b.lang === lang);
        if (filter !== undefined) list = list.filter((b) => b[filter] === filterValue);
      } else if (filter !== undefined) {
        list = (await idb.list<BookmarkRecord>('bookmarks')).filter((b) => {
          if (lang !== undefined && b.lang !== lang) return false;
          const field = b[filter];
          return Array.isArray(field) ? field.includes(filterValue as never) : field === filterValue;
        });
      } else {
        list = [];
      }
      done(list);
    });
  }

  /** The bookmarks of a Bible chapter in one language. */
  static chapterQuery(bookIndex: number, chapter: number, lang: string): BookmarkQuery {
    return this.isWindows()
      ? { key: 'book', value: bookIndex, filter: 'chapter', filterValue: chapter, lang }
      : { key: 'book, chapter', value: [bookIndex, chapter], lang };
  }

  /** The bookmarks of a sermon in one language. */
  static sermonQuery(refnum: string, lang: string): BookmarkQuery {
    return { key: 'refnum', value: refnum, lang };
  }

  /** The bookmarks of a category, in every language. */
  static categoryQuery(key: number): BookmarkQuery {
    return this.isWindows() ? { filter: 'categories', filterValue: key } : { key: 'categories', value: key };
  }

  static deleteBookmarks(keys: readonly number[], done: () => void): void {
    this.use(async (idb) => {
      const tx = idb.db.transaction('bookmarks', 'readwrite');
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
      done();
    });
  }

  /**
   * Removes a category: the bookmarks only in it become Uncategorized, or are deleted with
   * `alsoBookmarks`; the others lose it. One transaction over both stores.
   */
  static deleteCategory(key: number, alsoBookmarks: boolean, done: () => void): void {
    const windows = this.isWindows();
    this.use(async (idb) => {
      const tx = idb.db.transaction(['bookmarks', 'bookmarkCategories'], 'readwrite');
      const bookmarks = tx.objectStore('bookmarks');
      const source = windows ? bookmarks : bookmarks.index('categories');
      let cursor = await source.openCursor(windows ? null : IDBKeyRange.only(key));
      while (cursor) {
        const record = cursor.value as BookmarkRecord;
        const categories = Array.isArray(record.categories) ? record.categories : [];
        if (categories.includes(key)) {
          const rest = categories.filter((k) => k !== key);
          if (rest.length > 0) await cursor.update({ ...record, categories: rest });
          else if (alsoBookmarks) await cursor.delete();
          else await cursor.update({ ...record, categories: [UNCATEGORIZED] });
        }
        cursor = await cursor.continue();
      }
      await tx.objectStore('bookmarkCategories').delete(key);
      await tx.done;
      done();
    });
  }

  static getAll(done: (payload: BackupPayload) => void): void {
    this.use(async (idb) => {
      const bookmarks = await idb.list<BookmarkRecord>('bookmarks');
      const bookmarkCategories = await idb.list<CategoryRecord>('bookmarkCategories');
      done({ bookmarks, bookmarkCategories });
    });
  }

  // --- backup ---

  /** Sends everything to the server under the stored registration; `done` gets the answer, {} when none came. */
  static backupBookmarks(done: (answer: Partial<BackupSaveAnswer>) => void): void {
    const registration = readRegistration();
    if (!registration || !endpointCarriesSecrets()) {
      done({});
      return;
    }
    this.getAll((payload) => {
      void plainRequest(
        { bookmarks: 'save', deviceID: registration.deviceID, email: registration.email },
        { form: { bookmarks: JSON.stringify(payload) }, withoutLang: true },
      ).then((answer) => done(typeof answer === 'object' && answer !== null ? (answer as Partial<BackupSaveAnswer>) : {}));
    });
  }

  /**
   * Fetches the backup and, once every record of it has been checked, merges it with the local
   * records or puts it in their place, in one transaction: a failure leaves the stores as they were.
   */
  static restoreBookmarks(done: (answer: RestoreAnswer) => void, options: { merge: boolean }): void {
    const registration = readRegistration();
    if (!registration || !endpointCarriesSecrets()) {
      done({});
      return;
    }
    void plainRequest({ bookmarks: 'restore', deviceID: registration.deviceID, email: registration.email }, { withoutLang: true }).then((answer) => {
      if (typeof answer !== 'object' || answer === null) {
        done({});
        return;
      }
      const reply = answer as RestoreAnswer;
      if (reply.success !== true) {
        done(reply);
        return;
      }
      // A success that carries nothing usable restores nothing.
      const backup = readBackupData(reply.data);
      if (!backup) {
        done({ success: false, error: 'malformed' });
        return;
      }
      this.writeBackup(backup, options.merge, done);
    });
  }

  private static writeBackup(backup: BackupPayload, merge: boolean, done: (answer: RestoreAnswer) => void): void {
    this.openStore()
      .then(async (idb) => {
        if (!idb) throw new Error('no object store');
        const outcome = await this.replaceIn(idb, backup, merge);
        done(outcome === 'malformed' ? { success: false, error: 'malformed' } : { success: true });
      })
      .catch((error: unknown) => {
        logFailure(error);
        done({ success: false, error: STORE_FAILED });
      });
  }

  private static async replaceIn(idb: QelIDB, backup: BackupPayload, merge: boolean): Promise<'malformed' | 'written'> {
    const tx = idb.db.transaction(['bookmarkCategories', 'bookmarks'], 'readwrite');
    const settled = tx.done.catch((e: unknown) => e);
    const categories = tx.objectStore('bookmarkCategories');
    const bookmarks = tx.objectStore('bookmarks');
    let payload: BackupPayload | undefined = backup;
    if (merge) {
      // The local records are read in the same transaction, so nothing can come between.
      const local = rebuildPayload({ bookmarks: await bookmarks.getAll(), bookmarkCategories: await categories.getAll() });
      payload = local && mergeBookmarks(local, backup);
    }
    if (!payload) {
      tx.abort();
      await settled;
      return 'malformed';
    }
    await Promise.all([categories.clear(), bookmarks.clear()]);
    const writes: Promise<unknown>[] = [];
    for (const category of payload.bookmarkCategories) writes.push(categories.put(category));
    for (const bookmark of payload.bookmarks) writes.push(bookmarks.put(bookmark));
    await Promise.all(writes);
    await tx.done;
    return 'written';
  }

  /** Puts a payload in place of everything, keys kept; `done` once it is stored. */
  static replaceBookmarks(payload: BackupPayload, done: () => void): void {
    this.use(async (idb) => {
      await this.replaceIn(idb, payload, false);
      done();
    });
  }

  static readonly mergeBookmarks = mergeBookmarks;

  /** For tests: forgets the category index and who waits for it. */
  static reset(): void {
    this.bookmarkCategoryIndex = new Map();
    this.bookmarkCategories = [];
    this.categoriesRead = false;
    this.waiting.clear();
  }
}
