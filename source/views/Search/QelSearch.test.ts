// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { QelLocale } from '../../data/QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { openMemoryDatabase, type MemoryDatabase } from '../../data/testing/memoryDatabase';
import { json, startLoopback, textOrJson } from '../../data/testing/loopbackServer';
import { configure, resetConfig } from '../../lib/config';
import { makeStemmer } from '../../lib/locale/stemmers';
import { QelHeader } from '../../shell/QelHeader';
import { QelSearch } from './QelSearch';

// German: its verse query reads the Bible table alone. "zeichen" stands in 250 verses, "wunder" in
// 30 of them, "licht" in none.
const stem = makeStemmer('de');
/**
 * One database and one header serve the whole run, so a test that changes stored flags,
 * configuration or table names has to put them back before the next one starts.
 */
let db: MemoryDatabase;
let header: QelHeader;

/**
 * Statements and parameter lists pair up by position: a statement without placeholders still needs
 * its empty list.
 */
function exec(statements: string[], params: unknown[][] = []): Promise<void> {
  return db.insert(statements, params);
}

beforeAll(async () => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('de', false);
  db = await openMemoryDatabase();
  // The inserts leave PrimaryID out, so SQLite numbers the rows 1 to 250 in insertion order. Each
  // number is therefore both the verse number and the row id that the index entries below name.
  // Every hyphenated text contains "Wunder", yet its index entry lists 30 rows, and that entry
  // decides how many results a search finds.
  const verses = Array.from({ length: 250 }, (_, i) => i + 1);
  await exec(
    [
      'CREATE TABLE bibletext_de (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)',
      'CREATE TABLE searchbibleindex_de (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)',
      'CREATE TABLE searchmessageindex_de (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)',
      ...verses.map(() => 'INSERT INTO bibletext_de (Book, Chapter, Verse, Scripture, ScriptureHyphenated, "References") VALUES (?,?,?,?,?,?)'),
      'INSERT INTO searchbibleindex_de (word, results) VALUES (?, ?), (?, ?)',
    ],
    [
      [], [], [],
      ...verses.map((v) => ['Psalm', 119, v, `Zeichen ${v}`, `Zei&shy;chen und Wunder ${v}`, '']),
      [stem('zeichen'), verses.map((v) => `${v}:1`).join('\n'), stem('wunder'), verses.slice(0, 30).map((v) => `${v}:3`).join('\n')],
    ],
  );
  await db.census();
  // With this flag on, searches read the tables above; the server tests turn it off and restore it
  // in a finally block.
  QelStorage.set('searchIndex_de', true);
  // The view takes over the header's box as soon as it is rendered and searches at once, so the
  // header must be drawn before any view is opened.
  header = QelHeader.create();
  header.renderInto(document.body);
});

afterAll(async () => {
  header.destroy();
  await db.close();
  resetConfig();
});

/**
 * Kept outside the tests so that the view is destroyed even when an assertion fails halfway.
 * Destroying it also detaches it from the shared header.
 */
let view: QelSearch | undefined;
afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.restoreAllMocks();
});

/** Opens the section with the box holding `text`, recording every count the list is given. */
function open(text: string): { view: QelSearch; counts: number[] } {
  // The text must be in the box before the view is rendered, because rendering starts the first
  // search with whatever the box holds.
  header.$.searchBox.setValue(text);
  const v = QelSearch.create();
  view = v;
  const counts: number[] = [];
  const list = v.$.searchResultList;
  // Repeats of the same count in a row are stored once: two resets to 0 leave a single 0.
  const record = (n: number) => {
    if (counts[counts.length - 1] !== n) counts.push(n);
  };
  // The originals are bound before they are replaced, and both are replaced before rendering, so
  // the opening reset to 0 is recorded too.
  const setCount = list.setCount.bind(list);
  const reset = list.reset.bind(list);
  list.setCount = (n: number) => (record(n), setCount(n));
  list.reset = (n?: number) => (record(n ?? list.count), reset(n));
  v.renderInto(document.body);
  return { view: v, counts };
}

/**
 * This covers the first page or its failure; further pages may still be on their way. A category
 * change during a search also clears the flag, and then this returns at once.
 */
const idle = (v: QelSearch) => vi.waitFor(() => expect(v.searching).toBe(false));

