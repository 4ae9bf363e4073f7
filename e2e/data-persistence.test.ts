// The data services in Chromium: the database (OPFS) and the object store (IndexedDB) survive a
// reload; downloaded audio survives a reload and plays from its stored address; broken downloads
// leave nothing behind.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './helpers';
import { buildDataPage, serveDataPage, type DataPageServer } from './data-page';

let server: DataPageServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Uncaught page errors from the whole run gather here. The list is compared with an empty one at
 * the end of the last test, so an error raised in an earlier test fails there.
 */
const problems: string[] = [];

/**
 * Also called after each reload. Calling into window.dataPage before it exists would throw, hence
 * the wait before ready().
 */
async function openPage(): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => window.dataPage !== undefined);
  expect(await page.evaluate(() => window.dataPage.ready())).toBe(true);
}

// One context and one page serve all the tests, which therefore run in order on the same stored
// data. A new context would start with empty storage and the reloads would prove nothing.
beforeAll(async () => {
  await buildDataPage();
  server = await serveDataPage();
  browser = await launchChromium();
  context = await browser.newContext();
  page = await context.newPage();
  page.on('pageerror', (e) => problems.push(e.message));
  await openPage();
});

afterAll(async () => {
  // When beforeAll fails part way, browser or server is still undefined, whatever its type says.
  await browser?.close();
  await server?.close();
});

describe('database and object store', () => {
  test('rows, tables and bookmarks are still there after a reload', async () => {
    await page.evaluate(async () => {
      const p = window.dataPage;
      await p.exec(['CREATE TABLE IF NOT EXISTS bibletext_en (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)']);
      // Statement and values pair up by index. Row i gets chapter 1 + floor(i / 50) and verse 1 +
      // i % 50, so chapter 3, verse 7 is i = 2 * 50 + 6 = 106, the "verse 106" expected below.
      await p.insert(
        Array.from({ length: 5000 }, () => 'INSERT INTO bibletext_en (Book, Chapter, Verse, Scripture, ScriptureHyphenated, "References") VALUES (?,?,?,?,?,?)'),
        Array.from({ length: 5000 }, (_, i) => ['John', 1 + Math.floor(i / 50), 1 + (i % 50), `verse ${i}`, `verse ${i}`, '']),
      );
      await p.idbPut({ type: 'scripture', book: 42, chapter: 3, verse: 16, categories: [3, 5], timestamp: 1 });
    });
    await page.reload();
    await openPage();
    const after = await page.evaluate(async () => {
      const p = window.dataPage;
      return {
        tables: await p.census(),
        count: (await p.query('SELECT count(*) AS n FROM bibletext_en'))[0],
        verse: (await p.query('SELECT Scripture FROM bibletext_en WHERE Chapter = ? AND Verse = ?', [3, 7]))[0],
        bookmarks: (await p.idbByCategory(5)).map((b) => b.verse),
      };
    });
    expect(after).toEqual({ tables: ['bibletext_en'], count: { n: 5000 }, verse: { Scripture: 'verse 106' }, bookmarks: [16] });
  });
});

describe('database and object store, a reload in the middle of a batch', () => {
  test('leaves a sound database without any row of that batch', async () => {
    // The table is made and emptied before the batch starts, so a row found after the reload could
    // only come from that batch.
    await page.evaluate(() =>
      window.dataPage.exec(['DROP TABLE IF EXISTS searchbibleindex_en', 'CREATE TABLE searchbibleindex_en (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)']),
    );
    // The insert is deliberately not awaited: evaluate returns the count of answered chunks while
    // the 300,000 rows are still being written.
    const before = await page.evaluate(() => {
      const rows = Array.from({ length: 300_000 }, (_, i) => [`stem${i}`, `${i}:1`]);
      void window.dataPage.insert(
        rows.map(() => 'INSERT INTO searchbibleindex_en (word, results) VALUES (?,?)'),
        rows,
      );
      return window.dataPage.batchChunksAnswered();
    });
    // Two more answered chunks show that the batch is under way. Reloading earlier could find an
    // empty table simply because nothing had been sent yet.
    await page.waitForFunction((n) => window.dataPage.batchChunksAnswered() >= n + 2, before);
    await page.reload();
    await openPage();
    const after = await page.evaluate(async () => ({
      check: await window.dataPage.query('PRAGMA integrity_check'),
      count: (await window.dataPage.query('SELECT count(*) AS n FROM searchbibleindex_en'))[0],
    }));
    expect(after).toEqual({ check: [{ integrity_check: 'ok' }], count: { n: 0 } });
  });
});

