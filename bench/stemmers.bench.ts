// Czech and Slovak stemmers: words per second over the words of the system's Czech and Slovak
// message catalogues (/usr/share/locale/{cs,sk}/LC_MESSAGES/*.mo; where a machine has too few, the
// stand-in's full-scale texts of that language), each beside snowball-stemmers' Czech stemmer over
// the same words in the same run (for Slovak, the Czech stemming of the Slovak words: the cost of a
// stemmer of the same kind on the same input).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import snowball from 'snowball-stemmers';
import { loadContent } from '../server/content/content';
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

const MIN_WORDS = 10_000;

function catalogueWords(language: string): string[] {
  const dir = `/usr/share/locale/${language}/LC_MESSAGES`;
  const words: string[] = [];
  if (!existsSync(dir)) return words;
  for (const name of readdirSync(dir).sort()) if (name.endsWith('.mo')) words.push(...wordsOf(readMo(join(dir, name)).translations));
  return words;
}

let content: ReturnType<typeof loadContent> | undefined;

/** The words of the stand-in's sermons and Bible in `language`, in text order. */
function standInWords(language: 'cs' | 'sk'): string[] {
  content ??= loadContent('full');
  const texts = content.bibles[language].verses.map((v) => v.Scripture);
  for (const sermon of content.sermons.textsOf(language)) for (const p of sermon.paragraphs) texts.push(p.markup.replace(/<[^>]*>/g, ' '));
  return wordsOf(texts);
}

let sink = 0;
function stemAll(stem: (word: string) => string, words: readonly string[]): void {
  for (const word of words) sink += stem(word).length;
}

const czech = snowball.newStemmer('czech');
const stemCzech = (word: string) => czech.stem(word);

function compare(name: string, stem: (word: string) => string, words: string[], source: string): void {
  const { ours, peer } = inTurns(
    RUNS,
    () => timeMs(() => stemAll(stem, words)),
    () => timeMs(() => stemAll(stemCzech, words)),
  );
  const perSecond = (ms: number) => `${((words.length / ms) * 1000 / 1e6).toFixed(2)} M words/s`;
  const ratio = peer / ours;
  console.log(`${name}: ${words.length} words (${new Set(words).size} distinct) of ${source}, median of ${RUNS}`);
  console.log(`  ${name.padEnd(15)} ${perSecond(ours)}`);
  console.log(`  Snowball Czech  ${perSecond(peer)}`);
  console.log(`  ours/peer speed ${ratio.toFixed(2)} (goal >= 1.0: ${ratio >= 1 ? 'ok' : 'GOAL MISSED'})`);
}

for (const [language, name, stemmer] of [
  ['cs', 'CzechStemmer', new CzechStemmer()],
  ['sk', 'SlovakStemmer', new SlovakStemmer()],
] as const) {
  let words = catalogueWords(language);
  let source = `the ${language} message catalogues`;
  if (words.length < MIN_WORDS) {
    console.log(`${name}: too few ${language} words in /usr/share/locale (${words.length}); the stand-in's texts instead`);
    words = standInWords(language);
    source = `the stand-in's ${language} texts`;
  }
  compare(name, (word) => stemmer.stem(word), words.slice(0, MAX_WORDS), source);
}
if (sink < 0) console.log(sink);
