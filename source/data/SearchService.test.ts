/*
 * Runs real searches against an in-memory database and a loopback HTTP server and checks how their
 * calls end. The database, the server and its `answer` are shared by the tests, so a test that
 * needs a particular reply assigns `answer` before it searches. `first` picks the route through
 * the stored index flag and leaves its service in `service`; `more` continues on that same
 * service, so it must come after a `first`. Tests that break something shared, such as a table
 * name or the endpoint, put it back in a `finally`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { configure, resetConfig } from '../lib/config';
import { makeStemmer } from '../lib/locale/stemmers';
import type { LanguageCode } from '../lib/locale/languages';
import { createMemoryDriver } from './MemoryDriver';
import { QelData } from './QelData';
import { QelLocale } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';
import { SearchService, type SearchOutcome, type SearchQuery } from './SearchService';
import { startLoopback, textOrJson, type Loopback } from './testing/loopbackServer';

// German: its verse query reads the Bible table alone. "zeichen" stands in 150 verses.
const stem = makeStemmer('de');
let data: QelData;
let driver: ReturnType<typeof createMemoryDriver>;
let server: Loopback;
/** What the stand-in answers to the next search request. */
let answer: unknown = { results: [], stats: { totalResults: 0 } };

beforeAll(async () => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('de', false);
  driver = createMemoryDriver();
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  const verses = Array.from({ length: 150 }, (_, i) => i + 1);
  // Statements and parameter lists pair up by position: 3 table creations with empty lists, 150
  // verse inserts and 1 index insert make 154 of each. The verse inserts name no PrimaryID, so
  // SQLite numbers the rows of the new table from 1 and verse 7 gets the key 7 that its index line
  // "7:1" starts with.
  await new Promise<void>((ok) =>
    data.insertNextData(
      [
        'CREATE TABLE bibletext_de (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)',
        'CREATE TABLE searchbibleindex_de (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)',
        'CREATE TABLE searchmessageindex_de (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)',
        ...verses.map(() => 'INSERT INTO bibletext_de (Book, Chapter, Verse, Scripture, ScriptureHyphenated, "References") VALUES (?,?,?,?,?,?)'),
        'INSERT INTO searchbibleindex_de (word, results) VALUES (?, ?)',
      ],
      [[], [], [], ...verses.map((v) => ['Psalm', 119, v, `Zeichen ${v}`, `Zeichen ${v}`, '']), [stem('zeichen'), verses.map((v) => `${v}:1`).join('\n')]],
      ok,
    ),
  );
  await new Promise<void>((ok) => data.refreshInstalledContent(ok));
  // The handler reads `answer` when a request arrives, so a later assignment changes the reply
  // without a restart.
  server = await startLoopback((_url, _req, res) => textOrJson(res, answer));
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
});

afterAll(async () => {
  resetConfig();
  await server.close();
  data.dispose();
  await driver.close();
});

let service: SearchService | undefined;
// Disposing ends calls a test left open. The language goes back to German because the Chinese test
// changes it, and both the flag key and the route depend on it.
afterEach(() => {
  service?.dispose();
  service = undefined;
  QelLocale.chooseAtLoad('de', false);
  vi.restoreAllMocks();
});

/**
 * The keys are only stemmed here; repeats and stop words are not dropped, which is enough for the
 * one-word queries used.
 */
function query(text: string, lang: LanguageCode = 'de'): SearchQuery {
  const words = text.split(' ');
  return { text, words, keys: words.map(makeStemmer(lang)), bible: true, message: true };
}

/**
 * The flag is written before `start`, which reads it once to choose the route; further pages then
 * keep that route.
 */
function first(q: SearchQuery, offline: boolean): Promise<SearchOutcome> {
  QelStorage.set(`searchIndex_${QelLocale.getLang()}`, offline);
  service = new SearchService();
  return new Promise((ok) => service!.start(q, ok));
}

/**
 * The category differs from the one in `query`, where both are true, so a server request shows
 * which of the two was used.
 */
const more = (page: number) => new Promise<SearchOutcome>((ok) => service!.more(page, { bible: true, message: false }, ok));
/**
 * A failed outcome yields its failure instead of a list, so a mismatch in the assertion shows the
 * reason.
 */
const verses = (outcome: SearchOutcome) => (outcome.ok ? outcome.page.results.map((r) => ('Verse' in r ? r.Verse : r.Refnum)) : outcome.failure);

