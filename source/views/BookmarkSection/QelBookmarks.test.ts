// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BibleData, type BookRecord } from '../../data/BibleData';
import { QelIDB } from '../../data/QelIDB';
import { memoryStorage, useStorageBackend } from '../../data/QelStorage';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { configure, resetConfig } from '../../lib/config';
import { setQEL } from '../../shell/globals';
import type { QelMobile } from '../../shell/QelMobile';
import { BookmarkData } from '../Bookmark/BookmarkData';
import type { BookmarkRecord } from '../../data/bookmarkRecords';
import { bookmarkTitle, QelBookmarks } from './QelBookmarks';

/**
 * Shared by the whole file: started once before the first test and closed after the last, while
 * the database and the view are made anew around each test.
 */
let server: Loopback;
beforeAll(async () => {
  // Stands in for the text endpoint. A scripture query such as "Genesis 3" is split at the space,
  // so the chapter is "3" and three verses come back; a message query gets two paragraphs. The
  // requested language is written into the text, so an expected string also proves which language
  // was asked for. Other requests get an empty object.
  server = await startLoopback((url, _req, res) => {
    const q = url.searchParams;
    if (q.has('scripture')) {
      const [, chapter] = q.get('scripture')!.split(' ');
      json(res, [1, 2, 3].map((v) => ({ Book: 'Genesis', Chapter: Number(chapter), Verse: v, Scripture: `Verse ${v} of chapter ${chapter} in ${q.get('lang')}.`, References: [], Strongs: [] })));
    } else if (q.has('messagetext')) {
      json(res, [1, 2].map((p) => ({ Paragraph: `L-${p} Paragraph ${p} of ${q.get('refnum')} in ${q.get('lang')}.`, Paragraphnum: `L-${p}`, Bible_References: [] })));
    } else json(res, {});
  });
  // The endpoint can be set only once the server is up, because its address is not known before.
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
});
afterAll(async () => {
  resetConfig();
  await server.close();
});

let idb: QelIDB;
/**
 * Gives every test a database name of its own. The stores then start empty and generated keys
 * count from 1 again, which the tests rely on when they write category numbers such as 1 and 2.
 */
let n = 0;
let view: QelBookmarks;
/**
 * What the view asked the shell to load, in order; the stubbed loadView fills it and beforeEach
 * empties it.
 */
const opened: [string, unknown][] = [];

/**
 * The defaults put the bookmark under -1, which is what the Uncategorized row looks up, so a test
 * that names no category finds it at row 0.
 */
const scripture = (fields: Partial<BookmarkRecord>): BookmarkRecord => ({ type: 'scripture', book: 0, chapter: 1, verse: 2, start: false, end: false, categories: [-1], lang: 'en', timestamp: 1, ...fields });
/**
 * Here start and end stay false, and the preview test expects the whole paragraph to be marked,
 * not a stretch of it.
 */
const sermon = (fields: Partial<BookmarkRecord>): BookmarkRecord => ({ type: 'sermon', book: -1, chapter: -1, refnum: '65-0101', paragraphID: 2, paranum: 'L-2', start: false, end: false, categories: [-1], lang: 'en', timestamp: 1, ...fields });

// All of this must be in place before a view is created, since rendering reads the categories
// straight away through openStore.
beforeEach(async () => {
  useStorageBackend(memoryStorage());
  idb = await QelIDB.open(`bookmarks-view-${n++}`);
  BookmarkData.reset();
  BookmarkData.openStore = () => Promise.resolve(idb);
  BookmarkData.isWindows = () => false;
  BibleData.books = [{ Book: 'Genesis', Heading: '', NumOfChapters: 50, id: 0, HeadingTitle: '' } as BookRecord];
  BibleData.language = 'en';
  SermonData.sermonRefnumIndex = { '65-0101': { Refnum: '65-0101', Name: 'The Word', Description: 'The Word, Jeffersonville' } as SermonRecord };
  opened.length = 0;
  setQEL({ loadView: (name: string, options: unknown) => void opened.push([name, options]), isWindows: () => false } as unknown as QelMobile);
});

afterEach(() => {
  view?.destroy();
  idb.close();
  document.body.replaceChildren();
});

/**
 * Waiting for one category row is enough even with an empty store, because the Uncategorized row
 * is added by the view and not read from the database.
 */
async function open(): Promise<QelBookmarks> {
  view = QelBookmarks.create({});
  view.renderInto(document.body);
  await vi.waitFor(() => expect(view.bookmarkCategories.length).toBeGreaterThan(0));
  return view;
}

