// Character types of 16-bit units, for the Chinese segmenter.

export const CharType = {
  CHAR_ARABIC: 1,
  CHAR_ENGLISH: 2,
  CHAR_CHINESE: 4,
  CHAR_OTHER_CJK: 8,
} as const;

export type CharType = (typeof CharType)[keyof typeof CharType];

/** Ideographic space to a blank, full-width forms to ASCII, upper-case Latin letters to lower case. */
export function regularize(unit: number): number {
  if (unit === 0x3000) return 0x20;
  if (unit >= 0xff01 && unit <= 0xff5e) unit -= 0xfee0;
  if (unit >= 0x41 && unit <= 0x5a) unit += 0x20;
  return unit;
}

/** Type of a unit that `regularize` has already normalised. */
export function identifyCharType(unit: number): CharType {
  if (unit >= 0x30 && unit <= 0x39) return CharType.CHAR_ARABIC;
  if ((unit >= 0x61 && unit <= 0x7a) || (unit >= 0x41 && unit <= 0x5a)) return CharType.CHAR_ENGLISH;
  if (
    (unit >= 0x1100 && unit <= 0x11ff) || // Hangul Jamo
    (unit >= 0x3040 && unit <= 0x30ff) || // Hiragana, Katakana
    (unit >= 0x3130 && unit <= 0x318f) || // Hangul Compatibility Jamo
    (unit >= 0x31f0 && unit <= 0x31ff) || // Katakana Phonetic Extensions
    (unit >= 0xa960 && unit <= 0xa97f) || // Hangul Jamo Extended-A
    (unit >= 0xac00 && unit <= 0xd7ff) || // Hangul Syllables, Jamo Extended-B
    (unit >= 0xff00 && unit <= 0xffef) // Halfwidth and Fullwidth Forms
  ) {
    return CharType.CHAR_OTHER_CJK;
  }
  // Ideographs, and equally white space, punctuation, symbols, other scripts and surrogates.
  return CharType.CHAR_CHINESE;
}

/** The type of every unit as written, so that typing a position is one table access. */
export const CHAR_TYPES: Uint8Array = (() => {
  const table = new Uint8Array(0x10000);
  for (let unit = 0; unit < 0x10000; unit++) table[unit] = identifyCharType(regularize(unit));
  return table;
})();

export function charTypeOf(unit: number): CharType {
  return CHAR_TYPES[unit] as CharType;
}

export const CharacterUtil = { regularize, identifyCharType };
