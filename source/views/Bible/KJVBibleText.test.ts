// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { liveComponentCount } from '../../kit/Component';
import { liveListenerCount } from '../../kit/Disposable';
import { signals } from '../../kit/signals';
import { QelLocale } from '../../data/QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { openMemoryDatabase } from '../../data/testing/memoryDatabase';
import { configure, resetConfig } from '../../lib/config';
import { KJVBibleText, type VerseParagraph } from './KJVBibleText';
import type { VerseRecord } from '../../data/verseRecords';

/**
 * Appears both in the input of verse 2 and in the markup expected of it, so the drawing test fails
 * if the span or its class is lost.
 */
const RED = '<span class="biblered">';
/**
 * Tests pick these by index, so order and content matter. The first number in a pair is a word
 * position counted from 1: in verse 1, [3, 'H1961'] belongs to "[is]", and in the heading 4 is
 * "David". Only verse 1 has a heading and references; verse 3 has no pairs at all.
 */
const records: VerseRecord[] = [
  {
    Book: 'Psalms',
    Chapter: 23,
    Verse: 1,
    Heading: 'A Psalm of David.',
    Heading_Strongs: [[4, 'H1732']],
    Scripture: 'The LORD [is] my shep&shy;herd; I shall not want.',
    References: ['59-0322#L-12', '63-0927E#L-7'],
    Strongs: [[2, 'H3068'], [3, 'H1961'], [5, 'H7462']],
  },
  { Book: 'Psalms', Chapter: 23, Verse: 2, Scripture: `¶ He said, ${RED}Lo, I come.</span>`, References: [], Strongs: [[1, 'H559']] },
  { Book: 'Psalms', Chapter: 23, Verse: 3, Scripture: 'He restoreth my soul.', References: [], Strongs: [] },
];

/**
 * Shared by the helpers below, which read it when called, so a test must create a renderer before
 * using them.
 */
let renderer: KJVBibleText;
const events: string[] = [];

/**
 * Empties the shared log in place before creating, so a test sees only its own events. Numbers are
 * sorted as strings, which makes the entry independent of collection order and puts H559 after
 * H3068.
 */
function make(): KJVBibleText {
  events.length = 0;
  renderer = KJVBibleText.create(
    {},
    {
      onScriptureLoad: () => events.push('load'),
      onSelectScripture: () => events.push('select'),
      onSelectWord: () => events.push('word'),
      onStrongsFetch: (numbers) => events.push(`strongs ${[...numbers].sort().join(',')}`),
    },
  );
  renderer.renderInto(document.body);
  return renderer;
}

/**
 * Headings carry another class and are left out, so the k-th entry can be compared with verse k.
 */
const verseTexts = () => [...renderer.text.querySelectorAll<VerseParagraph>('.versetext')];
const paragraph = (verse: number) => renderer.verseParagraph(verse)!;
/**
 * The event has to bubble, because tests dispatch it on inner elements such as a word's em and
 * expect the verse around it to react.
 */
const tap = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
const targets = () => [...renderer.text.querySelectorAll<VerseParagraph>('.targetVerse')].map((p) => p.verse);
/**
 * A heading has the same verse number as the verse it precedes, so it gets an "h" prefix: heading
 * and verse 1 read as 'h1' and 1.
 */
const marked = () => [...renderer.text.querySelectorAll<VerseParagraph>('.selectedVerse')].map((p) => (p.classList.contains('verseHeading') ? `h${p.verse}` : p.verse));

// New storage for each test keeps the installed flag set in the database test from reaching any
// other.
beforeEach(() => useStorageBackend(memoryStorage()));
// The optional call covers a test that failed before creating a renderer. A test may also have
// destroyed its renderer already, so a second destroy has to be harmless.
afterEach(() => {
  renderer?.destroy();
  document.body.replaceChildren();
});

