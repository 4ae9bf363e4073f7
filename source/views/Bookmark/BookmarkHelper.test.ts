// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { liveComponentCount } from '../../kit/Component';
import { signals } from '../../kit/signals';
import { timers } from '../../kit/timers';
import { QelIDB } from '../../data/QelIDB';
import { memoryStorage, useStorageBackend } from '../../data/QelStorage';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { BookmarkData } from './BookmarkData';
import { BookmarkHelper, SNAP_DELAY_MS } from './BookmarkHelper';
import type { BookmarkRecord, CategoryRecord } from '../../data/bookmarkRecords';
import { clipToContent, extractBookmarksFromRange } from './extractBookmarks';
import { chapterHtml, mount, paragraph, pointAfter, pointAt, rangeOf, sermonHtml, verse, type Point } from './testing/fixtures';

/**
 * Verse n is entry n - 1. Bookmark offsets count characters of the shown text after the verse
 * number, from 0 and with the end exclusive, so 4 to 7 in verse 3 is "God". Verse 4 carries the
 * word spans that painting has to leave whole; changing any wording here shifts the offsets the
 * tests use.
 */
const VERSES = [
  'In the beginning God created the heaven and the earth.',
  'And the earth was without form, and void.',
  'And God said, Let there be light: and there was light.',
  '<span class="strongsWord" name="1">And</span> <span class="strongsWord" name="2">God</span> saw the light, that it was good.',
  'And God called the light Day, and the darkness he called Night.',
  'And the evening and the morning were the first day.',
];
/**
 * Offsets in a paragraph skip its label: in the second one "He " takes 0 to 2, so "read" starts at
 * 3. The text between the scripture marks is laid out as a block of its own but counts in the same
 * run of characters.
 */
const PARAGRAPHS = [
  'L-1 The first paragraph of the sermon.',
  'L-2 He read it: {scripture}In the beginning was the Word{/scripture} and then he said Amen and went on.',
];
/**
 * What the helper takes as the text on show; a save copies bookIndex into the record's book, along
 * with the chapter and the language.
 */
const GENESIS = { Book: 'Genesis', Chapter: 1, bookIndex: 0, lang: 'en' };

let idb: QelIDB;
/**
 * Numbers the databases, so each test opens a new one and finds no bookmarks left by the test
 * before.
 */
let n = 0;
let helper: BookmarkHelper;
/**
 * These two get class names of their own in the marks. The second name holds markup on purpose, to
 * show that names are put in as text.
 */
const categories: CategoryRecord[] = [
  { PrimaryID: 3, name: 'Faith', color: '#D1FFD6' },
  { PrimaryID: 4, name: 'Hope <b>', color: '#E899E5' },
];

beforeEach(async () => {
  useStorageBackend(memoryStorage());
  idb = await QelIDB.open(`bookmark-helper-${n++}`);
  // The categories have to be stored before the read below, since painting looks them up in the
  // index that this read fills.
  await idb.put('bookmarkCategories', categories as unknown as Record<string, unknown>[]);
  // BookmarkData is static and outlives a test, so its index is emptied here; reset leaves
  // openStore and isWindows alone, which is why both are set again after it.
  BookmarkData.reset();
  BookmarkData.openStore = () => Promise.resolve(idb);
  BookmarkData.isWindows = () => false;
  // Waits for the index to hold -1, 3 and 4. A failed read is logged and the callback is not
  // called, so a broken store shows up here as a hook that times out.
  await new Promise<void>((done) => BookmarkData.getBookmarkCategories(() => done()));
});

afterEach(() => {
  // The variable is not cleared between tests, so a test that makes no helper of its own has the
  // previous one destroyed a second time; destroy has to stand being repeated.
  helper?.destroy();
  idb.close();
  document.body.replaceChildren();
  document.getSelection()?.removeAllRanges();
  // One test switches to fake timers, and the waits in the others need real ones, even when that
  // test fails halfway.
  vi.useRealTimers();
});

/**
 * The text is mounted before the helper is made. loadedTextInfo is set directly rather than
 * through loadedText, which also drops a kept range and so is left to the tests about changing the
 * text.
 */
