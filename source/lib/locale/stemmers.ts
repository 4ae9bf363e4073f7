// Search stems per language: what a word is searched and highlighted under. The index builder
// uses these same functions, so a stem here equals the `word` of the index rows character for
// character. Every function expects a word that the caller has already lower-cased. Each
// language's stemmer code is fetched when the language needs it (`loadStemmer`); `makeStemmer`
// then answers at once.
import { LoadOnce } from '../loadOnce';
import { foldDiacritics } from './fold';
import type { LanguageCode } from './languages';
import { loadSnowball, type SnowballLanguage } from './snowball';
import { transliterateRussian } from './transliterate';

export type StemFunction = (word: string) => string;

/** Makes a new stem function; a Snowball language gets its own stemmer instance per call. */
type StemmerMaker = () => StemFunction;

const SNOWBALL: Partial<Record<LanguageCode, SnowballLanguage>> = { en: 'english', nl: 'dutch', de: 'german' };

const snowballMaker = async (language: SnowballLanguage): Promise<StemmerMaker> => {
  const newStemmer = await loadSnowball(language);
  return () => {
    const stemmer = newStemmer();
    return (word) => stemmer.stem(word);
  };
};

const slavicMaker = (stemmer: { stem(word: string): string }): StemFunction => (word) => foldDiacritics(stemmer.stem(word));

const loaders: Record<LanguageCode, () => Promise<StemmerMaker>> = {
  en: () => snowballMaker(SNOWBALL.en!),
  nl: () => snowballMaker(SNOWBALL.nl!),
  de: () => snowballMaker(SNOWBALL.de!),
  cs: async () => {
    const { CzechStemmer } = await import('./CzechStemmer');
    return () => slavicMaker(new CzechStemmer());
  },
  sk: async () => {
    const { SlovakStemmer } = await import('./SlovakStemmer');
    return () => slavicMaker(new SlovakStemmer());
  },
  ru: async () => () => transliterateRussian,
  zh: async () => () => (word) => word,
};

const makers = new LoadOnce<LanguageCode, StemmerMaker>((code) => loaders[code]());

/** Fetches the language's stemmer code once; a failed fetch is tried again on the next call. */
export async function loadStemmer(code: LanguageCode): Promise<void> {
  await makers.load(code);
}

/** A new stem function of a language whose stemmer has been loaded. */
export function makeStemmer(code: LanguageCode): StemFunction {
  const maker = makers.get(code);
  if (!maker) throw new Error(`The stemmer of "${code}" is not loaded yet`);
  return maker();
}