describe('the drawn chapter', () => {
  beforeEach(() => {
    make().displayScripture(records);
  });

  test('a heading paragraph stands right before its verse; the k-th verse paragraph is verse k', () => {
    // Joins tag, full class name and data-verse. The heading ends without a number because it has
    // no data-verse, and an extra class on any paragraph would break the match.
    const children = [...renderer.text.children].map((p) => `${p.tagName}.${p.className}${(p as HTMLElement).dataset.verse ?? ''}`);
    expect(children).toEqual(['P.verseHeading', 'P.versetext1', 'P.versetext2', 'P.versetext3']);
    expect(verseTexts().map((p) => p.dataset.verse)).toEqual(['1', '2', '3']);
    expect(renderer.text.querySelector('.verseHeading')!.innerHTML).toBe('A Psalm of <span class="strongsWord" name="4">David</span>.');
  });

  test('a verse paragraph: number, boundary with the marker when quoted, text with soft hyphens, end boundary', () => {
    const first = paragraph(1);
    // Only elements are listed, not the text between them. The three words are those at positions
    // 2, 3 and 5: LORD, is and shepherd.
    expect([...first.children].map((c) => c.className)).toEqual(['versenumber', 'verseNumberBoundary', 'strongsWord', 'strongsWord', 'strongsWord', 'verseEndBoundary']);
    expect(first.querySelector('.verseNumberBoundary')!.innerHTML).toBe('.<img class="bibleReferenceIndicator" src="./assets/referenceIcon.svg" alt=""> ');
    expect(paragraph(3).querySelector('.verseNumberBoundary')!.innerHTML).toBe('. ');
    expect(first.textContent).toBe('1. The LORD is my shep\u00adherd; I shall not want.');
    // Brackets in the source become italics and are dropped from the text, while the bracketed
    // word still counts as a position.
    expect(first.querySelector('.strongsWord[name="3"]')!.innerHTML).toBe('<em>is</em>');
    // The pilcrow is not counted as a word: position 1 falls on "He", although the sign stands
    // before it.
    expect(paragraph(2).innerHTML).toContain(`¶ <span class="strongsWord" name="1">He</span> said, ${RED}Lo, I come.</span>`);
  });

  test('paragraphs keep their verse, references and pairs; the heading its own pairs and no references', () => {
    const heading = renderer.text.querySelector('.verseHeading') as VerseParagraph;
    expect([heading.verse, heading.References, heading.Strongs]).toEqual([1, [], [[4, 'H1732']]]);
    expect([paragraph(1).References, paragraph(1).Strongs, paragraph(1).Scripture]).toEqual([records[0]!.References, records[0]!.Strongs, records[0]!.Scripture]);
  });

  test('loaded, then the Strong\'s numbers of verses and headings, once', () => {
    expect(events).toEqual(['load', 'strongs H1732,H1961,H3068,H559,H7462']);
  });
});