function bibleHelper(): { root: HTMLElement; content: HTMLElement } {
  const root = mount(chapterHtml(VERSES));
  helper = BookmarkHelper.create({ type: 'scripture' });
  helper.loadedTextInfo = GENESIS;
  return { root, content: root.querySelector<HTMLElement>('.verseContent')! };
}

/**
 * Without fields this is the whole of verse 3 in category 3: false for start or end means no bound
 * on that side, unlike 0, which is a position. A field passed as undefined still replaces the
 * default, which is how the sermon bookmark sheds its verse.
 */
function bookmark(fields: Partial<BookmarkRecord>): BookmarkRecord {
  return { PrimaryID: 1, type: 'scripture', book: 0, chapter: 1, verse: 3, start: false, end: false, categories: [3], lang: 'en', timestamp: 1, ...fields };
}

/**
 * One bookmark can give several marks, cut at word spans, blocks and overlaps; they come in
 * document order, so joining their texts gives the painted passage back.
 */
const marks = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[id^="bookmarkGroup_"]')];
const markTexts = (root: ParentNode) => marks(root).map((m) => `${m.className}:${m.textContent}`);

function select(start: Point, end: Point): void {
  document.getSelection()!.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
}

/**
 * Reads the database itself, so a test sees what was saved and not what the helper holds in
 * memory.
 */
const stored = () => idb.list<BookmarkRecord>('bookmarks');

