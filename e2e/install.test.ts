// Offline content in Chromium against the stand-in: installing the Bible or everything into OPFS
// through the offline pane, reading and searching with the server stopped, cancelling, and a
// reload in the middle of a run that the same button then finishes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/server';
import { launchKillableChromium, launchPersistentChromium } from './chromium';
import { buttonLook, DISABLED_LOOK, launchChromium, openApp, type OpenedApp, waitForSection } from './helpers';

/**
 * Undefined while the server is stopped: stopServer clears it and startAgain fills it only when it
 * is empty. A test that ends with the server stopped leaves it so, and the next open() starts it
 * again.
 */
let server: RunningServer | undefined;
let browser: Browser;
/**
 * Port 0 lets the system pick a free port at the first start. The number is then kept, because
 * localStorage, OPFS and the service worker belong to an origin, and a restart on another port
 * would give the page an empty one.
 */
let port = 0;
/** What the stand-in does before it answers, set by a test (requests of a Service Worker's page can't be routed). */
let beforeAnswer: ServerOptions['beforeAnswer'];
/**
 * The hook is wrapped in a function that reads beforeAnswer at each request, so a test can set it
 * while the server is already running. Handing over the variable itself would fix its value at the
 * start.
 */
const serverOptions = (): ServerOptions => ({ port, beforeAnswer: (path, query) => beforeAnswer?.(path, query) });

