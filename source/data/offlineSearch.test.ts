/*
 * Installs seven languages into one in-memory database and searches it through OfflineSearch,
 * comparing rankings and previews with those of the search that standIn() provides. Queries go
 * through the app's own normalising, splitting and stemming, so a mismatch between query keys and
 * index stems shows up as a different ranking. The database is shared by the tests, so those that
 * drop or rename a table put it back in a finally block.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { QelData } from './QelData';
import { QelLocale } from './QelLocale';
import type { SearchResult } from '../lib/api';
import { useZhDictFile } from '../lib/locale/chinese/zhDictFile';
import type { LanguageCode } from '../lib/locale/languages';
import { normaliseQuery, queryWords, searchKeys } from '../lib/locale/searchQuery';
import { makeStemmer } from '../lib/locale/stemmers';
import { stopWords } from '../lib/locale/stopWords';
import { makeTokenizer } from '../lib/locale/tokenizers';
import { OfflineSearch, type OfflinePage } from './offlineSearch';
import { installFromStandIn, standIn } from './testing/standInInstall';

useZhDictFile();

let data: QelData;
/**
 * Kept beside data because the test opens the driver itself and closes it after data is disposed
 * of.
 */
let driver: ReturnType<typeof createMemoryDriver>;

beforeAll(async () => {
  driver = createMemoryDriver();
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  // The installs run one after another, and together they may take long, hence the limit of 120000
  // ms (two minutes) on this hook.
  for (const lang of ['en', 'cs', 'zh', 'ru', 'de', 'nl', 'sk'] as const) await installFromStandIn(data, lang, { extras: false });
}, 120000);

afterAll(async () => {
  data.dispose();
  await driver.close();
});

/**
 * The order matters: the text is normalised, then split into words, and only then stemmed and rid
 * of stop words. A query made only of stop words, such as "the of a", ends as an empty list.
 */
function keysOf(lang: LanguageCode, query: string): string[] {
  return searchKeys(queryWords(normaliseQuery(query), makeTokenizer(lang)), makeStemmer(lang), stopWords[lang]);
}

/**
 * Collects the first pages of one search. The search delivers page 1 to next, which asks for the
 * following page until enough have come: with pages = 4, calls for 2, 3 and 4 follow. Only the
 * search itself has a failure callback, so a page request that never answered would end in the
 * test's time-out.
 */
function searchPages(search: OfflineSearch, lang: LanguageCode, query: string, bible = true, message = true, pages = 1): Promise<OfflinePage[]> {
  QelLocale.chooseAtLoad(lang, false);
  return new Promise((ok, fail) => {
    const got: OfflinePage[] = [];
    const next = (page: OfflinePage) => {
      got.push(page);
      if (got.length === pages) ok(got);
      else search.page(got.length + 1, 100, next);
    };
    search.search({ lang, keys: keysOf(lang, query), bible, message }, 100, next, () => fail(new Error('search failed')));
  });
}

/**
 * A result's identity without its preview, used to compare the order of two rankings and to find
 * repeats. Only sermon results have a Refnum.
 */
const place = (r: SearchResult) => ('Refnum' in r ? `${r.Refnum}#${r.ParagraphID}` : `${r.Book} ${r.Chapter}:${r.Verse}`);

