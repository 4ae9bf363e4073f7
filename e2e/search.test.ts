// Search in Chromium against the stand-in: from the header's box online, through the result pages,
// into the reader at a verse; the same offline over indexes installed in the page with the server's
// server stopped; a Czech and a Chinese query with their words highlighted.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseInMenu, useApp, waitForSection } from './helpers';

/**
 * The tests below take their pages from this one fixture, and each closes the page it opened. The
 * offline test also stops the server behind the fixture, so it has to start it again before a
 * later test opens a page.
 */
const app = useApp();

/**
 * What a search shows at one moment. The count is kept as screen text, so a test converts it
 * before comparing sizes. A result is a plain key: "John 3:16" for a verse, "51-0729E#12" for a
 * sermon paragraph, and the # is what the tests use to tell the two apart.
 */
interface Shown {
  count: string;
  results: string[];
  page: number;
}

async function openSearch(page: Page): Promise<void> {
  await page.click('.menuControl');
  // A showing panel may still be sliding, so the wait also asks that its drawer has stopped before
  // a button inside it is clicked.
  await page.waitForFunction(() => window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
  // The button is found by its place, so a change in the order of the menu's entries breaks this
  // helper.
  await page.click('.mainButton:nth-child(4)');
  await waitForSection(page, 'QelSearch');
}

/** Types the query into the header's box as a person does, and waits for its first page. */
async function search(page: Page, text: string): Promise<Shown> {
  await page.fill('.searchBox', text);
  await page.press('.searchBox', 'Enter');
  // Not searching is also true before Enter has taken effect, so the count's text must have
  // appeared too. A search that fails leaves that text empty, and this wait would then run into
  // its timeout. On a page that already shows a count, the old text could satisfy it, so the tests
  // call this once per page.
  await page.waitForFunction(() => {
    const view = window.QEL!.currentView as unknown as { searching: boolean };
    return !view.searching && (document.querySelector('.searchResultsCount')?.textContent ?? '') !== '';
  });
  return shown(page);
}

/**
 * Reads the view's own array and not the drawn rows, so results far below the visible part of the
 * list are included. The page number tells how far the loading has come.
 */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const view = window.QEL!.currentView as unknown as { searchResults: Record<string, unknown>[]; searchPage: number };
    return {
      count: document.querySelector('.searchResultsCount')!.textContent ?? '',
      page: view.searchPage,
      results: view.searchResults.map((r) => (r.Refnum ? `${r.Refnum}#${r.ParagraphID}` : `${r.Book} ${r.Chapter}:${r.Verse}`)),
    };
  });
}

/** Scrolls the list to row `index`, again as pages arrive, until the row shows its result. */
async function showRow(page: Page, index: number): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the row number is
  // handed over as an argument. It is run again every 100 ms until it returns true.
  await page.waitForFunction(
    (i) => {
      const list = window.QEL!.currentView!.$.searchResultList as unknown as { scrollToRow(i: number): void };
      const title = document.querySelector(`.searchResultList .kitListRow[data-index="${i}"] .searchResultTitle`);
      // A row can be drawn before its result is there, with an empty title or one that begins
      // "Please wait". Neither counts as shown.
      if (title && title.textContent !== '' && !title.textContent!.startsWith('Please wait')) return true;
      list.scrollToRow(i);
      return false;
    },
    index,
    { polling: 100 },
  );
}

/** Opens the first Bible result at or after row `from` and waits for the reader at its verse. */
async function openVerseFrom(page: Page, results: string[], from: number): Promise<string> {
  // The search runs over the whole array, so the index found is also the row's data-index. With
  // `from` 100, a sermon at 100 and a verse at 101, it gives 101.
  const index = results.findIndex((r, i) => i >= from && !r.includes('#'));
  // findIndex gives -1 when no verse follows, which fails here and not later as a click on a row
  // that does not exist.
  expect(index).toBeGreaterThanOrEqual(from);
  await showRow(page, index);
  await page.click(`.searchResultList .kitListRow[data-index="${index}"]`);
  await page.waitForSelector('.loadResultButton:not([hidden])');
  expect(await page.textContent('.loadResultButton')).toBe('View/Read Chapter in KJV Bible');
  // The preview shows the verse's chapter with the words highlighted.
  const verse = Number(results[index]!.split(':')[1]);
  // The number behind the colon picks the verse, 16 for "John 3:16". Waiting for a highlight
  // inside that very verse proves that the right chapter was loaded and that the words were marked
  // in it.
  await page.waitForSelector(`.searchPreviewArea p.versetext[data-verse="${verse}"] .search_highlight`);
  await page.click('.loadResultButton');
  await waitForSection(page, 'KJVBible');
  // The search preview also draws p.versetext elements with verse numbers, so the selector is tied
  // to the reader's own section.
  await page.waitForSelector(`.QelMain .KJVBible p.versetext[data-verse="${verse}"]`);
  return results[index]!;
}

