// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { QelIDB } from '../../data/QelIDB';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { type Loopback, startLoopback, textOrJson } from '../../data/testing/loopbackServer';
import { configure, resetConfig } from '../../lib/config';
import { BookmarkData, type BookmarkQuery, STORE_FAILED } from './BookmarkData';
import type { BackupPayload, BookmarkRecord, CategoryRecord } from '../../data/bookmarkRecords';

let idb: QelIDB;
/**
 * Gives each test a database name of its own, so no records carry over and generated keys start at
 * 1 again. Many expectations below name those keys.
 */
let n = 0;

beforeEach(async () => {
  useStorageBackend(memoryStorage());
  idb = await QelIDB.open(`bookmark-data-${n++}`);
  BookmarkData.reset();
  // BookmarkData gets the very connection the tests hold, so records put directly are seen by it,
  // and its writes can be read back through idb.
  BookmarkData.openStore = () => Promise.resolve(idb);
  // The platform check is a replaceable property of a shared object; tests that switch it to
  // Windows rely on this line to switch it back for the next one.
  BookmarkData.isWindows = () => false;
});

afterEach(() => idb.close());

/**
 * Turns a method that answers through a callback into a promise. It has no way to reject: if the
 * callback is never called, the awaiting test runs into its timeout, which is how a missing answer
 * shows up.
 */
const call = <T>(fn: (done: (value: T) => void) => void) => new Promise<T>((done) => fn(done));
/**
 * Writes straight to the store, past BookmarkData, so records can be arranged that a normal save
 * might not produce. It resolves to the keys of the records.
 */
const put = (store: 'bookmarks' | 'bookmarkCategories', records: object[]) => idb.put(store, records as Record<string, unknown>[]);

/**
 * Has no PrimaryID, so the store numbers the records in the order they are put. Category -1 is
 * Uncategorized, and book 0 is a real book, not a missing value.
 */
function scripture(fields: Partial<BookmarkRecord> = {}): BookmarkRecord {
  return { type: 'scripture', book: 0, chapter: 1, verse: 1, start: false, end: false, categories: [-1], lang: 'en', timestamp: 1, ...fields };
}
/**
 * Book and chapter are -1, which no chapter query here asks for; a sermon bookmark is found by its
 * refnum and language.
 */
function sermon(fields: Partial<BookmarkRecord> = {}): BookmarkRecord {
  return { type: 'sermon', book: -1, chapter: -1, refnum: '65-0101', paragraphID: 1, paranum: 'L-1', start: false, end: false, categories: [-1], lang: 'en', timestamp: 1, ...fields };
}
const keys = (list: { PrimaryID?: number }[]) => list.map((r) => r.PrimaryID);

describe('queries', () => {
  // Runs after the outer setup, on an empty database, so the records get the keys 1 to 6 noted
  // beside them.
  beforeEach(async () => {
    await put('bookmarks', [
      scripture({ categories: [3] }), // 1
      scripture({ chapter: 2, categories: [3, 5] }), // 2
      scripture({ lang: 'de', categories: [5] }), // 3
      sermon({ categories: [-1] }), // 4
      scripture({ book: 1, categories: [-1] }), // 5
      sermon({ refnum: '65-0101', lang: 'de', categories: [3] }), // 6
    ]);
  });

  // The queries are functions, so that each is built after the platform has been chosen. Chapter
  // and sermon queries narrow by language; category queries do not, which is why category 3 also
  // returns the German sermon 6.
  test.each<[string, (windows: boolean) => BookmarkQuery, number[]]>([
    ['a chapter in English leaves out the German bookmarks and the sermons', () => BookmarkData.chapterQuery(0, 1, 'en'), [1]],
    ['the same chapter in German', () => BookmarkData.chapterQuery(0, 1, 'de'), [3]],
    ['a sermon in German', () => BookmarkData.sermonQuery('65-0101', 'de'), [6]],
    ['a category, in every language', () => BookmarkData.categoryQuery(3), [1, 2, 6]],
    ['a category that is in several bookmarks with others', () => BookmarkData.categoryQuery(5), [2, 3]],
    ['Uncategorized', () => BookmarkData.categoryQuery(-1), [4, 5]],
  ])('%s, with and without the Windows forms', async (_, query, want) => {
    for (const windows of [false, true]) {
      BookmarkData.isWindows = () => windows;
      const q = query(windows);
      // On Windows the query must avoid the 'book, chapter' and 'categories' indexes, yet return
      // the same keys in the same order as the other form.
      if (windows) expect(q.key === 'book, chapter' || q.key === 'categories').toBe(false);
      expect(keys(await call<BookmarkRecord[]>((done) => BookmarkData.getBookmarks(q, done)))).toEqual(want);
    }
  });
});

