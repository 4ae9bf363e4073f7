// Imports the King James Bible with Strong's numbers, and Strong's Hebrew and Greek dictionaries,
// from Debian's SWORD modules through diatheke, into server/content/kjv.json.gz and strongs.json.gz.
//   apt-get install sword-text-kjv sword-dict-strongs-hebrew sword-dict-strongs-greek diatheke
//   npx tsx server/import/kjv.ts
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { ENGLISH_BOOKS } from '../content/englishBooks';
import { renderTitles, renderVerse, prefixState, type OsisState } from './osis';
import { parseStrongsEntry } from './strongsEntry';
import { CONTENT_DIR, type KjvFile, type StrongsFile } from '../content/files';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { hyphenateSync } = require('hyphen/en') as { hyphenateSync(text: string, o: object): string };
/**
 * Words under seven letters stay whole. The soft hyphens put in here are U+00AD, which the verse
 * renderer later writes out as an entity.
 */
const hyphenate = (text: string): string => hyphenateSync(text, { hyphenChar: '\u00AD', minWordLength: 7 });

const ENV = { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' };

function diatheke(args: string[]): string {
  // The whole Bible comes back as one string, far beyond Node's default output limit, so the
  // buffer is raised to 1 GiB.
  const r = spawnSync('diatheke', args, { env: ENV, encoding: 'utf8', maxBuffer: 1 << 30 });
  if (r.status !== 0 || r.error) throw new Error(`diatheke failed: ${r.error?.message ?? r.stderr}`);
  return r.stdout;
}

function diathekeAsync(args: string[]): Promise<string> {
  // The chunks are joined before decoding, because a multi-byte character can be split between two
  // of them.
  return new Promise((ok, fail) => {
    const child = spawn('diatheke', args, { env: ENV });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', fail);
    child.on('close', () => ok(Buffer.concat(chunks).toString('utf8')));
  });
}

function importBible(): KjvFile {
  const raw = diatheke(['-b', 'engKJV2006eb', '-f', 'internal', '-o', 'nfmhwl', '-k', 'Genesis 1:1-Revelation 22:21']);
  const names = ENGLISH_BOOKS.map((b) => b.diatheke).sort((a, b) => b.length - a.length);
  // A key counts only at the start of a line or right after a tag, so a reference inside running
  // text does not start a verse.
  const key = new RegExp(`(?:^|>)\\s*(${names.join('|')}) (\\d+):(\\d+): `);
  const bookIndex = new Map(ENGLISH_BOOKS.map((b, i) => [b.diatheke, i]));
  const verses: KjvFile['verses'] = [];
  const headings: KjvFile['headings'] = [];
  const chapters = new Array<number>(ENGLISH_BOOKS.length).fill(0);
  // One state object serves the whole loop, so a red quotation left open in one verse goes on into
  // the next.
  const state: OsisState = { red: false };
  for (const line of raw.split('\n')) {
    const m = key.exec(line);
    if (!m) continue;
    const at = m.index + m[0].length;
    // The match may begin with the closing bracket of a tag, which belongs to the prefix. The
    // prefix therefore ends where the book name starts, not where the match starts.
    const prefix = line.slice(0, at - m[0].length + m[0].indexOf(m[1]!));
    const book = bookIndex.get(m[1]!)!;
    const chapter = Number(m[2]);
    const verse = Number(m[3]);
    // This must run before the verse body is rendered, since a quotation opened ahead of the key
    // makes the verse start red. Titles are cut out first and rendered on their own below.
    prefixState(prefix.replace(/<title\b[\s\S]*?<\/title>/g, ''), state);
    const heading = renderTitles(prefix, hyphenate);
    // The verse is not pushed yet, so the current length is the index it will get; a heading
    // before the first verse is stored with 0.
    if (heading) headings.push([verses.length, heading.html, heading.strongs]);
    const body = renderVerse(line.slice(at), state, hyphenate);
    verses.push([book, chapter, verse, body.html, body.strongs]);
    chapters[book] = Math.max(chapters[book]!, chapter);
  }
  return {
    source: 'King James Version (SWORD module engKJV2006eb), public domain',
    books: ENGLISH_BOOKS.map((b, i) => ({ Book: b.Book, Heading: b.Heading, NumOfChapters: chapters[i]! })),
    verses,
    headings,
  };
}

// The Hebrew module's text is UTF-8 that was once read as Windows-1252 and written out again.
const CP1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';
/**
 * Turns each character back into the byte it was read from, then decodes the bytes as UTF-8. Alef,
 * for example, is the bytes D7 90 and arrives as U+00D7 and U+0090; the first is its own byte, the
 * second is found at index 16 of the table and gives 80 + 10 hex.
 */
function undoMojibake(text: string): string {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80 || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else {
      const i = CP1252.indexOf(ch);
      // A character outside the table cannot come from a single byte, so its own UTF-8 bytes go in
      // and it survives unchanged.
      if (i >= 0) bytes.push(0x80 + i);
      else for (const b of Buffer.from(ch, 'utf8')) bytes.push(b);
    }
  }
  return new TextDecoder('utf-8').decode(Uint8Array.from(bytes));
}

async function importDictionary(module: 'StrongsHebrew' | 'StrongsGreek', last: number, prefix: 'H' | 'G'): Promise<StrongsFile['entries']> {
  const entries: StrongsFile['entries'] = [];
  const numbers = Array.from({ length: last }, (_, i) => i + 1);
  const results = new Array<string>(last);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < numbers.length) {
      // Nothing awaits between reading and raising the counter, so two workers cannot take the
      // same number. Each answer is stored by number, which makes the order of completion
      // irrelevant.
      const n = numbers[next++]!;
      results[n - 1] = await diathekeAsync(['-b', module, '-f', 'internal', '-k', String(n).padStart(5, '0')]);
    }
  }
  // Sixteen workers share the counter, which keeps at most sixteen diatheke processes running at
  // once.
  await Promise.all(Array.from({ length: 16 }, worker));
  for (let n = 1; n <= last; n++) {
    let out = results[n - 1]!;
    if (prefix === 'H') out = undoMojibake(out);
    const m = /^0*(\d+): ([\s\S]*)\n\((Strongs(?:Hebrew|Greek))\)\s*$/.exec(out.trim() + '\n');
    if (!m || Number(m[1]) !== n) continue; // diatheke answers the nearest key for a missing one
    const entry = parseStrongsEntry(m[2]!, prefix === 'H' ? 'heb' : 'grk');
    entries.push([`${prefix}${n}`, entry.Lemma, entry.Lemma_Eng, entry.Lemma_Pronunciation, entry.Derivative, entry.Definition, entry.Lexical_Category, entry.Language]);
  }
  return entries;
}

const bible = importBible();
console.log(`verses: ${bible.verses.length}, headings: ${bible.headings.length}`);
writeFileSync(join(CONTENT_DIR, 'kjv.json.gz'), gzipSync(JSON.stringify(bible), { level: 9 }));
// Leaves the dictionary file as it was; the Bible file is already written by now.
if (process.argv.includes('--bible-only')) process.exit(0);
const hebrew = await importDictionary('StrongsHebrew', 8674, 'H');
const greek = await importDictionary('StrongsGreek', 5624, 'G');
const strongs: StrongsFile = {
  source: "Strong's Hebrew and Greek dictionaries (SWORD modules StrongsHebrew, StrongsGreek), public domain",
  entries: [...hebrew, ...greek],
};
console.log(`strongs entries: ${strongs.entries.length}`);
writeFileSync(join(CONTENT_DIR, 'strongs.json.gz'), gzipSync(JSON.stringify(strongs), { level: 9 }));
