// Chromium as the browser tests launch it, and the benchmarks too: one executable lookup
// (scripts/chromium.mjs) and one set of fixed flags.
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
