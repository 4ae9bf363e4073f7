// Media in headless Chromium against the stand-in server, the app built into a folder of its own:
//  - 60 s of a sermon playing while its 300-paragraph text follows the audio: long tasks over
//    50 ms, and the main-thread time of each position report of the audio player beside a peer in
//    the same page, a bare audio element whose time reports only write a time text;
//  - a tap on the sermon's play button to the first `playing` event, streamed and downloaded,
//    beside the peer element given the same address: median and worst of 10.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { storeDownloadedSermon } from '../e2e/downloads';
import { startServer } from '../server/server';
import { benchChromiumPath, openProfile } from './browser';
import { median } from './figures';

const REFNUM = '51-0729E';
/** The Chinese reading of this sermon has the longest clip of the stand-in (94 s). */
const LOCALE = 'zh-CN';
const PARAGRAPHS = 300;
const PLAY_MS = 60000;
const PEER_MS = 20000;
const RUNS = 10;

const worst = (xs: number[]): number => Math.max(...xs);
const ms = (n: number, digits = 1): string => `${n.toFixed(digits)} ms`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'ABOVE GOAL');

/** 300 paragraphs of some length, timed across the first 90 s of the clip. */
function longSermon(): unknown[] {
  const sentence = '我们今天要谈的是信心，这信心是神所赐的，不是人自己做出来的。';
  return Array.from({ length: PARAGRAPHS }, (_, i) => ({
    Paragraph: `L-${i + 1} ${sentence.repeat(3 + (i % 4))}`,
    Paragraphnum: `L-${i + 1}`,
    Bible_References: [],
    Time: i === 0 ? 0 : Math.round((i * 90) / PARAGRAPHS),
  }));
}

async function openSermon(page: Page): Promise<void> {
  await page.waitForFunction(() => window.QEL?.currentView?.isRendered === true);
  await page.evaluate((refnum) => window.QEL!.loadView('KivMessages', { Refnum: refnum }), REFNUM);
  await page.waitForFunction((n) => document.querySelectorAll('.messageContent .messagetext').length === n, PARAGRAPHS, { timeout: 30000 });
  await page.waitForFunction(() => document.querySelector('.playButton') !== null);
}

/** Dispatches a tap on the sermon's play button; resolves with the ms to the player's first `playing`. */
const tapToPlaying = (page: Page) =>
  page.evaluate(async () => {
    const player = window.qelplayer as unknown as { media: HTMLMediaElement; pause(): void };
    const media = player.media;
    player.pause();
    media.removeAttribute('src');
    media.load();
    await new Promise((ok) => setTimeout(ok, 300));
    const playing = new Promise<number>((ok) => media.addEventListener('playing', () => ok(performance.now()), { once: true }));
    const start = performance.now();
    document.querySelector<HTMLElement>('.playButton')!.click();
    return (await playing) - start;
  });

/** The same address in a bare element of the page, from play() to its first `playing`. */
const peerToPlaying = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const media = new Audio();
    media.preload = 'auto';
    await new Promise((ok) => setTimeout(ok, 300));
    const playing = new Promise<number>((ok) => media.addEventListener('playing', () => ok(performance.now()), { once: true }));
    const start = performance.now();
    media.src = src;
    void media.play();
    const at = (await playing) - start;
    media.pause();
    media.removeAttribute('src');
    media.load();
    return at;
  }, url);

async function tapRuns(page: Page, label: string): Promise<void> {
  const ours: number[] = [];
  const peer: number[] = [];
  let url = '';
  // One uncounted round first, so that neither side pays alone for a cold start.
  for (let i = -1; i < RUNS; i++) {
    const oursMs = await tapToPlaying(page);
    url = await page.evaluate(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.currentSrc);
    const peerMs = await peerToPlaying(page, url);
    if (i < 0) continue;
    ours.push(oursMs);
    peer.push(peerMs);
  }
  await page.evaluate(() => (window.qelplayer as unknown as { pause(): void }).pause());
  console.log(`  ${label.padEnd(10)} tap to playing: median ${ms(median(ours))}, worst ${ms(worst(ours))}; peer element median ${ms(median(peer))}, worst ${ms(worst(peer))}; median ratio ${(median(ours) / median(peer)).toFixed(2)} (${new URL(url).pathname})`);
}

