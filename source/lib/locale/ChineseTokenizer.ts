// The Chinese word segmenter: ChineseSegmenter() makes one, and its segment(text) returns the
// words of the text, each a piece of the text as written, joined by single blanks.
import { Segmenter } from './chinese/Segmenter';

import { ZH_DICT_URL } from './zhDictUrl';

export { ZH_DICT_URL };

/** The main dictionary's words, shared by all segmenters; false until loaded. */
export let zhDict: readonly string[] | false = false;

/** Reads the word list; answers the parsed JSON value, or throws. */
export type ZhDictLoader = () => unknown;

// No word list until a loader is set: the page's is data/zhDictOverHttp.ts, Node's zhDictFile.ts.
let loader: ZhDictLoader = () => false;

/** Where the word list comes from: the page's own file, or a file on disk (the stand-alone tool, the server). */
export function setZhDictLoader(next: ZhDictLoader): void {
  loader = next;
}

/** Sets the word list directly; false unloads it. */
export function setZhDict(words: readonly string[] | false): void {
  zhDict = words;
}

function isWordList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((word) => typeof word === 'string');
}

/** Loads the word list once; a failure is not reported and the next call tries again. */
function loadZhDict(): void {
  if (zhDict !== false) return;
  try {
    const value = loader();
    if (isWordList(value)) zhDict = value;
  } catch {
    // Segmentation goes on with an empty main dictionary.
  }
}

export interface ChineseSegmenterInstance {
  segment(text: string): string;
}

export function ChineseSegmenter(): ChineseSegmenterInstance {
  loadZhDict();
  const segmenter = new Segmenter(() => zhDict);
  return { segment: (text: string) => segmenter.analyze(text) };
}
