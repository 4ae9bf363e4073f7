// Reads the General_Category of every code point of the Basic Multilingual Plane from the
// @unicode/unicode-6.0.0 package and encodes the plane as runs of one category each.
// Shared by the generator (scripts/generate-unicode-tables.ts) and the test that checks its output.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { GENERAL_CATEGORIES, RUN_LETTERS } from '../source/lib/unicodeRuns';

/** The package's folder name for each two-letter category. */
const LONG_NAMES: Readonly<Record<(typeof GENERAL_CATEGORIES)[number], string>> = {
  Lu: 'Uppercase_Letter', Ll: 'Lowercase_Letter', Lt: 'Titlecase_Letter', Lm: 'Modifier_Letter', Lo: 'Other_Letter',
  Mn: 'Nonspacing_Mark', Mc: 'Spacing_Mark', Me: 'Enclosing_Mark',
  Nd: 'Decimal_Number', Nl: 'Letter_Number', No: 'Other_Number',
  Pc: 'Connector_Punctuation', Pd: 'Dash_Punctuation', Ps: 'Open_Punctuation', Pe: 'Close_Punctuation',
  Pi: 'Initial_Punctuation', Pf: 'Final_Punctuation', Po: 'Other_Punctuation',
  Sm: 'Math_Symbol', Sc: 'Currency_Symbol', Sk: 'Modifier_Symbol', So: 'Other_Symbol',
  Zs: 'Space_Separator', Zl: 'Line_Separator', Zp: 'Paragraph_Separator',
  Cc: 'Control', Cf: 'Format', Cs: 'Surrogate', Co: 'Private_Use', Cn: 'Unassigned',
};

interface UnicodeRange {
  begin: number;
  end: number; // exclusive
}

const PLANE = 0x10000;

/** The category index of each BMP code point, as the package gives it. */
export async function readBmpCategories(): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@unicode/unicode-6.0.0/package.json'));
  const categories = new Uint8Array(PLANE).fill(255);
  for (let index = 0; index < GENERAL_CATEGORIES.length; index++) {
    const name = GENERAL_CATEGORIES[index]!;
    const file = join(root, 'General_Category', LONG_NAMES[name], 'ranges.mjs');
    const ranges = (await import(pathToFileURL(file).href)).default as UnicodeRange[];
    for (const { begin, end } of ranges) {
      for (let cp = begin; cp < Math.min(end, PLANE); cp++) {
        if (categories[cp] !== 255) {
          throw new Error(`U+${cp.toString(16)} is in ${GENERAL_CATEGORIES[categories[cp]!]} and ${name}`);
        }
        categories[cp] = index;
      }
    }
  }
  const missing = categories.indexOf(255);
  if (missing >= 0) throw new Error(`U+${missing.toString(16)} has no category`);
  return categories;
}

/** Runs as "<length><category letter>", one after the other from U+0000. */
export function encodeRuns(categories: Uint8Array): string {
  let out = '';
  let start = 0;
  for (let cp = 1; cp <= categories.length; cp++) {
    if (cp === categories.length || categories[cp] !== categories[start]) {
      out += String(cp - start) + RUN_LETTERS[categories[start]!];
      start = cp;
    }
  }
  return out;
}
