// Where the Chinese word list is read from when the segmenter finds none set, where nothing is
// fetched (a page fetches it first, see chineseSegmentation.ts): a file on disk (chinese/zhDictFile.ts).
// Apart from the segmenter, so that setting it does not bring the segmenter's code along.

/** Reads the word list; answers the parsed JSON value, or throws. */
export type ZhDictLoader = () => unknown;

let loader: ZhDictLoader = () => false;

export function setZhDictLoader(next: ZhDictLoader): void {
  loader = next;
}

/** The loader's answer. */
export function readZhDict(): unknown {
  return loader();
}

/** Whether a parsed value is a word list. */
export function isWordList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((word) => typeof word === 'string');
}
