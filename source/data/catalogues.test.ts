/*
 * Loads the Bible book list and the sermon catalogue from a loopback HTTP server through an
 * in-memory IndexedDB, and checks what gets signalled, cached and held in memory. The variable
 * `answer` steers the server, so a test sets it before it loads. Each test gets a database of its
 * own, but `BibleData` and `SermonData` are module-wide objects whose fields outlive a test, so
 * tests that need an empty start clear them first. Signals are counted by listeners attached
 * before the load and disposed after it.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signals } from '../kit/signals';
import { configure, resetConfig } from '../lib/config';
import { BibleData, CACHE_AGE_MS } from './BibleData';
import { QelIDB } from './QelIDB';
import { QelLocale } from './QelLocale';
import { SermonData } from './SermonData';
import { json, startLoopback, type Loopback } from './testing/loopbackServer';

const DAY = 86400000;
/**
 * Covers both heading forms: the `<br>` must become a space in `HeadingTitle`, and an empty
 * heading must fall back to the book's name.
 */
const books = [
  { Book: 'Genesis', Heading: 'The First Book of Moses, called<br>Genesis', NumOfChapters: 50 },
  { Book: '1 Kings', Heading: '', NumOfChapters: 22 },
];
/**
 * The order matters: assertions below rely on 51-0729E standing at index 3 and on the prayer lines
 * being out of sequence (55-PL-3, 57-PL-1, 55-PL-1).
 */
const sermons = [
  { Refnum: '55-PL-3', Name: 'Prayer Line', Description: 'Prayer Line, Chicago', Language: 'en' },
  { Refnum: '57-PL-1', Name: 'Prayer Line', Description: 'Prayer Line', Language: 'en' },
  { Refnum: '55-PL-1', Name: 'Prayer Line', Description: 'Prayer Line', Language: 'en' },
  { Refnum: '51-0729E', Name: 'The Word Made Flesh', Description: 'The Word Made Flesh, Tulsa OK', Language: 'en' },
  { Refnum: '52-0101', Name: 'a b Seed', Description: 'x', Language: 'en' },
  { Refnum: '53-0202', Name: 'Écho', Description: 'Écho', Language: 'en' },
  { Refnum: '54-0303', Name: 'Eagle', Description: 'Eagle', Language: 'en' },
  { Refnum: '54-0304', Name: 'Paradox of a Man', Description: 'Paradox of a Man', Language: 'en' },
];

let server: Loopback;
let answer: 'ok' | 'down' | 'garbage' = 'ok';
let idb: QelIDB;
let n = 0;

