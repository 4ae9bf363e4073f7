// The in-page half of bench/segmenter.bench.ts, bundled for Chromium: our segmenter (its word list
// fetched as the app fetches it) beside Intl.Segmenter on the same texts, per line and as one text,
// at each of the three lengths.
import { loadChineseSegmenter, newChineseSegmenter } from '../source/lib/locale/chineseSegmentation';
import { ZH_DICT_URL } from '../source/lib/locale/zhDictUrl';
import { timeEachSize, type Timing } from './segmenterText';

export interface PageResult {
  loadMs: number;
  /** The same file fetched and parsed, and nothing more. */
  readMs: number;
  timings: Timing[];
}

const readList = async () => (await fetch(ZH_DICT_URL)).json() as Promise<unknown>;

export async function run(runs: number): Promise<PageResult> {
  // Both reads below find the file in the browser's cache.
  await readList();
  let started = performance.now();
  await loadChineseSegmenter();
  const segmenter = newChineseSegmenter();
  const loadMs = performance.now() - started;
  started = performance.now();
  await readList();
  const readMs = performance.now() - started;
  const lines = (await (await fetch('corpus.json')).json()) as string[];
  const intl = new Intl.Segmenter('zh', { granularity: 'word' });
  const timings = timeEachSize(
    lines,
    runs,
    (t) => segmenter.segment(t),
    (t) => {
      for (const _ of intl.segment(t));
    },
  );
  return { loadMs, readMs, timings };
}
