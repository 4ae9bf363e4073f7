/*
 * Follows a query through the steps the search takes: normalising, cutting into words, then
 * deriving the stem set and the search keys from the same words with the same stem function.
 * Chinese rows depend on the word list, and every row needs its language's stemmer loaded
 * beforehand.
 */
import { describe, expect, test } from 'vitest';
import { useZhDictFile } from './chinese/zhDictFile';
import type { LanguageCode } from './languages';
import { makeStemSet, normaliseQuery, queryWords, searchKeys } from './searchQuery';
import { makeStemmer } from './stemmers';
import { stopWords } from './stopWords';
import { makeTokenizer } from './tokenizers';

// Runs while the module loads, so the loader is set before a Chinese row makes its tokenizer.
useZhDictFile();

// Trimming comes last because removed punctuation can leave a blank at the end: "life !" becomes
// "life " first and "life" after.
describe('normaliseQuery', () => {
  test.each([
    ['  Everlasting, LIFE!  ', 'everlasting life'],
    ["Don't fear.", "don't fear"],
    // The typographic apostrophe is punctuation and goes.
    ['don’t', 'dont'],
    ['Věčný ŽIVOT?', 'věčný život'],
    ['Вечную Жизнь', 'вечную жизнь'],
    ['神爱世人。', '神爱世人'],
    ['John 3:16', 'john 316'],
    ['tabs\tand\nlines', 'tabs\tand\nlines'],
    ['?!', ''],
    // A combining mark is not a letter.
    ['e\u0301', 'e'],
  ])('%j → %j', (text, want) => expect(normaliseQuery(text)).toBe(want));
});

describe('words, stem sets and keys per language', () => {
  // query, words, StemSet keys, search keys (stop words, repeats and one-letter stems dropped)
  test.each<[LanguageCode, string, string[], string[], string[]]>([
    ['en', 'the loved loves a love', ['the', 'loved', 'loves', 'a', 'love'], ['the', 'love', 'a'], ['love']],
    ['en', 'everlasting  life', ['everlasting', '', 'life'], ['everlast', 'life'], ['everlast', 'life']],
    ['cs', 'slovo slova je', ['slovo', 'slova', 'je'], ['slov', 'je'], ['slov']],
    ['cs', 'věčný život', ['věčný', 'život'], ['vec', 'ziv'], ['vec', 'ziv']],
    ['sk', 'večný život a', ['večný', 'život', 'a'], ['vecn', 'zivot', 'a'], ['vecn', 'zivot']],
    ['de', 'ewige leben und', ['ewige', 'leben', 'und'], ['ewig', 'leb', 'und'], ['ewig', 'leb']],
    ['nl', 'eeuwige leven en', ['eeuwige', 'leven', 'en'], ['eeuwig', 'lev', 'en'], ['eeuwig', 'lev']],
    ['ru', 'вечную жизнь и', ['вечную', 'жизнь', 'и'], ['vechnuyu', "zhizn'", 'i'], ['vechnuyu', "zhizn'"]],
    ['zh', '起初神创造天地。', ['起初', '神', '创造', '天地'], ['起初', '神', '创造', '天地'], ['起初', '创造', '天地']],
    // The blank between two words is a word of its own, and so are the empty words around it.
    ['zh', '神 创造', ['神', '', '创造'], ['神', '创造'], ['创造']],
  ])('%s %j', (lang, query, words, stems, keys) => {
    const stem = makeStemmer(lang);
    const got = queryWords(normaliseQuery(query), makeTokenizer(lang));
    expect(got).toEqual(words);
    // Object.keys gives these stems in insertion order, so the first word of each stem fixes its
    // place: the, loved, loves, a, love yields the, love, a.
    expect(Object.keys(makeStemSet(got, stem))).toEqual(stems);
    // From the same five words "the" falls out as a stop word, "a" by its length and the later
    // "love" stems as repeats.
    expect(searchKeys(got, stem, stopWords[lang])).toEqual(keys);
  });

  // With an ordinary object, looking up the word "constructor" would find an inherited function
  // and count as a stem.
  test('a stem set has no inherited keys', () => {
    const set = makeStemSet(['hello'], (w) => w);
    expect((set as Record<string, unknown>).constructor).toBeUndefined();
  });
});
