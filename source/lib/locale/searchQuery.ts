// What a search query becomes before it is searched: the normalised text, its words, the stems it
// highlights and the keys it is looked up under. The search view and the stand-in's index builder
// share this module, so a query's keys and the index's stems agree character for character.
import { unicode_hack } from '../unicode_hack';
import type { StemFunction } from './stemmers';
import type { TokenizeFunction } from './tokenizers';

/** Every character but letters, white space, the digits 0 to 9 and the apostrophe. */
export const NOT_SEARCHED = new RegExp(unicode_hack("[^\\p{L}\\s0-9']").source, 'g');

/** A query as it is searched: lower case, kept characters only, trimmed. */
export function normaliseQuery(text: string): string {
  return text.toLowerCase().replace(NOT_SEARCHED, '').trim();
}

/** The words of a normalised query, each at its first place only. */
export function queryWords(text: string, tokenize: TokenizeFunction): string[] {
  return [...new Set(tokenize(text))];
}

/** From each search stem of the query's words to true. */
export type StemSet = Record<string, true>;

/** The stems of the words (for Chinese, the segments as written); stop words and one-letter stems included. */
export function makeStemSet(words: readonly string[], stem: StemFunction): StemSet {
  const set: StemSet = Object.create(null) as StemSet;
  for (const word of words) {
    if (word === '') continue;
    set[stem(word)] = true;
  }
  return set;
}

/** The stems an index is searched under: stop words, repeats and stems under two characters dropped. */
export function searchKeys(words: readonly string[], stem: StemFunction, stopWords: readonly string[]): string[] {
  const stop = new Set(stopWords);
  const keys: string[] = [];
  for (const word of words) {
    const key = stem(word);
    if (key.length < 2 || stop.has(key) || keys.includes(key)) continue;
    keys.push(key);
  }
  return keys;
}
