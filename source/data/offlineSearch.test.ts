import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createMemoryDriver } from '../../data/MemoryDriver';
import { QelData } from '../../data/QelData';
import { QelLocale } from '../../data/QelLocale';
import type { SearchResult } from '../../lib/api';
import { useZhDictFile } from '../../lib/locale/chinese/zhDictFile';
import type { LanguageCode } from '../../lib/locale/languages';
import { normaliseQuery, queryWords, searchKeys } from '../../lib/locale/searchQuery';
import { makeStemmer } from '../../lib/locale/stemmers';
import { stopWords } from '../../lib/locale/stopWords';
import { makeTokenizer } from '../../lib/locale/tokenizers';
import { OfflineSearch, rankIndexRows, scoreBibleRows, scoreSermonRows, type OfflinePage, type OfflineResult } from './offlineSearch';
import { installFromStandIn, standIn } from './testing/standInInstall';

useZhDictFile();

const label = (r: OfflineResult) => (r.ID !== undefined ? r.ID : `${r.Refnum}#${r.paragraph}`);

describe('scoring index rows', () => {
  test.each<[string, 'bible' | 'sermon', string[], number, number]>([
    ['two keys at 3 and 10 and at 5 in a verse: 1/2 + 1/5', 'bible', ['7:3,10', '7:5'], 2, 0.7],
    ['the same in a paragraph', 'sermon', ['51-0729E:2;3,10', '51-0729E:2;5'], 2, 0.2411],
    ['adjacent positions in a paragraph: 1/1.5^1.5', 'sermon', ['51-0729E:1;4', '51-0729E:1;5'], 2, 0.5443],
    ['three keys in a verse: every pair once', 'bible', ['7:1', '7:3', '7:10'], 3, 1 / 2 + 1 / 9 + 1 / 7],
    ['a zero distance adds nothing', 'bible', ['7:3', '7:3'], 2, 0],
    ['an empty position list adds nothing', 'bible', ['7:', '7:4'], 2, 0],
    ['a position that is not a number is left out', 'bible', ['7:2,x,', '7:4'], 2, 0.5],
  ])('%s', (_, kind, rows, matchCount, score) => {
    const score1 = kind === 'bible' ? scoreBibleRows : scoreSermonRows;
    const [result] = score1(rows);
    expect(result!.matchCount).toBe(matchCount);
    expect(result!.matchDiffScore).toBeCloseTo(score, 4);
    expect(Number.isFinite(result!.matchDiffScore)).toBe(true);
  });

  test('the score does not depend on the order of the rows', () => {
    const rows = ['9:1,20', '9:3', '9:10,11'];
    const orders = [[0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]];
    const scores = orders.map((o) => scoreBibleRows(o.map((i) => rows[i]!))[0]!.matchDiffScore);
    for (const s of scores) expect(s).toBeCloseTo(scores[0]!, 12);
  });

  test('malformed lines and entries are skipped, the rest of the row counts', () => {
    expect(scoreBibleRows(['\n7:1\nno colon\nx:1\n:4', '8:2']).map(label)).toEqual([8, 7]);
    const sermons = scoreSermonRows(['51-0729E:abc;1|2;3|4|5;6\n\n63-0317E:1;1']);
    expect(sermons.map(label)).toEqual(['63-0317E#1', '51-0729E#5', '51-0729E#2']);
  });

  test('one key: verses in Bible order, then sermons latest first, prayer lines last, paragraphs in order', () => {
    expect(rankIndexRows(['31:1\n2:4'], ['51-0729E:3;1|1;2\n55-PL-3:1;1\n63-0317E:5;1']).map(label)).toEqual([2, 31, '63-0317E#5', '51-0729E#1', '51-0729E#3', '55-PL-3#1']);
  });

  test('more keys outrank closer keys, closer keys outrank text order', () => {
    expect(rankIndexRows(['1:1\n2:1\n3:1', '2:30\n3:2', '3:40'], []).map(label)).toEqual([3, 2, 1]);
    expect(rankIndexRows(['1:1\n2:1', '1:9\n2:2'], []).map(label)).toEqual([2, 1]);
  });

  test('refnums with the same digits tie the same way whatever the order they come in', () => {
    const a = rankIndexRows([], ['63-0317E:2;1\n63-0317M:2;1']);
    const b = rankIndexRows([], ['63-0317M:2;1\n63-0317E:2;1']);
    expect(a.map(label)).toEqual(['63-0317E#2', '63-0317M#2']);
    expect(b.map(label)).toEqual(a.map(label));
  });
});

