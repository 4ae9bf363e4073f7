/*
 * Checks which subtitle languages a video offers, in which order, and which one the picker starts
 * on.
 */
import { expect, test } from 'vitest';
import { defaultLanguageIndex, offeredLanguages, subLanguages, videos } from './videoTable';

// Codes are upper-cased before matching; 'xx' matches none, so index 0, Afrikaans, is used.
test.each([
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['zh', 'Chinese'],
  ['sk', 'Slovensky'],
  ['xx', 'Afrikaans'],
])('interface %s: the picker opens on %s', (lang, label) => {
  const offered = offeredLanguages(videos[0]!);
  expect(offered.map((l) => l.code)).toEqual(subLanguages.map((l) => l.code));
  expect(offered[defaultLanguageIndex(offered, lang)]!.label).toBe(label);
});

test('a video without the interface language falls back to its first language', () => {
  // The result follows the order of subLanguages, not of `subs`, so FR precedes SW.
  const offered = offeredLanguages({ ...videos[0]!, subs: ['SW', 'FR'] });
  expect(offered.map((l) => l.code)).toEqual(['FR', 'SW']);
  expect(defaultLanguageIndex(offered, 'nl')).toBe(0);
});
