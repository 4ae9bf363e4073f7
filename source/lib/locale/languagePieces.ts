// A language's search code, fetched when the language needs it: its stemmer and, for Chinese, the
// segmenter with its word list. English fetches none of the others'.
import { loadChineseSegmenter } from './chineseSegmentation';
import type { LanguageCode } from './languages';
import { loadStemmer } from './stemmers';

/** Fetches the language's pieces once; a failure is tried again on the next call. */
export async function loadLanguagePieces(code: LanguageCode): Promise<void> {
  await Promise.all([loadStemmer(code), code === 'zh' ? loadChineseSegmenter() : undefined]);
}
