// A new user's first visit in a fresh persistent profile, every file counted by a proxy in front
// of the stand-in: the first screen fetches the shell and the help section only; each section's
// code comes when it is opened (or prefetched once the page is idle); the Service Worker takes
// what the page fetched instead of fetching it again and keeps the interface language's files only;
// and with the server stopped the app starts again and opens every section.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { launchPersistentChromium } from './chromium';
import { startCountingProxy, type CountingProxy } from './countingProxy';
import { appCached, chooseInMenu, waitForSection } from './helpers';

const dist = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
/** The sections in the menu's order, each with its button's label. */
const MENU: [section: string, label: string][] = [
  ['KJVBible', 'KJV Bible'],
  ['KivMessages', 'Sermons'],
  ['QelStreams', 'Tune-In'],
  ['QelSearch', 'Search'],
  ['QelBookmarks', 'Bookmarks'],
  ['QelVideos', 'Videos'],
  ['QelNewsletter', 'Newsletter'],
  ['QelSettings', 'Settings'],
  ['QelSupport', 'Help'],
];
const SECTIONS = MENU.map(([section]) => section);
/** Code that only another section (or the database) needs. */
const NOT_FOR_THE_HELP = /\/build\/(KJVBible|KivMessages|KJVBibleText|QelStreams|QelBookmarks|QelVideos|QelNewsletter|QelSettings|BookmarkHelper|registerBookmarkTools|downloadAudioDialog|sqlWorker|sqlite3)[-.]/;
const LANGUAGE_FILE = /\/build\/lang-([a-z]{2})-|\/resources\/\$([a-z]{2})\//;

let appDir: string;
let profiles: string;
let server: RunningServer | undefined;
let port: number;
let proxy: CountingProxy;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'qel-firstload-'));
  profiles = mkdtempSync(join(tmpdir(), 'qel-firstload-profiles-'));
  cpSync(dist, appDir, { recursive: true });
  server = await startServer({ port: 0, appDir, stateDir: join(appDir, '.state') });
  port = server.port;
  proxy = await startCountingProxy(port);
});
afterAll(async () => {
  await server?.close();
  await proxy?.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(profiles, { recursive: true, force: true });
});

const languageOf = (path: string) => {
  const m = LANGUAGE_FILE.exec(path);
  return m ? (m[1] ?? m[2]) : undefined;
};

/** A fresh persistent profile whose page notes, on the page's clock, when the help section's first page appears. */
async function freshProfile(locale: string): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await launchPersistentChromium(mkdtempSync(join(profiles, 'p-')), { locale, viewport: { width: 1280, height: 800 } });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  await page.addInitScript(() => {
    const seen = () => {
      if (!document.querySelector('.QelMain .QelSupport .aboutVersion')) return false;
      (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.timeOrigin + performance.now();
      return true;
    };
    const watch = new MutationObserver(() => seen() && watch.disconnect());
    document.addEventListener('DOMContentLoaded', () => seen() || watch.observe(document.body, { childList: true, subtree: true }));
  });
  return { context, page, problems };
}

/** Waits until the app is cached and the network has been quiet for a while. */
async function visitSettled(page: Page): Promise<void> {
  await appCached(page);
  await proxy.quiet(2000, 60000);
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('qel-app-'));
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.map((r) => new URL(r.url).pathname);
  });

/** The build's chunks that a chunk imports, itself included, and the imports of those, without the shell's bundle. */
function chunkClosure(file: string, found = new Set<string>()): Set<string> {
  if (found.has(file)) return found;
  found.add(file);
  for (const [, imported] of readFileSync(join(appDir, 'build', file), 'utf8').matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
    if (!imported!.startsWith('index-')) chunkClosure(imported!, found);
  }
  return found;
}

test('the start page asks for the help section\'s code, and every chunk it imports, beside the shell\'s files', () => {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/build\/([^"]+)">/g)].map((m) => m[1]);
  const help = readdirSync(join(appDir, 'build')).find((file) => /^QelSupport-[\w-]+\.js$/.test(file))!;
  expect(new Set(preloaded)).toEqual(chunkClosure(help));
});