// ---- over installed tables -------------------------------------------------------------------

let data: QelData;
let driver: ReturnType<typeof createMemoryDriver>;

beforeAll(async () => {
  driver = createMemoryDriver();
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  for (const lang of ['en', 'cs', 'zh', 'ru', 'de', 'nl', 'sk'] as const) await installFromStandIn(data, lang, { extras: false });
}, 120000);

afterAll(async () => {
  data.dispose();
  await driver.close();
});

function keysOf(lang: LanguageCode, query: string): string[] {
  return searchKeys(queryWords(normaliseQuery(query), makeTokenizer(lang)), makeStemmer(lang), stopWords[lang]);
}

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
    const serverQuery = lang === 'zh' ? queryWords(normalised, makeTokenizer('zh')).join(' ') : normalised;
    const served = search.search(lang, serverQuery, true, true, 1, 100);
    expect(first!.stats.totalResults).toBeGreaterThan(0);
    expect(first!.stats.totalResults).toBe(served.stats.totalResults);
    expect(first!.results.map(place)).toEqual(served.results.map(place));
    for (const [i, r] of first!.results.entries()) expect(r.Preview).toBe(served.results[i]!.Preview.replace(/&shy;/gi, ''));
  });

  test('pages of 100 are cut from one ranking; a page past the end is empty', async () => {
    const offline = new OfflineSearch(() => data);
    const pages = await searchPages(offline, 'en', 'lord', true, false, 4);
    const total = pages[0]!.stats.totalResults;
    expect(total).toBeGreaterThan(300);
    expect(pages.map((p) => p.results.length)).toEqual([100, 100, 100, 100]);
    const seen = new Set(pages.flatMap((p) => p.results.map(place)));
    expect(seen.size).toBe(400);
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
    expect(page!.results.every((r) => ('Refnum' in r) === message)).toBe(true);
  });

  test('no keys: no results, at once', async () => {
    const [page] = await searchPages(new OfflineSearch(() => data), 'en', 'the of a');
    expect(page).toEqual({ results: [], stats: { Page: 1, pageSize: 100, totalResults: 0 } });
  });

  test('a sermon whose table is not installed keeps no text, and the page still comes', async () => {
    const [before] = await searchPages(new OfflineSearch(() => data), 'en', 'god', false, true);
    const missing = (before!.results[0] as { Refnum: string }).Refnum;
    await new Promise<void>((ok) => data.dropTable(`${missing.toLowerCase()}_en`, ok));
    await new Promise<void>((ok) => data.refreshInstalledContent(ok));
    try {
      const [page] = await searchPages(new OfflineSearch(() => data), 'en', 'god', false, true);
      const mine = page!.results.filter((r) => 'Refnum' in r && r.Refnum === missing);
      expect(mine.length).toBeGreaterThan(0);
      for (const r of mine) expect(r.Preview).toBeUndefined();
      expect(page!.results.some((r) => r.Preview)).toBe(true);
    } finally {
      await installFromStandIn(data, 'en', { bible: false, indexes: false, sermons: [missing] });
    }
  });

  test('a failed index query is reported', async () => {
    const rename = (from: string, to: string) => new Promise<void>((ok) => data.queries([`ALTER TABLE ${from} RENAME TO ${to}`], ok));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await rename('searchmessageindex_de', 'moved');
    try {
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
    offline.search({ lang: 'en', keys: ['lord'], bible: true, message: true }, 100, () => answered.push('first'), () => answered.push('first failed'));
    await new Promise<void>((ok) =>
      offline.search({ lang: 'en', keys: ['everlast'], bible: true, message: true }, 100, () => (answered.push('second'), ok()), () => ok()),
    );
    await new Promise((ok) => setTimeout(ok, 50));
    expect(answered).toEqual(['second']);
  });
});
