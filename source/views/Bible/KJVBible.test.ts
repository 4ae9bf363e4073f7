// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BibleData, type BookRecord } from '../../data/BibleData';
import { QelLocale } from '../../data/QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { openMemoryDatabase } from '../../data/testing/memoryDatabase';
import { configure, resetConfig } from '../../lib/config';
import { QelHeader } from '../../shell/QelHeader';
import { formatBookName, KJVBible } from './KJVBible';

// The space after the digit belongs to the pattern, so "1 Kings 2" without its trailing space
// would become "I Kings 2". A name with no digit before a space passes through unchanged.
test.each([
  ['1 Kings', 'I Kings'],
  ['2 Kings', 'II Kings'],
  ['3 John', 'III John'],
  ['Genesis', 'Genesis'],
  ['1 Mose', 'I Mose'],
  ['5 Mose', 'V Mose'],
  ['4 Mojžíšova', 'IV Mojžíšova'],
  // Each replacement takes the first occurrence only, in the order 5, 4, 3, 2, 1.
  ['1 Kings 2 ', 'I Kings II '],
])('formatBookName(%j) is %j', (name, formatted) => {
  expect(formatBookName(name)).toBe(formatted);
});

/**
 * The id has to equal the position in the list: the reader stores a tapped book's id as bookIndex
 * and later looks the book up in BibleData.books by it.
 */
const books = (names: [string, string, number][]): BookRecord[] => names.map(([Book, Heading, NumOfChapters], id) => ({ Book, Heading, NumOfChapters, id, HeadingTitle: Heading }));
const ENGLISH = books([
  ['Genesis', 'The First Book of Moses', 50],
  ['John', 'The Gospel According to Saint John', 21],
]);
/**
 * The same two books stand at the same positions as in ENGLISH, which is what lets a stored
 * position carry over between languages.
 */
const GERMAN = books([
  ['1 Mose', 'Das erste Buch Mose', 50],
  ['Johannes', 'Das Evangelium nach Johannes', 21],
]);

/**
 * The fields are set directly and no ready signal is sent, so a reader opened afterwards activates
 * while rendering if the list has books, and waits for the signal if it is empty.
 */
function useBooks(list: BookRecord[], language: string): void {
  BibleData.books = list;
  BibleData.bookIndex = Object.fromEntries(list.map((b) => [b.Book, b]));
  BibleData.language = language;
}

let server: Loopback;
let header: QelHeader;
let view: KJVBible | undefined;

/**
 * Without references a verse has no quotations, so a tap on it in Kiv mode must not lead to a
 * request.
 */
const verse = (n: number, references: string[] = []) => ({ Book: 'John', Chapter: 3, Verse: n, Scripture: `Verse ${n} of God`, References: references, Strongs: [[3, 'G2316']] });

beforeAll(async () => {
  // The reply depends only on which query parameter is present; any chapter gets the same three
  // verses. A references request is split at "|" and then at "#": "63-0927E#L-7" becomes Refnum
  // "63-0927E" and Paragraphnum "L-7", with ParagraphID 7 for the first item and 8 for the second.
  server = await startLoopback((url, _req, res) => {
    const p = url.searchParams;
    if (p.has('scripture')) return json(res, [verse(1), verse(2, ['63-0927E#L-7', '59-0322#L-12']), verse(3, ['63-0927E#L-7'])]);
    if (p.has('references')) return json(res, p.get('references')!.split('|').map((item, i) => ({ Refnum: item.split('#')[0], Paragraphnum: item.split('#')[1], Paragraph: `${item.split('#')[1]} Quoted ${i}`, ParagraphID: 7 + i })));
    json(res, {});
  });
});
afterAll(() => server.close());

