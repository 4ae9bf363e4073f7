// The in-page half of bench/segmenter.bench.ts, bundled for Chromium: our segmenter (its word list
// fetched by the app's own synchronous GET) beside Intl.Segmenter on the same lines.
import { ChineseSegmenter } from '../source/lib/locale/ChineseTokenizer';

export interface PageResult {
  loadMs: number;
  ours: number;
  intl: number;
  whole: number;
  twice: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function run(runs: number): Promise<PageResult> {
  let ours: ReturnType<typeof ChineseSegmenter> | undefined;
  const loadMs = time(() => (ours = ChineseSegmenter()));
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
  const tOurs: number[] = [];
  const tIntl: number[] = [];
  for (let r = 0; r < runs; r++) {
    tOurs.push(time(runOurs));
    tIntl.push(time(runIntl));
  }
  const whole = lines.join('\n');
  const twice = whole + '\n' + whole;
  segmenter.segment(whole);
  const tWhole: number[] = [];
  const tTwice: number[] = [];
  for (let r = 0; r < 3; r++) {
    tWhole.push(time(() => segmenter.segment(whole)));
    tTwice.push(time(() => segmenter.segment(twice)));
  }
  return { loadMs, ours: median(tOurs), intl: median(tIntl), whole: median(tWhole), twice: median(tTwice) };
}
