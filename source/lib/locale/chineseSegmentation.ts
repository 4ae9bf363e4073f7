// The seam to the Chinese word segmenter, whose code and word list are fetched when Chinese needs
// them (`loadChineseSegmenter`); tests and the server may provide another.
import { LoadOnce } from '../loadOnce';
import { isWordList } from './zhDictLoader';
import { ZH_DICT_URL } from './zhDictUrl';

export interface Segmenter {
  /** The text's words, pieces of the text as written, joined by single blanks. */
  segment(text: string): string;
}

/** The app's segmenter, once its code (and in a page its word list) has arrived. */
const app = new LoadOnce<'zh', () => Segmenter>(async () => {
  const [tokenizer, words] = await Promise.all([import('./ChineseTokenizer'), fetchWordList()]);
  if (words) tokenizer.setZhDict(words);
  return tokenizer.ChineseSegmenter;
});
/** Another segmenter in its place. */
let provided: (() => Segmenter) | undefined;

/** Puts another segmenter in place of the app's; without one, the app's again. */
export function provideChineseSegmenter(factory?: () => Segmenter): void {
  provided = factory;
}

/**
 * Fetches the segmenter's code and, in a page, its word list, once; a failure is tried again on the
 * next call. Where nothing can be fetched (Node) the segmenter reads the list by its own loader.
 */
export async function loadChineseSegmenter(): Promise<void> {
  await app.load('zh');
}

async function fetchWordList(): Promise<string[] | undefined> {
  const node = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;
  if (node || typeof fetch !== 'function') return undefined;
  const response = await fetch(ZH_DICT_URL);
  if (!response.ok) throw new Error(`The Chinese word list could not be fetched (HTTP ${response.status})`);
  const words: unknown = await response.json();
  if (!isWordList(words)) throw new Error('The Chinese word list is not a list of words');
  return words;
}

export function newChineseSegmenter(): Segmenter {
  const make = provided ?? app.get('zh');
  if (!make) throw new Error('The Chinese segmenter is not loaded yet');
  return make();
}
