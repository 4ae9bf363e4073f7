/*
 * Runs each read of ReaderService to its end and checks that exactly one handler is called,
 * exactly once. A loopback server plays the endpoint, and the mode variable decides for each
 * request whether it answers well, with an error, with garbage or not at all. The helper end turns
 * the two handlers into one awaited result, and readsOf lists the reads so that the same cases run
 * over all of them. The last group puts a database with incomplete tables in front of the server
 * and expects no request to reach it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { configure, resetConfig } from '../lib/config';
import { QelLocale } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';
import type { ReadFailure, ReadHandlers } from './readFailure';
import { ReaderService, strongsRequestGroups } from './ReaderService';
import { json, startLoopback, textOrJson, type Loopback } from './testing/loopbackServer';
import { openMemoryDatabase, type MemoryDatabase } from './testing/memoryDatabase';

describe('request groups', () => {
  test('numbers are sorted as text: a four-digit number before a one-digit number with a higher first digit', () => {
    // As text "G25" sorts before "G3" and "H1000" before "H2"; the second H2 is dropped.
    expect(strongsRequestGroups(['H2', 'H1000', 'G3', 'H2', 'G25'])).toEqual([['G25', 'G3', 'H1000', 'H2']]);
  });

  test('a chapter with more numbers than one request takes is asked in groups of 200, in order', () => {
    const numbers = Array.from({ length: 450 }, (_, i) => `H${i + 1}`);
    const groups = strongsRequestGroups(numbers);
    expect(groups.map((g) => g.length)).toEqual([200, 200, 50]);
    // Joining the groups gives the whole text-sorted list, so sorting comes before cutting and no
    // number is lost at positions 200 and 400.
    expect(groups.flat()).toEqual([...numbers].sort());
  });
});

const verse = (n: number) => ({ Book: 'John', Chapter: 3, Verse: n, Scripture: `Verse ${n}`, References: [], Strongs: [] });
const entry = (id: string) => ({ StrongsID: id, Lemma: 'x', Lemma_Eng: '', Lemma_Pronunciation: '', Lexical_Category: '', Derivative: '', Definition: '', Language: 'grk' });

/** How the stand-in answers: well, with an error status, with what no read can use, or not at all. */
let mode: 'good' | 'error' | 'garbage' | 'refused' = 'good';
/**
 * One server serves the whole file; tests change its behaviour through mode, which the handler
 * reads anew at each request.
 */
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((url, req, res) => {
    const p = url.searchParams;
    // Closing the socket without a response makes the request itself fail, which the reads report
    // as a network failure rather than an HTTP one.
    if (mode === 'refused') return void req.socket.destroy();
    if (mode === 'error') return json(res, { error: 'server' }, 500);
    if (mode === 'garbage') return textOrJson(res, '<html>Gateway</html>');
    if (p.has('scripture')) return json(res, [verse(1), verse(2)]);
    // One list per reference asked, in order; the empty second list belongs to the reference that
    // matches nothing.
    if (p.has('biblereferences')) return json(res, [[verse(16)], []]);
    if (p.has('references')) return json(res, [{ Refnum: '55-0117', Paragraphnum: 'L-1', Paragraph: 'L-1 Quoted', ParagraphID: 1 }]);
    // The answer holds just the ids in the request, so a read split over several requests gets a
    // different part from each.
    if (p.has('strongs')) return json(res, Object.fromEntries(p.get('strongsids')!.split('|').map((id) => [id, entry(id)])));
    json(res, [{ Paragraph: 'L-1 One', Paragraphnum: 'L-1', Bible_References: [], Time: 0 }]);
  });
});
afterAll(() => server.close());

let service: ReaderService;
beforeEach(() => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('en', false);
  // The server's address is known only once beforeAll has started it, so the endpoint is set here;
  // resetConfig undoes it after each test.
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  mode = 'good';
  service = new ReaderService();
});
afterEach(() => {
  service.dispose();
  resetConfig();
  vi.restoreAllMocks();
});

type Read = (service: ReaderService, handlers: ReadHandlers<unknown>) => void;

/** Every read of the readers (of a sermon by its refnum), each with what it gives from a good answer of the stand-in. */
const readsOf = (refnum: string): [string, Read, (value: unknown) => unknown][] => [
  ['a chapter', (s, h) => s.chapter('John', 3, h as ReadHandlers<never>), (v) => (v as { Verse: number }[]).map((r) => r.Verse)],
  ['verse lists', (s, h) => s.verseLists(['John 3:16', 'Nowhere 1:1'], h as ReadHandlers<never>), (v) => (v as unknown[][]).map((list) => list.length)],
  ['a sermon text', (s, h) => s.sermonText(refnum, 'en', h as ReadHandlers<never>), (v) => (v as { Paragraphnum: string }[]).map((r) => r.Paragraphnum)],
  ['quotations', (s, h) => s.quotations([`${refnum}#L-1`], h as ReadHandlers<never>), (v) => (v as { Refnum: string }[]).map((r) => r.Refnum)],
  ["Strong's entries", (s, h) => s.strongsEntries(['G2316', 'H430'], h as ReadHandlers<never>), (v) => Object.keys(v as object).sort()],
];
// The sermon the server has; the database's is another, so that its table never stands in for the server.
const reads = readsOf('55-0117');
/**
 * Matched to reads by position: a read added or moved in readsOf needs the same change here.
 */