const categoryRows = () => [...view.$.categoryList.node.querySelectorAll('.bookmarkCategoryRow')].map((r) => r.textContent);
const bookmarkRows = () => [...view.$.bookmarkList.node.querySelectorAll('.bookmarkRow')].map((r) => r.textContent);
/**
 * Gathers the text of the painted marks under a selector, found by the start of their ids; an
 * empty array means nothing is painted there.
 */
const marks = (scope: string) => [...view.node.querySelectorAll(`${scope} [id^="bookmarkGroup_"]`)].map((m) => m.textContent);

describe('the lists', () => {
  test('Uncategorized first, then the categories newest first; a category\u2019s bookmarks newest first, equal times by key', async () => {
    await idb.put('bookmarkCategories', [
      { name: 'Never used', color: '#D1FFD6' },
      { name: 'Used', color: '#E899E5', bookmarkTimestamp: 50 },
    ]);
    // The category numbers are the generated keys from the put above: 1 is "Never used", 2 is
    // "Used". The bookmark with timestamp 99 belongs to category 1 and must stay out of the list
    // although it is the newest.
    await idb.put('bookmarks', [
      scripture({ categories: [2], timestamp: 10, verse: 1 }),
      sermon({ categories: [2], timestamp: 30, lang: 'de' }),
      scripture({ categories: [2], timestamp: 10, verse: 3, book: 7 }),
      scripture({ categories: [1], timestamp: 99 }),
    ] as unknown as Record<string, unknown>[]);
    await open();
    await vi.waitFor(() => expect(categoryRows()).toEqual(['Uncategorized', 'Used', 'Never used']));
    expect(view.$.categoryList.node.querySelector<HTMLElement>('.bookmarkCategoryRow')!.style.backgroundColor).toBe('transparent');
    // The argument is a row index, not a key: row 1 is "Used", whose key is 2. The sermon with
    // time 30 leads, then the two with time 10 in the order they were stored.
    view.selectCategory(1);
    // Book 7 is not in the book list: its numbers alone.
    await vi.waitFor(() => expect(bookmarkRows()).toEqual(['65-0101 The Word L-2', 'Genesis 1:1', '1:3']));
  });

  test('only the answer for the category chosen last lands', async () => {
    await idb.put('bookmarkCategories', [{ name: 'A', color: '#D1FFD6' }, { name: 'B', color: '#E899E5' }]);
    await idb.put('bookmarks', [scripture({ categories: [1], verse: 1 }), scripture({ categories: [2], verse: 2 })] as unknown as Record<string, unknown>[]);
    await open();
    // The first answer is held back until after the second.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const plain = BookmarkData.openStore;
    let calls = 0;
    // Only the first open waits for the held promise; later ones go through at once, so category B
    // answers before A.
    BookmarkData.openStore = () => (calls++ === 0 ? held.then(() => idb) : plain());
    view.selectCategory(view.bookmarkCategories.findIndex((c) => c.name === 'A'));
    view.selectCategory(view.bookmarkCategories.findIndex((c) => c.name === 'B'));
    await vi.waitFor(() => expect(bookmarkRows()).toEqual(['Genesis 1:2']));
    release();
    // Leaves the released answer time to arrive; without the pause the last check would pass
    // before the late answer had any chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 30));
    expect(bookmarkRows()).toEqual(['Genesis 1:2']);
  });
});

describe('deleting a category', () => {
  test('with Uncategorized or nothing chosen the button does nothing; the prompt shows the name as text', async () => {
    await idb.put('bookmarkCategories', [{ name: '<img src=x onerror=alert(1)>', color: '#D1FFD6' }]);
    await open();
    view.deleteButton.click();
    expect(view.$.confirmPrompt.showing).toBe(false);
    view.$.categoryList.select(0);
    view.deleteButton.click();
    expect(view.$.confirmPrompt.showing).toBe(false);
    view.$.categoryList.select(1);
    view.deleteButton.click();
    const prompt = view.$.confirmPrompt.node;
    // The name holds markup on purpose. No img element may come of it, while the br that the view
    // adds itself must still be an element.
    expect(prompt.querySelector('.confirmText img')).toBeNull();
    expect(prompt.querySelector('.confirmText')!.textContent).toContain('"<img src=x onerror=alert(1)>"');
    expect(prompt.querySelector('.confirmText br')).not.toBeNull();
  });

  test('"Category & Bookmarks" removes the category and the bookmarks only in it, then lists again', async () => {
    await idb.put('bookmarkCategories', [{ name: 'Gone', color: '#D1FFD6' }, { name: 'Kept', color: '#E899E5' }]);
    await idb.put('bookmarks', [scripture({ categories: [1] }), scripture({ categories: [1, 2] })] as unknown as Record<string, unknown>[]);
    await open();
    view.$.categoryList.select(view.bookmarkCategories.findIndex((c) => c.name === 'Gone'));
    view.deleteButton.click();
    view.$.confirmPrompt.button('affirmButton2').node.click();
    await vi.waitFor(() => expect(categoryRows()).toEqual(['Uncategorized', 'Kept']));
    // The bookmark filed only under 1 is gone; the one filed under 1 and 2 survives with 1 taken
    // out, leaving [2].
    expect((await idb.list<BookmarkRecord>('bookmarks')).map((b) => b.categories)).toEqual([[2]]);
  });
});