beforeAll(async () => {
  // serverOptions() runs here while port is still 0; the next line stores the real port for later
  // starts.
  [server, browser] = await Promise.all([startServer(serverOptions()), launchChromium()]);
  port = server!.port;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function stopServer(): Promise<void> {
  await server?.close();
  server = undefined;
}

async function startAgain(): Promise<void> {
  // Does nothing while a server is running, so tests may call it without knowing how the previous
  // one ended.
  server ??= await startServer(serverOptions());
}

const url = () => `http://127.0.0.1:${port}/`;

async function open(): Promise<OpenedApp> {
  await startAgain();
  return openApp(server!, browser, {});
}

/** The offline pane, once the update check has brought the download info. */
async function openOffline(page: Page): Promise<void> {
  await page.evaluate(() => window.QEL!.loadView('QelSettings'));
  await waitForSection(page, 'QelSettings');
  // The section may already be shown (the last one of the previous start): the tab as a person taps it.
  await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
  await page.waitForFunction(() => !!window.QEL!.downloadInfo);
}

/**
 * Waits for both signs of the end: the flag stored as 'true' and the progress dialog hidden. The
 * flag must not be 'true' beforehand, or the wait could pass before the run has begun.
 */
const runEnded = (page: Page, flag: string) =>
  page.waitForFunction(
    (key) => localStorage.getItem(key) === 'true' && !!document.querySelector('.installProgressDialog[hidden]'),
    flag,
    { timeout: 120000, polling: 200 },
  );

/**
 * The part of the page's window.qeldb that these tests call. It answers through callbacks, so the
 * helpers wrap it in promises, and they pass `failed` so that an SQL error settles the promise
 * too.
 */
interface Db {
  query(sql: string, params: unknown[], done: (tx: unknown, r: { rows: { toArray(): Record<string, unknown>[] } }) => void, failed?: () => void): void;
}

/** Rows of every table, and the tables whose names begin with "_". */
function tableCounts(page: Page): Promise<{ counts: Record<string, number>; sermons: number; staging: string[] }> {
  return page.evaluate(async () => {
    const db = (window as unknown as { qeldb: Db }).qeldb;
    // A table may be swapped in between the listing and its count while a run goes on.
    const rows = (sql: string) => new Promise<Record<string, unknown>[] | undefined>((ok) => db.query(sql, [], (_t, r) => ok(r.rows.toArray()), () => ok(undefined)));
    // A failed query resolves to undefined instead of rejecting, so a listing that fails counts as
    // no tables.
    const names = ((await rows("SELECT name FROM sqlite_master WHERE type = 'table'")) ?? []).map((r) => String(r.name));
    const counts: Record<string, number> = {};
    for (const name of names) {
      // The name stands in double quotes, with inner quotes doubled, because sermon tables begin
      // with a digit and SQLite would not parse such a name bare.
      const counted = await rows(`SELECT count(*) AS n FROM "${name.replace(/"/g, '""')}"`);
      // A table that vanished after the listing is left out of the counts, and so out of both
      // figures derived from them below.
      if (counted) counts[name] = Number(counted[0]!.n);
    }
    const listed = Object.keys(counts);
    // The first character tells the kinds apart: a digit marks a sermon's table, "_" a staging
    // table.
    return { counts, sermons: listed.filter((n) => /^\d/.test(n)).length, staging: listed.filter((n) => n.startsWith('_')) };
  });
}

/** Holds the JSON requests that `hold` picks until the returned function lets them go. */
function holdRequests(hold: (query: URLSearchParams) => boolean): { held: () => number; release: () => void } {
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // "!" only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((ok) => (release = ok));
  let held = 0;
  let holding = true;
  // Replaces the hook of an earlier test. It stays in place after the test, but once released it
  // lets requests through without delay.
  beforeAnswer = async (path, query) => {
    if (!holding || !path.endsWith('mobile.php') || !hold(query)) return;
    held++;
    // The held requests wait on one shared promise, so a single release lets them all go.
    await gate;
  };
  return {
    held: () => held,
    release: () => {
      // Cleared before the gate opens, so a request that comes later is neither counted nor held,
      // and held() keeps the number of those that really waited.
      holding = false;
      release();
    },
  };
}

/**
 * Drops the messages that a stopped server is bound to cause, such as "TypeError: Failed to
 * fetch", and keeps the rest, so an ordinary script error still fails the test.
 */
const withoutOfflineNoise = (problems: string[]) =>
  problems.filter((p) => !/ERR_CONNECTION_REFUSED|Failed to load resource|Failed to fetch|net::ERR|internet/i.test(p));

describe('installing', () => {
  test('the Bible: with the server stopped, a reload starts the app and John 3 is read from the device', async () => {
    const { page, problems, close } = await open();
    await openOffline(page);
    expect(await page.textContent('.offlineGroup-bible .installStatus')).toBe('KJV Bible unavailable offline');
    await page.click('.offlineGroup-bible .buttonAffirmative');
    await runEnded(page, 'BibleDB_en');
    expect(await page.textContent('.offlineGroup-bible .installStatus')).toBe('KJV Bible available offline');
    expect(await page.isDisabled('.offlineGroup-bible .buttonAffirmative')).toBe(true);
    expect(await buttonLook(page.locator('.offlineGroup-bible .buttonAffirmative'))).toEqual(DISABLED_LOOK);
    // The download info states how many rows the server offers, so the counts below are compared
    // with it and not with numbers written into the test.
    const info = (await page.evaluate(() => window.QEL!.downloadInfo)) as { Data: Record<string, number>; strongs_verses: number };
    const { counts, staging } = await tableCounts(page);
    expect(counts.bibletext_en).toBe(info.Data.bibletext_en);
    expect(counts.strongs_verses).toBe(info.strongs_verses);
    // An empty list shows that the run left no table under a staging name.
    expect(staging).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('downloadTimestamp'))).toMatch(/^\d+$/);
    // Without a worker in control, the reload after the stop would go to the network and fail.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    await stopServer();
    await page.reload();
    await waitForSection(page);
    await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'John', Chapter: 3 }));
    await waitForSection(page, 'KJVBible');
    const verse16 = await page.waitForSelector('.verseContent > p.versetext[data-verse="16"]');
    // Soft hyphens are invisible on screen but part of the text content, where one inside a word
    // would break the match with the plain phrase.
    expect((await verse16.textContent())?.replace(/\u00ad/g, '')).toContain('For God so loved the world');
    // John 3 has 36 verses, so this count shows that the whole chapter was read, each verse as one
    // paragraph.
    expect(await page.locator('.verseContent > p.versetext').count()).toBe(36);
    expect(withoutOfflineNoise(problems)).toEqual([]);
    await close();
  }, 180000);

  test('everything: with the server stopped, a search finds Bible and sermon results on the device', async () => {
    const { page, problems, close } = await open();
    await openOffline(page);
    await page.click('.offlineGroup-allText .buttonAffirmative');
    await runEnded(page, 'installedAllText_en');
    expect(await page.textContent('.offlineGroup-allText .installStatus')).toBe('KJV Bible and Sermon Text available offline');
    expect(await page.evaluate(() => localStorage.getItem('searchIndex_en'))).toBe('true');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    await stopServer();
    await page.reload();
    await waitForSection(page);
    await page.evaluate(() => window.QEL!.loadView('QelSearch'));
    await waitForSection(page, 'QelSearch');
    await page.fill('.searchBox', 'everlasting life');
    await page.press('.searchBox', 'Enter');
    await page.waitForFunction(() => {
      // Not searching is also the state before a search begins, so the count's text must be filled
      // in as well.
      const view = window.QEL!.currentView as unknown as { searching: boolean };
      return !view.searching && (document.querySelector('.searchResultsCount')?.textContent ?? '') !== '';
    });
    const results = await page.evaluate(() => (window.QEL!.currentView as unknown as { searchResults: { Refnum?: string }[] }).searchResults);
    expect(results.length).toBeGreaterThan(10);
    // A result with a Refnum comes from a sermon and one without from the Bible; both kinds must
    // be present.
    expect(results.some((r) => r.Refnum)).toBe(true);
    expect(results.some((r) => !r.Refnum)).toBe(true);
    expect(withoutOfflineNoise(problems)).toEqual([]);
    await close();
  }, 240000);
});