describe('categories and saves', () => {
  test('the index always holds Uncategorized first; only whole keys and true colours get a colour rule', async () => {
    // The second colour would close its rule and open another if it were copied into a style
    // sheet. The category still appears in the index, but gets no rule.
    await put('bookmarkCategories', [{ name: 'Faith', color: '#D1FFD6' }, { name: 'Hope', color: 'red}body{display:none' }]);
    const list = await call<CategoryRecord[]>((done) => BookmarkData.getBookmarkCategories(done));
    expect([...BookmarkData.bookmarkCategoryIndex.keys()]).toEqual([-1, 1, 2]);
    expect(BookmarkData.bookmarkCategoryIndex.get(-1)!.name).toBe('Uncategorized');
    // The added record has a proper colour but a key that is not a whole number, and the key
    // becomes part of the class name. Category 1 is left as the one record with a rule.
    BookmarkData.applyBookmarkCategories([...list, { PrimaryID: '3){}' as unknown as number, name: 'x', color: '#FFFFFF' }]);
    const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]).map((r) => r.cssText);
    expect(rules.filter((r) => r.includes('bookmarkCategory_'))).toEqual(['.bookmarkCategory_1 {background-color: #D1FFD6; color: #000000;}']);
  });

  test('a save without categories is Uncategorized and stamps none; a save into two stamps both with its time', async () => {
    const [faith, hope] = (await put('bookmarkCategories', [{ name: 'Faith', color: '#D1FFD6' }, { name: 'Hope', color: '#E899E5' }])) as number[];
    // Fills the category index, which is read a few lines below to get the Faith record.
    await call<number>((done) => BookmarkData.getBookmarkCategories(() => done(0)));
    const first = await call<BookmarkRecord[]>((done) => BookmarkData.addBookmarks([{ ...scripture(), categories: [] }], done));
    expect(first[0]).toMatchObject({ PrimaryID: 1, categories: [-1], lang: 'en' });
    // Neither category was named by the first save, so neither carries a bookmarkTimestamp yet.
    expect((await idb.list<CategoryRecord>('bookmarkCategories')).map((c) => c.bookmarkTimestamp)).toEqual([undefined, undefined]);
    const record = BookmarkData.bookmarkCategoryIndex.get(faith!)!;
    // Categories may be given as records or as keys, mixed in one list; what is stored is keys,
    // here [1, 2].
    const second = await call<BookmarkRecord[]>((done) => BookmarkData.addBookmarks([{ ...scripture(), categories: [record, hope!] }, { ...scripture({ verse: 2 }), categories: [record, hope!] }], done));
    expect(second.map((b) => b.categories)).toEqual([[faith, hope], [faith, hope]]);
    // One call uses one time: both bookmarks share it, and both categories are stamped with the
    // same value.
    expect(second[0]!.timestamp).toBe(second[1]!.timestamp);
    expect((await idb.list<CategoryRecord>('bookmarkCategories')).map((c) => c.bookmarkTimestamp)).toEqual([second[0]!.timestamp, second[0]!.timestamp]);
    const key = await call<number>((done) => BookmarkData.addBookmarkCategory({ name: ' Love ', color: '#FEFF99' }, done));
    // The name is stored with its blanks, and the new category carries no bookmarkTimestamp.
    expect(await idb.get('bookmarkCategories', key)).toEqual({ PrimaryID: 3, name: ' Love ', color: '#FEFF99' });
  });

  test('deleteBookmarks removes each key, then answers', async () => {
    await put('bookmarks', [scripture(), scripture(), scripture()]);
    await call<void>((done) => BookmarkData.deleteBookmarks([1, 3], done));
    expect(keys(await idb.list('bookmarks'))).toEqual([2]);
  });
});

