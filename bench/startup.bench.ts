// The first visit of the built app in fresh persistent Chromium profiles, beside the smallest page
// Vite builds, both served by the stand-in through a counting proxy (e2e/countingProxy.ts), in turns, median
// of five: on loopback and throttled (CPU 4×, 1.6 Mbps, 150 ms round trip, by the DevTools
// protocol). Figures: the time to the first screen (the first section with its first page drawn,
// then the next frame painted), the bytes asked for before it (as sent and uncompressed), the
// longest main-thread task before it, and, on loopback, the bytes of the whole first visit and the
// files fetched twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startCountingProxy, type Served } from '../e2e/countingProxy';
import { startServer } from '../server/server';
import { benchChromiumPath, withProfile } from './browser';
import { median } from './figures';

/**
 * With two network settings and two pages, five runs make 20 visits in all.
 */
const RUNS = 5;
/** The whole visit has ended when nothing was asked for during this long. */
const QUIET_MS = 3000;
const VISIT_CAP_MS = 120_000;
/**
 * The rates are in bits per second, while the DevTools protocol takes bytes, so visit() divides
 * them by 8: 1.6e6 becomes 200,000 bytes per second down, and 750e3 becomes 93,750 up.
 */
const THROTTLE = { cpu: 4, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, rttMs: 150 };
/**
 * These limits only decide between "ok" and "GOAL MISSED" in the printed lines; a missed one
 * neither throws nor changes the exit code. Sizes are in bytes, and throttledRatio is the app's
 * median first screen divided by the minimal page's.
 */
const GOALS = { jsRaw: 250_000, jsSent: 90_000, throttledRatio: 4, longestTaskMs: 50, visitBytes: 2_500_000 };

// This must stay ahead of the temporary folder and the servers: process.exit skips the finally
// block at the end, so anything made earlier would be left behind. Code 0 lets a machine without
// the browser pass.
if (!benchChromiumPath()) process.exit(0);

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'qel-startup-'));
const site = join(work, 'site');
// The app has to be built first, because emptyOutDir clears the whole site folder and would delete
// the minimal page built into it. The flag is given outright since the folder lies outside the
// Vite root.
await build({ root, logLevel: 'silent', build: { outDir: site, emptyOutDir: true } });
// Without a config file the peer gets none of the app's plugins or settings. The relative base
// makes its script link resolve under /minimal/ rather than at the root of the site.
await build({
  configFile: false,
  root: fileURLToPath(new URL('./startup/', import.meta.url)),
  base: './',
  logLevel: 'silent',
  build: { outDir: join(site, 'minimal'), emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('./startup/minimal.html', import.meta.url)) } },
});

const standIn = await startServer({ appDir: site, stateDir: join(work, 'state') });
const proxy = await startCountingProxy(standIn.port);
/**
 * One log shared by all visits. A visit finds its own entries by remembering the length at its
 * start, so visits must run one after another and nothing may be removed from the list.
 */
const served = proxy.served;
/**
 * The visited paths begin with a slash, so a trailing one here would double it.
 */
const origin = proxy.url.replace(/\/$/, '');

interface Visit {
  firstScreenMs: number;
  longestTaskMs: number;
  /**
   * Each pair is [bytes sent, bytes uncompressed], in the order sums() builds it; the report reads
   * them by index 0 and 1.
   */
  before: { js: [number, number]; css: [number, number]; wasm: [number, number]; all: [number, number] };
  /**
   * This field and the next are filled only when the visit was followed to its quiet end, which
   * happens on loopback alone.
   */
  visitBytes?: number;
  fetchedTwice?: string[];
}

/** Told on the console: waiting through the console runs none of the harness's script in the page. */
const FIRST_SCREEN_NOTE = 'startup: first screen';