const executablePath = benchChromiumPath();
if (!executablePath) process.exit(0);

const appDir = mkdtempSync(join(tmpdir(), 'qel-media-bench-app-'));
const stateDir = mkdtempSync(join(tmpdir(), 'qel-media-bench-state-'));
await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
const server = await startServer({ port: 0, appDir, stateDir });
const profile = (await openProfile({ flags: ['--autoplay-policy=no-user-gesture-required'], locale: LOCALE }))!;
try {
  const { context, page } = profile;
  const answer = JSON.stringify(longSermon());
  await context.route(/\/mobile\.php\?.*messagetext=true/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answer }),
  );
  await page.goto(server.url);
  await openSermon(page);
  console.log(`Chromium ${profile.version} (a fresh persistent profile), sermon ${REFNUM} in Chinese with ${PARAGRAPHS} paragraphs timed over 90 s`);

  // --- 60 s of playback with the text following ---
  await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; reports: number[]; marked: Set<string> } };
    w.bench = { longTasks: [], reports: [], marked: new Set() };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const media = (window.qelplayer as unknown as { media: HTMLMediaElement }).media;
    // At the element itself capturing listeners run first and the others in the order added, so
    // the app's own listeners run between these two.
    let start = 0;
    media.addEventListener('timeupdate', () => (start = performance.now()), { capture: true });
    media.addEventListener('timeupdate', () => {
      w.bench.reports.push(performance.now() - start);
      const marked = document.querySelector('.messagetext.autoScrollHighlight')?.getAttribute('data-paragraphid');
      if (marked) w.bench.marked.add(marked);
    });
  });
  await page.click('.playButton');
  await page.waitForTimeout(PLAY_MS);
  const played = await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; reports: number[]; marked: Set<string> } };
    const player = window.qelplayer as unknown as { media: HTMLMediaElement; pause(): void };
    player.pause();
    return { longTasks: w.bench.longTasks, reports: w.bench.reports, marked: w.bench.marked.size, at: player.media.currentTime };
  });

  // The peer: a bare element playing the same address, whose reports write one time text.
  const peer = await page.evaluate(async ([src, duration]) => {
    const media = new Audio(src);
    const text = document.createElement('div');
    document.body.append(text);
    const reports: number[] = [];
    media.addEventListener('timeupdate', () => {
      const start = performance.now();
      const s = Math.round(media.currentTime);
      text.textContent = `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')} / ${Math.round(media.duration)}`;
      reports.push(performance.now() - start);
    });
    await media.play();
    await new Promise((ok) => setTimeout(ok, duration));
    media.pause();
    text.remove();
    return reports;
  }, [await page.evaluate(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.currentSrc), PEER_MS] as const);

  const over50 = played.longTasks.filter((d) => d > 50);
  const total = played.reports.reduce((a, b) => a + b, 0);
  const mean = total / played.reports.length;
  const peerMean = peer.reduce((a, b) => a + b, 0) / peer.length;
  console.log(`60 s of playback (reached ${played.at.toFixed(1)} s), the text following (${played.marked} paragraphs marked):`);
  const longest = played.longTasks.length ? `, longest ${ms(Math.max(...played.longTasks))}` : '';
  console.log(`  long tasks over 50 ms: ${over50.length}${longest} (goal 0: ${verdict(over50.length === 0)})`);
  console.log(`  position reports: ${played.reports.length}, main thread ${ms(total)} in all, mean ${ms(mean, 3)}, worst ${ms(worst(played.reports), 2)}`);
  console.log(`  peer element writing its time: ${peer.length} reports, mean ${ms(peerMean, 3)}; ours/peer per report ${(mean / peerMean).toFixed(1)}x`);

  // --- tap to playing ---
  console.log(`tap to the first playing event, ${RUNS} runs each:`);
  await tapRuns(page, 'streamed');

  // The file a finished download leaves, then a start that indexes it.
  await storeDownloadedSermon(page, REFNUM, 'zh');
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await openSermon(page);
  await tapRuns(page, 'downloaded');
} finally {
  await profile.close();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(stateDir, { recursive: true, force: true });
}