beforeEach(() => {
  useStorageBackend(memoryStorage());
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  // The server is shared by all tests, so its request log is emptied in place for each one.
  server.requests.length = 0;
  // The reader writes its title into the header while it renders, so the header has to exist
  // before a view is opened.
  header = QelHeader.create();
  header.renderInto(document.body);
});
afterEach(() => {
  view?.destroy();
  view = undefined;
  header.destroy();
  resetConfig();
  document.body.replaceChildren();
});

function open(options: Record<string, unknown> = {}): KJVBible {
  view = KJVBible.create(options as never);
  view.renderInto(document.body);
  return view;
}

const title = () => header.$.title.node.textContent;
const stored = () => QelStorage.get<Record<string, unknown>>('LastScripture');
/**
 * Verse 3 is the last one the server sends, so its presence means the chapter has been drawn.
 */
const drawn = (v: KJVBible) => vi.waitFor(() => expect(v.$.text.verseParagraph(3)).toBeDefined());
/**
 * The index follows MODE_ORDER: 0 is Off, 1 Select, 2 Kiv and 3 Strong's. A real click takes the
 * same path as a user's tap, including the switch to Off on a second tap.
 */
const chooseMode = (v: KJVBible, index: number) => (v.$.modeBar.node.children[index] as HTMLElement).click();
/**
 * The logged requests are resolved against the server's address so that their query parameters can
 * be read.
 */
const requested = (key: string) => server.requests.map((r) => new URL(r, server.url).searchParams).filter((p) => p.has(key));

describe('the place', () => {
  test('a fresh install asks for a scripture and shows the book list', () => {
    QelLocale.chooseAtLoad('en', false);
    useBooks(ENGLISH, 'en');
    const v = open();
    expect(title()).toBe('Please select a scripture');
    expect(v.$.slidingPane.index).toBe(0);
    expect(v.currentScripture).toBeNull();
  });

  // Only position 0 and chapter 2 are kept from the stored place; the name comes from the current
  // list and the language from BibleData. Opening the place then writes it back in its new form.
  test('a place stored under English opens under German by its position, with the German name and language', () => {
    QelStorage.set('LastScripture', { Book: 'Genesis', Chapter: 2, bookIndex: 0, lang: 'en' });
    QelLocale.chooseAtLoad('de', false);
    useBooks(GERMAN, 'de');
    const v = open();
    expect(v.currentScripture).toEqual({ Book: '1 Mose', Chapter: 2, bookIndex: 0, lang: 'de' });
    expect(stored()).toEqual({ Book: '1 Mose', Chapter: 2, bookIndex: 0, lang: 'de' });
    // textContent joins the full heading and the short name, although they stand in separate spans
    // meant for different widths.
    expect(title()).toBe('Das erste Buch MoseI Mose - Chapter 2');
    // No Strong's button under German.
    expect(v.$.modeBar.node.classList.contains('bibleModeBarNoStrongs')).toBe(true);
  });

  // A numeric Book is taken as the position itself, while a name is looked up. Chapter and Verse
  // given as text become numbers, and a place without a verse gets no Verse at all.
  test.each([
    ['by name, the position looked up', { Book: 'John', Chapter: '3', Verse: '16' }, { Book: 'John', Chapter: 3, bookIndex: 1, lang: 'en', Verse: 16 }],
    ['by position', { Book: 1, Chapter: 3 }, { Book: 'John', Chapter: 3, bookIndex: 1, lang: 'en' }],
  ])('options %s', (_, options, place) => {
    QelLocale.chooseAtLoad('en', false);
    useBooks(ENGLISH, 'en');
    expect(open(options).currentScripture).toEqual(place);
    expect(stored()).toEqual(place);
  });

  // Chapter 22 yields a place, but validPlace rejects it because John has 21 chapters. When a Book
  // was asked for, the stored place is not used as a fallback.
  test.each([
    ['a book the list does not hold', { Book: 'Jasher', Chapter: 1 }],
    ['a chapter past the last', { Book: 'John', Chapter: 22 }],
  ])('%s opens nothing and asks for a scripture', (_, options) => {
    QelLocale.chooseAtLoad('en', false);
    useBooks(ENGLISH, 'en');
    expect(open(options).currentScripture).toBeNull();
    expect(title()).toBe('Please select a scripture');
  });

  test('opened before the book list is ready, it opens on the ready signal', async () => {
    QelLocale.chooseAtLoad('en', false);
    useBooks([], 'en');
    const v = open({ Book: 'John', Chapter: 3 });
    // An empty title shows that the reader has neither opened a place nor asked for one yet.
    expect(title()).toBe('');
    (BibleData as unknown as { format(b: BookRecord[]): void }).format(ENGLISH);
    expect(v.currentScripture?.Book).toBe('John');
  });
});

