// "Install All" in Chromium against the stand-in (full scale unless SERMON_SCALE says otherwise):
// the Bible with Strong's, every sermon text and both search indexes, through the offline pane,
// beside its peer, the plain loop of prepared inserts over the same rows in one transaction on the
// same storage, journal and pragmas (bench/install/peerWorker.ts). Every run opens a fresh
// persistent profile; one uncounted warm-up round, then rounds in turns (the order reversed every
// other round), medians of at least three.
//
// The ratio is the loop's insert time over the install's whole time (the same rows, so the ratio
// of rows per second). The peer's fetches and parses are timed apart and not counted; the
// install's time includes its own, which it overlaps with writing: its time waiting on the
// network and parsing are shown beside it.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import type { Page, Worker } from 'playwright-core';
import { buildSqlPage, builtFile } from '../e2e/builtPages';
import { startServer } from '../server/server';
import { benchChromiumPath, withProfile } from './browser';
import { interleaved, median } from './figures';
import type { PeerResult } from './install/peerWorker';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const peerDir = join(root, '.cache', 'bench-install');
const LONG_TASK_GOAL_MS = 50;
const RATIO_GOAL = 0.7;
const ROUNDS = Math.max(3, Number(process.env.INSTALL_ROUNDS) || 3);
const scale = process.env.SERMON_SCALE === 'small' ? 'small' : 'full';

