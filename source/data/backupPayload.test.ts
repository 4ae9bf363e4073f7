/*
 * Exercises the way of a backup from untrusted text to merged records. The merging tests feed
 * typed payloads to `mergeBookmarks` and look at the new keys; the checking tests start from one
 * good payload, change a single thing in it and expect `rebuildPayload` to keep or refuse the
 * whole. Refused payloads also go through `readBackupData` as JSON text, which adds the size and
 * parse checks in front of the same rebuilding.
 */
import { describe, expect, test } from 'vitest';
import { MAX_BACKUP_BYTES } from '../lib/api';
import { mergeBookmarks, readBackupData, rebuildPayload } from './backupPayload';
import type { BackupPayload, BookmarkRecord, CategoryRecord } from './bookmarkRecords';

const category = (PrimaryID: number, name = `c${PrimaryID}`): CategoryRecord => ({ PrimaryID, name, color: '#D1FFD6' });
/**
 * By default Genesis 1:1 without offsets; `fields` is spread last, so a case can override any of
 * it.
 */
const scripture = (PrimaryID: number, categories: number[], fields: Partial<BookmarkRecord> = {}): BookmarkRecord => ({
  PrimaryID,
  type: 'scripture',
  book: 0,
  chapter: 1,
  verse: 1,
  start: false,
  end: false,
  categories,
  lang: 'en',
  timestamp: 1000,
  ...fields,
});

describe('merging', () => {
  // Key 1 is used on both sides and local key 4 leaves a gap, so the merge must both separate
  // equal keys and close gaps.
  const local: BackupPayload = {
    bookmarkCategories: [category(1, 'mine'), category(4, 'also mine')],
    bookmarks: [scripture(7, [4]), scripture(9, [-1])],
  };
  const backup: BackupPayload = {
    bookmarkCategories: [category(1, 'theirs'), category(2, 'also theirs')],
    bookmarks: [scripture(3, [1]), scripture(5, [2, -1])],
  };

  test('local categories take the first new keys, the backup\u2019s the next; bookmarks follow them and are numbered anew', () => {
    // Each side has its own table of old to new keys: local 1→1 and 4→2, backup 1→3 and 2→4.
    const merged = mergeBookmarks(local, backup)!;
    expect(merged.bookmarkCategories.map((c) => [c.PrimaryID, c.name])).toEqual([
      [1, 'mine'],
      [2, 'also mine'],
      [3, 'theirs'],
      [4, 'also theirs'],
    ]);
    // Bookmarks 7, 9, 3 and 5 become 1 to 4 in that order. The key -1 stands in both tables as
    // itself, so the backup's [2, -1] turns into [4, -1].
    expect(merged.bookmarks.map((b) => [b.PrimaryID, b.categories])).toEqual([
      [1, [2]],
      [2, [-1]],
      [3, [3]],
      [4, [4, -1]],
    ]);
  });

  test('merging the same backup again adds it once more', () => {
    const twice = mergeBookmarks(mergeBookmarks(local, backup)!, backup)!;
    expect(twice.bookmarkCategories.map((c) => c.name)).toEqual(['mine', 'also mine', 'theirs', 'also theirs', 'theirs', 'also theirs']);
    expect(twice.bookmarks).toHaveLength(6);
  });

  // Local key 2 is missing on its own side although the backup holds a category 2: a key is never
  // looked up in the other side's table.
  test.each([
    ['the backup', { ...backup, bookmarks: [scripture(3, [9])] }, local],
    ['the local side', backup, { ...local, bookmarks: [scripture(1, [2])] }],
  ])('stops when a bookmark of %s names a key its side lacks', (_, theirs, mine) => {
    expect(mergeBookmarks(mine, theirs)).toBeUndefined();
  });
});

