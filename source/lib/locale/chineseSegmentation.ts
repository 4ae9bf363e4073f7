// The seam to the Chinese word segmenter. By default a tokenizer gets a new ChineseSegmenter, whose
// word list comes from the loader in force (the page's own file, or the file on disk in Node once
// useZhDictFile has run); tests may provide another.
import { ChineseSegmenter } from './ChineseTokenizer';

export interface Segmenter {
  /** The text's words, pieces of the text as written, joined by single blanks. */
  segment(text: string): string;
}

let makeSegmenter: () => Segmenter = ChineseSegmenter;

export function provideChineseSegmenter(factory: () => Segmenter = ChineseSegmenter): void {
  makeSegmenter = factory;
}

export function newChineseSegmenter(): Segmenter {
  return makeSegmenter();
}