interface InstallRun {
  ms: number;
  rows: number;
  tables: number;
  longestTask: number;
  longTasks: number;
  /** Longest gap between the ticks of a 4 ms timer: tasks and frames between two ticks together. */
  gap: number;
  /** Summed time of the content requests, and the time during which at least one was in flight. */
  requestMs: number;
  inFlightMs: number;
  /** JSON.parse of the answers in the install's answer worker. */
  parseMs: number;
  peakHeap: number;
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Serves the peer's page on the app's origin, so that it reaches the endpoint as the app does. */
async function routePeer(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/bench-install/**`, async (route) => {
    const file = builtFile(peerDir, new URL(route.request().url()).pathname.slice('/bench-install/'.length), 'peer.html');
    if (!file) return route.fulfill({ status: 404 });
    await route.fulfill({ status: 200, contentType: file.type, body: file.body });
  });
}

/** The time covered by at least one of the intervals. */
function covered(intervals: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

async function installOnce(serverUrl: string): Promise<InstallRun> {
  const run = await withProfile({ flags: ['--enable-precise-memory-info'] }, async ({ context, page }) => {
    page.on('pageerror', (e) => console.log('page error:', e.message));
    // The scripts below are compiled with kept function names, which call this helper.
    await context.addInitScript('window.__name = (fn) => fn;');
    await page.addInitScript(() => {
      const w = window as unknown as { benchLongTasks: number[] };
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const requests: [number, number][] = [];
    let measuring = false;
    // The answers are parsed in a worker of their own, made at the first content request.
    let answers: Worker | undefined;
    page.on('worker', (worker) => {
      if (!worker.url().includes('answerWorker')) return;
      answers = worker;
      void worker
        .evaluate(() => {
          const scope = self as unknown as { benchParseMs: number };
          const parse = JSON.parse;
          scope.benchParseMs = 0;
          JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
            const started = performance.now();
            try {
              return parse(text, reviver);
            } finally {
              scope.benchParseMs += performance.now() - started;
            }
          };
        })
        .catch(() => undefined);
    });
    context.on('requestfinished', (request) => {
      const query = new URL(request.url()).searchParams;
      if (!measuring || !(query.has('download') || query.has('downloadBibleExtras') || query.has('downloadStrongsVerses'))) return;
      const t = request.timing();
      if (t.responseEnd > 0) requests.push([t.startTime, t.startTime + t.responseEnd]);
    });
    await page.goto(serverUrl);
    await page.waitForFunction(() => !!window.QEL?.currentView?.isRendered);
    await page.evaluate(() => window.QEL!.loadView('QelSettings', { goToSettingsOffline: true }));
    await page.waitForFunction(() => !!window.QEL!.downloadInfo && !!document.querySelector('.offlineGroup-allText .kitButton.buttonAffirmative:not([disabled])'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let peakHeap = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = await cdp.send('Performance.getMetrics');
        peakHeap = Math.max(peakHeap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
        await new Promise((ok) => setTimeout(ok, 250));
      }
    })();
    await page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[]; benchGap: { last: number; max: number; on: boolean } };
      w.benchLongTasks.length = 0;
      const gap = (w.benchGap = { last: performance.now(), max: 0, on: true });
      const tick = () => {
        const now = performance.now();
        gap.max = Math.max(gap.max, now - gap.last);
        gap.last = now;
        if (gap.on) setTimeout(tick, 4);
      };
      setTimeout(tick, 4);
    });
    measuring = true;
    const started = Date.now();
    await page.locator('.offlineGroup-allText .kitButton.buttonAffirmative').click();
    await page.waitForFunction(
      () => localStorage.getItem('installedAllText_en') === 'true' && !!document.querySelector('.installProgressDialog[hidden]'),
      undefined,
      { timeout: 30 * 60 * 1000, polling: 50 },
    );
    const ms = Date.now() - started;
    measuring = false;
    sampling = false;
    await sampler;
    const measured = await page.evaluate(async () => {
      const w = window as unknown as {
        benchLongTasks: number[];
        benchGap: { max: number; on: boolean };
        qeldb: { query(sql: string, p: unknown[], done: (tx: unknown, r: { rows: { toArray(): { n: number; name: string }[] } }) => void, failed: () => void): void };
      };
      w.benchGap.on = false;
      const rows = (sql: string) => new Promise<{ n: number; name: string }[]>((ok, fail) => w.qeldb.query(sql, [], (_t, r) => ok(r.rows.toArray()), () => fail(new Error(sql))));
      const tables = (await rows("SELECT name, 0 AS n FROM sqlite_master WHERE type = 'table'")).map((t) => t.name);
      let total = 0;
      for (const name of tables) total += (await rows(`SELECT count(*) AS n FROM "${name.replace(/"/g, '""')}"`))[0]!.n;
      return { total, tables: tables.length, longest: Math.max(0, ...w.benchLongTasks), longTasks: w.benchLongTasks.length, gap: w.benchGap.max };
    });
    const parseMs = answers ? await answers.evaluate(() => (self as unknown as { benchParseMs?: number }).benchParseMs ?? 0) : 0;
    return {
      ms,
      parseMs,
      rows: measured.total,
      tables: measured.tables,
      longestTask: measured.longest,
      longTasks: measured.longTasks,
      gap: measured.gap,
      requestMs: requests.reduce((n, [from, to]) => n + to - from, 0),
      inFlightMs: covered(requests),
      peakHeap,
    };
  });
  if (!run) throw new Error('Chromium went away');
  return run;
}

async function peerOnce(serverUrl: string, endpoint: string): Promise<PeerResult> {
  const result = await withProfile({}, async ({ context, page }) => {
    await context.addInitScript('window.__name = (fn) => fn;');
    await routePeer(page, serverUrl.replace(/\/$/, ''));
    await page.goto(`${serverUrl}bench-install/peer.html`);
    await page.waitForFunction(() => typeof window.installPeer === 'function');
    return page.evaluate((e) => window.installPeer(e, 'en'), endpoint);
  });
  if (!result) throw new Error('Chromium went away');
  return result;
}

async function main(): Promise<void> {
  if (!benchChromiumPath()) return;
  if (process.env.SKIP_BUILD !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  await buildSqlPage(join(root, 'bench', 'install'), 'peer.html', peerDir);
  console.log(`starting the stand-in at ${scale} scale ...`);
  const server = await startServer({ port: 0, scale });
  try {
    const endpoint = `${server.url}mobile.php`;
    // The first download info builds the search indexes: outside the measurement.
    const info = (await (await fetch(`${endpoint}?downloadInfo=true&timestamp=false&lang=en`)).json()) as { Data: Record<string, number>; strongs_verses: number };
    const installs: InstallRun[] = [];
    const peers: PeerResult[] = [];
    await interleaved(
      [
        async () => {
          const run = await installOnce(server.url);
          installs.push(run);
          return run.ms;
        },
        async () => {
          const run = await peerOnce(server.url, endpoint);
          peers.push(run);
          return run.insertMs;
        },
      ],
      ROUNDS,
    );
    // The first of each is the warm-up round's.
    const counted = { installs: installs.slice(1), peers: peers.slice(1) };
    const install = median(counted.installs.map((r) => r.ms));
    const loop = median(counted.peers.map((r) => r.insertMs));
    const rows = counted.installs[0]!.rows;
    const peerRows = counted.peers[0]!.rows;
    const longest = Math.max(...counted.installs.map((r) => r.longestTask));
    console.log(
      `content: ${fmt(rows)} rows in ${counted.installs[0]!.tables} tables (the loop inserts ${fmt(peerRows)}; ` +
        `${fmt(info.Data.bibletext_en! + info.strongs_verses + info.Data.bibleindex_2_en! + info.Data.messageindex_2_en!)} Bible, Strong's pairs and index rows by the download info)`,
    );
    console.log(`rounds: ${ROUNDS} counted after 1 warm-up, in turns, each run in a fresh persistent profile; medians`);
    console.log(
      `Install All: ${seconds(install)}, ${fmt((rows * 1000) / install)} rows/s   ` +
        `(its content requests: ${seconds(median(counted.installs.map((r) => r.inFlightMs)))} with one in flight, ${seconds(median(counted.installs.map((r) => r.requestMs)))} summed; ` +
        `parse in its answer worker ${seconds(median(counted.installs.map((r) => r.parseMs)))}; both overlap the writing)   ` +
        `peak JS heap ${(Math.max(...counted.installs.map((r) => r.peakHeap)) / 1048576).toFixed(0)} MB`,
    );
    console.log(
      `plain loop: inserts ${seconds(loop)}, ${fmt((peerRows * 1000) / loop)} rows/s   ` +
        `(timed apart, not counted: fetch ${seconds(median(counted.peers.map((r) => r.fetchMs)))}, parse ${seconds(median(counted.peers.map((r) => r.parseMs)))})`,
    );
    console.log(
      `longest main-thread task during the install: ${longest.toFixed(0)} ms over ${counted.installs.length} runs ` +
        `(${counted.installs.map((r) => r.longTasks).join(', ')} long tasks) ${longest <= LONG_TASK_GOAL_MS ? `(none over ${LONG_TASK_GOAL_MS})` : `(OVER ${LONG_TASK_GOAL_MS})`}; ` +
        `longest gap between 4 ms timer ticks ${Math.max(...counted.installs.map((r) => r.gap)).toFixed(0)} ms`,
    );
    const ratio = loop / install;
    console.log(`ratio loop insert time / install time ${ratio.toFixed(2)} ${ratio >= RATIO_GOAL ? `(meets ${RATIO_GOAL})` : `(BELOW ${RATIO_GOAL})`}`);
  } finally {
    await server.close();
  }
}

await main();