describe('painting', () => {
  test('marks in category colours, an overlap in the shared colour, offsets the same after painting', () => {
    const { root, content } = bibleHelper();
    // A function, because painting puts new nodes into the verses: the range is found afresh from
    // the words each time instead of being kept across applyBookmarks.
    const range = () => clipToContent(rangeOf(pointAt(verse(root, 3), 'said'), pointAfter(verse(root, 5), 'called')), content)!;
    const before = extractBookmarksFromRange(range(), content, 'scripture');
    // In verse 5 the third bookmark covers 4 to 14, "God called", and the fourth runs from 8 to
    // the end, so they share 8 to 14, "called". The two in verse 3 do not touch and keep their own
    // colours.
    helper.bookmarks = [
      bookmark({ verse: 3, start: 0, end: 7 }),
      bookmark({ PrimaryID: 2, verse: 3, start: 14, end: 17, categories: [4] }),
      bookmark({ PrimaryID: 3, verse: 5, start: 4, end: 14 }),
      bookmark({ PrimaryID: 4, verse: 5, start: 8, end: false, categories: [4] }),
    ];
    helper.applyBookmarks();
    expect(markTexts(verse(root, 3))).toEqual(['bookmarkCategory_3:And God', 'bookmarkCategory_4:Let']);
    expect(verse(root, 5).querySelectorAll('.bookmarkCategory_overlap').length).toBeGreaterThan(0);
    // The joined text holds "called" once, so the shared stretch is one run of marks and not one
    // mark inside another.
    expect(marks(verse(root, 5)).map((m) => m.textContent).join('')).toBe('God called the light Day, and the darkness he called Night.');
    // If marks counted in the offsets, a bookmark saved on a painted text would land elsewhere
    // after a reload.
    expect(extractBookmarksFromRange(range(), content, 'scripture')).toEqual(before);
  });

  test('a mark over part of a word span wraps text only: no span is split or cloned, and a repaint leaves the text as it was', () => {
    const { root } = bibleHelper();
    const v4 = verse(root, 4);
    const original = v4.innerHTML;
    // "nd G": the end of the first word span, the blank, the start of the second.
    helper.bookmarks = [bookmark({ verse: 4, start: 1, end: 5 }), bookmark({ PrimaryID: 2, verse: 4, start: 2, end: 3, categories: [4] })];
    helper.applyBookmarks();
    expect(v4.querySelectorAll('.strongsWord').length).toBe(2);
    expect(marks(v4).map((m) => m.textContent).join('')).toBe('nd G');
    for (const mark of marks(v4)) expect(mark.querySelector('*')).toBeNull();
    // A delete repaints: the mark left is in its own colour, and nothing else keeps a colour.
    helper.bookmarks = [helper.bookmarks[1]!];
    helper.applyBookmarks();
    expect(markTexts(v4)).toEqual(['bookmarkCategory_4:d']);
    helper.bookmarks = [];
    helper.applyBookmarks();
    // Compares the markup and not just the text, so a leftover wrapper fails here.
    expect(v4.innerHTML).toBe(original);
  });

  test('a sermon mark across a quoted block is cut into marks none of which holds the block', () => {
    const root = mount(sermonHtml(PARAGRAPHS));
    helper = BookmarkHelper.create({ type: 'sermon' });
    // 3 to 63 starts at "read" and ends after "Amen": 12 characters before the quotation, 29 in it
    // and 22 after it. A sermon passage is found by paragraphID, with book and chapter at -1.
    helper.bookmarks = [bookmark({ type: 'sermon', verse: undefined, refnum: '65-0101', paragraphID: 2, paranum: 'L-2', start: 3, end: 63, book: -1, chapter: -1 })];
    helper.applyBookmarks();
    const p2 = paragraph(root, 2);
    const shown = marks(p2);
    expect(shown.length).toBeGreaterThan(1);
    // A mark around a div would put a block inside the mark's element; the quotation has to be
    // marked from within instead, which the last check confirms from the block's side.
    for (const mark of shown) expect(mark.querySelector('div')).toBeNull();
    expect(shown.map((m) => m.textContent).join('')).toBe('read it: In the beginning was the Word and then he said Amen');
    expect(p2.querySelector('.scripture_block')!.closest('[id^="bookmarkGroup_"]')).toBeNull();
  });

  // The first row guards the difference between 0 and false: a plain truth test on the end would
  // paint the whole verse. In the second, 48 is the "l" of the last "light." and the verse has 54
  // characters, so 900 is cut back to 54.
  test.each<[string, Partial<BookmarkRecord>, string]>([
    ['an end of 0 paints an empty mark', { start: false, end: 0 }, ''],
    ['offsets beyond the text run to its end', { start: 48, end: 900 }, 'light.'],
    ['a whole verse', { start: false, end: false }, 'And God said, Let there be light: and there was light.'],
  ])('%s', (_, fields, text) => {
    const { root } = bibleHelper();
    helper.bookmarks = [bookmark(fields)];
    helper.applyBookmarks();
    expect(marks(verse(root, 3)).length).toBeGreaterThan(0);
    expect(marks(verse(root, 3)).map((m) => m.textContent).join('')).toBe(text);
  });

  // The offsets refer to the unpainted verse, while each mark painted cuts the text nodes further,
  // so a position lost along the way would shift the later marks. The stretch 9 to 12 begins
  // inside "said", and 49 to 55 runs one past the end and stops at the full stop.
  test('many marks in one verse each land on their own characters', () => {
    const { root } = bibleHelper();
    // "And God said, Let there be light: and there was light."
    const stretches: [number, number][] = [[0, 3], [4, 7], [9, 12], [14, 17], [18, 23], [27, 32], [49, 55]];
    helper.bookmarks = stretches.map(([start, end], i) => bookmark({ PrimaryID: i + 1, start, end }));
    helper.applyBookmarks();
    expect(markTexts(verse(root, 3))).toEqual(['bookmarkCategory_3:And', 'bookmarkCategory_3:God', 'bookmarkCategory_3:aid', 'bookmarkCategory_3:Let', 'bookmarkCategory_3:there', 'bookmarkCategory_3:light', 'bookmarkCategory_3:ight.']);
    expect(verse(root, 3).textContent).toBe(`3. ${VERSES[2]}`);
  });

  test('a passage the text lacks is skipped and the rest painted', () => {
    const { root } = bibleHelper();
    // Category 12 is not in the index, so its bookmark takes the class of -1; the missing verse 90
    // comes first to show that it does not stop the loop.
    helper.bookmarks = [bookmark({ verse: 90, start: 0, end: 3 }), bookmark({ PrimaryID: 2, verse: 1, start: 0, end: 2, categories: [12] })];
    helper.applyBookmarks();
    expect(markTexts(root)).toEqual(['bookmarkCategory_-1:In']);
  });
});