describe('a restored backup is checked record by record', () => {
  // A function, because `withBookmark` writes into the list it gets; a shared object would carry
  // one case's change into the next.
  const good = (): Record<string, unknown> => ({
    bookmarkCategories: [category(2)],
    bookmarks: [
      scripture(1, [2], { start: 3, end: 9 }),
      { PrimaryID: 2, type: 'sermon', book: -1, chapter: -1, refnum: '65-0101', paragraphID: 4, paranum: 'L-4', start: false, end: 12, categories: [-1], lang: 'de', timestamp: 5 },
    ],
  });
  // Changes the scripture bookmark only. The sermon keeps key 2, which is why `PrimaryID: 2` makes
  // a duplicate.
  const withBookmark = (fields: Record<string, unknown>) => {
    const payload = good();
    (payload.bookmarks as Record<string, unknown>[])[0] = { ...(payload.bookmarks as Record<string, unknown>[])[0], ...fields };
    return payload;
  };
  // Key 2 stays unless overridden, since the scripture bookmark names it and would otherwise be
  // refused for a missing category.
  const withCategory = (fields: Record<string, unknown>) => ({ ...good(), bookmarkCategories: [{ ...category(2), ...fields }] });

  // The two verses are the last of their chapters, so the upper bounds are inclusive; books count
  // from 0, which makes Revelation 65.
  test.each<[string, Record<string, unknown>]>([
    ['Psalm 119:176', withBookmark({ book: 18, chapter: 119, verse: 176 })],
    ['Revelation 22:21', withBookmark({ book: 65, chapter: 22, verse: 21 })],
    ['a prayer line', { ...good(), bookmarks: [{ ...(good().bookmarks as object[])[1], refnum: '55-PL-3' }] }],
  ])('kept: %s', (_, payload) => {
    expect(rebuildPayload(payload)).toBeDefined();
  });

  test('a good backup is kept as it is; a record without a language gets "en"; unknown fields are dropped', () => {
    const payload = good();
    (payload.bookmarks as Record<string, unknown>[])[0] = { ...scripture(1, [2], { start: 3, end: 9 }), lang: undefined, onclick: 'x' };
    const rebuilt = rebuildPayload(payload)!;
    expect(rebuilt.bookmarks[0]).toEqual(scripture(1, [2], { start: 3, end: 9 }));
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately.
    expect(Object.keys(rebuilt.bookmarks[0]!)).not.toContain('onclick');
    expect(rebuilt.bookmarks[1]).toEqual((good().bookmarks as unknown[])[1]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['start after end', withBookmark({ start: 10, end: 9 })],
    ['a key of 2^31', withBookmark({ PrimaryID: 2 ** 31 })],
    ['a key of 0', withBookmark({ PrimaryID: 0 })],
    ['a key that is not whole', withBookmark({ PrimaryID: 1.5 })],
    ['a key as text', withBookmark({ PrimaryID: '1' })],
    ['a negative offset', withBookmark({ start: -1 })],
    ['an offset as text', withBookmark({ end: '9' })],
    ['no categories', withBookmark({ categories: [] })],
    ['a category key as text', withBookmark({ categories: ['2'] })],
    ['a category key that is no key', withBookmark({ categories: [-7] })],
    ['an unknown language', withBookmark({ lang: 'xx' })],
    ['an unknown type', withBookmark({ type: 'note' })],
    ['verse 0', withBookmark({ verse: 0 })],
    ['a category the backup lacks', withBookmark({ categories: [2, 3] })],
    ['a 67th book', withBookmark({ book: 66 })],
    ['Genesis 51', withBookmark({ chapter: 51 })],
    ['Genesis 1:32', withBookmark({ verse: 32 })],
    ['an offset beyond any passage', withBookmark({ end: 10 ** 9 })],
    ['a sermon refnum that is none', { ...good(), bookmarks: [{ ...(good().bookmarks as object[])[1], refnum: '../x' }] }],
    ['paragraph 10^9', { ...good(), bookmarks: [{ ...(good().bookmarks as object[])[1], paragraphID: 10 ** 9 }] }],
    ['a paragraph label of a page', { ...good(), bookmarks: [{ ...(good().bookmarks as object[])[1], paranum: 'L'.repeat(5000) }] }],
    ['a category name of a page', withCategory({ name: 'x'.repeat(5000) })],
    ['a time before 1970', withBookmark({ timestamp: -5 })],
    ['a sermon without refnum', { ...good(), bookmarks: [{ ...(good().bookmarks as object[])[1], refnum: '' }] }],
    ['two bookmarks under one key', withBookmark({ PrimaryID: 2 })],
    ['a colour that is not six hex digits', withCategory({ color: 'red;background:url(x)' })],
    ['a category key in a style class', withCategory({ PrimaryID: '2{}' })],
    ['an empty category name', withCategory({ name: '' })],
    ['a category name that is not text', withCategory({ name: { toString: 1 } })],
    ['bookmarks that are not a list', { ...good(), bookmarks: { 0: 1 } }],
    ['no categories member', { bookmarks: [] }],
    ['a record that is not an object', { ...good(), bookmarkCategories: [null] }],
  ])('refused: %s', (_, payload) => {
    expect(rebuildPayload(payload)).toBeUndefined();
    // The same payload as a restore answer would carry it, in text form.
    expect(readBackupData(JSON.stringify(payload))).toBeUndefined();
  });

  // The oversized name alone fills the limit and the JSON around it goes beyond, so the length
  // check refuses it before parsing. The cut-off text makes `JSON.parse` throw, while the list
  // parses and is refused by the rebuilding.
  test.each<[string, unknown]>([
    ['text that is not JSON', '{"bookmarks": ['],
    ['JSON that is not an object', '[1,2]'],
    ['no text at all', undefined],
    ['more than the server takes', JSON.stringify({ bookmarks: [], bookmarkCategories: [{ ...category(1), name: 'x'.repeat(MAX_BACKUP_BYTES) }] })],
  ])('refused: %s', (_, data) => {
    expect(readBackupData(data)).toBeUndefined();
  });
});
