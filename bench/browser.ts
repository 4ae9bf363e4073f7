// Chromium for the benchmarks, launched through the browser tests' launcher (e2e/chromium.ts), each
// run in a fresh persistent profile (a new user-data folder, removed afterwards) so that storage
// such as OPFS behaves as in a user's browser: a note in place of the Chromium figures where there
// is none, and a page that runs one bundled module.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { snowballLanguages } from '../scripts/snowballLanguages';
import { launchPersistentChromium } from '../e2e/chromium';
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

/** Chromium in a profile of its own: the context, its first page and the browser's version. */
export interface Profile {
  context: BrowserContext;
  page: Page;
  version: string;
  /** Closes the browser and removes the profile's folder. */
  close(): Promise<void>;
}

export interface ProfileOptions {
  /** Flags beside the launcher's fixed ones. */
  flags?: readonly string[];
  locale?: string;
  viewport?: { width: number; height: number };
}

/** Chromium in a new, empty user-data folder; undefined, after the note, where there is no Chromium. */
export async function openProfile(options: ProfileOptions = {}): Promise<Profile | undefined> {
  const executablePath = benchChromiumPath();
  if (!executablePath) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'qel-bench-profile-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  let context: BrowserContext;
  try {
    context = await launchPersistentChromium(
      dir,
      { viewport: options.viewport ?? { width: 1280, height: 800 }, ...(options.locale ? { locale: options.locale } : {}) },
      options.flags ?? [],
      executablePath,
    );
  } catch (error) {
    removeDir();
    throw error;
  }
  const close = async () => {
    await context.close();
    removeDir();
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const { product } = await cdp.send('Browser.getVersion');
    await cdp.detach();
    return { context, page, version: product.replace(/^\D*\//, ''), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * `run` in a fresh profile, closed afterwards whatever happens; undefined where there is no
 * Chromium. Benchmarks whose runs must not see each other's storage open one per run.
 */
export async function withProfile<T>(options: ProfileOptions, run: (profile: Profile) => Promise<T>): Promise<T | undefined> {
  const profile = await openProfile(options);
  if (!profile) return undefined;
  try {
    return await run(profile);
  } finally {
    await profile.close();
  }
}

export type BundlePage = Profile;

/** The module `entry` built into one script that sets `window[name]` to its exports. */
async function bundle(entry: URL, name: string): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [snowballLanguages()],
    build: { write: false, minify: true, lib: { entry: fileURLToPath(entry), formats: ['iife'], name } },
  })) as { output: { code?: string }[] }[] | { output: { code?: string }[] };
  return (Array.isArray(built) ? built[0]! : built).output.find((chunk) => chunk.code)!.code!;
}

/**
 * The module `entry` bundled as `window[name]`, served on loopback with `files` (by path) beside
 * it, and opened at 1280 × 800 in a fresh profile; undefined, after the note, where there is no
 * Chromium.
 */
export async function openBundle(entry: URL, name: string, files: Record<string, PageFile> = {}): Promise<BundlePage | undefined> {
  if (!benchChromiumPath()) return undefined;
  const served: Record<string, PageFile> = {
    '/': { type: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="bench.js"></script>' },
    '/bench.js': { type: 'text/javascript; charset=utf-8', body: await bundle(entry, name) },
    ...files,
  };
  const server = await startLoopback((url, _request, response) => {
    const file = served[decodeURIComponent(url.pathname)];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-store' });
    response.end(file.body);
  });
  let profile: Profile | undefined;
  try {
    profile = await openProfile();
    if (!profile) throw new Error('Chromium went away');
    await profile.page.goto(`${server.url}/`);
  } catch (error) {
    await profile?.close();
    await server.close();
    throw error;
  }
  const opened = profile;
  return {
    ...opened,
    close: async () => {
      await opened.close();
      await server.close();
    },
  };
}
