// The figures' arithmetic, shared by the benchmarks in Node and their pages in Chromium: medians of
// timed runs, two pieces of work timed in turn so that both see the same machine.

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The milliseconds that one call of `run` takes. */
export function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The median of `runs` timings of each, the two taken in turn; each function times one run and returns its milliseconds. */
export function inTurns(runs: number, ours: () => number, peer: () => number): { ours: number; peer: number } {
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < runs; r++) {
    a.push(ours());
    b.push(peer());
  }
  return { ours: median(a), peer: median(b) };
}

/** "ratio 1.37 (goal <= 2: ok)": ours over the peer's time, against the most it may be. */
export function ratioLine(ours: number, peer: number, goal: number): string {
  const ratio = ours / peer;
  return `ratio ${ratio.toFixed(2)} (goal <= ${goal}: ${ratio <= goal ? 'ok' : 'ABOVE GOAL'})`;
}
