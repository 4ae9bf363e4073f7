// Every read and write of the bookmark and category stores of the object store, and the restore's
// replacement of both in one transaction. Each operation answers through its promise; a store that
// fails rejects it, and nothing already written is undone.
import { mergeBookmarks, rebuildPayload } from './backupPayload';
import { type BackupPayload, type BookmarkRecord, type CategoryRecord, isStoredKey, UNCATEGORIZED } from './bookmarkRecords';
import { qeldb } from './QelData';
import type { IndexName, QelIDB } from './QelIDB';

/** A query of the bookmarks: by an index value, or a pass over all filtered on one field. */
export interface BookmarkQuery {
  key?: IndexName;
  value?: IDBValidKey;
  filter?: keyof BookmarkRecord;
  filterValue?: unknown;
  lang?: string;
}

/** The object store once start-up has opened it; undefined where there is none. */
export function bookmarkObjectStore(): Promise<QelIDB | undefined> {
  return qeldb?.objectStoreReady ?? Promise.resolve(undefined);
}

/** The categories in key order; records without a whole key are left out. */
export async function listCategories(idb: QelIDB): Promise<CategoryRecord[]> {
  return (await idb.list<CategoryRecord>('bookmarkCategories')).filter((c) => isStoredKey(c.PrimaryID));
}

/** A new category; answers the key the store gave it. */
export async function addCategory(idb: QelIDB, record: { name: string; color: string }): Promise<number> {
  const [key] = await idb.put('bookmarkCategories', { name: record.name, color: record.color });
  return Number(key);
}

/** Writes new bookmarks in one write; each record receives its key in `PrimaryID`. */
export async function addBookmarks(idb: QelIDB, records: BookmarkRecord[]): Promise<void> {
  const assigned = await idb.put('bookmarks', records as unknown as Record<string, unknown>[]);
  records.forEach((record, i) => (record.PrimaryID = Number(assigned[i])));
}

/** One pass over the categories: those among `keys` get `bookmarkTimestamp` = `time`. */
export async function stampCategories(idb: QelIDB, keys: readonly number[], time: number): Promise<void> {
  const wanted = new Set(keys.filter(isStoredKey));
  await idb.walk('bookmarkCategories', (record) => (wanted.has(record.PrimaryID as number) ? { update: { ...record, bookmarkTimestamp: time } } : undefined));
}

export async function queryBookmarks(idb: QelIDB, query: BookmarkQuery): Promise<BookmarkRecord[]> {
  const { key, value, filter, filterValue, lang } = query;
  if (key !== undefined && value !== undefined) {
    let list = await idb.listByIndex<BookmarkRecord>('bookmarks', key, value);
    if (lang !== undefined) list = list.filter((b) => b.lang === lang);
    if (filter !== undefined) list = list.filter((b) => b[filter] === filterValue);
    return list;
  }
  if (filter === undefined) return [];
  return (await idb.list<BookmarkRecord>('bookmarks')).filter((b) => {
    if (lang !== undefined && b.lang !== lang) return false;
    const field = b[filter];
    return Array.isArray(field) ? field.includes(filterValue as never) : field === filterValue;
  });
}

/** The bookmarks of a Bible chapter in one language; `windows` takes the form without the compound index. */
export function chapterQuery(bookIndex: number, chapter: number, lang: string, windows: boolean): BookmarkQuery {
  return windows ? { key: 'book', value: bookIndex, filter: 'chapter', filterValue: chapter, lang } : { key: 'book, chapter', value: [bookIndex, chapter], lang };
}

export function sermonQuery(refnum: string, lang: string): BookmarkQuery {
  return { key: 'refnum', value: refnum, lang };
}

/** The bookmarks of a category in every language; `windows` passes over all instead of the multi-entry index. */
export function categoryQuery(key: number, windows: boolean): BookmarkQuery {
  return windows ? { filter: 'categories', filterValue: key } : { key: 'categories', value: key };
}

export async function deleteBookmarks(idb: QelIDB, keys: readonly number[]): Promise<void> {
  const tx = idb.db.transaction('bookmarks', 'readwrite');
  await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
}

/**
 * Removes a category: the bookmarks only in it become Uncategorized, or are deleted with
 * `alsoBookmarks`; the others lose it. One transaction over both stores.
 */
export async function deleteCategory(idb: QelIDB, key: number, alsoBookmarks: boolean, windows: boolean): Promise<void> {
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
}

/** Every bookmark, then every category, each in key order. */
export async function getAll(idb: QelIDB): Promise<BackupPayload> {
  const bookmarks = await idb.list<BookmarkRecord>('bookmarks');
  const bookmarkCategories = await idb.list<CategoryRecord>('bookmarkCategories');
  return { bookmarks, bookmarkCategories };
}

/**
 * Puts a backup in place of everything, keys kept, or with `merge` the local records and the
 * backup's numbered anew, in one transaction. Both ways the backup is checked first, record by
 * record and every bookmark's categories against its own side: 'malformed' leaves the stores as
 * they were.
 */
export async function replaceAll(idb: QelIDB, backup: BackupPayload, merge: boolean): Promise<'malformed' | 'written'> {
  const tx = idb.db.transaction(['bookmarkCategories', 'bookmarks'], 'readwrite');
  const settled = tx.done.catch((e: unknown) => e);
  const categories = tx.objectStore('bookmarkCategories');
  const bookmarks = tx.objectStore('bookmarks');
  let payload = rebuildPayload(backup);
  if (payload && merge) {
    // The local records are read in the same transaction, so nothing can come between.
    const local = rebuildPayload({ bookmarks: await bookmarks.getAll(), bookmarkCategories: await categories.getAll() });
    payload = local && mergeBookmarks(local, payload);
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
