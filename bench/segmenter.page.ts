// The in-page half of bench/segmenter.bench.ts, bundled for Chromium: our segmenter (its word list
// fetched by the app's own synchronous GET) beside Intl.Segmenter on the same lines.
import { useZhDictOverHttp } from '../source/data/zhDictOverHttp';
import { ChineseSegmenter } from '../source/lib/locale/ChineseTokenizer';
import { inTurns, timeMs } from './figures';

export interface PageResult {
  loadMs: number;
  ours: number;
  intl: number;
  whole: number;
  twice: number;
}

export async function run(runs: number): Promise<PageResult> {
  useZhDictOverHttp();
  let ours: ReturnType<typeof ChineseSegmenter> | undefined;
  const loadMs = timeMs(() => (ours = ChineseSegmenter()));
  const segmenter = ours!;
  const lines = (await (await fetch('corpus.json')).json()) as string[];
  const intl = new Intl.Segmenter('zh', { granularity: 'word' });
  const runOurs = () => {
    for (const line of lines) segmenter.segment(line);
  };
  const runIntl = () => {
    for (const line of lines) for (const _ of intl.segment(line));
  };
  runOurs();
  runIntl();
  const perLine = inTurns(runs, () => timeMs(runOurs), () => timeMs(runIntl));
  const whole = lines.join('\n');
  const twice = whole + '\n' + whole;
  segmenter.segment(whole);
  const sizes = inTurns(
    3,
    () => timeMs(() => segmenter.segment(whole)),
    () => timeMs(() => segmenter.segment(twice)),
  );
  return { loadMs, ours: perLine.ours, intl: perLine.peer, whole: sizes.ours, twice: sizes.peer };
}
