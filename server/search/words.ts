// The words the search sees in a text or a query, made with the app's own per-language functions
// (stop words, stemmers, tokenizers), so the index's stems equal the app's character for character.
import { ChineseSegmenter } from '../../source/lib/locale/ChineseTokenizer';
import { useZhDictFile } from '../../source/lib/locale/chinese/zhDictFile';
import { provideChineseSegmenter } from '../../source/lib/locale/chineseSegmentation';
import { languageCodes } from '../../source/lib/locale/languages';
import { loadStemmer, makeStemmer, type StemFunction } from '../../source/lib/locale/stemmers';
import { stopWords } from '../../source/lib/locale/stopWords';
import { makeTokenizer, type TokenizeFunction } from '../../source/lib/locale/tokenizers';
import { NOT_SEARCHED as NOT_KEPT, normaliseQuery } from '../../source/lib/locale/searchQuery';
import type { LanguageCode } from '../../source/lib/locale/languages';

// The server reads the Chinese word list from the file the app ships.
useZhDictFile();
provideChineseSegmenter(() => ChineseSegmenter());
await Promise.all(languageCodes.map((code) => loadStemmer(code)));

// The query's normalisation is the search view's own, shared with it.
export { normaliseQuery };

/** A shown text as plain words: tags and soft hyphens out, every other dropped character a blank. */
export function normaliseContent(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&shy;/gi, '')
    .replace(/\u00ad/g, '')
    .replace(/&[a-z]+;|&#\d+;/gi, ' ')
    .toLowerCase()
    .replace(NOT_KEPT, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface Analyzer {
  lang: LanguageCode;
  stem: StemFunction;
  tokenize: TokenizeFunction;
  stopWords: ReadonlySet<string>;
}

export function analyzer(lang: LanguageCode): Analyzer {
  const stem = makeStemmer(lang);
  const cache = new Map<string, string>();
  return {
    lang,
    stem: (word) => {
      let s = cache.get(word);
      if (s === undefined) cache.set(word, (s = stem(word)));
      return s;
    },
    tokenize: makeTokenizer(lang),
    stopWords: new Set(stopWords[lang]),
  };
}

/** Whether a stem is ever a search key: not a stop word and at least two characters. */
export function isKey(a: Analyzer, stem: string): boolean {
  return stem.length >= 2 && !a.stopWords.has(stem);
}

/** The stems of a text's words with their 1-based positions, keys only. */
export function contentStems(a: Analyzer, html: string): [string, number][] {
  const text = normaliseContent(html);
  if (!text) return [];
  const out: [string, number][] = [];
  let position = 0;
  for (const word of a.tokenize(text)) {
    if (!word.trim()) continue;
    position++;
    const stem = a.stem(word);
    if (isKey(a, stem)) out.push([stem, position]);
  }
  return out;
}

/**
 * The keys of a query as the server receives it (already normalised; Chinese already cut into
 * words joined by blanks): its words' stems, stop words, repeats and one-letter stems dropped.
 */
export function queryKeys(a: Analyzer, query: string): string[] {
  const keys: string[] = [];
  for (const word of query.split(' ')) {
    const stem = a.stem(word);
    if (isKey(a, stem) && !keys.includes(stem)) keys.push(stem);
  }
  return keys;
}
