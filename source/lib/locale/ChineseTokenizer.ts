// The Chinese word segmenter: ChineseSegmenter() makes one, and its segment(text) returns the
// words of the text, each a piece of the text as written, joined by single blanks.
import { Segmenter } from './chinese/Segmenter';
import { isWordList, readZhDict } from './zhDictLoader';

/** The main dictionary's words, shared by all segmenters; false until loaded. */
export let zhDict: readonly string[] | false = false;

/** Sets the word list directly; false unloads it. */
export function setZhDict(words: readonly string[] | false): void {
  zhDict = words;
}

/** Loads the word list once; a failure is not reported and the next call tries again. */
function loadZhDict(): void {
  if (zhDict !== false) return;
  try {
    const value = readZhDict();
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