describe('result pages', () => {
  test('250 results: pages of 100 come as their first rows are drawn, then an empty fourth', async () => {
    const { view, counts } = open('Zeichen');
    await idle(view);
    const list = view.$.searchResultList;
    await vi.waitFor(() => expect(view.searchPage).toBe(2));
    await vi.waitFor(() => expect(list.count).toBe(200));
    // A page is requested when the first row of the last page held is drawn. With two pages held
    // that is row 100, which has to be scrolled into view.
    list.scrollToRow(100);
    await vi.waitFor(() => expect(list.count).toBe(250));
    list.scrollToRow(200);
    await vi.waitFor(() => expect(view.searchPage).toBe(4));
    // The start resets to 0 and the first page to the total, 250. Drawing row 0 then sets 100 + 1
    // for a waiting row, and page two sets 200. Row 100 gives 201, then 250; row 200 gives 251,
    // and the empty fourth page takes the waiting row away again.
    expect(counts).toEqual([0, 250, 101, 200, 201, 250, 251, 250]);
    expect(view.searchResults).toHaveLength(250);
    // 250 different verse numbers show that no page was appended twice.
    expect(new Set(view.searchResults.map((r) => 'Verse' in r && r.Verse)).size).toBe(250);
    expect(header.$.searchResultsCount.node.textContent).toBe('250');
  });

  test.each([
    ['30 results: the second page is empty', 'Wunder', [0, 30, 31, 30], '30'],
    ['no results: no further page', 'Licht', [0], '0'],
  ])('%s', async (_, text, want, shown) => {
    const { view, counts } = open(text);
    await idle(view);
    // The empty search has no later event to wait for, so a fixed pause well beyond the 10 ms page
    // delay gives an unwanted request time to show.
    await new Promise((ok) => setTimeout(ok, 60));
    expect(counts).toEqual(want);
    expect(header.$.searchResultsCount.node.textContent).toBe(shown);
  });

  test('a page is asked for once while it is on its way', async () => {
    const fetches = vi.spyOn(db.component, 'fetchScripture');
    const { view } = open('Zeichen');
    await idle(view);
    // Each redraw passes the trigger row again; the pending timer or the unanswered call must hold
    // back a second request.
    for (let i = 0; i < 3; i++) view.$.searchResultList.refresh();
    await vi.waitFor(() => expect(view.searchPage).toBe(2));
    await new Promise((ok) => setTimeout(ok, 30));
    // One fetch for the first page and one for the second. The third waits until row 100 is drawn.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  test('rows show the title and the highlighted verse', async () => {
    const { view } = open('zeichen');
    await idle(view);
    const row = view.$.searchResultList.rowAt(0)!;
    expect(row.node.querySelector('.searchResultTitle')!.textContent).toBe('Psalm 119:1');
    // The Scripture column holds just "Zeichen 1", so this text comes from the hyphenated column,
    // without its soft hyphen.
    expect(row.node.querySelector('.searchResultPreview')!.innerHTML).toBe('<span class="search_highlight">Zeichen</span> und Wunder 1');
  });
});

describe('one search at a time', () => {
  test('the first page of an earlier search never lands in a later one', async () => {
    const { view } = open('Zeichen');
    expect(view.searching).toBe(true);
    // A category change while the page is on its way frees the next start.
    view.changeSearchCategory();
    // Setting the value from code works although the running search has disabled the box.
    header.$.searchBox.setValue('Wunder');
    view.startSearch();
    await idle(view);
    await new Promise((ok) => setTimeout(ok, 60));
    expect(view.searchStats.totalResults).toBe(30);
    expect(view.searchResults).toHaveLength(30);
    expect(view.searchString).toBe('wunder');
  });

  test('on the server too: a slow first page of an earlier search is dropped', async () => {
    const verses = (n: number) => Array.from({ length: n }, (_, i) => ({ Book: 'Psalm', Chapter: 1, Verse: i + 1, Preview: 'x' }));
    // The earlier query is answered after 150 ms and the later one immediately, so the old page
    // arrives last. Requests with a page parameter get an empty page.
    const server = await startLoopback((url, _req, res) => {
      const query = url.searchParams.get('search_index');
      if (url.searchParams.has('page')) json(res, { results: [], stats: { totalResults: 0 } });
      else if (query === 'zeichen') setTimeout(() => json(res, { results: verses(100), stats: { totalResults: 250 } }), 150);
      else json(res, { results: verses(30), stats: { totalResults: 30 } });
    });
    QelStorage.set('searchIndex_de', false);
    configure({ jsonEndpoint: `${server.url}/mobile.php` });
    try {
      const { view } = open('Zeichen');
      view.changeSearchCategory();
      header.$.searchBox.setValue('Wunder');
      view.startSearch();
      await idle(view);
      // Longer than the 150 ms delay, so the late answer has arrived before the checks.
      await new Promise((ok) => setTimeout(ok, 250));
      expect(view.searchStats.totalResults).toBe(30);
      expect(view.searchResults).toHaveLength(30);
      // Drawing row 0 also requests page two of the same query, so requests with a page parameter
      // are left out of the count.
      const firstPages = (q: string) => server.requests.filter((r) => r.includes(`search_index=${q}`) && !r.includes('page='));
      expect(firstPages('zeichen')).toHaveLength(1);
      // The late page neither shows nor restarts the search.
      expect(firstPages('wunder')).toHaveLength(1);
    } finally {
      QelStorage.set('searchIndex_de', true);
      resetConfig();
      await server.close();
    }
  });

  test('a category change during a search runs it again once its first page comes', async () => {
    const { view } = open('Wunder');
    const spy = vi.spyOn(view, 'startSearch');
    view.changeSearchCategory();
    // This wait must come before the idle one: the category change has already cleared the
    // searching flag, so idle alone would pass before the rerun began.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await idle(view);
    expect(view.searchResults).toHaveLength(30);
  });

  test('the same text again starts nothing; too short a text starts nothing', async () => {
    const { view } = open('Wunder');
    await idle(view);
    // From here to the checks nothing is awaited, so the timer for the second page cannot fire in
    // between and be counted.
    const spy = vi.spyOn(db.component, 'query');
    const ranked = vi.spyOn(db.component, 'rankSearch');
    view.startSearch();
    header.$.searchBox.setValue('W!');
    view.startSearch();
    expect(spy).not.toHaveBeenCalled();
    expect(ranked).not.toHaveBeenCalled();
    expect(view.searchResults).toHaveLength(30);
  });
});