/** Installs the Bible, the sermon texts and both search indexes of `lang` from the server's own download operations. */
async function installOffline(page: Page, lang: string): Promise<void> {
  // The whole installation runs inside the page, because the tables must end up in that page's
  // database. The server has to be up for as long as it runs.
  await page.evaluate(async (lang) => {
    type Db = {
      queries(statements: string[], done: () => void): void;
      insertNextData(statements: string[], params: unknown[][], done: () => void, chunk?: number, failed?: (e: unknown) => void): void;
      refreshInstalledContent(done: () => void): void;
    };
    const db = (globalThis as unknown as { qeldb: Db }).qeldb;
    // The query comes first and the language is appended to it, so the callers below leave `lang`
    // out.
    const get = async <T>(query: string): Promise<T> => (await fetch(`./mobile.php?${query}&lang=${lang}`)).json() as Promise<T>;
    const run = (statements: string[]) => new Promise<void>((ok) => db.queries(statements, ok));
    // Writes rows in groups of 500, one INSERT with many value lists per group: 1,200 rows become
    // three statements of 500, 500 and 200. The values are bound by position, so a row's cells
    // must stand in the order of `columns`.
    const insert = (table: string, columns: string[], rows: unknown[][]) =>
      new Promise<void>((ok, fail) => {
        const statements: string[] = [];
        const params: unknown[][] = [];
        for (let i = 0; i < rows.length; i += 500) {
          const group = rows.slice(i, i + 500);
          const one = `(${columns.map(() => '?').join(',')})`;
          statements.push(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES ${group.map(() => one).join(',')}`);
          // Flattening by one level puts the cells of a group in the order of its question marks.
          // `statements` and `params` must stay the same length, entry for entry.
          params.push(group.flat());
        }
        // Passing `fail` makes a failed insert reject the promise, which ends the installation and
        // the test with it.
        db.insertNextData(statements, params, ok, 20, fail);
      });
    const bible = `bibletext_${lang}`;
    // The Bible table is rebuilt from nothing. The other three are created if absent and get no
    // rows here; the headings table is the English one whatever `lang` is.
    await run([
      `DROP TABLE IF EXISTS "${bible}"`,
      `CREATE TABLE "${bible}" (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)`,
      'CREATE TABLE IF NOT EXISTS bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
      'CREATE TABLE IF NOT EXISTS strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
      'CREATE TABLE IF NOT EXISTS strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
    ]);
    // The number of pieces is not known beforehand. Pieces are asked for from 1 upwards until one
    // comes back empty, and that empty answer is the loop's one regular way out.
    for (let piece = 1; ; piece++) {
      const rows = await get<[string, number, number, string, string][]>(`download=true&pieceSize=6000&piece=${piece}`);
      if (rows.length === 0) break;
      // The text is stored twice: without its soft hyphens in Scripture, and as it came in
      // ScriptureHyphenated. "ever&shy;lasting" thus becomes "everlasting" in the first, where a
      // plain comparison of words can match it.
      await insert(bible, ['Book', 'Chapter', 'Verse', 'Scripture', 'ScriptureHyphenated', 'References'], rows.map(([b, c, v, t, r]) => [b, c, v, t.replace(/&shy;/gi, ''), t, r]));
    }
    const catalogue = await get<{ Refnum: string; Language: string }[]>('messagedata=true');
    // The catalogue may list other languages too, so it is filtered first. A sermon's key is its
    // lower-case number with the language, such as 51-0729e_en.
    const items = catalogue.filter((s) => s.Language === lang).map((s) => `${s.Refnum.toLowerCase()}_${lang}`);
    // Thirty sermons go into one request, their keys joined by a bar: 65 sermons take three
    // requests, the last one for five.
    for (let i = 0; i < items.length; i += 30) {
      const texts = await get<{ Refnum: string; Language: string; Text: unknown[][] }[]>(`download=true&refnums=${encodeURIComponent(items.slice(i, i + 30).join('|'))}`);
      for (const text of texts) {
        // The table is named from the answer and not from the place in the request, so the order
        // in which the server returns the sermons does not matter.
        const table = `${text.Refnum.toLowerCase()}_${text.Language}`;
        await run([`DROP TABLE IF EXISTS "${table}"`, `CREATE TABLE "${table}" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)`]);
        await insert(table, ['Paragraphnum', 'Paragraph', 'Bible_References', 'Start_Time'], text.Text);
      }
    }
    for (const kind of ['bible', 'message']) {
      const table = `search${kind}index_${lang}`;
      // The names come out as searchbibleindex_en and searchmessageindex_en. Dropping a table
      // drops its index as well, so the same index name can be created again.
      await run([`DROP TABLE IF EXISTS "${table}"`, `CREATE TABLE "${table}" (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)`, `CREATE INDEX "search${kind}index_wordindex_${lang}" ON "${table}" (word)`]);
      // `start` counts entries and not pages. It moves on by the number received, so after a first
      // answer of 1,000 entries the next request starts at 1001, whatever size the server chooses.
      for (let start = 1; ; ) {
        const answer = await get<{ data: [string, string][] }>(`download=true&index=${kind}index_2&start=${start}`);
        if (answer.data.length === 0) break;
        await insert(table, ['word', 'results'], answer.data);
        start += answer.data.length;
      }
    }
    // Comes after the last table is filled, so that the refresh finds the complete set.
    await new Promise<void>((ok) => db.refreshInstalledContent(ok));
    // The two marks are written last: if a download or an insert above fails, the page is not
    // marked as having the Bible and the index.
    localStorage.setItem(`BibleDB_${lang}`, 'true');
    localStorage.setItem(`searchIndex_${lang}`, 'true');
  }, lang);
}

describe('the keyboard focus', () => {
  test.each([1280, 400])('%i px wide: choosing Search in the menu leaves the focus in the search box, also when it searches its earlier text again', async (width) => {
    const { page, problems, close } = await app.open({ viewport: { width, height: 800 } });
    // Asked through a poll after a section change, since the focus may arrive a little later than
    // the section itself.
    const focused = () => page.evaluate(() => document.activeElement?.classList.contains('searchBox') ?? false);
    await chooseInMenu(page, 'Search', 'QelSearch');
    await expect.poll(focused).toBe(true);
    // The keys go to whatever has the focus, not to a chosen element, so the search succeeds only
    // if the box really holds it.
    await page.keyboard.type('grace');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.searchResultContainer .searchResultTitle');
    await chooseInMenu(page, 'KJV Bible', 'KJVBible');
    // The focus must have left the box here, or the last check of the test would prove nothing.
    expect(await focused()).toBe(false);
    await chooseInMenu(page, 'Search', 'QelSearch');
    // Nothing is typed this time: the results come from the earlier text. The focus is checked
    // after they are drawn, when the repeated search has had its chance to take it away.
    await page.waitForSelector('.searchResultContainer .searchResultTitle');
    await expect.poll(focused).toBe(true);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('searching from the header', () => {
  // Filled by the online test and compared in the offline one. If the offline test is run by
  // itself this stays undefined and the comparison is skipped.
  let online: Shown | undefined;

  test('online: "everlasting life" is found and ranked, pages to the second hundred, opens a result at its verse', async () => {
    const { page, problems, close } = await app.open();
    const requests: string[] = [];
    // Registered before the search begins, because the first request is examined as well.
    page.on('request', (r) => {
      if (r.url().includes('search_index=')) requests.push(r.url());
    });
    await openSearch(page);
    // Capitals, a double space and an exclamation mark are typed on purpose. The request checked
    // below carries "everlasting  life": lower case, no mark, both spaces kept.
    const first = await search(page, 'Everlasting  Life!');
    expect(Number(first.count)).toBeGreaterThan(200);
    // A colon occurs in verse keys and not in sermon keys, so this asks for a Bible verse in first
    // place.
    expect(first.results[0]).toMatch(/:/);
    // Row 0 is drawn at once: the second page follows.
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { searchPage: number }).searchPage >= 2);
    // Row 150 lies in the second hundred, so it can show its result only once page 2 has arrived.
    await showRow(page, 150);
    online = await shown(page);
    expect(online.results.length).toBeGreaterThanOrEqual(200);
    // The count is the total of the search, not the number loaded so far, and must not change as
    // pages come in.
    expect(online.count).toBe(first.count);
    // A result repeated across the border of two pages would make the set smaller than the list.
    expect(new Set(online.results).size).toBe(online.results.length);
    // The first request has no page parameter, hence null. Only two entries are compared, because
    // a third page may have been asked for by now.
    const pages = requests.map((u) => new URL(u).searchParams.get('page'));
    expect(pages.slice(0, 2)).toEqual([null, '2']);
    expect(new URL(requests[0]!).searchParams.get('search_index')).toBe('everlasting  life');
    await openVerseFrom(page, online.results, 100);
    // The header's box is free again in the reader's section, and empty of the search.
    expect(await page.isEnabled('.searchBox')).toBe(true);
    expect(problems).toEqual([]);
    await close();
  });

  test('offline: with the indexes installed and the server stopped, the same words come ranked from the device', async () => {
    const { page, problems, close } = await app.open();
    // Must come before the server is stopped, since it downloads from it.
    await installOffline(page, 'en');
    const restart = await app.stopServer();
    try {
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('mobile.php')) asked.push(r.url());
      });
      await openSearch(page);
      const first = await search(page, 'everlasting life');
      if (online) {
        expect(first.count).toBe(online.count);
        // Drawing row 0 asks for the next page, which may have come by now.
        expect(first.results.slice(0, 100)).toEqual(online.results.slice(0, 100));
      }
      expect(Number(first.count)).toBeGreaterThan(200);
      await showRow(page, 150);
      const both = await shown(page);
      expect(both.results.length).toBeGreaterThanOrEqual(200);
      // Sermon rows show their excerpt with the words highlighted.
      const sermonRow = both.results.findIndex((r) => r.includes('#'));
      await showRow(page, sermonRow);
      expect(await page.locator(`.kitListRow[data-index="${sermonRow}"] .searchResultPreview .search_highlight`).count()).toBeGreaterThan(0);
      await openVerseFrom(page, both.results, 0);
      // It is not enough that the results are right: no search request may even have been tried.
      expect(asked.filter((u) => u.includes('search_index'))).toEqual([]);
      // Chromium logs a failed load for requests made while the server is down. Those lines are
      // expected here and left out.
      expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
    } finally {
      // Done in `finally`, so a failed check does not leave the later tests without a server.
      await restart();
      await close();
    }
  });

  test('a 400 px screen: choosing a Bible result slides to the preview, which marks the verse once the slide has ended', async () => {
    const { page, problems, close } = await app.open({ viewport: { width: 400, height: 800 } });
    await openSearch(page);
    const first = await search(page, 'everlasting life');
    const index = first.results.findIndex((r) => !r.includes('#'));
    await showRow(page, index);
    await page.click(`.searchResultList .kitListRow[data-index="${index}"]`);
    const verse = Number(first.results[index]!.split(':')[1]);
    // On this narrow screen the view shows one panel at a time: index 0 is the list, 1 the
    // preview.
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { index: number }).index === 1);
    await page.waitForSelector(`.searchPreviewArea p.versetext.targetVerse[data-verse="${verse}"]`);
    expect(await page.isVisible('.searchPreviewGrabber')).toBe(true);
    // The preview's grabber leads back to the list.
    await page.click('.searchPreviewGrabber');
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { index: number }).index === 0);
    expect(problems).toEqual([]);
    await close();
  });

  test('a server answer that is not a page of results ends the search with a message, not with "0"', async () => {
    const { page, problems, close } = await app.open();
    // The answer has status 200, so it is the unreadable body and not an error status that must
    // end the search.
    await page.route(/search_index=/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<b>Fatal error</b>' }));
    await openSearch(page);
    // The search helper is not used here, because it waits for a count and this search gives none.
    await page.fill('.searchBox', 'everlasting life');
    await page.press('.searchBox', 'Enter');
    await page.waitForSelector('.searchNotice:not([hidden])');
    expect(await page.textContent('.searchNotice')).toBe('The server sent an answer that could not be read. Please try again later.');
    expect(await page.textContent('.searchResultsCount')).toBe('');
    expect(await page.isEnabled('.searchBox')).toBe(true);
    expect(await page.isVisible('.searchSpinner')).toBe(false);
    expect(problems).toEqual([]);
    await close();
  });

  test.each([
    ['cs-CZ', 'Věčný ŽIVOT', ['věčný', 'život', 'života']],
    ['zh-CN', '永生', ['永生']],
  ])('%s: %s finds and highlights its words', async (locale, query, words) => {
    // No language is chosen in the interface, so the locale of the browser alone decides which
    // texts are searched.
    const { page, problems, close } = await app.open({ locale });
    await openSearch(page);
    const first = await search(page, query);
    expect(Number(first.count)).toBeGreaterThan(0);
    const marked = await page.locator('.searchResultList .search_highlight').allTextContents();
    // With no highlight at all the loop below would pass without checking a word.
    expect(marked.length).toBeGreaterThan(0);
    for (const word of marked) expect(words).toContain(word.toLowerCase());
    // Whether the interface's translation table is written yet is not this test's matter.
    expect(problems.filter((p) => !p.includes('No translation table'))).toEqual([]);
    await close();
  });
});
