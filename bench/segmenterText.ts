// The segmenter benchmark's texts, the same in Node and in the page: the distinct lines of the
// corpus in their order, and three lengths of them (a quarter, a half, all), each longer one made
// of more different lines, never of the same text again; and the timing of ours beside a peer
// over each mode and length.
import { inTurns, timeMs } from './figures';

/** Each line once, in the order first met. */
export function distinctLines(lines: readonly string[]): string[] {
  return [...new Set(lines)];
}

export interface Size {
  /** ×1, ×2, ×4. */
  scale: number;
  lines: string[];
  units: number;
}

/** The first lines holding a quarter, a half and all of the units. */
export function sizes(lines: readonly string[]): Size[] {
  const total = lines.reduce((n, line) => n + line.length, 0);
  return [1, 2, 4].map((scale) => {
    const want = (total * scale) / 4;
    const taken: string[] = [];
    let units = 0;
    for (const line of lines) {
      if (units >= want) break;
      taken.push(line);
      units += line.length;
    }
    return { scale, lines: taken, units };
  });
}

/** Per line, and the lines joined by line ends as one text. */
export const MODES = ['per line', 'whole text'] as const;
export type Mode = (typeof MODES)[number];

/** What one mode runs over one size: each line on its own, or all of them as one text. */
export function pieces(size: Size, mode: Mode): string[] {
  return mode === 'per line' ? size.lines : [size.lines.join('\n')];
}

export interface Timing {
  mode: Mode;
  scale: number;
  units: number;
  ours: number;
  peer: number;
}

/** Medians of `runs` in turns of `ours` and `peer` segmenting the texts of each mode and length. */
export function timeEachSize(lines: readonly string[], runs: number, ours: (text: string) => void, peer: (text: string) => void): Timing[] {
  const timings: Timing[] = [];
  for (const mode of MODES) {
    for (const size of sizes(lines)) {
      const texts = pieces(size, mode);
      const medians = inTurns(
        runs,
        () =>
          timeMs(() => {
            for (const t of texts) ours(t);
          }),
        () =>
          timeMs(() => {
            for (const t of texts) peer(t);
          }),
      );
      timings.push({ mode, scale: size.scale, units: size.units, ...medians });
    }
  }
  return timings;
}