describe('the preview', () => {
  test('a Bible bookmark is painted on its chapter and opens the Bible at its verse; a sermon one likewise', async () => {
    // Offsets 0 to 5 cover the first five characters of "Verse 2 of chapter 1 in en.", hence the
    // expected mark "Verse". The timestamps put the scripture bookmark at row 0 and the sermon at
    // row 1.
    await idb.put('bookmarks', [scripture({ verse: 2, start: 0, end: 5, timestamp: 2 }), sermon({ timestamp: 1 })] as unknown as Record<string, unknown>[]);
    await open();
    view.selectCategory(0);
    await vi.waitFor(() => expect(bookmarkRows()).toHaveLength(2));
    view.selectBookmark(0);
    await vi.waitFor(() => expect(marks('.bookmarkPreviewPane .verseContent')).toEqual(['Verse']));
    view.openBookmark();
    view.selectBookmark(1);
    await vi.waitFor(() => expect(marks('.bookmarkPreviewPane .messageContent').join('')).toBe('Paragraph 2 of 65-0101 in en.'));
    view.openBookmark();
    expect(opened).toEqual([
      ['KJVBible', { Book: 'Genesis', Chapter: 1, Verse: 2 }],
      ['KivMessages', { Refnum: '65-0101', ParagraphID: 2 }],
    ]);
  });

  test('a chapter that loads after a sermon bookmark was chosen paints nothing, and a Bible bookmark of another language is not painted', async () => {
    // Timestamps 3, 2 and 1 fix the rows: German scripture 0, sermon 1, English scripture 2.
    await idb.put('bookmarks', [scripture({ lang: 'de', start: 0, end: 5, timestamp: 3 }), sermon({ timestamp: 2 }), scripture({ start: 0, end: 5, timestamp: 1 })] as unknown as Record<string, unknown>[]);
    await open();
    view.selectCategory(0);
    await vi.waitFor(() => expect(bookmarkRows()).toHaveLength(3));
    // German bookmark on the English chapter: shown, not painted.
    view.selectBookmark(0);
    await vi.waitFor(() => expect(view.node.querySelectorAll('.bookmarkPreviewPane .verseContent .versetext')).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 30));
    expect(marks('.bookmarkPreviewPane')).toEqual([]);
    expect(view.$.bookmarks.loadedTextInfo).toBe(false);
    // The English one, then at once the sermon one: the chapter's load event serves nobody.
    view.selectBookmark(2);
    // Follows without awaiting, so the chapter asked for by the line before is still loading when
    // the sermon becomes the choice.
    view.selectBookmark(1);
    await vi.waitFor(() => expect(marks('.bookmarkPreviewPane .messageContent').length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 30));
    expect(view.$.bookmarks.loadedTextInfo).toEqual({ refnum: '65-0101', paragraphID: 2, lang: 'en' });
    expect(marks('.bookmarkPreviewPane .verseContent')).toEqual([]);
  });
});

// The second and fourth cases cover lookups that fail: no book at index 40 leaves the numbers, and
// an unknown sermon with an empty paragraph number leaves only the refnum, without trailing
// spaces.
test.each<[Partial<BookmarkRecord>, string]>([
  [{ type: 'scripture', book: 0, chapter: 3, verse: 16 }, 'Genesis 3:16'],
  [{ type: 'scripture', book: 40, chapter: 3, verse: 16 }, '3:16'],
  [{ type: 'sermon', refnum: '65-0101', paranum: 'L-9' }, '65-0101 The Word L-9'],
  [{ type: 'sermon', refnum: '99-0000', paranum: '' }, '99-0000'],
])('the row title of %j is %j', (fields, want) => {
  BibleData.books = [{ Book: 'Genesis', Heading: '', NumOfChapters: 50, id: 0, HeadingTitle: '' } as BookRecord];
  SermonData.sermonRefnumIndex = { '65-0101': { Refnum: '65-0101', Name: 'The Word' } as SermonRecord };
  expect(bookmarkTitle({ ...scripture({}), ...fields } as BookmarkRecord)).toBe(want);
});
