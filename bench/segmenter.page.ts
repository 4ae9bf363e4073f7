// The in-page half of bench/segmenter.bench.ts, bundled for Chromium: our segmenter (its word list
// fetched by the app's own synchronous GET) beside Intl.Segmenter on the same texts, per line and
// as one text, at each of the three lengths.
import { readZhDictOverHttp, useZhDictOverHttp } from '../source/data/zhDictOverHttp';
import { ChineseSegmenter } from '../source/lib/locale/ChineseTokenizer';
import { timeMs } from './figures';
import { timeEachSize, type Timing } from './segmenterText';

export interface PageResult {
  loadMs: number;
  /** The same file by the same synchronous GET, parsed and nothing more. */
  readMs: number;
  timings: Timing[];
}

export async function run(runs: number): Promise<PageResult> {
  useZhDictOverHttp();
  let ours: ReturnType<typeof ChineseSegmenter> | undefined;
  const loadMs = timeMs(() => (ours = ChineseSegmenter()));
  const readMs = timeMs(() => readZhDictOverHttp());
  const segmenter = ours!;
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