describe('failures release the box', () => {
  const busy = () => ({
    disabled: header.$.searchBox.node.disabled,
    spinner: header.$.searchSpinner.showing,
  });
  // Null means the notice is hidden, which keeps "no message" apart from an empty one.
  const message = (v: QelSearch) => {
    const notice = v.node.querySelector<HTMLElement>('.searchNotice')!;
    return notice.hidden ? null : notice.textContent;
  };

  test('a failed index query', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the message index gone the whole search fails, although the Bible index still holds the
    // word.
    await db.exec(['ALTER TABLE searchmessageindex_de RENAME TO moved']);
    try {
      const { view } = open('Zeichen');
      await idle(view);
      expect(busy()).toEqual({ disabled: false, spinner: false });
      expect(view.$.searchScrim.showing).toBe(false);
      // False instead of the text lets the same words be searched again; otherwise the
      // unchanged-text check would refuse them.
      expect(view.searchString).toBe(false);
      expect(message(view)).toBe('The offline content could not be read. Installing it again in Settings may help.');
    } finally {
      await db.exec(['ALTER TABLE moved RENAME TO searchmessageindex_de']);
    }
    // The same text can be searched again, and now it is found.
    view!.startSearch();
    await idle(view!);
    expect(view!.searchStats.totalResults).toBe(250);
    expect(message(view!)).toBeNull();
  });

  test('a failed server request', async () => {
    QelStorage.set('searchIndex_de', false);
    // Nothing is expected to listen on this local port, so the request fails without a server.
    configure({ jsonEndpoint: 'http://127.0.0.1:1/mobile.php' });
    try {
      const { view } = open('Zeichen');
      // Rendering starts the search synchronously, so the box is already disabled here, before
      // anything is awaited.
      expect(busy()).toEqual({ disabled: true, spinner: true });
      await idle(view);
      expect(busy()).toEqual({ disabled: false, spinner: false });
      expect(view.searchString).toBe(false);
      expect(message(view)).toBe('No connection to the server. Check your internet connection and try again.');
    } finally {
      QelStorage.set('searchIndex_de', true);
      resetConfig();
    }
  });

  test('a server answer that is not a page of results is a failure, not "0 results"', async () => {
    const server = await startLoopback((_url, _req, res) => textOrJson(res, '<b>Fatal error</b>'));
    QelStorage.set('searchIndex_de', false);
    configure({ jsonEndpoint: `${server.url}/mobile.php` });
    try {
      const { view } = open('Zeichen');
      await idle(view);
      expect(busy()).toEqual({ disabled: false, spinner: false });
      expect(message(view)).toBe('The server sent an answer that could not be read. Please try again later.');
      // The start of the search emptied the count, and a failure leaves it empty instead of
      // writing 0.
      expect(header.$.searchResultsCount.node.textContent).toBe('');
    } finally {
      QelStorage.set('searchIndex_de', true);
      resetConfig();
      await server.close();
    }
  });

  test('leaving the section during a search frees the shared box', () => {
    const { view } = open('Zeichen');
    expect(busy()).toEqual({ disabled: true, spinner: true });
    // The search is still running here, so the view's teardown has to enable the box and stop the
    // spinner itself; no answer will do it later.
    view.destroy();
    expect(busy()).toEqual({ disabled: false, spinner: false });
    expect(header.startSearch).toBeNull();
  });
});
