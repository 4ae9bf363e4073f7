// The figures' arithmetic, shared by the benchmarks in Node and their pages in Chromium: medians of
// timed runs, ours and the peer's timed in turns after uncounted warm-up runs, so that both see the
// same machine and neither pays alone for a cold start.

/** Fewer counted runs than this leave no median worth the name. */
export const MIN_RUNS = 3;

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function checkRuns(runs: number): void {
  if (!(runs >= MIN_RUNS)) throw new Error(`a median needs at least ${MIN_RUNS} runs, not ${runs}`);
}

/** The milliseconds that one call of `run` takes. */
export function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * The median of `runs` timings of each, the two taken in turn after `warmUp` uncounted rounds; each
 * function times one run and returns its milliseconds.
 */
export function inTurns(runs: number, ours: () => number, peer: () => number, warmUp = 1): { ours: number; peer: number } {
  checkRuns(runs);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < warmUp + runs; r++) {
    let oursMs: number;
    let peerMs: number;
    if (r % 2) {
      peerMs = peer();
      oursMs = ours();
    } else {
      oursMs = ours();
      peerMs = peer();
    }
    if (r < warmUp) continue;
    a.push(oursMs);
    b.push(peerMs);
  }
  return { ours: median(a), peer: median(b) };
}

/**
 * Each of `runs` once per round, the order reversed every other round, after `warmUp` uncounted
 * rounds: the times of the counted rounds, one list per function. Each function times one run and
 * resolves with its milliseconds.
 */
export async function interleaved(runs: readonly (() => Promise<number>)[], rounds: number, warmUp = 1): Promise<number[][]> {
  checkRuns(rounds);
  const times = runs.map((): number[] => []);
  for (let round = 0; round < warmUp + rounds; round++) {
    const order = runs.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      const ms = await runs[i]!();
      if (round >= warmUp) times[i]!.push(ms);
    }
  }
  return times;
}

/** "ratio 1.37 (goal <= 2: ok)": ours over the peer's time, against the most it may be. */
export function ratioLine(ours: number, peer: number, goal: number): string {
  const ratio = ours / peer;
  return `ratio ${ratio.toFixed(2)} (goal <= ${goal}: ${ratio <= goal ? 'ok' : 'ABOVE GOAL'})`;
}