describe('deleting a category', () => {
  // Category 3 is taken out of [3], [3, 5, 3] and [3, 3]. Lists left empty become [-1], giving
  // [-1], [5], [-1]. When the bookmarks go too, the middle one stays with [5], because it still
  // belongs to another category.
  test.each<[string, boolean, boolean, number[][]]>([
    ['only the category', false, false, [[-1], [5], [-1]]],
    ['the category and its bookmarks', true, false, [[5]]],
    ['only the category, on Windows', false, true, [[-1], [5], [-1]]],
    ['the category and its bookmarks, on Windows', true, true, [[5]]],
  ])('%s', async (_, alsoBookmarks, windows, want) => {
    BookmarkData.isWindows = () => windows;
    await put('bookmarkCategories', [{ PrimaryID: 3, name: 'a', color: '#D1FFD6' }, { PrimaryID: 5, name: 'b', color: '#D1FFD6' }]);
    // The key twice in one list is taken out wholly.
    await put('bookmarks', [scripture({ categories: [3] }), scripture({ categories: [3, 5, 3] }), scripture({ categories: [3, 3] })]);
    await call<void>((done) => BookmarkData.deleteCategory(3, alsoBookmarks, done));
    expect((await idb.list<BookmarkRecord>('bookmarks')).map((b) => b.categories)).toEqual(want);
    expect(keys(await idb.list('bookmarkCategories'))).toEqual([5]);
  });

  test('with nothing to remove it still answers', async () => {
    // There is no category 42 and no bookmark in it; the test passes as soon as the callback is
    // called.
    await call<void>((done) => BookmarkData.deleteCategory(42, true, done));
  });
});

