// The in-page half of bench/segmenter.bench.ts, bundled for Chromium: our segmenter (its word list
// fetched by the app's own synchronous GET) beside Intl.Segmenter on the same texts, per line and
// as one text, at each of the three lengths.
import { useZhDictOverHttp } from '../source/data/zhDictOverHttp';
import { ChineseSegmenter, ZH_DICT_URL } from '../source/lib/locale/ChineseTokenizer';
import { inTurns, timeMs } from './figures';
import { MODES, type Mode, pieces, sizes } from './segmenterText';

export interface Timing {
  mode: Mode;
  scale: number;
  units: number;
  ours: number;
  peer: number;
}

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
  const readMs = timeMs(() => {
    const request = new XMLHttpRequest();
    request.open('GET', ZH_DICT_URL, false);
    request.send();
    JSON.parse(request.responseText);
  });
  const segmenter = ours!;
  const lines = (await (await fetch('corpus.json')).json()) as string[];
  const intl = new Intl.Segmenter('zh', { granularity: 'word' });
  const timings: Timing[] = [];
  for (const mode of MODES) {
    for (const size of sizes(lines)) {
      const texts = pieces(size, mode);
      const { ours: o, peer } = inTurns(
        runs,
        () =>
          timeMs(() => {
            for (const t of texts) segmenter.segment(t);
          }),
        () =>
          timeMs(() => {
            for (const t of texts) for (const _ of intl.segment(t));
          }),
      );
      timings.push({ mode, scale: size.scale, units: size.units, ours: o, peer });
    }
  }
  return { loadMs, readMs, timings };
}
