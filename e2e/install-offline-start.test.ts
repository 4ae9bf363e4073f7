// The app's own files in Chromium: after a first visit the app starts with the server stopped, and
// a new build on the server is taken at the next start, never mixed with the running one.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/server';
import { appFileEntries, builtFiles, versionOf } from '../source/workers/buildServiceWorker';
import { appCached, launchChromium, waitForSection } from './helpers';

const dist = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
let appDir: string;
let server: RunningServer | undefined;
let browser: Browser;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'qel-app-'));
  cpSync(dist, appDir, { recursive: true });
  [server, browser] = await Promise.all([startServer({ port: 0, appDir }), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Waits until a new build's worker has installed and waits for the next start. */
async function newBuildWaiting(page: Page): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)) return;
    await page.waitForTimeout(100);
  }
  throw new Error('no new worker is waiting');
}

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="qel-build"]')?.getAttribute('content') ?? 'first');

test('offline after a first visit; a new build at the next start, its pages whole', async () => {
  const port = server!.port;
  const context = await browser.newContext();
  let page = await context.newPage();
  await page.goto(server!.url);
  await waitForSection(page);
  await appCached(page);

  await server!.close();
  await page.reload();
  await waitForSection(page);
  expect(await page.evaluate(() => window.QEL!.viewName)).toBe('QelSupport');

  // A new build on the server: another start page, and a worker that names another version.
  const version = versionOf(appFileEntries(builtFiles(appDir)));
  const startPageHash = () => appFileEntries(builtFiles(appDir)).find((f) => f.path === 'index.html')!.integrity;
  const oldHash = startPageHash();
  writeFileSync(join(appDir, 'index.html'), readFileSync(join(appDir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="qel-build" content="second">'));
  const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
  expect(worker).toContain(version);
  expect(worker).toContain(oldHash);
  writeFileSync(join(appDir, 'sw.js'), worker.split(version).join(versionOf(appFileEntries(builtFiles(appDir)))).split(oldHash).join(startPageHash()));
  server = await startServer({ port, appDir });

  // The running app stays on its build, also across a reload while it is open.
  await page.reload();
  await waitForSection(page);
  expect(await buildMark(page)).toBe('first');
  await newBuildWaiting(page);

  // The next start: the new build, and only its cache.
  await page.close();
  page = await context.newPage();
  await page.goto(server.url);
  await waitForSection(page);
  expect(await buildMark(page)).toBe('second');
  expect((await page.evaluate(() => caches.keys())).filter((k) => k.startsWith('qel-app-'))).toHaveLength(1);
  await context.close();
}, 120000);