describe('a tapped mark', () => {
  // Stands in for a pointer event with the three fields given here.
  const tap = (target: Element) => ({ clientX: 10, clientY: 10, target });

  test('lists the bookmarks under it; Delete removes one from the store and repaints the other in its own colour', async () => {
    const { root } = bibleHelper();
    // The bookmarks overlap in "God", 4 to 7, and the tap on the first mark gives a row for both.
    // They go through the store, since Delete works on the stored keys.
    await idb.put('bookmarks', [bookmark({ PrimaryID: 1, start: 0, end: 7 }), bookmark({ PrimaryID: 2, start: 4, end: 12, categories: [4, -1] })] as unknown as Record<string, unknown>[]);
    helper.bookmarks = await stored();
    helper.applyBookmarks();
    helper.showBookmark(helper, tap(marks(verse(root, 3))[0]!));
    const popup = helper.$.bookmarkPopup.node;
    expect(popup.hidden).toBe(false);
    const rows = [...popup.querySelectorAll('.showBookmarkRow')];
    expect(rows.map((r) => r.querySelector('.showBookmarkPassage')!.textContent)).toEqual(['{And God}', '{God said}']);
    // Names are text: the markup in a name stays visible as written.
    expect(rows[1]!.querySelector('.showBookmarkCategories')!.textContent).toBe('Category: Hope <b> Uncategorized ');
    (rows[0]!.querySelector('.showBookmarkDelete') as HTMLElement).click();
    // The popup closes at once, while the delete is still running; the store and the repaint are
    // therefore waited for below.
    expect(popup.hidden).toBe(true);
    await vi.waitFor(async () => expect((await stored()).map((b) => b.PrimaryID)).toEqual([2]));
    // The bookmark left is in categories 4 and -1, and one in more than one category gets the
    // class "multiple" instead of either key.
    await vi.waitFor(() => expect(markTexts(verse(root, 3))).toEqual(['bookmarkCategory_multiple:God said']));
  });

  test.each<[string, Partial<BookmarkRecord>, string]>([
    ['a whole verse is named by its number', { verse: 3 }, 'Verse 3'],
    ['a whole paragraph by its label', { type: 'sermon', paragraphID: 1, paranum: 'L-1' }, 'Paragraph: L-1'],
  ])('%s', (_, fields, want) => {
    bibleHelper();
    expect(helper.setupShowBookmark(bookmark(fields))).toBe(want);
  });

  // With 30 words the middle ten give way to "[...]". The paragraph element and its label both lie
  // outside the marks, so neither tap opens the popup.
  test('a long sermon stretch shows its first and last ten words; a tap outside every mark shows nothing', () => {
    const words = Array.from({ length: 30 }, (_, i) => `w${i + 1}`).join(' ');
    const root = mount(sermonHtml([`L-1 ${words}`]));
    helper = BookmarkHelper.create({ type: 'sermon' });
    helper.bookmarks = [bookmark({ type: 'sermon', paragraphID: 1, paranum: 'L-1', start: 0, end: words.length })];
    helper.applyBookmarks();
    expect(helper.setupShowBookmark(helper.bookmarks[0]!)).toBe('{w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 [...] w21 w22 w23 w24 w25 w26 w27 w28 w29 w30}');
    helper.showBookmark(helper, tap(paragraph(root, 1)));
    helper.showBookmark(helper, tap(paragraph(root, 1).querySelector('.paranum')!));
    expect(helper.$.bookmarkPopup.node.hidden).toBe(true);
  });
});