beforeAll(async () => {
  server = await startLoopback((url, req, res) => {
    // Cutting the socket gives no HTTP answer at all, which must be reported as kind 'network';
    // the next case is valid JSON of the wrong shape and must be reported as kind 'answer'.
    if (answer === 'down') return void req.socket.destroy();
    if (answer === 'garbage') return json(res, { unexpected: 'shape' });
    if (url.searchParams.has('bibledata')) return json(res, { data: books, lang: url.searchParams.get('lang') });
    json(res, sermons);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('en', false);
  answer = 'ok';
  // The server and its log serve all tests here, so the log is emptied for those that count
  // requests or read the first one.
  server.requests.length = 0;
  // A new name each time gives an empty database; a reused one would still hold the records cached
  // by the test before.
  idb = await QelIDB.open(`catalogues-${n++}`);
});
afterEach(() => {
  idb.close();
  resetConfig();
  vi.restoreAllMocks();
});

function count(signal: 'onBibleDataReady' | 'onSermonDataReady' | 'onBibleDataFailed' | 'onSermonDataFailed') {
  // An object rather than a plain number, so that the caller sees the count rise after this
  // function has returned.
  const calls = { n: 0 };
  const listening = signals.on(signal, () => calls.n++);
  return { calls, stop: () => listening.dispose() };
}

describe('Bible book list', () => {
  test.each([
    ['6 days old: used, one signal, no request', 6, 1, 0],
    ['8 days old: used, then fetched again and signalled again', 8, 2, 1],
  ])('a cached list %s', async (_, days, signalsSent, requests) => {
    const saved = Date.now() - days * DAY;
    // The one cached book differs from what the server sends, and `saved` is kept to compare with
    // the stored timestamp afterwards.
    await idb.put('data', { key: 'bibleData_en', data: [{ Book: 'Cached', Heading: 'Cached', NumOfChapters: 1 }], lang: 'en', timestamp: saved });
    const ready = count('onBibleDataReady');
    await BibleData.getBibleData(idb);
    ready.stop();
    expect([ready.calls.n, server.requests.length]).toEqual([signalsSent, requests]);
    const record = await idb.get<{ timestamp: number }>('data', 'bibleData_en');
    // The timestamp may move only when a request was made: the 6-day record keeps its own, the
    // 8-day one is written anew.
    expect(record!.timestamp > saved).toBe(requests > 0);
  });

  test('a fresh list is formatted and cached; an unknown book is -1', async () => {
    await BibleData.getBibleData(idb);
    expect(BibleData.books.map((b) => [b.id, b.HeadingTitle])).toEqual([
      [0, 'The First Book of Moses, called Genesis'],
      [1, '1 Kings'],
    ]);
    // 'toString' is a name every plain object inherits, so it shows that the lookup does not
    // mistake an inherited member for a book.
    expect([BibleData.getBookID('1 Kings'), BibleData.getBookID('Hezekiah'), BibleData.getBookID('toString')]).toEqual([1, -1, -1]);
    expect(BibleData.language).toBe('en');
    expect(server.requests[0]).toMatch(/^\/mobile\.php\?bibledata=true&lang=en&0\.\d+$/);
    expect(await idb.get('data', 'bibleData_en')).toMatchObject({ data: books, lang: 'en' });
  });

  test.each([['down'], ['garbage']] as const)('a server that is %s sends no signal and changes nothing', async (state) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Lists loaded by earlier tests are still in place; without this the length of 0 below would
    // fail.
    BibleData.books = [];
    answer = state;
    const ready = count('onBibleDataReady');
    await BibleData.getBibleData(idb);
    ready.stop();
    expect([ready.calls.n, BibleData.books.length]).toEqual([0, 0]);
  });
});

describe('sermon catalogue', () => {
  test('no cache and no connection: no signal, nothing loaded', async () => {
    SermonData.loaded = false;
    answer = 'down';
    const ready = count('onSermonDataReady');
    await SermonData.getSermonData(idb);
    ready.stop();
    expect([ready.calls.n, SermonData.loaded]).toEqual([0, false]);
  });

  test('a catalogue cached in another language is ignored and fetched anew', async () => {
    // The key says English and the timestamp is fresh, so only the `language` field can cause this
    // record to be passed over.
    await idb.put('data', { key: 'messageData_en', data: [sermons[0]], timestamp: Date.now(), language: 'de' });
    await SermonData.getSermonData(idb);
    expect(SermonData.sermons).toHaveLength(sermons.length);
    expect(await idb.get('data', 'messageData_en')).toMatchObject({ language: 'en' });
  });

  test('a stale cached catalogue is formatted at once, then again from the server', async () => {
    // One millisecond past the age limit. The copy holds one sermon and the server sends eight, so
    // the final length shows which of the two was formatted last.
    await idb.put('data', { key: 'messageData_en', data: [sermons[3]], timestamp: Date.now() - CACHE_AGE_MS - 1, language: 'en' });
    const ready = count('onSermonDataReady');
    await SermonData.getSermonData(idb);
    ready.stop();
    expect([ready.calls.n, SermonData.sermons.length]).toEqual([2, sermons.length]);
  });

  test('sort names, letters, years, prayer lines and description lists', async () => {
    await SermonData.getSermonData(idb);
    const word = SermonData.sermonRefnumIndex['51-0729E']!;
    // The leading article is dropped for sorting, and the description list is what follows the
    // name and its comma.
    expect([word.sortName, word.Year, word.DescriptionList, word.index]).toEqual(['Word Made Flesh', '1951', 'Tulsa OK', 3]);
    // Only one article goes: 'a b Seed' becomes 'b Seed'.
    expect(SermonData.sermonRefnumIndex['52-0101']!.sortName).toBe('b Seed');
    // 'Écho' loses its accent, so it is filed under E and sorts after 'Eagle'.
    expect(SermonData.sermonAlphaIndex.E!.map((s) => s.sortName)).toEqual(['Eagle', 'Echo']);
    expect(SermonData.sermonAlphaIndex.P!.map((s) => s.Refnum)).toEqual(['54-0304', '55-PL-3', '57-PL-1', '55-PL-1']);
    // Expected by the number after PL (1, 1, 3), the two 1s in catalogue order; the same sermons
    // are also listed under their year, there in catalogue order.
    expect(SermonData.sermonYearIndex.PL!.map((s) => s.Refnum)).toEqual(['57-PL-1', '55-PL-1', '55-PL-3']);
    expect(SermonData.sermonYearIndex['1955']!.map((s) => s.Refnum)).toEqual(['55-PL-3', '55-PL-1']);
    expect(SermonData.loaded).toBe(true);
  });
});

describe('a catalogue that cannot be had', () => {
  // The members are functions because this table is built before `beforeEach` has opened a
  // database, and because `failure` must be read anew at each check. `as const` keeps the signal
  // names literal, as `signals.on` and `count` need.
  const catalogues = {
    'Bible book list': {
      ready: 'onBibleDataReady',
      failed: 'onBibleDataFailed',
      forget: () => {
        BibleData.books = [];
        BibleData.failure = undefined;
      },
      load: () => BibleData.getBibleData(idb),
      failure: () => BibleData.failure,
      reload: () => BibleData.reload(),
    },
    'sermon catalogue': {
      ready: 'onSermonDataReady',
      failed: 'onSermonDataFailed',
      forget: () => {
        SermonData.loaded = false;
        SermonData.failure = undefined;
      },
      load: () => SermonData.getSermonData(idb),
      failure: () => SermonData.failure,
      reload: () => SermonData.reload(),
    },
  } as const;

  test.each([
    ['Bible book list', 'down', { kind: 'network' }],
    ['Bible book list', 'garbage', { kind: 'answer' }],
    ['sermon catalogue', 'down', { kind: 'network' }],
    ['sermon catalogue', 'garbage', { kind: 'answer' }],
  ] as const)('the %s, with no copy cached and a server that is %s, says why; a reload with the server back brings it', async (name, state, failure) => {
    const catalogue = catalogues[name];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    catalogue.forget();
    answer = state;
    const heard: unknown[] = [];
    const listening = signals.on(catalogue.failed, (f) => heard.push(f));
    await catalogue.load();
    listening.dispose();
    // The failure must be told exactly once, and the same value must stay readable afterwards for
    // whoever was not listening.
    expect([heard, catalogue.failure()]).toEqual([[failure], failure]);
    answer = 'ok';
    const ready = count(catalogue.ready);
    catalogue.reload();
    // The reload is not awaited, so the test polls for its signal; the listener is attached
    // beforehand so that the signal cannot be missed.
    await vi.waitFor(() => expect(ready.calls.n).toBe(1));
    ready.stop();
    expect(catalogue.failure()).toBeUndefined();
  });

  test('a stale copy in use stays, and no failure is told, when its refresh fails', async () => {
    // Cleared so that `loaded` being true at the end can only come from the stale copy.
    SermonData.loaded = false;
    await idb.put('data', { key: 'messageData_en', data: [sermons[3]], timestamp: Date.now() - CACHE_AGE_MS - 1, language: 'en' });
    answer = 'down';
    const failed = count('onSermonDataFailed');
    await SermonData.getSermonData(idb);
    failed.stop();
    expect([failed.calls.n, SermonData.loaded, SermonData.failure]).toEqual([0, true, undefined]);
  });
});