describe('untrusted verse markup', () => {
  // Each row holds the markup and the text that must remain. Inserted unchanged, the second would
  // close the paragraph of verse 3 and open one numbered 9, and the third would give the verse a
  // second number element.
  test.each([
    ['a script and an event handler', 'He <img src=x onerror="alert(1)">restoreth<script>alert(2)</script> my soul.', 'He restoreth my soul.'],
    ['a closing paragraph tag and a forged verse', 'He restoreth </p><p class="versetext" data-verse="9">my soul.', 'He restoreth my soul.'],
    ['a span posing as a verse number', 'He <span class="versenumber">restoreth</span> my soul.', 'He restoreth my soul.'],
  ])('%s: one paragraph per verse in order, and the text itself kept', (_, scripture, text) => {
    // Neither record has a heading, so exactly two paragraphs are expected and one split off by
    // the markup would show up as a third.
    make().displayScripture([records[1]!, { ...records[2]!, Scripture: scripture }]);
    expect(verseTexts().map((p) => p.dataset.verse)).toEqual(['2', '3']);
    expect(renderer.text.children).toHaveLength(2);
    // Runs of whitespace are collapsed, so spaces left where a tag was removed do not matter; the
    // words and their order do.
    expect(paragraph(3).textContent!.replace(/\s+/g, ' ')).toBe(`3. ${text}`);
    expect(renderer.text.querySelectorAll('script, [onerror], .versenumber + .versenumber')).toHaveLength(0);
    expect(paragraph(3).querySelectorAll('.versenumber')).toHaveLength(1);
  });

  test('an empty answer says the chapter is not there and raises nothing', () => {
    make().displayScripture([]);
    expect(renderer.node.querySelector('.bibleTextNotice')!.hasAttribute('hidden')).toBe(false);
    expect(renderer.$.spinner.showing).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('tap selection', () => {
  beforeEach(() => {
    make().displayScripture(records);
    // Drops the load and Strong's entries raised by drawing, leaving only what the taps cause.
    events.length = 0;
  });

  test('single: a tap selects, the same tap again raises no selection, another verse moves the mark', () => {
    tap(paragraph(1));
    tap(paragraph(1));
    tap(paragraph(3));
    expect(marked()).toEqual([3]);
    // The first tap gives select and word, the repeated one only word, and the tap on verse 3
    // select and word again.
    expect(events).toEqual(['select', 'word', 'word', 'select', 'word']);
    // Once cleared (a text selection began), the same verse is selected again.
    signals.emit('onCursorSelect', { selecting: true });
    expect(marked()).toEqual([]);
    tap(paragraph(3));
    expect(marked()).toEqual([3]);
  });

  test('multi: taps join and leave; a heading joins like a verse; enableSelect leaves no mark of the mode before', () => {
    renderer.enableSelect(true);
    tap(paragraph(1));
    tap(renderer.text.querySelector('.verseHeading')!);
    tap(paragraph(2));
    tap(paragraph(1));
    // Verse 1 joined and left again, while its heading stayed: the two are selected independently.
    expect(marked()).toEqual(['h1', 2]);
    // The 1 here comes from the heading paragraph, which reports the number of its verse.
    expect(renderer.selectedVerses.map((p) => p.verse)).toEqual([1, 2]);
    renderer.enableSelect(false);
    expect(marked()).toEqual([]);
    renderer.disableSelect();
    tap(paragraph(2));
    expect(marked()).toEqual([]);
    // One for each of the four taps in multi mode, the one that deselects included. Changing the
    // mode and tapping while selection is disabled add none.
    expect(events.filter((e) => e === 'select')).toHaveLength(4);
  });

  test("a tap on a Strong's word, also on its italic part, names the word and its position", () => {
    // The event's target is the em inside the word's span, so the word has to be found from an
    // ancestor of the target.
    tap(paragraph(1).querySelector('.strongsWord[name="3"] em')!);
    expect(renderer.selectedWord).toMatchObject({ index: 3, word: 'is', verse: paragraph(1) });
    tap(paragraph(1).querySelector('.versenumber')!);
    // A tap on the verse number hits no Strong's word, which resets the word to false while the
    // verse event is still recorded.
    expect(renderer.selectedWord).toBe(false);
    expect(renderer.lastVerseEvent).not.toBe(false);
  });

  test('while resizing, a verse is remembered; scrollToVerse with nothing then marks it as opened', () => {
    renderer.resizing = true;
    renderer.scrollToVerse(2);
    expect(targets()).toEqual([]);
    renderer.resizing = false;
    renderer.scrollToVerse();
    expect(targets()).toEqual([2]);
    renderer.scrollToVerse();
    expect(targets()).toEqual([2]);
  });

  test.each([
    ['one verse', false],
    ['several verses', true],
  ])('selecting %s: the verse opened is marked but not selected, and a tap selects only what it taps', (_, multi) => {
    renderer.enableSelect(multi);
    events.length = 0;
    renderer.scrollToVerse(1);
    expect([targets(), marked(), renderer.selectedVerse, renderer.selectedVerses, events]).toEqual([[1], [], false, [], []]);
    tap(paragraph(3).querySelector('.versenumber')!);
    expect(marked()).toEqual([3]);
    // Single mode exposes one paragraph and multi mode a list, so the single one is wrapped to
    // compare alike. Verse 1, merely opened, must be in neither.
    expect(multi ? renderer.selectedVerses : [renderer.selectedVerse]).toEqual([paragraph(3)]);
  });
});

describe('paged layout', () => {
  // A text 900 px wide, three columns of 300 px, each paragraph filling one column.
  const COLUMN = 300;
  const isText = (e: Element) => e.classList.contains('verseContent');
  // jsdom does no layout and reports sizes of zero, so the measurements that paging depends on are
  // faked on the prototypes.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return isText(this) ? 3 * COLUMN : 0;
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { width: isText(this) ? 3 * COLUMN : 0 } as DOMRect;
    });
    // Grows with the paragraphs: 12 verses give 3600 px, which is four pages of 900 px.
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
      return isText(this) ? this.children.length * COLUMN : 0;
    });
    // A paragraph starts at its index times the column width, so verse 10, at index 9, lies at
    // 2700 px, the start of the fourth page.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      const parent = this.parentElement;
      return parent && isText(parent) ? [...parent.children].indexOf(this) * COLUMN : 0;
    });
  });
  // The spies sit on shared prototypes and would otherwise change the measurements in later tests.
  afterEach(() => vi.restoreAllMocks());

  // No verse has a heading, so the number of paragraphs, and with it of columns, equals the number
  // of verses.
  const chapter = (verses: number): VerseRecord[] =>
    Array.from({ length: verses }, (_, i) => ({ Book: 'Psalms', Chapter: 119, Verse: i + 1, Scripture: 'Blessed.', References: [], Strongs: [] }));
  const pages = () => [...renderer.node.querySelectorAll('.biblePageItem')].map((item) => item.textContent);
  const current = () => renderer.node.querySelector('.biblePageCurrent')?.textContent;
  // Callbacks of one frame run in the order they were requested, so a layout requested before this
  // call is done when the promise resolves.
  const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

  test('the owner hears of a chapter before it is laid out, so that the pages counted in the next frame are those of the text as the owner left it', async () => {
    const atLoad: string[][] = [];
    // Created directly instead of through the helper, because the load handler has to record which
    // pages exist at the moment it is called.
    renderer = KJVBibleText.create({}, { onScriptureLoad: () => atLoad.push(pages() as string[]) });
    renderer.renderInto(document.body);
    renderer.displayScripture(chapter(12));
    expect([renderer.columnCount, renderer.node.querySelector<HTMLElement>('.biblePageDisplay')!.hidden]).toEqual([3, false]);
    // One load was reported, and no page items existed yet at that point.
    expect(atLoad).toEqual([[]]);
    await nextFrame();
    expect(pages()).toEqual(['1', '2', '3', '4']);
    // One entry more than there are verses: the twelve starts from 0 to 3300, then the end of the
    // text at 3600.
    expect(renderer.posarr).toEqual(Array.from({ length: 13 }, (_, i) => i * COLUMN));
  });

  // Verse 10 falls on the fourth page (2700 / 900 = 3, counted from 0). The page argument also
  // counts from 0, so 2 is labelled 3; a snap without any move stays on the first.
  test.each([
    ['opened at verse 10', () => renderer.scrollToVerse(10), '4'],
    ['a page chosen', () => renderer.turnToPage(2), '3'],
    ['a snap', () => renderer.snapPage(false), '1'],
  ])('%s before the next frame: the new chapter is laid out at once and its page marked', async (_, act, page) => {
    // A laid-out chapter of one page comes first, so acting on its old layout would show one page
    // instead of four.
    make().displayScripture(chapter(3));
    await nextFrame();
    expect(pages()).toEqual(['1']);
    renderer.displayScripture(chapter(12));
    act();
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(current()).toBe(page);
  });
});

