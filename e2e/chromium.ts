// Chromium as the browser tests launch it, and the benchmarks too: one executable lookup
// (scripts/chromium.mjs) and one set of fixed flags.
import { spawn } from 'node:child_process';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type PersistentOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/** CHROMIUM_PATH (npm test sets it), else Chromium on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or run the browser tests through npm test');
  return found;
}

/** Chromium with the fixed flags and any extra ones (such as an autoplay policy). */
export async function launchChromium(extraFlags: readonly string[] = [], executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...extraFlags] });
}

/**
 * Chromium in a persistent profile kept in `userDataDir` (as a user's browser keeps its storage on
 * disk), with the fixed flags and any extra ones.
 */
export async function launchPersistentChromium(
  userDataDir: string,
  options: Omit<PersistentOptions, 'executablePath' | 'args'> = {},
  extraFlags: readonly string[] = [],
  executablePath = chromiumPath(),
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...options, executablePath, args: [...CHROMIUM_FLAGS, ...extraFlags] });
}

/** Chromium in a persistent profile that a test can kill as a crash or a power cut would. */
export interface KillableChromium {
  context: BrowserContext;
  /** SIGKILL to the browser and every process it started: nothing is flushed or closed. */
  kill(): Promise<void>;
}

/**
 * Chromium started here (not by Playwright) on `userDataDir`, reached over its debugging port, so
 * that its process group can be killed; headless, with the fixed flags.
 */
export async function launchKillableChromium(userDataDir: string, executablePath = chromiumPath()): Promise<KillableChromium> {
  const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, ...CHROMIUM_FLAGS, 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const endpoint = await new Promise<string>((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium gave no debugging address: ${seen.slice(-500)}`)), 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        child.stderr!.removeAllListeners('data');
        ok(found[1]!);
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium ended (${code}) before it listened: ${seen.slice(-500)}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    context: browser.contexts()[0]!,
    kill: async () => {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}
