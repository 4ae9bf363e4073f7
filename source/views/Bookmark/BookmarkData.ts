// The bookmark and category stores as the views use them: the data layer's store underneath, and
// the one piece of state, the category index from keys to records, which painting turns into
// colours; it is read again whenever a view needs the list and does not follow the stores between.
import type { Disposable } from '../../kit/Disposable';
import { toDisposable } from '../../kit/Disposable';
import { isWindows } from '../../kit/platform';
import type { QelIDB } from '../../data/QelIDB';
import { QelLocale } from '../../data/QelLocale';
import { mergeBookmarks } from '../../data/backupPayload';
import { fetchBackup, sendBackup, usableRegistration, type RestoreAnswer } from '../../data/bookmarkBackup';
import { type BackupPayload, type BookmarkRecord, type CategoryRecord, isColor, isStoredKey, UNCATEGORIZED } from '../../data/bookmarkRecords';
import * as store from '../../data/bookmarkStore';
import type { BookmarkQuery } from '../../data/bookmarkStore';
import type { BackupSaveAnswer } from '../../lib/api';
import { JSS } from '../../kit/JSS';
import { parseHex, plainInk, toHex } from '../../lib/contrast';
import { $L } from '../../lib/translate';

export type { BackupPayload, BookmarkRecord, CategoryRecord } from '../../data/bookmarkRecords';
export type { BookmarkQuery } from '../../data/bookmarkStore';
export type { RestoreAnswer } from '../../data/bookmarkBackup';

/** A bookmark on its way to the store: categories as records or keys, a language when known. */
export type NewBookmark = Omit<BookmarkRecord, 'categories' | 'lang' | 'timestamp' | 'PrimaryID'> & {
  categories: readonly (number | CategoryRecord)[];
  lang?: string;
};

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
  static openStore: () => Promise<QelIDB | undefined> = store.bookmarkObjectStore;
  /** Whether the queries take their Windows forms (no compound or multi-entry index). */
  static isWindows: () => boolean = isWindows;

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
      const records = await store.listCategories(idb);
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

  /**
   * One colour rule per category, with black or white text, whichever reads better on that colour;
   * a key or colour of the wrong form gets none.
   */
  static applyBookmarkCategories(categories: readonly CategoryRecord[]): void {
    const rules: Record<string, Record<string, string>> = {};
    for (const category of categories) {
      if (!isStoredKey(category.PrimaryID) || !isColor(category.color)) continue;
      rules[`.bookmarkCategory_${category.PrimaryID}`] = { 'background-color': category.color, color: toHex(plainInk([parseHex(category.color)])) };
    }
    if (Object.keys(rules).length > 0) JSS.css(rules);
  }

  static addBookmarkCategory(record: { name: string; color: string }, done: (key: number) => void): void {
    this.use(async (idb) => done(await store.addCategory(idb, record)));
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
      await store.addBookmarks(idb, stored);
      const distinct = [...new Set(keys)];
      this.updateCategoryTimestamps(distinct, time, () => done(stored));
    });
  }

  static updateCategoryTimestamps(keys: readonly number[], time: number, done: () => void): void {
    this.use(async (idb) => {
      await store.stampCategories(idb, keys, time);
      done();
    });
  }

  static getBookmarks(query: BookmarkQuery, done: (bookmarks: BookmarkRecord[]) => void): void {
    this.use(async (idb) => done(await store.queryBookmarks(idb, query)));
  }

  /** The bookmarks of a Bible chapter in one language. */
  static chapterQuery(bookIndex: number, chapter: number, lang: string): BookmarkQuery {
    return store.chapterQuery(bookIndex, chapter, lang, this.isWindows());
  }

  /** The bookmarks of a sermon in one language. */
  static sermonQuery(refnum: string, lang: string): BookmarkQuery {
    return store.sermonQuery(refnum, lang);
  }

  /** The bookmarks of a category, in every language. */
  static categoryQuery(key: number): BookmarkQuery {
    return store.categoryQuery(key, this.isWindows());
  }

  static deleteBookmarks(keys: readonly number[], done: () => void): void {
    this.use(async (idb) => {
      await store.deleteBookmarks(idb, keys);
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
      await store.deleteCategory(idb, key, alsoBookmarks, windows);
      done();
    });
  }

  static getAll(done: (payload: BackupPayload) => void): void {
    this.use(async (idb) => done(await store.getAll(idb)));
  }

  // --- backup ---

  /** Sends everything to the server under the stored registration; `done` gets the answer, {} when none came. */
  static backupBookmarks(done: (answer: Partial<BackupSaveAnswer>) => void): void {
    const registration = usableRegistration();
    if (!registration) {
      done({});
      return;
    }
    this.getAll((payload) => void sendBackup(registration, payload).then(done));
  }

  /**
   * Fetches the backup and, once every record of it has been checked, merges it with the local
   * records or puts it in their place, in one transaction: a failure leaves the stores as they were.
   */
  static restoreBookmarks(done: (answer: RestoreAnswer) => void, options: { merge: boolean }): void {
    const registration = usableRegistration();
    if (!registration) {
      done({});
      return;
    }
    void fetchBackup(registration).then((fetched) => {
      if ('answer' in fetched) done(fetched.answer);
      else this.writeBackup(fetched.backup, options.merge, done);
    });
  }

  private static writeBackup(backup: BackupPayload, merge: boolean, done: (answer: RestoreAnswer) => void): void {
    this.openStore()
      .then(async (idb) => {
        if (!idb) throw new Error('no object store');
        const outcome = await store.replaceAll(idb, backup, merge);
        done(outcome === 'malformed' ? { success: false, error: 'malformed' } : { success: true });
      })
      .catch((error: unknown) => {
        logFailure(error);
        done({ success: false, error: STORE_FAILED });
      });
  }

  /** Puts a payload in place of everything, keys kept; `done` once it is stored. One the store refuses is logged. */
  static replaceBookmarks(payload: BackupPayload, done: () => void): void {
    this.use(async (idb) => {
      if ((await store.replaceAll(idb, payload, false)) === 'written') done();
      else logFailure(new Error('a payload that could not be stored as it is'));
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