describe('a first visit in English, then offline', () => {
  let context: BrowserContext;
  let page: Page;
  let problems: string[];
  let from: number;

  test('the first screen: the shell and the help section, no other section, no database, no other language', async () => {
    ({ context, page, problems } = await freshProfile('en-US'));
    from = proxy.served.length;
    await page.goto(proxy.url);
    await waitForSection(page, 'QelSupport');
    const firstScreenAt = (await (await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt)).jsonValue()) as number;
    const before = proxy.served.slice(from).filter((s) => s.arrived < firstScreenAt).map((s) => s.path);
    expect(before.some((path) => /\/build\/index-[\w-]+\.js$/.test(path))).toBe(true);
    expect(before.some((path) => /\/build\/QelSupport-[\w-]+\.js$/.test(path))).toBe(true);
    expect(before.filter((path) => NOT_FOR_THE_HELP.test(path))).toEqual([]);
    expect(before.filter((path) => (languageOf(path) ?? 'en') !== 'en')).toEqual([]);
  });

  test('the Service Worker fetches each file once and keeps no other language', async () => {
    await visitSettled(page);
    const visit = proxy.served.slice(from).filter((s) => s.status === 200 && !s.path.startsWith('/mobile.php'));
    const counts = new Map<string, number>();
    for (const s of visit) counts.set(s.path, (counts.get(s.path) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    expect(visit.filter((s) => (languageOf(s.path) ?? 'en') !== 'en').map((s) => s.path)).toEqual([]);
    const cached = await cachedPaths(page);
    expect(cached.filter((path) => /\/build\/(index|QelSupport|KJVBible|QelSettings|sqlWorker)-/.test(path)).length).toBeGreaterThanOrEqual(5);
    expect(cached.some((path) => /\/build\/lang-en-english-/.test(path))).toBe(true);
    expect(cached.filter((path) => (languageOf(path) ?? 'en') !== 'en')).toEqual([]);
  });

  test('opening each section fetches its code once and the section works', async () => {
    for (const [section, label] of MENU) {
      const mark = proxy.served.length;
      await chooseInMenu(page, label, section);
      await page.waitForSelector(`.QelMain .${section}`);
      // The worker serves what it keeps: nothing reaches the server for a section's code.
      expect(proxy.served.slice(mark).filter((s) => s.type === 'js').map((s) => s.path)).toEqual([]);
      expect(await page.evaluate(() => window.QEL!.viewName)).toBe(section);
    }
    expect(problems).toEqual([]);
  }, 120000);

  test('with the server stopped the app starts and opens every section', async () => {
    await server!.close();
    server = undefined;
    try {
      await page.reload();
      await waitForSection(page, 'QelSupport');
      // Offline, the failed server requests put up the connection popup; the sections open under it.
      for (const section of SECTIONS) {
        await page.evaluate((name) => window.QEL!.loadView(name), section);
        await waitForSection(page, section);
        await page.waitForSelector(`.QelMain .${section}`);
      }
      expect(problems).toEqual([]);
    } finally {
      await context.close();
      server = await startServer({ port, appDir, stateDir: join(appDir, '.state') });
    }
  }, 120000);
});

test('a first visit in Chinese keeps the Chinese files and no English stemmer', async () => {
  const { context, page } = await freshProfile('zh-CN');
  const from = proxy.served.length;
  await page.goto(proxy.url);
  await waitForSection(page, 'QelSupport');
  await visitSettled(page);
  const cached = await cachedPaths(page);
  expect(cached.some((path) => path.endsWith('/resources/$zh/dict_main.json'))).toBe(true);
  expect(cached.some((path) => /\/build\/lang-zh-strings-/.test(path))).toBe(true);
  expect(cached.filter((path) => (languageOf(path) ?? 'zh') !== 'zh')).toEqual([]);
  expect(proxy.served.slice(from).filter((s) => (languageOf(s.path) ?? 'zh') !== 'zh').map((s) => s.path)).toEqual([]);
  await context.close();
}, 120000);