describe('interrupted runs', () => {
  test('a cancel during the Bible leaves nothing marked complete and no table', async () => {
    const { page, problems, close } = await open();
    // Holds the second piece of a download made in pieces, leaving out the Strong's verses. The
    // first piece is not held, so the cancel falls in the middle of the run.
    const gate = holdRequests((q) => q.get('piece') === '2' && q.has('pieceSize') && !q.has('downloadStrongsVerses'));
    await openOffline(page);
    await page.click('.offlineGroup-bible .buttonAffirmative');
    await page.waitForSelector('.installProgressDialog:not([hidden])');
    // The hook runs in the test's own process, so its counter is polled here and not in the page.
    // The loop has no limit of its own; the test's timeout ends it.
    while (gate.held() === 0) await page.waitForTimeout(50);
    await page.click('.installProgressDialog .dangerButton');
    await page.waitForSelector('.installProgressDialog', { state: 'hidden' });
    // The held answer goes out only after the cancel has closed the dialog. The pause that follows
    // gives a late answer time to do harm, which the checks below would then show.
    gate.release();
    await page.waitForTimeout(300);
    const stored = await page.evaluate(() => ({ bible: localStorage.getItem('BibleDB_en'), stamp: localStorage.getItem('downloadTimestamp') }));
    expect(stored.bible).not.toBe('true');
    expect(stored.stamp).toBeNull();
    // Staging tables are listed here too, so an empty list also rules out a half-filled one.
    expect(Object.keys((await tableCounts(page)).counts)).toEqual([]);
    expect(await page.textContent('.offlineGroup-bible .installStatus')).toBe('KJV Bible unavailable offline');
    expect(problems).toEqual([]);
    await close();
  }, 120000);

  test('a reload during the sermons keeps what is complete, and "Install All" finishes with the counts of the download info', async () => {
    const { page, problems, close } = await open();
    // Sermons are asked for in groups joined by "|", and only a group of fewer than 30 is held.
    // With 47 sermons, for example, the group of 30 would pass and the last 17 would wait. A last
    // group of exactly 30 would not be held, and the loop below would run into the timeout.
    const gate = holdRequests((q) => q.has('refnums') && q.get('refnums')!.split('|').length < 30);
    await openOffline(page);
    await page.click('.offlineGroup-allText .buttonAffirmative');
    while (gate.held() === 0) await page.waitForTimeout(50);
    // The last group of sermons is held; once the first group is written, the page goes away.
    while ((await tableCounts(page)).sermons < 30) await page.waitForTimeout(50);
    await page.reload();
    // Released after the reload, so the answer finds its page gone, and the second run is not
    // held.
    gate.release();
    await waitForSection(page);
    const between = await tableCounts(page);
    expect(between.counts.bibletext_en).toBeGreaterThan(0);
    // Exactly the full first group: what was written before the reload is kept, and nothing of the
    // held group was added.
    expect(between.sermons).toBe(30);
    expect(Object.keys(between.counts).filter((t) => t.startsWith('search'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('installedAllText_en'))).toBeNull();

    await openOffline(page);
    expect(await page.textContent('.offlineGroup-allText .installStatus')).toBe('Unavailable offline');
    await page.click('.offlineGroup-allText .buttonAffirmative');
    await runEnded(page, 'installedAllText_en');
    const info = (await page.evaluate(() => window.QEL!.downloadInfo)) as { Data: Record<string, number>; strongs_verses: number };
    const { counts, sermons, staging } = await tableCounts(page);
    expect(counts.bibletext_en).toBe(info.Data.bibletext_en);
    expect(counts.strongs_verses).toBe(info.strongs_verses);
    // The table and its figure go by different names: searchbibleindex_en is checked against
    // bibleindex_2_en, and the sermons' index likewise.
    expect(counts.searchbibleindex_en).toBe(info.Data.bibleindex_2_en);
    expect(counts.searchmessageindex_en).toBe(info.Data.messageindex_2_en);
    const catalogue = (await (await fetch(`${url()}mobile.php?messagedata=true&lang=en`)).json()) as { Refnum: string }[];
    // Catalogue entries with "PL" in their Refnum get no table of their own, so they are taken off
    // before comparing.
    expect(sermons).toBe(catalogue.filter((s) => !s.Refnum.includes('PL')).length);
    expect(staging).toEqual([]);
    // The counts above may have asked for a staging table just swapped in, which logs.
    expect(withoutOfflineNoise(problems).filter((p) => !/no such table: _/.test(p))).toEqual([]);
    await close();
  }, 240000);
});

describe('a page killed during a removal', () => {
  const ENGLISH_BIBLE = ['bibletext_en', 'bibletext_headings_en', 'strongs_concordance', 'strongs_verses', 'strongs_headings'];
  // Returns names only, without counting rows, so it is quick enough to poll while the removal
  // runs. A failed listing gives an empty list.
  const tablesOf = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string[]>((ok) =>
          (window as unknown as { qeldb: Db }).qeldb.query("SELECT name FROM sqlite_master WHERE type = 'table'", [], (_t, r) => ok(r.rows.toArray().map((t) => String(t.name))), () => ok([])),
        ),
    );

  test('"Remove Bible" killed once its tables are gone: the next start counts the Bible as not installed and clears its flag', async () => {
    await startAgain();
    // A profile on disk is needed because three browser launches in turn must find the same
    // storage; the shared browser's contexts would not outlive their closing.
    const profile = mkdtempSync(join(tmpdir(), 'qel-kill-'));
    try {
      // An installed English Bible, closed cleanly so that its flag is on disk.
      let context = await launchPersistentChromium(profile);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url());
      await waitForSection(page);
      await page.evaluate(
        (tables) =>
          new Promise<void>((ok) => {
            // The flag once the tables are there, as an install run sets it.
            (window as unknown as { qeldb: { queries(s: string[], done: () => void): void } }).qeldb.queries(
              tables.map((t) => `CREATE TABLE "${t}" (PrimaryID INTEGER PRIMARY KEY)`),
              () => {
                // Set in the callback, once the statements are done, so the flag is not stored
                // ahead of the tables it vouches for.
                localStorage.setItem('BibleDB_en', 'true');
                ok();
              },
            );
          }),
        ENGLISH_BIBLE,
      );
      await context.close();

      const killable = await launchKillableChromium(profile);
      page = killable.context.pages()[0] ?? (await killable.context.newPage());
      await page.goto(url());
      await waitForSection(page);
      await openOffline(page);
      // The app must first accept the empty tables and the flag as an installed Bible, or there
      // would be nothing to remove.
      await page.waitForFunction(() => document.querySelector('.offlineGroup-bible .installStatus')?.textContent === 'KJV Bible available offline');
      await page.click('.offlineGroup-bible .buttonNegative');
      await page.locator('.confirmPrompt:not([hidden]) .kitButton', { hasText: 'Remove Bible' }).click();
      // The drop is committed within a few hundred milliseconds; the page dies right after.
      while ((await tablesOf(page)).includes('bibletext_en')) await page.waitForTimeout(20);
      // The tables are gone by now, while the flag may still be 'true' on disk. The next start has
      // to settle that difference.
      await killable.kill();

      context = await launchPersistentChromium(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url());
      await waitForSection(page);
      // Waits until installedContent is no longer false, so that the checks below judge the
      // outcome of the start and not a moment before it.
      await page.waitForFunction(() => (window as unknown as { qeldb: { installedContent: unknown } }).qeldb.installedContent !== false);
      expect(await tablesOf(page)).not.toContain('bibletext_en');
      expect(await page.evaluate(() => localStorage.getItem('BibleDB_en'))).not.toBe('true');
      expect(await page.evaluate(() => (window as unknown as { qeldb: { isBibleInstalled(): boolean } }).qeldb.isBibleInstalled())).toBe(false);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }, 120000);
});