// Marks the first screen: the selector's element is in the page, then the frame after it is painted.
const OBSERVER = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  window.__startup = { tasks };
  const seen = () => {
    if (!document.querySelector(window.__startupSelector)) return false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__startup.firstScreen = performance.now(); console.debug(${JSON.stringify(FIRST_SCREEN_NOTE)}); };
      channel.port2.postMessage(0);
    });
    return true;
  };
  const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => { if (!seen()) watch.observe(document.body, { childList: true, subtree: true }); }, { once: true });
})()`;

/**
 * Opens the page in a profile of its own, waits for the console note from OBSERVER, then combines
 * the times measured in the page with the proxy's log to tell what came before the first screen.
 */
async function visit(path: string, selector: string, throttled: boolean, wholeVisit: boolean): Promise<Visit> {
  const visited = await withProfile({}, async ({ context, page }) => {
    const cdp = await context.newCDPSession(page);
    if (throttled) {
      // The limits are set before the navigation, so the very first request already meets them.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.rttMs,
        downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
        uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    }
    // An init script runs before the page's own scripts, so long tasks are observed from the start
    // and the selector is in place when OBSERVER looks for it at DOMContentLoaded.
    await page.addInitScript(`window.__startupSelector = ${JSON.stringify(selector)}; ${OBSERVER}`);
    const from = served.length;
    // Listening starts before the navigation; a fast page could otherwise log its note before
    // anyone waits for it.
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_SCREEN_NOTE, timeout: 120_000 });
    await page.goto(`${origin}${path}`);
    await shown;
    const { firstScreen, timeOrigin, tasks } = await page.evaluate(() => {
      const s = (window as unknown as { __startup: { firstScreen: number; tasks: [number, number][] } }).__startup;
      return { firstScreen: s.firstScreen, timeOrigin: performance.timeOrigin, tasks: s.tasks };
    });
    // performance.now() counts from timeOrigin, so the sum is wall-clock time, comparable with the
    // proxy's arrival times: an origin of 1,000,000 and a screen at 420 give 1,000,420.
    const screenAt = timeOrigin + firstScreen;
    // A task that starts before the first screen counts with its full duration, even if it ends
    // afterwards. The browser reports only long tasks, so the list may be empty, and the leading 0
    // keeps Math.max from giving -Infinity.
    const longestTaskMs = Math.max(0, ...tasks.filter(([start]) => start < firstScreen).map(([, duration]) => duration));
    const result: Visit = { firstScreenMs: firstScreen, longestTaskMs, before: sums(served.slice(from).filter((s) => s.arrived <= screenAt)) };
    if (wholeVisit) {
      await proxy.quiet(QUIET_MS, VISIT_CAP_MS);
      const all = served.slice(from);
      result.visitBytes = all.reduce((sum, s) => sum + s.sent, 0);
      const bodies = new Map<string, number>();
      // Only full answers count, so a 304 for a file already held is not a second fetch.
      for (const s of all) if (s.status === 200) bodies.set(s.path, (bodies.get(s.path) ?? 0) + 1);
      result.fetchedTwice = [...bodies].filter(([, n]) => n > 1).map(([p]) => p);
    }
    return result;
  });
  if (!visited) throw new Error('Chromium went missing');
  return visited;
}

function sums(list: readonly Served[]): Visit['before'] {
  const of = (pick: (s: Served) => boolean): [number, number] => [
    list.filter(pick).reduce((n, s) => n + s.sent, 0),
    list.filter(pick).reduce((n, s) => n + s.raw, 0),
  ];
  // The last entry takes every type, the HTML included, so it can exceed the other three together.
  return { js: of((s) => s.type === 'js'), css: of((s) => s.type === 'css'), wasm: of((s) => s.type === 'wasm'), all: of(() => true) };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * A kind of file that the minimal page never loads has a median of 0 and prints "n/a" instead of a
 * division by zero.
 */
const ratio = (ours: number, peer: number) => (peer > 0 ? `${(ours / peer).toFixed(2)}×` : 'n/a');
const check = (ok: boolean) => (ok ? 'ok' : 'GOAL MISSED');

/**
 * The first screen is the moment this element exists. If the class names change in the app,
 * visit() finds nothing and fails after its 120 s wait.
 */
const APP = { path: '/', selector: '.QelMain .QelSupport .aboutVersion' };
const MINIMAL = { path: '/minimal/minimal.html', selector: '.minimalScreen' };

try {
  console.log(`Chromium, fresh persistent profiles, the app beside the minimal page, in turns, median of ${RUNS}`);
  for (const throttled of [false, true]) {
    const ours: Visit[] = [];
    const peer: Visit[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The two pages alternate, so a machine that slows down during the bench affects both alike.
      ours.push(await visit(APP.path, APP.selector, throttled, !throttled));
      peer.push(await visit(MINIMAL.path, MINIMAL.selector, throttled, !throttled));
    }
    // Each figure gets its own median, so the numbers of one printed line may come from different
    // runs.
    const m = (list: Visit[], pick: (v: Visit) => number) => median(list.map(pick));
    console.log(throttled ? `\nthrottled (CPU ${THROTTLE.cpu}×, ${THROTTLE.downloadBitsPerSecond / 1e6} Mbps, ${THROTTLE.rttMs} ms RTT):` : '\nloopback:');
    const screen = [m(ours, (v) => v.firstScreenMs), m(peer, (v) => v.firstScreenMs)] as const;
    const task = [m(ours, (v) => v.longestTaskMs), m(peer, (v) => v.longestTaskMs)] as const;
    console.log(`  first screen          ${screen[0].toFixed(0)} ms   minimal ${screen[1].toFixed(0)} ms   ${ratio(...screen)}${throttled ? ` (goal <= ${GOALS.throttledRatio}×: ${check(screen[0] / screen[1] <= GOALS.throttledRatio)})` : ''}`);
    console.log(`  longest task before   ${task[0].toFixed(0)} ms   minimal ${task[1].toFixed(0)} ms   (tasks over 50 ms only)${throttled ? ` (goal <= ${GOALS.longestTaskMs} ms: ${check(task[0] <= GOALS.longestTaskMs)})` : ''}`);
    if (throttled) continue;
    for (const kind of ['js', 'css', 'wasm', 'all'] as const) {
      const sent = [m(ours, (v) => v.before[kind][0]), m(peer, (v) => v.before[kind][0])] as const;
      const raw = [m(ours, (v) => v.before[kind][1]), m(peer, (v) => v.before[kind][1])] as const;
      // Both limits must hold, the uncompressed size and the sent size.
      const goal = kind === 'js' ? `  (goal <= ${kB(GOALS.jsRaw)} / ${kB(GOALS.jsSent)} sent: ${check(raw[0] <= GOALS.jsRaw && sent[0] <= GOALS.jsSent)})` : '';
      console.log(`  before, ${kind.padEnd(4)}         ${kB(raw[0])} (${kB(sent[0])} sent)   minimal ${kB(raw[1])} (${kB(sent[1])} sent)   ${ratio(sent[0], sent[1])} sent${goal}`);
    }
    const visitBytes = [m(ours, (v) => v.visitBytes ?? 0), m(peer, (v) => v.visitBytes ?? 0)] as const;
    console.log(`  whole first visit     ${kB(visitBytes[0])} sent   minimal ${kB(visitBytes[1])}   ${ratio(...visitBytes)}  (goal <= ${kB(GOALS.visitBytes)}: ${check(visitBytes[0] <= GOALS.visitBytes)})`);
    // The union over the app's runs: a file fetched twice in just one of the five already misses
    // the goal.
    const twice = [...new Set(ours.flatMap((v) => v.fetchedTwice ?? []))];
    console.log(`  files fetched twice   ${twice.length}${twice.length ? `: ${twice.slice(0, 8).join(', ')}${twice.length > 8 ? ', ...' : ''}` : ''}  (goal 0: ${check(twice.length === 0)})`);
  }
} finally {
  // The proxy closes before the server it forwards to, and the folder goes last because the server
  // keeps its state there. All this also runs when a visit throws.
  await proxy.close();
  await standIn.close();
  rmSync(work, { recursive: true, force: true });
}