describe('downloaded audio', () => {
  test('a downloaded file survives a reload and plays from its stored address', async () => {
    expect(await page.evaluate(() => window.dataPage.openAudio())).toBe(true);
    const result = await page.evaluate(() => window.dataPage.download('51-0729E'));
    expect(result.ok).toBe(true);
    expect(result.progress.at(-1)).toBe(100);
    const stored = (await page.evaluate(() => window.dataPage.status('51-0729E'))) as { url: string; path: string };
    expect(stored.path).toBe('/KivAudio/en/1951/51-0729E.m4a');
    await page.reload();
    await openPage();
    expect(await page.evaluate(() => window.dataPage.openAudio())).toBe(true);
    expect(await page.evaluate(() => window.dataPage.status('51-0729E'))).toEqual(stored);
    const played = await page.evaluate((url) => window.dataPage.play(url), stored.url);
    // The server's recording lasts two seconds; one digit of precision allows a difference below
    // 0.05.
    expect(played.duration).toBeCloseTo(2, 1);
    // The media element reads the file in ranges as well.
    const range = await page.evaluate(async (url) => {
      const r = await fetch(url, { headers: { Range: 'bytes=0-3' } });
      return [r.status, r.headers.get('Content-Range'), new TextDecoder().decode(await r.arrayBuffer())];
    }, stored.url);
    // Both ends of a byte range are included, so 0-3 is four bytes, the WAV file's opening "RIFF".
    // The total is a 44-byte header plus 2 s * 8000 samples * 2 bytes = 32044.
    expect(range).toEqual([206, `bytes 0-3/${32044}`, 'RIFF']);
  });

  // The broken transfer announces 32044 bytes and drops the connection after 16022. Its reason
  // only has to be non-empty.
  test.each([
    ['an error answer', '99-0101', /HTTP 500/],
    ['a broken transfer', '98-0101', /./],
  ])('%s is reported and leaves no file', async (_, refnum, reason) => {
    expect(await page.evaluate(() => window.dataPage.openAudio())).toBe(true);
    const result = await page.evaluate((r) => window.dataPage.download(r), refnum);
    expect(result.ok).toBe(false);
    expect(result.reason).toMatch(reason);
    expect(await page.evaluate((r) => window.dataPage.status(r), refnum)).toEqual({ url: false });
    // Looks at the year's files as well as the status, so a partial file left under 1998 would be
    // noticed.
    expect(await page.evaluate((y) => window.dataPage.yearFiles(y), `19${refnum.slice(0, 2)}`)).toEqual([]);
  });

  test('an abort ends the download as failed and leaves no file', async () => {
    // Left pending so that abort can be called meanwhile. At 1000 bytes every 100 ms the recording
    // takes over three seconds, so 300 ms falls in mid-transfer. The audio store is still open
    // from the tests before.
    const outcome = page.evaluate(() => window.dataPage.download('97-0101'));
    await page.waitForTimeout(300);
    await page.evaluate(() => window.dataPage.abort('97-0101'));
    const result = await outcome;
    expect([result.ok, result.reason]).toEqual([false, 'aborted']);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.dataPage.yearFiles('1997'))).toEqual([]);
    expect(problems).toEqual([]);
  });
});
