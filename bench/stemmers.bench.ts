// Czech and Slovak stemmers: words per second over the words of the system's Czech and Slovak
// message catalogues (/usr/share/locale/{cs,sk}/LC_MESSAGES/*.mo), each beside snowball-stemmers'
// English stemmer over as many English words (the catalogues' original texts) in the same run.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import snowball from 'snowball-stemmers';
import { CzechStemmer } from '../source/lib/locale/CzechStemmer';
import { SlovakStemmer } from '../source/lib/locale/SlovakStemmer';
import { inTurns, timeMs } from './figures';

const RUNS = 7;
const MAX_WORDS = 100_000;

interface Catalogue {
  originals: string[];
  translations: string[];
}

/** The strings of a compiled gettext catalogue. */
function readMo(file: string): Catalogue {
  const bytes = readFileSync(file);
  const littleEndian = bytes.readUInt32LE(0) === 0x950412de;
  const u32 = (offset: number) => (littleEndian ? bytes.readUInt32LE(offset) : bytes.readUInt32BE(offset));
  const count = u32(8);
  const strings = (table: number) =>
    Array.from({ length: count }, (_, i) => {
      const length = u32(table + 8 * i);
      const offset = u32(table + 8 * i + 4);
      return bytes.toString('utf8', offset, offset + length);
    });
  return { originals: strings(u32(12)), translations: strings(u32(16)) };
}

function wordsOf(texts: string[]): string[] {
  const words: string[] = [];
  for (const text of texts) for (const word of text.toLowerCase().match(/\p{L}+/gu) ?? []) words.push(word);
  return words;
}

function catalogueWords(language: string): { native: string[]; english: string[] } {
  const dir = `/usr/share/locale/${language}/LC_MESSAGES`;
  const native: string[] = [];
  const english: string[] = [];
  if (!existsSync(dir)) return { native, english };
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.mo')) continue;
    const { originals, translations } = readMo(join(dir, name));
    native.push(...wordsOf(translations));
    english.push(...wordsOf(originals));
  }
  return { native, english };
}

let sink = 0;
function stemAll(stem: (word: string) => string, words: readonly string[]): void {
  for (const word of words) sink += stem(word).length;
}

function compare(name: string, stem: (word: string) => string, words: string[], englishWords: string[]): void {
  const english = snowball.newStemmer('english');
  const stemEnglish = (word: string) => english.stem(word);
  stemAll(stem, words);
  stemAll(stemEnglish, englishWords);
  const { ours, peer } = inTurns(
    RUNS,
    () => timeMs(() => stemAll(stem, words)),
    () => timeMs(() => stemAll(stemEnglish, englishWords)),
  );
  const perSecond = (ms: number) => `${((words.length / ms) * 1000 / 1e6).toFixed(2)} M words/s`;
  console.log(`${name}: ${words.length} words`);
  console.log(`  ${name.padEnd(16)} ${perSecond(ours)}`);
  console.log(`  Snowball English ${perSecond(peer)}: ours/peer speed ${(peer / ours).toFixed(2)}`);
}

for (const [language, name, stemmer] of [
  ['cs', 'CzechStemmer', new CzechStemmer()],
  ['sk', 'SlovakStemmer', new SlovakStemmer()],
] as const) {
  const { native, english } = catalogueWords(language);
  const count = Math.min(MAX_WORDS, native.length, english.length);
  if (count < 10_000) {
    console.log(`${name}: too few ${language} words in /usr/share/locale (${count}); skipped`);
    continue;
  }
  compare(name, (word) => stemmer.stem(word), native.slice(0, count), english.slice(0, count));
}
if (sink < 0) console.log(sink);