describe('backup and restore', () => {
  let server: Loopback;
  // What the server replies. The handler reads answer and status at the time of each request, so a
  // test can change them between two calls.
  let answer: (url: URL, body: string) => unknown = () => ({});
  let status = 200;
  const bodies: string[] = [];

  beforeAll(async () => {
    server = await startLoopback((url, req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // The body is recorded before the reply goes out, so a test that has its answer can
        // already read bodies.
        bodies.push(body);
        textOrJson(res, answer(url, body), status);
      });
    });
    configure({ jsonEndpoint: `${server.url}/mobile.php` });
  });
  afterAll(async () => {
    resetConfig();
    await server.close();
  });
  // The outer setup has just installed empty storage and an empty database, so the registration
  // and the local records are put in place again here. The status is reset too, but answer is not:
  // a test that depends on the reply sets its own.
  beforeEach(async () => {
    status = 200;
    bodies.length = 0;
    server.requests.length = 0;
    QelStorage.set('BackupBookmarks', { email: 'a@b.org', deviceName: 'Phone', deviceID: 'x'.repeat(32) });
    // Local gets key 1 and the other is given key 4. The gap makes renumbering visible in the
    // merge test.
    await put('bookmarkCategories', [{ name: 'Local', color: '#D1FFD6' }, { PrimaryID: 4, name: 'Local 4', color: '#E899E5' }]);
    await put('bookmarks', [scripture({ categories: [4] }), scripture({ verse: 2 })]);
  });

  // Its category key 1 is also a local key, so a merge has to renumber. The bookmark keys 10 and
  // 11 show whether a Delete keeps the backup's own keys.
  const backup: BackupPayload = {
    bookmarkCategories: [{ PrimaryID: 1, name: 'Theirs', color: '#FEFF99' }, { PrimaryID: 2, name: 'Theirs 2', color: '#C0FAFF' }],
    bookmarks: [{ ...scripture({ categories: [1] }), PrimaryID: 10 }, { ...sermon({ categories: [2, -1] }), PrimaryID: 11 }],
  };
  // With merge false the backup replaces the local records, which the test names call Delete; with
  // true it is added to them.
  const restore = (merge: boolean) => call<unknown>((done) => BookmarkData.restoreBookmarks(done, { merge }));
  // Has the shape of a backup payload, so it can be compared directly with what was sent or
  // restored. It reads through idb and so still works when openStore is made to fail.
  const snapshot = async () => ({ bookmarks: await idb.list('bookmarks'), bookmarkCategories: await idb.list('bookmarkCategories') });

  test('a backup sends everything as a form field under the registration, without the language', async () => {
    answer = () => ({ success: true });
    const got = await call<unknown>((done) => BookmarkData.backupBookmarks(done));
    expect(got).toEqual({ success: true });
    const query = new URL(server.requests[0]!, server.url).searchParams;
    expect([query.get('bookmarks'), query.get('email'), query.get('deviceID'), query.has('lang')]).toEqual(['save', 'a@b.org', 'x'.repeat(32), false]);
    // The word bookmarks is used twice: in the query it holds the action 'save', in the form body
    // the JSON text of all records.
    const sent = JSON.parse(new URLSearchParams(bodies[0]).get('bookmarks')!) as BackupPayload;
    expect(sent).toEqual(await snapshot());
  });

  test.each<[string, () => void]>([
    ['an HTTP error', () => ((status = 500), (answer = () => ({ success: true })))],
    ['text that is not JSON', () => (answer = () => 'Fatal error')],
  ])('a backup that gets %s answers empty', async (_, arrange) => {
    arrange();
    expect(await call<unknown>((done) => BookmarkData.backupBookmarks(done))).toEqual({});
  });

  test('Delete leaves exactly the backup under its keys', async () => {
    // The backup is a JSON string inside the JSON reply, so it takes a second parse to reach the
    // records.
    answer = () => ({ success: true, data: JSON.stringify(backup) });
    expect(await restore(false)).toEqual({ success: true });
    expect(await snapshot()).toEqual(backup);
  });

  test('Merge keeps the local records first, then the backup\u2019s, all numbered anew', async () => {
    answer = () => ({ success: true, data: JSON.stringify(backup) });
    expect(await restore(true)).toEqual({ success: true });
    const { bookmarks, bookmarkCategories } = await snapshot();
    // The local keys 1 and 4 become 1 and 2, and the backup's 1 and 2 become 3 and 4.
    expect(bookmarkCategories.map((c) => [c.PrimaryID, c.name])).toEqual([[1, 'Local'], [2, 'Local 4'], [3, 'Theirs'], [4, 'Theirs 2']]);
    // Category lists follow the new keys: the local [4] turns into [2], the backup's [1] into [3]
    // and its [2, -1] into [4, -1]. Uncategorized keeps -1 throughout.
    expect(bookmarks.map((b) => [b.PrimaryID, b.categories])).toEqual([[1, [2]], [2, [-1]], [3, [3]], [4, [4, -1]]]);
  });

  // A backup that fails a check is reported as 'malformed', an error code from the server is
  // passed on as it came, and a reply that cannot be parsed gives an empty object. Category 9 is
  // not in the backup, and chapter 51 is past the end of book 0.
  test.each<[string, () => unknown, boolean, unknown]>([
    ['a backup without categories', () => ({ success: true, data: JSON.stringify({ bookmarks: [] }) }), false, { success: false, error: 'malformed' }],
    ['one hostile record', () => ({ success: true, data: JSON.stringify({ ...backup, bookmarkCategories: [{ PrimaryID: 1, name: 'x', color: '#fff;}' }] }) }), false, { success: false, error: 'malformed' }],
    ['a merge with a key the backup lacks', () => ({ success: true, data: JSON.stringify({ ...backup, bookmarks: [{ ...backup.bookmarks[0], categories: [9] }] }) }), true, { success: false, error: 'malformed' }],
    ['a Delete with a key the backup lacks', () => ({ success: true, data: JSON.stringify({ ...backup, bookmarks: [{ ...backup.bookmarks[0], categories: [9] }] }) }), false, { success: false, error: 'malformed' }],
    ['a Delete with a verse the Bible lacks', () => ({ success: true, data: JSON.stringify({ ...backup, bookmarks: [{ ...backup.bookmarks[0], chapter: 51 }] }) }), false, { success: false, error: 'malformed' }],
    ['a success without data', () => ({ success: true }), false, { success: false, error: 'malformed' }],
    ['a server error code', () => ({ success: false, error: 'email_verify' }), false, { success: false, error: 'email_verify' }],
    ['text that is not JSON', () => 'Fatal error', false, {}],
  ])('%s writes nothing', async (_, reply, merge, want) => {
    answer = reply;
    const before = await snapshot();
    expect(await restore(merge)).toEqual(want);
    // One bad record is enough to refuse the whole backup, so local bookmarks and categories must
    // both be exactly as before.
    expect(await snapshot()).toEqual(before);
  });

  test('after a refused Delete of a backup with a dangling category, a good backup still merges', async () => {
    answer = () => ({ success: true, data: JSON.stringify({ ...backup, bookmarks: [{ ...backup.bookmarks[0], categories: [9] }] }) });
    expect(await restore(false)).toEqual({ success: false, error: 'malformed' });
    answer = () => ({ success: true, data: JSON.stringify(backup) });
    expect(await restore(true)).toEqual({ success: true });
    // Two local bookmarks plus two from the backup: the refused attempt left nothing behind.
    expect((await snapshot()).bookmarks).toHaveLength(4);
  });

  test('a payload put in place by the store is checked as a restore is: a dangling category writes nothing', async () => {
    const before = await snapshot();
    const dangling = { ...backup, bookmarks: [{ ...backup.bookmarks[0]!, categories: [9] }] };
    // The test does not depend on whether the callback is called for a refused payload: after 200
    // ms it goes on and compares the store.
    await Promise.race([call<void>((done) => BookmarkData.replaceBookmarks(dangling, done)), new Promise((ok) => setTimeout(ok, 200))]);
    expect(await snapshot()).toEqual(before);
  });

  test('a merge whose local side names a missing category writes nothing', async () => {
    // Here the backup is sound and the local side is not: category 77 has no record, so a merge
    // has no new key to give it.
    await put('bookmarks', [scripture({ categories: [77] })]);
    answer = () => ({ success: true, data: JSON.stringify(backup) });
    const before = await snapshot();
    expect(await restore(true)).toEqual({ success: false, error: 'malformed' });
    expect(await snapshot()).toEqual(before);
  });

  test('a store that fails keeps the local records and says so', async () => {
    answer = () => ({ success: true, data: JSON.stringify(backup) });
    const before = await snapshot();
    // The failure comes after a good download, so the answer is STORE_FAILED and not 'malformed'.
    BookmarkData.openStore = () => Promise.reject(new Error('gone'));
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the log calls so that they can be counted: the failure is logged exactly once. The
    // original function is put back in finally, even when the expectation fails.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      expect(await restore(false)).toEqual({ success: false, error: STORE_FAILED });
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
    expect(await snapshot()).toEqual(before);
  });

  test('without a registration, or to a plain http address elsewhere, nothing is sent', async () => {
    QelStorage.remove('BackupBookmarks');
    // No registration means no address or device to ask for, and the answer is the same empty
    // object as for an unreadable reply.
    expect(await restore(false)).toEqual({});
    QelStorage.set('BackupBookmarks', { email: 'a@b.org', deviceName: 'Phone', deviceID: 'x'.repeat(32) });
    configure({ jsonEndpoint: 'http://server.example/mobile.php' });
    try {
      expect(await restore(false)).toEqual({});
      expect(await call<unknown>((done) => BookmarkData.backupBookmarks(done))).toEqual({});
    } finally {
      // The endpoint is configured once for the whole block, so it has to be put back here or the
      // tests that follow would use the wrong one.
      configure({ jsonEndpoint: `${server.url}/mobile.php` });
    }
    expect(server.requests).toEqual([]);
  });
});
