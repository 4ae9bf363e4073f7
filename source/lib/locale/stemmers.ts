// Search stems per language: what a word is searched and highlighted under. The index builder
// uses these same functions, so a stem here equals the `word` of the index rows character for
// character. Every function expects a word that the caller has already lower-cased.
import snowball from 'snowball-stemmers';
import { CzechStemmer } from './CzechStemmer';
import { SlovakStemmer } from './SlovakStemmer';
import { foldDiacritics } from './fold';
import type { LanguageCode } from './languages';
import { transliterateRussian } from './transliterate';

export type StemFunction = (word: string) => string;

const SNOWBALL: Partial<Record<LanguageCode, string>> = { en: 'english', nl: 'dutch', de: 'german' };

/** A new stem function; a Snowball language gets its own stemmer instance per call. */
export function makeStemmer(code: LanguageCode): StemFunction {
  const algorithm = SNOWBALL[code];
  if (algorithm) {
    const stemmer = snowball.newStemmer(algorithm);
    return (word) => stemmer.stem(word);
  }
  switch (code) {
    case 'cs': {
      const stemmer = new CzechStemmer();
      return (word) => foldDiacritics(stemmer.stem(word));
    }
    case 'sk': {
      const stemmer = new SlovakStemmer();
      return (word) => foldDiacritics(stemmer.stem(word));
    }
    case 'ru':
      return transliterateRussian;
    default:
      return (word) => word;
  }
}
