// Each language's module cut out of the Snowball package stems exactly as the whole package does.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { snowballLanguageModule } from './snowballLanguages';

const whole = createRequire(import.meta.url)('snowball-stemmers') as { newStemmer(language: string): { stem(word: string): string } };
const dir = mkdtempSync(join(tmpdir(), 'qel-snowball-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The words of a translation table (and its English keys): thousands of real words of the language. */
function words(code: string): string[] {
  const table = JSON.parse(readFileSync(new URL(`../resources/$${code}/strings.json`, import.meta.url), 'utf8')) as Record<string, string>;
  const texts = code === 'en' ? Object.keys(JSON.parse(readFileSync(new URL('../resources/$de/strings.json', import.meta.url), 'utf8')) as object) : Object.values(table);
  return [...new Set(texts.join(' ').toLowerCase().split(/[^\p{L}]+/u).filter(Boolean))];
}

test.each([
  ['english', 'en'],
  ['dutch', 'nl'],
  ['german', 'de'],
])('%s', async (language, code) => {
  const file = join(dir, `${language}.mjs`);
  writeFileSync(file, snowballLanguageModule(language));
  const own = (await import(pathToFileURL(file).href)) as typeof whole;
  const list = words(code);
  expect(list.length).toBeGreaterThan(900);
  const ours = own.newStemmer(language);
  const theirs = whole.newStemmer(language);
  expect(list.filter((word) => ours.stem(word) !== theirs.stem(word))).toEqual([]);
});

test('a language the package does not hold is refused', () => {
  expect(() => snowballLanguageModule('klingon')).toThrow(/klingon/);
});
