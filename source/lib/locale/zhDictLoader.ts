// Where the Chinese word list is read from when the segmenter finds none set: the page's own file
// (data/zhDictOverHttp.ts) or a file on disk (chinese/zhDictFile.ts). Apart from the segmenter, so
// that setting it does not bring the segmenter's code along.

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
