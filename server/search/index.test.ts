/*
 * Tests search from the single word up to the search threads. Small hand-made indexes pin the
 * ranking order and scores, while the small served content checks that index rows point back at
 * real text, that pages come from one ranking and that a limited ranking equals the head of the
 * full one. The last group compares answers reached by different routes: built or stored on disk,
 * ranked in this thread or in another. Most comparisons are between two results of the code, so
 * they hold without a fixed list of expected hits.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { loadContent } from '../content/content';
import { indexFromMaps, rank, SearchService, type LanguageIndex } from './index';
import { rankTexts } from './ranking';
import { indexVersion, loadPacked, savePacked } from './store';
import { analyzer, contentStems, queryKeys } from './words';

/**
 * Takes stem → verse id → positions, and stem → refnum → paragraph → positions, as plain objects.
 * Object keys are strings, so ids and paragraphs are turned back into numbers. Whole-number keys
 * of an object are listed in ascending order however they were written, so { 9: …, 2: … } enters
 * the index as 2, then 9; refnums keep the order written.
 */
function tinyIndex(bible: Record<string, Record<number, number[]>>, sermons: Record<string, Record<string, Record<number, number[]>>> = {}): LanguageIndex {
  return indexFromMaps(
    'en',
    new Map(Object.entries(bible).map(([k, v]) => [k, new Map(Object.entries(v).map(([id, ps]) => [Number(id), ps]))])),
    new Map(Object.entries(sermons).map(([k, v]) => [k, new Map(Object.entries(v).map(([r, paras]) => [r, new Map(Object.entries(paras).map(([id, ps]) => [Number(id), ps]))]))])),
  );
}

describe('ranking', () => {
  test('two keys at 3 and 10 and at 5 score 1/2 + 1/5 in a verse and about 0.2411 in a paragraph', () => {
    // The key at 5 lies 2 from position 3 and 5 from position 10, hence 1/2 + 1/5 = 0.7 for the
    // verse. The paragraph has the same positions but a lower score, so the verse is expected
    // first.
    const index = tinyIndex({ a: { 7: [3, 10] }, b: { 7: [5] } }, { a: { '51-0729E': { 2: [3, 10] } }, b: { '51-0729E': { 2: [5] } } });
    const [verse, paragraph] = rank(index, ['a', 'b'], true, true);
    expect(verse).toMatchObject({ id: 7, matchCount: 2 });
    expect(verse!.matchDiffScore).toBeCloseTo(0.7, 10);
    expect(paragraph).toMatchObject({ refnum: '51-0729E', paragraph: 2, matchCount: 2 });
    expect(paragraph!.matchDiffScore).toBeCloseTo(0.2411, 4);
  });

  test('one key: verses in Bible order, then sermons latest first, then prayer lines', () => {
    const index = tinyIndex({ a: { 9: [1], 2: [4] } }, { a: { '51-0729E': { 3: [1], 1: [2] }, '63-0317E': { 5: [1] }, '55-PL-3': { 1: [1] } } });
    // Verses and paragraphs come back in one list; a verse is labelled by its id and a paragraph
    // by refnum and number, so the whole order can be compared at once.
    const order = rank(index, ['a'], true, true).map((r) => r.id ?? `${r.refnum}#${r.paragraph}`);
    expect(order).toEqual([2, 9, '63-0317E#5', '51-0729E#1', '51-0729E#3', '55-PL-3#1']);
  });

  test('more keys outrank closer keys; only the searched kinds are ranked', () => {
    // Verse 2 holds both keys eight places apart and verse 1 holds just "a", so verse 2 leads. The
    // stem "c" stands right beside "a" in verse 1 but is not asked for and must earn it nothing.
    const index = tinyIndex({ a: { 1: [1], 2: [1] }, b: { 2: [9] }, c: { 1: [2] } }, { a: { '60-0101': { 1: [1] } } });
    expect(rank(index, ['a', 'b'], true, false).map((r) => r.id)).toEqual([2, 1]);
    expect(rank(index, ['a'], false, true).map((r) => r.refnum)).toEqual(['60-0101']);
  });

  test('refnums with the same digits tie in the order they are met, with one key and with more', () => {
    // Both sermons have the same paragraph number, the same keys and the same positions, so
    // nothing but the rule for ties can decide their order.
    const index = tinyIndex({}, { a: { '63-0317E': { 2: [1] }, '63-0317M': { 2: [1] } }, b: { '63-0317E': { 2: [4] }, '63-0317M': { 2: [4] } } });
    const order = (keys: string[]) => rank(index, keys, true, true).map((r) => r.refnum);
    expect(order(['a'])).toEqual(['63-0317M', '63-0317E']);
    expect(order(['a', 'b'])).toEqual(['63-0317M', '63-0317E']);
  });
});

describe('words', () => {
  test('query keys drop stop words, repeats and one-letter stems', () => {
    const en = analyzer('en');
    // "loving", "loved" and "love" share one stem, which keeps the place of its first appearance.
    expect(queryKeys(en, 'the loving loved a world of love')).toEqual(['love', 'world']);
    expect(queryKeys(en, 'the of a')).toEqual([]);
  });

  test('content words lose tags and soft hyphens but keep their positions', () => {
    const en = analyzer('en');
    // "For" is 1 and "the" is 5: stop words yield no stem but still take up a position, so
    // distances between words stay true. The paragraph sign and the tags take none, and the word
    // cut by soft hyphens counts once, at 7.
    expect(contentStems(en, '¶ <span class="biblered">For God so loved the world,</span> be&shy;got&shy;ten')).toEqual([
      ['god', 2], ['so', 3], ['love', 4], ['world', 6], ['begotten', 7],
    ]);
  });
});