const gives = [[1, 2], [1, 0], ['L-1'], ['55-0117'], ['G2316', 'H430']];

/** Runs a read to its end; how it ended, and how often a handler ran. */
async function end(read: Read, s = service): Promise<{ value?: unknown; failure?: ReadFailure; calls: number }> {
  // The handlers fill this object in place, and calls counts both of them, so a read that both
  // succeeded and failed would show 2.
  const ended: { value?: unknown; failure?: ReadFailure; calls: number } = { calls: 0 };
  read(s, {
    done: (value) => {
      ended.calls++;
      ended.value = value;
    },
    failed: (failure) => {
      ended.calls++;
      ended.failure = failure;
    },
  });
  // Polls every 5 ms and gives up after 3 seconds, so a read that never ends fails the test here.
  await vi.waitFor(() => expect(ended.calls).toBeGreaterThan(0), { timeout: 3000, interval: 5 });
  // Waits 20 ms beyond the first call, so that a second, unwanted one is still counted.
  await new Promise((ok) => setTimeout(ok, 20));
  return ended;
}

describe('from the server', () => {
  test.each(reads.map(([name, read, shape], i) => [name, read, shape, gives[i]] as const))('%s comes typed from a good answer', async (_, read, shape, want) => {
    const ended = await end(read);
    expect([shape(ended.value), ended.calls]).toEqual([want, 1]);
  });

  test.each([
    ['an error status', 'error', { kind: 'http', status: 500 }],
    ['an answer it cannot use', 'garbage', { kind: 'answer' }],
    ['no connection', 'refused', { kind: 'network' }],
  ] as const)('%s ends every read once, in its failure', async (_, how, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mode = how;
    // The reads run one after another. With calls at 1 and a failure present, done cannot have
    // run.
    for (const [, read] of reads) expect(await end(read)).toEqual({ failure, calls: 1 });
  });

  test("Strong's entries in several requests end once: with every group, or at the first failure", async () => {
    // At 200 numbers a request, 250 make two requests, of 200 and 50; the single result must hold
    // all 250 entries.
    const many = Array.from({ length: 250 }, (_, i) => `G${i + 1}`);
    const all = await end((s, h) => s.strongsEntries(many, h as ReadHandlers<never>));
    expect([Object.keys(all.value as object).length, all.calls]).toEqual([250, 1]);
    mode = 'error';
    // Both requests would be answered with status 500, yet failed may run only once.
    expect(await end((s, h) => s.strongsEntries(many, h as ReadHandlers<never>))).toEqual({ failure: { kind: 'http', status: 500 }, calls: 1 });
  });

  test('a service disposed while its read is on its way ends nothing', async () => {
    const done = vi.fn();
    const failed = vi.fn();
    service.chapter('John', 3, { done, failed });
    // The afterEach hook disposes this same service again, so dispose has to bear a second call.
    service.dispose();
    // A call that must not happen cannot be polled for, so a fixed 100 ms gives a late answer time
    // to arrive.
    await new Promise((ok) => setTimeout(ok, 100));
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('from an installed database that cannot be read', () => {
  let db: MemoryDatabase;
  beforeAll(async () => {
    db = await openMemoryDatabase();
    // Tables that are there but not whole: every read of them fails in the database.
    await db.exec(['CREATE TABLE bibletext_en (PrimaryID INTEGER PRIMARY KEY)', 'CREATE TABLE "51-0729E_en" (PrimaryID INTEGER PRIMARY KEY)']);
    await db.census();
  });
  afterAll(() => db.close());

  // This refnum matches the incomplete sermon table created above, so the sermon reads meet the
  // database instead of going to the server.
  test.each(readsOf('51-0729E').map(([name, read]) => [name, read] as const))('%s ends once, as a database failure, and asks no server', async (_, read) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set inside the test because the outer beforeEach swaps in an empty storage before each one.
    QelStorage.set('BibleDB_en', true);
    // Drops what earlier tests left in the list, so the empty list expected below speaks for this
    // read alone.
    server.requests.length = 0;
    const ended = await end(read);
    // Only the kind is compared, so any further detail in the failure is left open.
    expect([ended.failure?.kind, ended.calls, server.requests]).toEqual(['database', 1, []]);
  });
});
