// The seam to the Chinese word segmenter. Its word list is loaded by whoever runs it (the page from
// resources/, the index builder from disk), so the segmenter is provided here once it is ready;
// until then a text is one segment, as written.

export interface Segmenter {
  /** The text's words, pieces of the text as written, joined by single blanks. */
  segment(text: string): string;
}

const wholeText: Segmenter = { segment: (text) => text };

let makeSegmenter: () => Segmenter = () => wholeText;

export function provideChineseSegmenter(factory: () => Segmenter): void {
  makeSegmenter = factory;
}

export function newChineseSegmenter(): Segmenter {
  return makeSegmenter();
}
