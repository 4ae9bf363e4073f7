/*
 * Runs the update check against a loopback server and an in-memory database, each test with its
 * own state object so the app-wide one stays untouched. One group hands answers straight to
 * processUpdates and looks at which names survive the match with installed tables; the other goes
 * through refreshUpdates and looks at the request sent. The server lives for the whole file, while
 * storage, settings, database and state are made anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { QelData } from './QelData';
import { QelLocale } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';
import type { OpeningDriver } from './sql';
import { json, startLoopback, type Loopback } from './testing/loopbackServer';
import { configure, resetConfig } from '../lib/config';
import { processUpdates, refreshUpdates, type UpdateState } from './updates';

let server: Loopback;
/**
 * The server reads answer and status at each request, so a test can change them after it has
 * started.
 */
let answer: () => unknown = () => ({});
let status = 200;
let driver: OpeningDriver;
let data: QelData;
let state: UpdateState;

beforeAll(async () => {
  server = await startLoopback((_url, _req, res) => json(res, answer(), status));
});
afterAll(() => server.close());

beforeEach(async () => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('en-US', false);
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  // Emptied in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
  status = 200;
  driver = createMemoryDriver();
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  // The stale item shows whether a check replaced the list or left it alone.
  state = { downloadInfo: undefined, updateItems: ['stale'] };
});

afterEach(async () => {
  data.dispose();
  await driver.close();
  resetConfig();
});

const installed = ['bibletext_en', 'searchbibleindex_en', '51-0729e_en'];
/**
 * Beside names that are not installed, this holds version 1 of an installed index, which must be
 * dropped although its table exists, and a refnum in upper case whose table is in lower case.
 */
const updates = ['bibletext_en', 'bibletext_de', 'searchbibleindex_2_en', 'searchbibleindex_1_en', '51-0729E_en', '47-0101_en', 'searchmessageindex_2_en'];

async function withTables(): Promise<void> {
  await new Promise<void>((ok) => data.queries(installed.map((t) => `CREATE TABLE "${t}" (PrimaryID INTEGER PRIMARY KEY)`), ok));
}

const processed = (answer: unknown) => new Promise<void>((ok) => processUpdates(answer, ok, state));

describe('processUpdates', () => {
  test('keeps the answer and the installed items in its order: an index by its table without the version, a sermon by its lower-case table', async () => {
    await data.prepareDB();
    await withTables();
    await new Promise<void>((ok) => data.refreshInstalledContent(ok));
    const info = { Data: { bibletext_en: 31102 }, strongs_verses: 5, Updates: updates };
    await processed(info);
    expect(state.downloadInfo).toBe(info);
    expect(state.updateItems).toEqual(['bibletext_en', 'searchbibleindex_2_en', '51-0729E_en']);
  });

  test('an answer that comes before the first census waits for it', async () => {
    // The driver is set by hand in place of prepareDB, so the census is still outstanding and
    // processUpdates has to take it before it filters.
    data.db = driver;
    await withTables();
    expect(data.installedContent).toBe(false);
    await processed({ Data: {}, Updates: updates });
    expect(state.updateItems).toHaveLength(3);
  });

  // Each case is wrapped in a list of its own because test.each spreads a row into arguments.
  // Updates given as text must not be walked character by character.
  test.each([[['list']], ['text'], [{ Data: {} }], [{ Updates: 'bibletext_en' }]])('%j gives no items but is kept', async (odd) => {
    await data.prepareDB();
    await processed(odd);
    expect(state.downloadInfo).toBe(odd);
    expect(state.updateItems).toEqual([]);
  });
});

describe('refreshUpdates', () => {
  const asked = () => server.requests.map((r) => new URL(r, server.url).searchParams);

  // Nothing is awaited: done has to run before refreshUpdates returns.
  test('without a stored timestamp and unforced: no request, the list emptied at once', () => {
    const done = vi.fn();
    refreshUpdates(done, false, state);
    expect(done).toHaveBeenCalledOnce();
    expect(state.updateItems).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Forced without a stamp, the request says false; with a stamp no force is needed, and the
  // stored number is sent as its digits.
  test.each([
    [undefined, true, 'false'],
    ['1767225600000', false, '1767225600000'],
  ])('stored %j, forced %s: sends timestamp=%s and the language', async (stamp, force, sent) => {
    if (stamp) QelStorage.set('downloadTimestamp', Number(stamp));
    await data.prepareDB();
    answer = () => ({ Data: { bibletext_en: 3 }, strongs_verses: 0, Updates: [] });
    await new Promise<void>((ok) => refreshUpdates(ok, force, state));
    expect(asked()[0]?.get('downloadInfo')).toBe('true');
    expect(asked()[0]?.get('timestamp')).toBe(sent);
    expect(asked()[0]?.get('lang')).toBe('en');
    expect(state.downloadInfo).toEqual({ Data: { bibletext_en: 3 }, strongs_verses: 0, Updates: [] });
  });

  test('a failed request: nothing follows and nothing changes', async () => {
    status = 500;
    const done = vi.fn();
    refreshUpdates(done, true, state);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // A call that must not happen cannot be waited for, so the client gets 50 ms to handle the
    // error answer.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(done).not.toHaveBeenCalled();
    expect(state).toEqual({ downloadInfo: undefined, updateItems: ['stale'] });
  });
});