test('destroying the renderer leaves no listener, signal listener or component behind', () => {
  // The counters are global, so they are read before the renderer exists and compared with the
  // same counters after it is destroyed.
  const listeners = liveListenerCount();
  const components = liveComponentCount();
  const signalListeners = signals.listenerCount();
  make().displayScripture(records);
  renderer.scrollToVerse(2);
  // Opened so that the popup's own node and listeners are part of what destroy has to remove.
  renderer.displayVersePopup('<b>x</b>');
  renderer.destroy();
  expect([liveListenerCount(), liveComponentCount(), signals.listenerCount()]).toEqual([listeners, components, signalListeners]);
  expect(document.querySelector('.versePopup, .verseContent')).toBeNull();
});

describe('loading', () => {
  let server: Loopback;
  beforeAll(async () => {
    // John 3 answers slowly, Psalms 23 at once.
    server = await startLoopback((url, _req, res) => {
      const chapter = url.searchParams.get('scripture');
      const answer = chapter === 'John 3' ? [{ ...records[2]!, Book: 'John', Chapter: 3, Verse: 1 }] : records;
      // The delay reverses the order of arrival: the chapter requested first is answered last.
      setTimeout(() => json(res, answer), chapter === 'John 3' ? 200 : 0);
    });
  });
  afterAll(() => server.close());
  afterEach(() => resetConfig());

  test('only the latest load is drawn; an earlier answer that arrives later is dropped', async () => {
    configure({ jsonEndpoint: `${server.url}/mobile.php` });
    make();
    renderer.loadScripture({ Book: 'John', Chapter: 3 });
    renderer.loadScripture({ Book: 'Psalms', Chapter: 23, Verse: 3 });
    await vi.waitFor(() => expect(events).toContain('load'));
    // Waits longer than the 200 ms of the slow answer, so a late drawing would have happened
    // before the checks.
    await new Promise((ok) => setTimeout(ok, 350));
    expect(events.filter((e) => e === 'load')).toHaveLength(1);
    expect(verseTexts()).toHaveLength(3);
    // Both requests did go out, in order, so the single load is not explained by the first never
    // having been sent.
    expect(server.requests.map((r) => new URL(r, server.url).searchParams.get('scripture'))).toEqual(['John 3', 'Psalms 23']);
    expect(targets()).toEqual([3]);
  });

  test('with the Bible installed, the chapter comes from the database with its heading and Strong\'s words', async () => {
    QelLocale.chooseAtLoad('en', false);
    const data = await openMemoryDatabase();
    // The plain text is only 'x' and 'y', so the expected paragraphs prove that the hyphenated
    // column is read. References are stored as one string with a leading bar, from which a single
    // entry without the bar must result.
    await data.exec([
      'CREATE TABLE bibletext_en (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)',
      'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
      'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
      'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
      `INSERT INTO bibletext_en VALUES (1, 'Psalms', 23, 1, 'x', 'The LORD [is] my shep&shy;herd', '|59-0322#L-12'), (2, 'Psalms', 23, 2, 'y', 'He ma&shy;keth me', '')`,
      `INSERT INTO bibletext_headings_en VALUES (1, 1, 'Psalms', 23, 1, 'A Psalm of David.')`,
      `INSERT INTO strongs_verses VALUES (1, 1, 2, 'H3068'), (2, 2, 2, 'H7257')`,
      `INSERT INTO strongs_headings VALUES (1, 1, 4, 'H1732')`,
    ]);
    // Installed once its tables are: a start finding the flag without them clears it.
    QelStorage.set('BibleDB_en', true);
    await data.census();
    make();
    renderer.loadScripture({ Book: 'Psalms', Chapter: 23 });
    await vi.waitFor(() => expect(events).toContain('load'));
    expect([...renderer.text.children].map((p) => p.textContent)).toEqual(['A Psalm of David.', '1. The LORD is my shep\u00adherd', '2. He ma\u00adketh me']);
    expect(paragraph(1).References).toEqual(['59-0322#L-12']);
    // A soft hyphen does not split a word: position 2 covers the whole of it.
    expect(paragraph(2).querySelector('.strongsWord')!.textContent).toBe('ma\u00adketh');
    expect(events).toContain('strongs H1732,H3068,H7257');
    await data.close();
  });
});
