/*
 * Checks the scoring and ranking of index rows, first as plain functions on text rows and then
 * through the in-memory driver. The driver tests share one small German Bible index and compare
 * its answers with what rankIndexRows gives for the same rows. They also follow the life of a
 * ranked list: a rank request creates it, page requests read from it by its search number, and a
 * later search or a forget request ends it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { txRequest, type RankOp } from './sql';
import { rankIndexRows, scoreBibleRows, scoreSermonRows, type ScoredResult } from './searchRanking';

/**
 * Verses carry an ID and paragraphs do not, so a verse shows as a number and a paragraph as
 * "refnum#paragraph".
 */
const label = (r: ScoredResult) => (r.ID !== undefined ? r.ID : `${r.Refnum}#${r.paragraph}`);

describe('scoring index rows', () => {
  // The paragraph values agree with 1/(1.5 × distance)^1.5: distances 2 and 5 give 0.1925 + 0.0487
  // = 0.2411. An empty position list still counts as a key found, so matchCount stays 2 while the
  // score is 0.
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
    // A distance of 0 would give 1/0 if it were not skipped.
    expect(Number.isFinite(result!.matchDiffScore)).toBe(true);
  });

  test('the score does not depend on the order of the rows', () => {
    const rows = ['9:1,20', '9:3', '9:10,11'];
    const orders = [[0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]];
    const scores = orders.map((o) => scoreBibleRows(o.map((i) => rows[i]!))[0]!.matchDiffScore);
    // Another row order adds the same terms in another sequence, which can change the last bits of
    // a floating-point sum, so the scores are compared to 12 decimals.
    for (const s of scores) expect(s).toBeCloseTo(scores[0]!, 12);
  });

  // These lists are in the order results are first met, not ranked. Rows, lines and entries are
  // read from last to first, so 8 comes before 7 and paragraph 5 before paragraph 2.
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
    // Both verses hold two keys. Verse 1 has them 8 apart (1/8) and verse 2 has them 1 apart
    // (1/1), so verse 2 leads although it stands later in the text.
    expect(rankIndexRows(['1:1\n2:1', '1:9\n2:2'], []).map(label)).toEqual([2, 1]);
  });

  test('refnums with the same digits tie the same way whatever the order they come in', () => {
    const a = rankIndexRows([], ['63-0317E:2;1\n63-0317M:2;1']);
    const b = rankIndexRows([], ['63-0317M:2;1\n63-0317E:2;1']);
    expect(a.map(label)).toEqual(['63-0317E#2', '63-0317M#2']);
    expect(b.map(label)).toEqual(a.map(label));
  });
});

describe('ranked beside the database', () => {
  const driver = createMemoryDriver();
  afterAll(() => driver.close());
  // Verse 2 holds both keys and ranks first; verses 1 and 3 hold one each and follow in Bible
  // order.
  const rows = ['3:1\n1:2\n2:3', '2:4'];
  const query = { lang: 'de', keys: ['a', 'b'], bible: true, message: false } as const;

  beforeAll(async () => {
    await driver.ready;
    const insert = 'INSERT INTO searchbibleindex_de (word, results) VALUES (?, ?)';
    await driver.transaction(
      txRequest(
        [{ sql: 'CREATE TABLE searchbibleindex_de (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)' }, { sql: insert, params: ['a', rows[0]!] }, { sql: insert, params: ['b', rows[1]!] }],
        false,
      ),
    );
  });

  test('only the results asked for travel: the first ones with the ranking, later ones by rank', async () => {
    const all = rankIndexRows(rows, []).map(label);
    const first = await driver.rank({ op: 'rank', query, count: 2 });
    expect(first.ok && { total: first.total, first: first.results.map(label) }).toEqual({ total: 3, first: all.slice(0, 2) });
    // Search numbers start at 1, so 0 matches no ranked list.
    const search = first.ok ? first.search : 0;
    const rest = await driver.rank({ op: 'page', search, from: 2, count: 100 });
    expect(rest.ok && rest.results.map(label)).toEqual(all.slice(2));
  });

  // The lookup tables outlive a search. A leftover entry for verse 2 would point to a result of
  // the earlier board, no new result would be made, and the second search would come back empty.
  test('a search after another ranks as if it were the first: the lookups of the one before are cleared', async () => {
    await driver.rank({ op: 'rank', query, count: 10 });
    const second = await driver.rank({ op: 'rank', query: { ...query, keys: ['b'] }, count: 10 });
    expect(second.ok && second.results.map(label)).toEqual(rankIndexRows([rows[1]!], []).map(label));
    const third = await driver.rank({ op: 'rank', query, count: 10 });
    expect(third.ok && third.results.map((r) => [label(r), r.matchCount])).toEqual(rankIndexRows(rows, []).map((r) => [label(r), r.matchCount]));
  });

  // Either step leaves the ranker without a list under the old number, and a page request for it
  // is then answered with `gone`.
  test.each<[string, (search: number) => RankOp]>([
    ['a later search', () => ({ op: 'rank', query, count: 1 })],
    ['letting it go', (search) => ({ op: 'forget', search })],
  ])('after %s the ranking of a search is gone', async (_, next) => {
    const first = await driver.rank({ op: 'rank', query, count: 1 });
    const search = first.ok ? first.search : 0;
    await driver.rank(next(search));
    expect(await driver.rank({ op: 'page', search, from: 1, count: 1 })).toMatchObject({ ok: false, gone: true });
  });

  // Asking for messages adds searchmessageindex_de, which was not created here. Both tables are
  // read in one statement, so the Bible results are lost with it.
  test('a table that is not there fails the ranking', async () => {
    const failed = await driver.rank({ op: 'rank', query: { ...query, message: true }, count: 1 });
    expect(failed.ok || failed.message).toMatch(/no such table/);
  });
});
