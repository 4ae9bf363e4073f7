/*
 * Exercises the object store against the in-memory IndexedDB that the fake-indexeddb import
 * installs as globals, so openDB runs without a browser. Each test starts on an empty database of
 * its own, fills it through put, and reads it back through list, get or listByIndex. Generated
 * keys therefore start at 1 in each test, and the expected PrimaryID values rely on that.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QelIDB } from './QelIDB';

let idb: QelIDB;
let n = 0;

beforeEach(async () => {
  // The counter is never reset: close leaves a database in place, so a reused name would bring
  // back its records and key counter.
  idb = await QelIDB.open(`QelIDB-test-${n++}`);
});

afterEach(() => idb.close());

const bookmark = (fields: Record<string, unknown>) => ({ type: 'scripture', book: 0, chapter: 1, verse: 1, categories: [-1], timestamp: 1, ...fields });

describe('object store', () => {
  test('a bookmark without a key gets the next one; putting it again with that key replaces it', async () => {
    const [first] = await idb.put('bookmarks', bookmark({ PrimaryID: 7 }));
    const [next] = await idb.put('bookmarks', bookmark({ verse: 2 }));
    // An explicit key of 7 moves the key generator up to 7, so the record without a key gets 8.
    expect([first, next]).toEqual([7, 8]);
    await idb.put('bookmarks', bookmark({ PrimaryID: 8, verse: 3 }));
    expect((await idb.list('bookmarks')).map((b) => b.verse)).toEqual([1, 3]);
  });

  test('the categories index is multi-entry and the book, chapter index takes a pair', async () => {
    await idb.put('bookmarks', [
      bookmark({ categories: [3, 5] }),
      bookmark({ categories: [5], chapter: 2 }),
      bookmark({ book: 1, chapter: 1, categories: [-1] }),
    ]);
    const keys = async (index: Parameters<QelIDB['listByIndex']>[1], value: IDBValidKey) =>
      (await idb.listByIndex('bookmarks', index, value)).map((b) => b.PrimaryID);
    expect(await keys('categories', 3)).toEqual([1]);
    expect(await keys('categories', 5)).toEqual([1, 2]);
    // Both parts must match: the second bookmark has chapter 2, and the third has book 1.
    expect(await keys('book, chapter', [0, 1])).toEqual([1]);
    expect(await keys('book, chapter', [1, 1])).toEqual([3]);
    expect(await idb.listByIndex('bookmarks', 'categories', 5, 1)).toHaveLength(1);
  });

  test('a data record put twice under one key leaves the second', async () => {
    await idb.put('data', { key: 'bibleData_en', data: [1] });
    await idb.put('data', { key: 'bibleData_en', data: [2] });
    expect(await idb.list('data')).toEqual([{ key: 'bibleData_en', data: [2] }]);
    expect(await idb.get('data', 'nothing')).toBeUndefined();
  });

  test('a walk updates and deletes records of one index value; remove and clear', async () => {
    await idb.put('bookmarks', [bookmark({ categories: [4] }), bookmark({ categories: [4, 6] }), bookmark({ categories: [6] })]);
    await idb.walk(
      'bookmarks',
      (record) => {
        // Key 1 goes from [4] to [] and is deleted; key 2 goes from [4, 6] to [6] and is updated.
        // Key 3 is not under value 4, so the walk never visits it.
        const categories = (record.categories as number[]).filter((c) => c !== 4);
        return categories.length ? { update: { ...record, categories } } : 'delete';
      },
      { name: 'categories', value: 4 },
    );
    expect((await idb.list('bookmarks')).map((b) => [b.PrimaryID, b.categories])).toEqual([
      [2, [6]],
      [3, [6]],
    ]);
    await idb.remove('bookmarks', 2);
    expect((await idb.list('bookmarks')).map((b) => b.PrimaryID)).toEqual([3]);
    await idb.clear('bookmarks');
    expect(await idb.list('bookmarks')).toEqual([]);
  });
});