describe('indexes built from the served content', () => {
  const content = loadContent('small');
  const search = new SearchService(content);

  test.each(['en', 'cs', 'zh', 'ru'] as const)('every %s index line names a real verse or paragraph holding the stem', (lang) => {
    const index = search.index(lang);
    const a = analyzer(lang);
    // A line break in the lines means that the stem occurs in at least two verses, so the loop
    // below has several lines to check.
    const [word, results] = index.rows('bible').find(([, r]) => r.includes('\n'))!;
    for (const line of results.split('\n')) {
      const [id, positions] = line.split(':');
      const verse = content.bibles[lang].byId(Number(id))!;
      // The verse is cut into stems again and mapped from position to stem, so each position in
      // the index can be looked up directly.
      const stems = new Map(contentStems(a, verse.Scripture).map(([s, p]) => [p, s]));
      for (const p of positions!.split(',')) expect(stems.get(Number(p))).toBe(word);
    }
    const [, sermonResults] = index.rows('message')[0]!;
    // Checks the first line of the first row: a refnum, a colon, then paragraphs parted by bars,
    // each with a semicolon before its positions.
    expect(sermonResults).toMatch(/^\d\d-[0-9A-Z-]+:\d+;\d+(,\d+)*(\|\d+;\d+(,\d+)*)*(\n|$)/);
  });

  test('the server search pages through one ranked list', () => {
    const first = search.search('en', 'god', true, true, 1, 100);
    const second = search.search('en', 'god', true, true, 2, 100);
    expect(first.stats.totalResults).toBeGreaterThan(200);
    expect(first.results).toHaveLength(100);
    expect(second.results[0]).not.toEqual(first.results[0]);
    // The page after the last is answered with an empty list and no error.
    const last = Math.ceil(first.stats.totalResults / 100);
    expect(search.search('en', 'god', true, true, last + 1, 100).results).toEqual([]);
  });

  test('a Chinese query arrives already cut into words', () => {
    const answer = search.search('zh', '神 创造', true, false, 1, 100);
    expect(answer.results[0]).toMatchObject({ Book: '创世记', Chapter: 1 });
  });
});

describe('the first places of a ranking', () => {
  const search = new SearchService(loadContent('small'));
  const index = search.index('en');
  const stems = index.rows('message').map(([stem]) => stem);

  test.each([
    ['one key', [stems[0]!]],
    ['two keys', [stems[0]!, stems[1]!]],
    ['three keys, one repeated', [stems[2]!, stems[0]!, stems[2]!]],
    ['a key and a stem that is not in the index', [stems[3]!, 'zzzz']],
  ])('%s: the first places equal the head of the whole ranking', (_, keys) => {
    const whole = rankTexts(index.data, keys, true, true, Infinity);
    // With more than 40 hits, the limits 1, 7 and 40 really cut the ranking short; the limit of
    // total + 5 checks that asking for too many places returns just the whole ranking.
    expect(whole.total).toBeGreaterThan(40);
    for (const limit of [1, 7, 40, whole.total + 5]) {
      const head = rankTexts(index.data, keys, true, true, limit);
      expect(head.total).toBe(whole.total);
      expect([...head.docs]).toEqual([...whole.docs.subarray(0, limit)]);
      expect([...head.diffs]).toEqual([...whole.diffs.subarray(0, limit)]);
    }
  });
});

describe('indexes kept on disk and searched in threads', () => {
  const content = loadContent('small');
  const dir = mkdtempSync(join(tmpdir(), 'qel-index-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a second service reads the stored index and answers as the first; a broken or foreign file is not read', () => {
    const first = new SearchService(content, { cacheDir: dir });
    const built = first.search('cs', 'bůh světlo', true, true, 1, 100);
    const stored = readdirSync(dir);
    // One search in Czech stores one file: indexes are made when a language is first asked for.
    expect(stored).toEqual([`cs-${indexVersion('small')}.index`]);
    // The new service has no index in memory, so it has to go to the directory that the first one
    // filled.
    const again = new SearchService(content, { cacheDir: dir });
    expect(again.search('cs', 'bůh světlo', true, true, 1, 100)).toEqual(built);
    expect(again.index('cs').rows('message')).toEqual(first.index('cs').rows('message'));

    // No German index was stored here, so there is nothing to load.
    expect(loadPacked(dir, indexVersion('small'), 'de')).toBeUndefined();
    writeFileSync(join(dir, stored[0]!), 'not an index');
    expect(loadPacked(dir, indexVersion('small'), 'cs')).toBeUndefined();
    // Storing it again replaces the broken file; another version of it goes.
    writeFileSync(join(dir, `cs-small-0000000000000000.index`), 'older');
    // The first service still holds its index in memory, so the damaged file does not affect what
    // is written back.
    savePacked(dir, indexVersion('small'), first.index('cs').packed);
    expect(readdirSync(dir)).toEqual(stored);
    expect(loadPacked(dir, indexVersion('small'), 'cs')).toBeDefined();
  });

  test('a search thread answers as this thread does, for first and later pages', async () => {
    const pooled = new SearchService(content);
    // Without this call there is no pool, and find would rank in this thread, so both sides of the
    // comparison would take the same route.
    await pooled.prepare(2);
    const local = new SearchService(content);
    try {
      for (const [lang, query, page] of [['en', 'god', 1], ['en', 'love the world', 2], ['ru', 'бог свет', 1], ['en', 'zzzz', 1]] as const) {
        expect(await pooled.find(lang, query, true, true, page, 50)).toEqual(local.search(lang, query, true, true, page, 50));
      }
    } finally {
      // Closed even when an expectation fails, so that no search threads outlive the test.
      await pooled.close();
    }
  });
});
