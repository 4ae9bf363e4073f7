// A full install in headless Chromium against the stand-in at full scale (the KJV with Strong's,
// about 1,200 sermons, both search indexes), through the offline pane's "Install All": time, rows
// per second, peak JS heap of the page, the longest main-thread task, and the ratio to a plain loop
// of prepared statements inserting the same rows in one transaction in the same run, on the same
// engine and OPFS storage (loop time ÷ install time).
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { buildSqlPage, builtFile } from '../e2e/builtPages';
import { launchChromium } from '../e2e/chromium';
import { startServer } from '../server/server';
import { benchChromiumPath } from './browser';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const peerDir = join(root, '.cache', 'bench-install');
const LONG_TASK_GOAL_MS = 50;
const RATIO_GOAL = 0.7;

/** Serves the peer's page on the app's origin, so that it reaches the endpoint as the app does. */
async function routePeer(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/bench-install/**`, async (route) => {
    const file = builtFile(peerDir, new URL(route.request().url()).pathname.slice('/bench-install/'.length), 'peer.html');
    if (!file) return route.fulfill({ status: 404 });
    await route.fulfill({ status: 200, contentType: file.type, body: file.body });
  });
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

async function main(): Promise<void> {
  const executablePath = benchChromiumPath();
  if (!executablePath) return;
  if (process.env.SKIP_BUILD !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  await buildSqlPage(join(root, 'bench', 'install'), 'peer.html', peerDir);
  console.log('starting the stand-in at full scale ...');
  const server = await startServer({ port: 0, scale: 'full' });
  const endpoint = `${server.url}mobile.php`;
  // The first download info builds the search indexes: outside the measurement.
  const info = (await (await fetch(`${endpoint}?downloadInfo=true&timestamp=false&lang=en`)).json()) as { Data: Record<string, number>; strongs_verses: number };
  const browser = await launchChromium(['--enable-precise-memory-info'], executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    // The scripts below are compiled with kept function names, which call this helper.
    await context.addInitScript('window.__name = (fn) => fn;');
    await page.addInitScript(() => {
      const w = window as unknown as { benchLongTasks: number[]; benchGap: { last: number; max: number; on: boolean } };
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      w.benchGap = { last: 0, max: 0, on: false };
    });
    await page.goto(server.url);
    await page.waitForFunction(() => !!window.QEL?.currentView?.isRendered);
    await page.evaluate(() => window.QEL!.loadView('QelSettings', { goToSettingsOffline: true }));
    await page.waitForFunction(() => !!window.QEL!.downloadInfo && !!document.querySelector('.offlineGroup-allText .kitButton.buttonAffirmative:not([disabled])'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let peakHeap = 0;
    let sampling = true;
    const sample = async () => {
      while (sampling) {
        const { metrics } = await cdp.send('Performance.getMetrics');
        peakHeap = Math.max(peakHeap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
        await new Promise((ok) => setTimeout(ok, 250));
      }
    };
    const sampler = sample();
    await page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[]; benchGap: { last: number; max: number; on: boolean } };
      w.benchLongTasks.length = 0;
      const gap = w.benchGap;
      gap.on = true;
      gap.last = performance.now();
      const tick = () => {
        const now = performance.now();
        gap.max = Math.max(gap.max, now - gap.last);
        gap.last = now;
        if (gap.on) setTimeout(tick, 4);
      };
      setTimeout(tick, 4);
    });
    const started = Date.now();
    await page.locator('.offlineGroup-allText .kitButton.buttonAffirmative').click();
    await page.waitForFunction(
      () => localStorage.getItem('installedAllText_en') === 'true' && !!document.querySelector('.installProgressDialog[hidden]'),
      undefined,
      { timeout: 30 * 60 * 1000, polling: 200 },
    );
    const installMs = Date.now() - started;
    sampling = false;
    await sampler;
    const measured = await page.evaluate(async () => {
      const w = window as unknown as { benchLongTasks: number[]; benchGap: { max: number; on: boolean }; qeldb: { query(sql: string, p: unknown[], done: (tx: unknown, r: { rows: { toArray(): { n: number; name: string }[] } }) => void): void } };
      w.benchGap.on = false;
      const rows = (sql: string) => new Promise<{ n: number; name: string }[]>((ok) => w.qeldb.query(sql, [], (_t, r) => ok(r.rows.toArray())));
      const tables = (await rows("SELECT name, 0 AS n FROM sqlite_master WHERE type = 'table'")).map((t) => t.name);
      let total = 0;
      const counts: Record<string, number> = {};
      for (const name of tables) {
        const [{ n }] = await rows(`SELECT count(*) AS n FROM "${name.replace(/"/g, '""')}"`);
        total += n;
        counts[/^\d/.test(name) ? 'sermons' : name] = (counts[/^\d/.test(name) ? 'sermons' : name] ?? 0) + n;
      }
      return { total, counts, sermonTables: tables.filter((t) => /^\d/.test(t)).length, longest: Math.max(0, ...w.benchLongTasks), longTasks: w.benchLongTasks.length, gap: w.benchGap.max };
    });
    await context.close();

    const expected = info.Data.bibletext_en! + info.strongs_verses + info.Data.bibleindex_2_en! + info.Data.messageindex_2_en!;
    console.log(`full install: ${measured.sermonTables} sermon tables, ${fmt(measured.total)} rows (${fmt(expected)} Bible, Strong's pairs and index rows by the download info; counts ${JSON.stringify(measured.counts)})`);
    console.log(`install time ${(installMs / 1000).toFixed(1)} s   ${fmt((measured.total * 1000) / installMs)} rows/s   peak JS heap ${(peakHeap / 1048576).toFixed(0)} MB`);
    console.log(
      `longest main-thread task ${measured.longTasks ? `${measured.longest.toFixed(0)} ms (${measured.longTasks} long tasks)` : `under ${LONG_TASK_GOAL_MS} ms (no long task reported)`}` +
        ` ${measured.longest <= LONG_TASK_GOAL_MS ? `(none over ${LONG_TASK_GOAL_MS})` : `(OVER ${LONG_TASK_GOAL_MS})`}` +
        `; longest gap between 4 ms timer ticks ${measured.gap.toFixed(0)} ms (tasks and frames between two ticks together)`,
    );
    const peerContext = await browser.newContext();
    await peerContext.addInitScript('window.__name = (fn) => fn;');
    const peerPage = await peerContext.newPage();
    await routePeer(peerPage, server.url.replace(/\/$/, ''));
    await peerPage.goto(`${server.url}bench-install/peer.html`);
    await peerPage.waitForFunction(() => typeof window.installPeer === 'function');
    const peer = await peerPage.evaluate((e) => window.installPeer(e, 'en'), endpoint);
    await peerContext.close();

    const ratio = peer.ms / installMs;
    console.log(
      `plain loop: ${fmt(peer.rows)} rows in one transaction in ${(peer.ms / 1000).toFixed(1)} s (${fmt((peer.rows * 1000) / peer.ms)} rows/s; its downloads took ${(peer.fetchMs / 1000).toFixed(1)} s, not counted)`,
    );
    console.log(`ratio loop time / install time ${ratio.toFixed(2)} ${ratio >= RATIO_GOAL ? `(meets ${RATIO_GOAL})` : `(BELOW ${RATIO_GOAL})`}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
