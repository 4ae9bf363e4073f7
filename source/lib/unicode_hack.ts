// Writes out Unicode general-category escapes (\p{L}, \p{Lu}, ...) as the characters of the
// category, for pattern engines without property escapes. Unicode 6.0.0, Basic Multilingual Plane.
import { BMP_CATEGORY_RUNS } from './unicodeCategories';
import { decodeRuns, type GeneralCategory } from './unicodeRuns';

const UNIONS: Readonly<Record<string, readonly GeneralCategory[]>> = {
  L: ['Lu', 'Ll', 'Lt', 'Lm', 'Lo'],
  M: ['Mn', 'Mc', 'Me'],
  N: ['Nd', 'Nl', 'No'],
  P: ['Pc', 'Pd', 'Ps', 'Pe', 'Pi', 'Pf', 'Po'],
  S: ['Sm', 'Sc', 'Sk', 'So'],
  Z: ['Zs', 'Zl', 'Zp'],
  C: ['Cc', 'Cf', 'Cs', 'Co', 'Cn'],
};

/** Characters that would otherwise end the class, negate it or make a range. */
function classChar(cp: number): string {
  const ch = String.fromCharCode(cp);
  return ch === '\\' || ch === ']' || ch === '^' || ch === '-' ? '\\' + ch : ch;
}

function classContents(ranges: readonly (readonly [number, number])[]): string {
  let out = '';
  for (const [first, last] of ranges) {
    out += classChar(first);
    if (last === first + 1) out += classChar(last);
    else if (last > first) out += '-' + classChar(last);
  }
  return out;
}

/** Joins adjacent ranges so that a union's class stays short. */
function mergeRanges(lists: readonly (readonly [number, number])[][]): [number, number][] {
  const all = lists.flat().sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [first, last] of all) {
    const previous = merged[merged.length - 1];
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

function buildTable(): ReadonlyMap<string, string> {
  const ranges = decodeRuns(BMP_CATEGORY_RUNS);
  const table = new Map<string, string>();
  for (const [name, list] of ranges) table.set(name, classContents(list));
  for (const [name, members] of Object.entries(UNIONS)) {
    table.set(name, classContents(mergeRanges(members.map((member) => ranges.get(member)!))));
  }
  return table;
}

const CATEGORY_CLASSES = buildTable();

const PROPERTY_ESCAPE = /\\p\{([^}]{1,2})\}/g;
const KEPT_FLAGS = ['g', 'i', 'm'];

/**
 * A new pattern in which every `\p{Name}` with a known one- or two-letter category name is
 * replaced by that category's characters. Meant for use inside a bracket class.
 */
export function unicode_hack(pattern: RegExp | string): RegExp {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags = typeof pattern === 'string' ? '' : KEPT_FLAGS.filter((flag) => pattern.flags.includes(flag)).join('');
  const rewritten = source.replace(PROPERTY_ESCAPE, (escape, name: string) => CATEGORY_CLASSES.get(name) ?? escape);
  return new RegExp(rewritten, flags);
}