describe('saving', () => {
  test('a selection over three verses is saved as three records of one save, Uncategorized, and painted', async () => {
    const { root } = bibleHelper();
    select(pointAt(verse(root, 3), 'said'), pointAfter(verse(root, 5), 'called'));
    // Saving takes two signals: this one takes the current selection into the helper, and the next
    // one stores it under the chosen categories.
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    signals.emit('onSaveBookmark', { selectedCategories: [] });
    await vi.waitFor(async () => expect(await stored()).toHaveLength(3));
    const records = await stored();
    // The first verse is open at its end and the last at its start, while the one between has no
    // bounds. "said" starts at 8 and "called" ends at 14. The empty category list becomes [-1] in
    // BookmarkData.addBookmarks.
    expect(records.map((r) => [r.verse, r.start, r.end, r.categories, r.book, r.chapter, r.lang])).toEqual([
      [3, 8, false, [-1], 0, 1, 'en'],
      [4, false, false, [-1], 0, 1, 'en'],
      [5, false, 14, [-1], 0, 1, 'en'],
    ]);
    // addBookmarks reads the clock once for the whole batch, so the records of one save can be
    // told by their equal time.
    expect(new Set(records.map((r) => r.timestamp)).size).toBe(1);
    await vi.waitFor(() => expect(helper.bookmarks).toHaveLength(3));
    expect(marks(root).length).toBeGreaterThan(0);
  });

  // The categories are handed over as records and stored as keys. The order of tapping is kept,
  // not sorted by verse.
  test('tapped verses 5 and 3 are saved whole in that order, in two categories that both get the time', async () => {
    const { root } = bibleHelper();
    helper.manageSelection([verse(root, 5), root.querySelector<HTMLElement>('p.versetext[data-verse="3"]')!]);
    signals.emit('onSaveBookmark', { selectedCategories: categories });
    await vi.waitFor(async () => expect(await stored()).toHaveLength(2));
    const records = await stored();
    expect(records.map((r) => [r.verse, r.start, r.end, r.categories])).toEqual([
      [5, false, false, [3, 4]],
      [3, false, false, [3, 4]],
    ]);
    // The categories are stamped in a second step, after the bookmarks are written, so finding the
    // bookmarks does not yet mean the stamps are there.
    await vi.waitFor(async () => {
      const cats = await idb.list<CategoryRecord>('bookmarkCategories');
      expect(cats.map((c) => c.bookmarkTimestamp)).toEqual([records[0]!.timestamp, records[0]!.timestamp]);
    });
    expect(helper.selections).toEqual([]);
  });

  test('what the snap took is kept while the selection collapses, and dropped when another text is shown', async () => {
    const { root } = bibleHelper();
    select(pointAt(verse(root, 2), 'earth'), pointAfter(verse(root, 2), 'without'));
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    document.getSelection()!.removeAllRanges();
    // Called directly, without the delay: a snap that finds the selection gone must leave a range
    // taken for saving in place.
    helper.snapSelection();
    // Painting in between moves the live range, not what was taken from it.
    helper.bookmarks = [bookmark({ verse: 2, start: 0, end: 12 })];
    helper.applyBookmarks();
    expect(helper.getCopyText()).toBe('Genesis 1\r\nearth was without');
    // Even the same chapter loaded again drops the range, since it belongs to the text that was on
    // show before.
    helper.loadedText(GENESIS);
    expect(helper.range).toBe(false);
    signals.emit('onSaveBookmark', { selectedCategories: [] });
    // A save that does not happen gives no signal to wait for, so the test allows a short time for
    // a wrong one to reach the store.
    await new Promise((r) => setTimeout(r, 20));
    expect((await stored()).length).toBe(0);
  });

  // selectionChanged puts the work off by SNAP_DELAY_MS, so the clock is moved by hand. No
  // onBookmarkSaveSelection is sent here, which is the difference from a kept range: the collapse
  // drops it, and copying goes from enabled to disabled.
  test('a collapsed selection with nothing kept drops the range and disables copying', () => {
    vi.useFakeTimers();
    const { root } = bibleHelper();
    const disabled: boolean[] = [];
    const listening = signals.on('onDisableCopy', ({ disabled: d }) => disabled.push(d));
    select(pointAt(verse(root, 2), 'earth'), pointAfter(verse(root, 2), 'earth'));
    helper.selectionChanged();
    vi.advanceTimersByTime(SNAP_DELAY_MS);
    expect(helper.range).not.toBe(false);
    vi.advanceTimersByTime(200);
    document.getSelection()!.collapseToStart();
    helper.selectionChanged();
    vi.advanceTimersByTime(SNAP_DELAY_MS);
    expect(helper.range).toBe(false);
    expect(disabled).toEqual([false, true]);
    // The signals are shared by the whole module, so this listener would otherwise go on hearing
    // later tests.
    listening.dispose();
  });

  test('a save lands only on the text it was made on', async () => {
    const { root } = bibleHelper();
    helper.manageSelection([verse(root, 1)]);
    signals.emit('onSaveBookmark', { selectedCategories: [] });
    // Runs before the store has answered, so the save finishes when chapter 2 is already on show:
    // the record is still written, but must not join the bookmarks of the new text.
    helper.loadedText({ ...GENESIS, Chapter: 2 });
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(helper.bookmarks).toEqual([]);
  });
});

