// Slovak stemmer: one inflectional ending off, softening before soft endings,
// words without a syllable kept whole, else the last long vowel shortened.
// The server builds its Slovak index with this same code, so every list and order here is fixed.

const ENDING_GROUPS: readonly (readonly string[])[] = [
  [
    'encami', 'atami', 'ätami', 'iami', 'ými', 'ovi', 'ati', 'äti', 'eniec', 'ence', 'ie', 'aťom', 'äťom',
    'encom', 'atám', 'ätám', 'iam', 'ím', 'ým', 'encoch', 'atách', 'ätách', 'iach', 'ých', 'aťa', 'äťa',
    'ovia', 'atá', 'ätá', 'aťu', 'äťu', 'ému', 'iu', 'iou', 'ov', 'at', 'ät', 'ä', 'ého', 'ý', 'y', 'ií',
    'ej', 'ú', 'é',
  ],
  ['e', 'om', 'ami', 'ám', 'och', 'ach', 'ách', 'ia', 'á', 'ou', 'o', 'ii', 'í'],
  ['mi', 'a', 'u'],
  ['i'],
];

const SOFTENING_ENDINGS: ReadonlySet<string> = new Set(['e', 'i', 'iam', 'iach', 'iami', 'í', 'ia', 'ie', 'iu', 'ím']);

const SOFTENED: Readonly<Record<string, string>> = { d: 'ď', t: 'ť', n: 'ň', l: 'ľ' };

const VOWELS: ReadonlySet<string> = new Set(['a', 'á', 'ä', 'e', 'é', 'i', 'í', 'o', 'ó', 'u', 'ú', 'y', 'ý', 'ô']);

const SYLLABIC_CONSONANTS: readonly string[] = ['r', 'ŕ', 'l', 'ĺ'];

const I_RULE_CONSONANTS: ReadonlySet<string> = new Set(['c', 'z', 'g']);

/** [ending, replacement of the whole ending] */
const BARE_ENDINGS: readonly (readonly [string, string])[] = [
  ['er', 'r'],
  ['ok', 'k'],
  ['zeň', 'zň'],
  ['ol', 'l'],
  ['ic', 'ik'],
  ['ec', 'c'],
  ['um', ''],
];

const LONG_VOWELS: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['ie', 'e'],
  ['ŕ', 'r'],
  ['ĺ', 'l'],
  ['í', 'i'],
  ['ú', 'u'],
  ['ô', 'o'],
];

function findEnding(word: string): string | undefined {
  for (const group of ENDING_GROUPS) {
    for (const ending of group) if (word.endsWith(ending)) return ending;
  }
  return undefined;
}

/** A syllabic consonant makes a syllable only where it is not the last letter. */
function hasSyllable(text: string): boolean {
  for (const ch of text) if (VOWELS.has(ch)) return true;
  for (const consonant of SYLLABIC_CONSONANTS) {
    if (text.includes(consonant) && !text.endsWith(consonant)) return true;
  }
  return false;
}

function soften(text: string): string {
  const softened = SOFTENED[text.slice(-1)];
  return softened === undefined ? text : text.slice(0, -1) + softened;
}

function hasVowelFrom(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) if (VOWELS.has(text[i]!)) return true;
  return false;
}

export class SlovakStemmer {
  /** Expects a lower-case word; letter case is left as given. */
  stem(word: string): string {
    if (word.trim() === '') return '';

    const ending = findEnding(word);
    if (ending !== undefined) {
      const rest = word.slice(0, word.length - ending.length);
      if (SOFTENING_ENDINGS.has(ending)) return soften(rest);
      if (word.startsWith('i') && I_RULE_CONSONANTS.has(rest.slice(-1))) return rest + 'i';
      if (!hasSyllable(rest)) return word;
      return rest;
    }

    for (const [bare, replacement] of BARE_ENDINGS) {
      if (word.endsWith(bare)) return word.slice(0, word.length - bare.length) + replacement;
    }

    for (const [long, short] of LONG_VOWELS) {
      const at = word.lastIndexOf(long);
      if (at >= 0 && !hasVowelFrom(word, at + long.length)) {
        return word.slice(0, at) + short + word.slice(at + long.length);
      }
    }
    return word;
  }
}
