// Chromium for the benchmarks, launched as the browser tests launch it (e2e/chromium.ts): a note in
// place of the Chromium figures where there is none, and a page that runs one bundled module.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { findChromium } from '../scripts/chromium.mjs';
import { startLoopback } from '../source/data/testing/loopbackServer';

/** Chromium's executable, or undefined after a note that the benchmark's Chromium part is skipped. */
export function benchChromiumPath(): string | undefined {
  const found = findChromium();
  if (!found) console.log("Chromium: not found (set CHROMIUM_PATH or install Debian's chromium); skipped");
  return found;
}

/** A file the bundle's page may ask for beside its script. */
export interface PageFile {
  type: string;
  body: string | Buffer;
}

export interface BundlePage {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** The module `entry` built into one script that sets `window[name]` to its exports. */
async function bundle(entry: URL, name: string): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: fileURLToPath(entry), formats: ['iife'], name } },
  })) as { output: { code?: string }[] }[] | { output: { code?: string }[] };
  return (Array.isArray(built) ? built[0]! : built).output.find((chunk) => chunk.code)!.code!;
}

/**
 * The module `entry` bundled as `window[name]`, served on loopback with `files` (by path) beside
 * it, and opened in Chromium at 1280 × 800; undefined, after the note, where there is no Chromium.
 */
export async function openBundle(entry: URL, name: string, files: Record<string, PageFile> = {}): Promise<BundlePage | undefined> {
  const executablePath = benchChromiumPath();
  if (!executablePath) return undefined;
  const served: Record<string, PageFile> = {
    '/': { type: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="bench.js"></script>' },
    '/bench.js': { type: 'text/javascript; charset=utf-8', body: await bundle(entry, name) },
    ...files,
  };
  const server = await startLoopback((url, _request, response) => {
    const file = served[decodeURIComponent(url.pathname)];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file.type });
    response.end(file.body);
  });
  const browser = await launchChromium([], executablePath);
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.url}/`);
    return { browser, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