describe('copy text', () => {
  // The description holds an entity and a tag, and the heading has to show "&" and drop the tag.
  const sermon = { Refnum: '65-0101', Description: 'The &amp; Word <i>Made</i> Flesh', Name: 'Word' } as unknown as SermonRecord;

  // The actions are functions because the verses exist only after bibleHelper has run. A range
  // gets the bare chapter as heading, and a verse entered midway has no number, while the
  // following ones do; tapped verses are listed in the heading in tapping order.
  test.each<[string, () => void, string | false]>([
    [
      'a selection from the middle of verse 3 to the middle of verse 5',
      () => select(pointAt(verse(document.body, 3), 'said'), pointAfter(verse(document.body, 5), 'called')),
      'Genesis 1\r\nsaid, Let there be light: and there was light.\r\n4. And God saw the light, that it was good.\r\n5. And God called',
    ],
    ['a few words inside one verse', () => select(pointAt(verse(document.body, 6), 'the first'), pointAfter(verse(document.body, 6), 'first')), 'Genesis 1\r\nthe first'],
    ['verses 5 and 3 tapped in that order', () => helper.manageSelection([verse(document.body, 5), verse(document.body, 3)]), 'Genesis 1:5, 3\r\n5. And God called the light Day, and the darkness he called Night.\r\n3. And God said, Let there be light: and there was light.'],
    ['nothing selected and nothing tapped', () => {}, false],
  ])('%s', (_, act, want) => {
    bibleHelper();
    act();
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    // Asked through the class, which finds the helper now alive.
    expect(BookmarkHelper.getCopyText()).toBe(want);
  });

  test('a tapped sermon paragraph, and a selection across a quoted block, without soft hyphens', () => {
    SermonData.sermonRefnumIndex = { '65-0101': sermon };
    // One soft hyphen is the character itself and one an entity; both have to be gone from the
    // copy.
    const root = mount(sermonHtml(['L-1 A sol\u00ADdier&shy;ly word.', PARAGRAPHS[1]!]));
    helper = BookmarkHelper.create({ type: 'sermon' });
    helper.loadedTextInfo = { refnum: '65-0101', lang: 'en' };
    helper.manageSelection([paragraph(root, 1)]);
    expect(helper.getCopyText()).toBe('The & Word Made Flesh - L-1\r\nL-1 A soldierly word.');
    // The paragraph tapped above has not been cleared, so this also shows that a range taken
    // afterwards decides the text, and the heading loses its label.
    select(pointAt(paragraph(root, 1), 'word'), pointAfter(paragraph(root, 2), 'Amen'));
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    expect(helper.getCopyText()).toBe('The & Word Made Flesh\r\nword.\r\nL-2 He read it: In the beginning was the Word and then he said Amen');
  });
});

test('destroying the helper leaves no component, timer or listener behind', () => {
  // Compared with a count taken beforehand rather than with 0, so components alive for other
  // reasons do not matter.
  const before = liveComponentCount();
  const made = BookmarkHelper.create({ type: 'scripture' });
  // Leaves a snap waiting, so that destroy has a timer to cancel.
  made.selectionChanged();
  made.destroy();
  expect(liveComponentCount()).toBe(before);
  expect(timers.pendingNames()).not.toContain('snapSelectionJob');
  expect(BookmarkHelper.getCopyText()).toBe(false);
});
