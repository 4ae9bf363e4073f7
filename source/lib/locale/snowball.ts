// Snowball stemmers, one language at a time. In a page each language's stemmer is a module of its
// own, cut out of the package by the build (scripts/snowballLanguages.ts); Node reads the package
// whole, at once.
import type { SnowballStemmer } from 'snowball-stemmers';

export type SnowballLanguage = 'english' | 'dutch' | 'german';

interface SnowballModule {
  newStemmer(language: string): SnowballStemmer;
}

const perLanguage: Record<SnowballLanguage, () => Promise<SnowballModule>> = {
  english: () => import('virtual:snowball/english'),
  dutch: () => import('virtual:snowball/dutch'),
  german: () => import('virtual:snowball/german'),
};

/** Node's require, where there is one (the server, the tests, the tools); none in a page. */
function nodeRequire(): ((id: string) => unknown) | undefined {
  const node = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const moduleApi = node?.getBuiltinModule?.('node:module') as { createRequire(from: string): (id: string) => unknown } | undefined;
  return moduleApi?.createRequire(import.meta.url);
}

/** In Node, the maker at once; undefined in a page, where `loadSnowball` fetches it. */
export function snowballNow(language: SnowballLanguage): (() => SnowballStemmer) | undefined {
  const load = nodeRequire();
  if (!load) return undefined;
  const whole = load('snowball-stemmers') as SnowballModule;
  return () => whole.newStemmer(language);
}

/** A maker of new stemmers of the language, its code fetched first where it must be. */
export async function loadSnowball(language: SnowballLanguage): Promise<() => SnowballStemmer> {
  const now = snowballNow(language);
  if (now) return now;
  const module = await perLanguage[language]();
  return () => module.newStemmer(language);
}