describe('offline, from the installed index', () => {
  test('pages of 100 from one ranking, with their texts', async () => {
    const page1 = await first(query('zeichen'), true);
    expect(page1.ok && { page: page1.page.page, total: page1.page.totalResults, incomplete: page1.page.incomplete }).toEqual({ page: 1, total: 150, incomplete: false });
    expect(verses(page1)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(page1.ok && page1.page.results[0]).toMatchObject({ Book: 'Psalm', Chapter: 119, Verse: 1, Preview: 'Zeichen 1' });
    const page2 = await more(2);
    expect(verses(page2)).toEqual(Array.from({ length: 50 }, (_, i) => i + 101));
    // 150 hits fill page 1 with 100 and page 2 with 50; a page past the end still succeeds, with
    // an empty list.
    expect(verses(await more(3))).toEqual([]);
  });

  test('an index that cannot be read is a database failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rename = (from: string, to: string) => new Promise<void>((ok) => data.queries([`ALTER TABLE ${from} RENAME TO ${to}`], ok));
    // The query asks for messages too, so the search needs this table. Renaming makes the read
    // fail yet keeps the contents for the `finally`.
    await rename('searchmessageindex_de', 'moved');
    try {
      const outcome = await first(query('zeichen'), true);
      // A success would give `true` here, which is not the expected kind, so the test cannot pass
      // by accident.
      expect(outcome.ok || outcome.failure.kind).toBe('database');
    } finally {
      await rename('moved', 'searchmessageindex_de');
    }
  });
});

describe('on the server, when the index is not installed', () => {
  test('the first page and a further one, asked with the category of the moment', async () => {
    answer = { results: [{ Book: 'Psalm', Chapter: 1, Verse: 1, Preview: 'x' }], stats: { totalResults: 250 } };
    const page1 = await first(query('zeichen'), false);
    expect(page1.ok && page1.page.totalResults).toBe(250);
    await more(2);
    // The request log runs on across tests, so only the last two entries belong here. They lack a
    // host, and `URL` needs the dummy base to parse them.
    const [a, b] = server.requests.slice(-2).map((r) => new URL(r, 'http://x').searchParams);
    expect(Object.fromEntries([...a!].filter(([, v]) => v !== ''))).toEqual({ search_index: 'zeichen', pageSize: '100', v: '2', bible: 'true', message: 'true', lang: 'de' });
    expect([b!.get('page'), b!.get('bible'), b!.get('message')]).toEqual(['2', 'true', 'false']);
  });

  test('a Chinese query is sent as its words joined by blanks', async () => {
    QelLocale.chooseAtLoad('zh', false);
    answer = { results: [], stats: { totalResults: 0 } };
    // Empty keys do no harm, since the server route sends only the words or the text.
    await first({ text: '神创造天地', words: ['神', '创造', '天地'], keys: [], bible: true, message: true }, false);
    expect(new URL(server.requests.at(-1)!, 'http://x').searchParams.get('search_index')).toBe('神 创造 天地');
  });

  test.each<[string, unknown]>([
    ['a text that is not JSON', 'Fatal error'],
    ['JSON without results', { error: 'busy' }],
    ['results that are not a list', { results: 'none', stats: { totalResults: 3 } }],
  ])('%s is a failed answer, not an empty page', async (_, body) => {
    answer = body;
    const outcome = await first(query('zeichen'), false);
    expect(outcome.ok || outcome.failure.kind).toBe('answer');
  });

  test('a request given up is a network failure', async () => {
    // Nothing is expected to listen on port 1, so the connection fails without any HTTP answer,
    // which separates this case from an unusable reply.
    configure({ jsonEndpoint: 'http://127.0.0.1:1/mobile.php' });
    try {
      const outcome = await first(query('zeichen'), false);
      expect(outcome.ok || outcome.failure.kind).toBe('network');
    } finally {
      configure({ jsonEndpoint: `${server.url}/mobile.php` });
    }
  });
});

test('every call ends once: a new search ends the open calls of the one before as superseded', async () => {
  answer = { results: [], stats: { totalResults: 0 } };
  QelStorage.set('searchIndex_de', true);
  service = new SearchService();
  const ends: string[] = [];
  const record = (name: string) => (outcome: SearchOutcome) => ends.push(`${name}: ${outcome.ok ? outcome.page.totalResults : outcome.failure.kind}`);
  service.start(query('zeichen'), record('first'));
  // The second `start` runs before the first search can answer, so "first" is superseded at once.
  // The outcome is recorded before the promise resolves, which fixes its place ahead of "page 2".
  await new Promise<void>((ok) => service!.start(query('zeichen'), (outcome) => (record('second')(outcome), ok())));
  service.more(2, { bible: true, message: true }, record('page 2'));
  service.dispose();
  // The pause gives late answers time to arrive; a call that ended twice would add a fourth entry.
  await new Promise((ok) => setTimeout(ok, 50));
  expect(ends).toEqual(['first: superseded', 'second: 150', 'page 2: superseded']);
});