describe('offline search over the stand-in indexes', () => {
  // The app's query words become the same keys as the index's stems: its ranking is the stand-in's.
  test.each<[LanguageCode, string]>([
    ['en', 'Everlasting life!'],
    ['en', 'God so loved the world'],
    ['cs', 'věčný život'],
    ['zh', '神创造天地'],
    ['ru', 'вечную жизнь'],
    ['de', 'Gottes Licht'],
    ['nl', 'God zeide: licht!'],
    ['sk', 'Boh svetlo'],
  ])('%s %j ranks as the stand-in server does', async (lang, query) => {
    const { search } = standIn();
    const offline = new OfflineSearch(() => data);
    const [first] = await searchPages(offline, lang, query);
    const normalised = normaliseQuery(query);
    // Chinese is split into words here and sent with spaces between them, so that both sides work
    // from the same words.
    const serverQuery = lang === 'zh' ? queryWords(normalised, makeTokenizer('zh')).join(' ') : normalised;
    const served = search.search(lang, serverQuery, true, true, 1, 100);
    expect(first!.stats.totalResults).toBeGreaterThan(0);
    expect(first!.stats.totalResults).toBe(served.stats.totalResults);
    expect(first!.results.map(place)).toEqual(served.results.map(place));
    // Offline previews carry no soft hyphens, so they are taken out of the served ones. Comparing
    // by position works because the line above has already shown the order to be the same.
    for (const [i, r] of first!.results.entries()) expect(r.Preview).toBe(served.results[i]!.Preview.replace(/&shy;/gi, ''));
  });

  test('pages of 100 are cut from one ranking; a page past the end is empty', async () => {
    const offline = new OfflineSearch(() => data);
    const pages = await searchPages(offline, 'en', 'lord', true, false, 4);
    const total = pages[0]!.stats.totalResults;
    expect(total).toBeGreaterThan(300);
    expect(pages.map((p) => p.results.length)).toEqual([100, 100, 100, 100]);
    const seen = new Set(pages.flatMap((p) => p.results.map(place)));
    // Four full pages with no place twice: the cuts neither overlap nor repeat a result.
    expect(seen.size).toBe(400);
    // With 437 results, for example, the last page is 5 and holds 437 - 400 = 37; with exactly 500
    // it is also 5 and holds 100. The pages are asked of the same OfflineSearch, which holds the
    // ranking.
    const last = Math.ceil(total / 100);
    const tail = await new Promise<OfflinePage>((ok) => offline.page(last, 100, ok));
    expect(tail.results).toHaveLength(total - (last - 1) * 100);
    expect((await new Promise<OfflinePage>((ok) => offline.page(last + 1, 100, ok))).results).toEqual([]);
  });

  test.each<[string, boolean, boolean]>([
    ['the Bible only', true, false],
    ['the sermons only', false, true],
  ])('%s reads only that index', async (_, bible, message) => {
    const [page] = await searchPages(new OfflineSearch(() => data), 'en', 'everlasting life', bible, message);
    expect(page!.results.length).toBeGreaterThan(0);
    // One check serves both rows: with message false no result may have a Refnum, with message
    // true every one must.
    expect(page!.results.every((r) => ('Refnum' in r) === message)).toBe(true);
  });

  test('no keys: no results, at once', async () => {
    const [page] = await searchPages(new OfflineSearch(() => data), 'en', 'the of a');
    expect(page).toEqual({ results: [], stats: { Page: 1, pageSize: 100, totalResults: 0 } });
  });

  test('a sermon whose table is not installed keeps no text, and the page still comes', async () => {
    // Searching first finds a sermon that is sure to be on page 1. Its index entries stay when its
    // text table is dropped, so it is still found afterwards, only without a preview.
    const [before] = await searchPages(new OfflineSearch(() => data), 'en', 'god', false, true);
    const missing = (before!.results[0] as { Refnum: string }).Refnum;
    await new Promise<void>((ok) => data.dropTable(`${missing.toLowerCase()}_en`, ok));
    // Makes data take stock of its tables again, so that it knows this one is gone.
    await new Promise<void>((ok) => data.refreshInstalledContent(ok));
    try {
      const [page] = await searchPages(new OfflineSearch(() => data), 'en', 'god', false, true);
      const mine = page!.results.filter((r) => 'Refnum' in r && r.Refnum === missing);
      expect(mine.length).toBeGreaterThan(0);
      for (const r of mine) expect(r.Preview).toBeUndefined();
      expect(page!.results.some((r) => r.Preview)).toBe(true);
    } finally {
      // Puts back just the dropped sermon; the Bible and the indexes were not touched.
      await installFromStandIn(data, 'en', { bible: false, indexes: false, sermons: [missing] });
    }
  });

  test('a failed index query is reported', async () => {
    const rename = (from: string, to: string) => new Promise<void>((ok) => data.queries([`ALTER TABLE ${from} RENAME TO ${to}`], ok));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await rename('searchmessageindex_de', 'moved');
    try {
      // True only through the failure callback; a delivered page gives false. The Bible index is
      // still in place, so this also shows that one failed index fails the whole search.
      const failed = await new Promise<boolean>((ok) =>
        new OfflineSearch(() => data).search({ lang: 'de', keys: ['gott'], bible: true, message: true }, 100, () => ok(false), () => ok(true)),
      );
      expect(failed).toBe(true);
    } finally {
      await rename('moved', 'searchmessageindex_de');
      vi.restoreAllMocks();
    }
  });

  test('a new search drops the answers of the one before', async () => {
    const offline = new OfflineSearch(() => data);
    const answered: string[] = [];
    QelLocale.chooseAtLoad('en', false);
    // Not waited for, so the second search starts while this one is still under way. Either of its
    // callbacks would leave a mark in the list.
    offline.search({ lang: 'en', keys: ['lord'], bible: true, message: true }, 100, () => answered.push('first'), () => answered.push('first failed'));
    await new Promise<void>((ok) =>
      offline.search({ lang: 'en', keys: ['everlast'], bible: true, message: true }, 100, () => (answered.push('second'), ok()), () => ok()),
    );
    // Gives a late answer of the first search 50 ms to show itself; without the wait the list
    // could be checked too early.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(answered).toEqual(['second']);
  });
});