describe('verse-tap modes', () => {
  beforeEach(() => {
    QelLocale.chooseAtLoad('en', false);
    useBooks(ENGLISH, 'en');
  });

  test('a second tap on the active mode switches to Off; the selection panel follows; the mode is stored', async () => {
    const v = open({ Book: 'John', Chapter: 3 });
    await drawn(v);
    const panel: string[] = [];
    // The recorder goes in only after the chapter is drawn: loading it applies the active mode,
    // and in Off that would record an extra "close".
    v.selectionPanel = { open: () => panel.push('open'), close: () => panel.push('close') };
    chooseMode(v, 1);
    expect([v.activeMode, v.$.text.selectEnabled, v.$.text.multiSelect]).toEqual(['enableSelection', true, true]);
    chooseMode(v, 1);
    expect([v.activeMode, v.$.text.selectEnabled]).toEqual(['noReference', false]);
    expect(panel).toEqual(['open', 'close']);
    expect(QelStorage.get('bibleReferenceToggle')).toBe('noReference');
  });

  test('mode rules are written when the look changes, not again for the same mode', async () => {
    const v = open({ Book: 'John', Chapter: 3 });
    await drawn(v);
    const sheet = () => (document.getElementById('app_stylesheet') as HTMLStyleElement).sheet!.cssRules;
    chooseMode(v, 2);
    // The written look is remembered for the whole module and outlives a test, so lengths are
    // compared with this one instead of with fixed numbers. Each change adds two rules, the
    // indicator's and then the underline's, so the Kiv indicator rule stands at afterKiv - 2 and
    // the Strong's underline at afterKiv + 1.
    const afterKiv = sheet().length;
    v.toggleReferenceIndicator(false);
    v.toggleReferenceIndicator(false);
    expect(sheet().length).toBe(afterKiv);
    expect(sheet()[afterKiv - 2]!.cssText).toBe('.bibleReferenceIndicator {display: inline;}');
    chooseMode(v, 3);
    expect(sheet().length).toBe(afterKiv + 2);
    expect(sheet()[afterKiv + 1]!.cssText).toBe('.strongsWord {text-decoration: underline;}');
  });

  test('Kiv: a verse quoted by two sermons, one not installed, asks the server once for both; a verse without quotations asks nothing', async () => {
    const data = await openMemoryDatabase();
    // Only 63-0927E gets a table, so 59-0322 counts as not installed. One missing sermon is enough
    // to send both references to the server.
    await data.exec(['CREATE TABLE "63-0927E_en" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)']);
    await data.census();
    const v = open({ Book: 'John', Chapter: 3 });
    await drawn(v);
    chooseMode(v, 2);
    v.$.text.verseParagraph(1)!.click();
    // That nothing happens cannot be waited for, so a short real pause gives an unwanted pane time
    // to appear.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(v.referencesPane).toBeUndefined();
    v.$.text.verseParagraph(2)!.click();
    await vi.waitFor(() => expect(v.referencesPane?.referencesData).toHaveLength(2));
    expect(requested('references').map((p) => p.get('references'))).toEqual(['63-0927E#L-7|59-0322#L-12']);
    // Another mode closes the pane.
    chooseMode(v, 3);
    expect(v.referencesPane).toBeUndefined();
    await data.close();
  });
});
