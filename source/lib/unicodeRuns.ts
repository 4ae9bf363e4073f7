// The 30 general categories and how the generated table writes the plane as runs of one category.

export const GENERAL_CATEGORIES = [
  'Lu', 'Ll', 'Lt', 'Lm', 'Lo',
  'Mn', 'Mc', 'Me',
  'Nd', 'Nl', 'No',
  'Pc', 'Pd', 'Ps', 'Pe', 'Pi', 'Pf', 'Po',
  'Sm', 'Sc', 'Sk', 'So',
  'Zs', 'Zl', 'Zp',
  'Cc', 'Cf', 'Cs', 'Co', 'Cn',
] as const;

export type GeneralCategory = (typeof GENERAL_CATEGORIES)[number];

/** One letter per category, in the order above; run lengths are written in decimal before it. */
export const RUN_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcd';

/** Inclusive code point ranges of each category, in code point order. */
export function decodeRuns(runs: string): Map<GeneralCategory, [number, number][]> {
  const ranges = new Map<GeneralCategory, [number, number][]>(GENERAL_CATEGORIES.map((name) => [name, []]));
  let cp = 0;
  let length = 0;
  for (let i = 0; i < runs.length; i++) {
    const code = runs.charCodeAt(i);
    if (code >= 0x30 && code <= 0x39) {
      length = length * 10 + (code - 0x30);
      continue;
    }
    const name = GENERAL_CATEGORIES[RUN_LETTERS.indexOf(runs[i]!)];
    if (name === undefined || length === 0) throw new Error(`bad category run at ${i}`);
    ranges.get(name)!.push([cp, cp + length - 1]);
    cp += length;
    length = 0;
  }
  if (cp !== 0x10000) throw new Error(`category runs cover ${cp} code points`);
  return ranges;
}
