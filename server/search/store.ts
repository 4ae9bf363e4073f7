// A language's index packed into one block of shared memory, which the search threads read
// without copies, and kept on disk between runs under a version made from everything the index
// is made of (the served content and its generator, the language functions, the word list), so
// that a changed input is never answered from an old index.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LanguageCode } from '../../source/lib/locale/languages';
import type { Postings } from './postings';

/** Everything of one language's index but the language functions. */
export interface IndexArrays {
  lang: LanguageCode;
  /** The stems by number. */
  stems: string[];
  /** The sermons by number. */
  refnums: string[];
  bible: Postings;
  sermons: Postings;
  /** Per verse of the index, its verse id. */
  verseIds: Int32Array;
  /** Per paragraph of the index, its sermon's number and its ordinal in the sermon. */
  sermonOf: Int32Array;
  paragraphOf: Int32Array;
}

interface Header {
  lang: LanguageCode;
  stems: string[];
  refnums: string[];
  /** Name → first 32-bit unit and length in the block. */
  arrays: Record<string, [number, number]>;
}

/** The arrays in one shared block, and what says where each lies. */
export interface PackedIndex {
  header: Header;
  buffer: SharedArrayBuffer;
}

const POSTINGS = ['from', 'doc', 'posFrom', 'pos', 'order'] as const;

function namedArrays(a: IndexArrays): [string, Int32Array][] {
  return [
    ...POSTINGS.map((k): [string, Int32Array] => [`bible.${k}`, a.bible[k]]),
    ...POSTINGS.map((k): [string, Int32Array] => [`sermons.${k}`, a.sermons[k]]),
    ['verseIds', a.verseIds],
    ['sermonOf', a.sermonOf],
    ['paragraphOf', a.paragraphOf],
  ];
}

export function pack(a: IndexArrays): PackedIndex {
  const named = namedArrays(a);
  const units = named.reduce((n, [, array]) => n + array.length, 0);
  const buffer = new SharedArrayBuffer(units * 4);
  const all = new Int32Array(buffer);
  const arrays: Header['arrays'] = {};
  let at = 0;
  for (const [name, array] of named) {
    all.set(array, at);
    arrays[name] = [at, array.length];
    at += array.length;
  }
  return { header: { lang: a.lang, stems: a.stems, refnums: a.refnums, arrays }, buffer };
}

/** Views on the shared block; nothing is copied. */
export function unpack({ header, buffer }: PackedIndex): IndexArrays {
  const view = (name: string): Int32Array => {
    const [at, length] = header.arrays[name]!;
    return new Int32Array(buffer, at * 4, length);
  };
  const postings = (kind: string): Postings => ({
    from: view(`${kind}.from`),
    doc: view(`${kind}.doc`),
    posFrom: view(`${kind}.posFrom`),
    pos: view(`${kind}.pos`),
    order: view(`${kind}.order`),
  });
  return {
    lang: header.lang,
    stems: header.stems,
    refnums: header.refnums,
    bible: postings('bible'),
    sermons: postings('sermons'),
    verseIds: view('verseIds'),
    sermonOf: view('sermonOf'),
    paragraphOf: view('paragraphOf'),
  };
}

// --- on disk ---

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/** Raised when the file layout or the index format changes. */
const FORMAT = 1;
/** What the index is made of. */
const INPUTS = ['server/search', 'server/content', 'source/lib', 'resources/$zh', 'node_modules/snowball-stemmers/package.json'];

function filesUnder(path: string): string[] {
  const st = statSync(path, { throwIfNoEntry: false });
  if (!st) return [];
  if (st.isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name.endsWith('.test.ts') || name === 'testing' ? [] : filesUnder(join(path, name))));
}

let inputsHash: string | undefined;

/** The version of the index of a scale: the format and every input file's path and bytes. */
export function indexVersion(scale: string): string {
  if (!inputsHash) {
    const hash = createHash('sha256').update(`format ${FORMAT}\n`);
    for (const file of INPUTS.flatMap((p) => filesUnder(join(root, p)))) {
      hash.update(`${file.slice(root.length)}\n`);
      hash.update(readFileSync(file));
    }
    inputsHash = hash.digest('hex').slice(0, 16);
  }
  return `${scale}-${inputsHash}`;
}

const fileName = (version: string, lang: string) => `${lang}-${version}.index`;

/** The stored index of this version, or undefined when there is none (or it cannot be read). */
export function loadPacked(dir: string, version: string, lang: LanguageCode): PackedIndex | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(dir, fileName(version, lang)));
  } catch {
    return undefined;
  }
  try {
    const headerLength = bytes.readUInt32LE(0);
    const header = JSON.parse(bytes.toString('utf8', 4, 4 + headerLength)) as Header;
    const start = 4 + headerLength + ((4 - (headerLength % 4)) % 4);
    if (header.lang !== lang || (bytes.length - start) % 4) return undefined;
    const buffer = new SharedArrayBuffer(bytes.length - start);
    new Uint8Array(buffer).set(bytes.subarray(start));
    const units = buffer.byteLength / 4;
    if (Object.values(header.arrays).some(([at, length]) => at + length > units)) return undefined;
    return { header, buffer };
  } catch {
    return undefined;
  }
}

/** Stores the index under its version (written aside, then renamed) and drops older versions of it. */
export function savePacked(dir: string, version: string, { header, buffer }: PackedIndex): void {
  mkdirSync(dir, { recursive: true });
  const name = fileName(version, header.lang);
  const text = Buffer.from(JSON.stringify(header), 'utf8');
  const prefix = Buffer.alloc(4);
  prefix.writeUInt32LE(text.length);
  const padding = Buffer.alloc((4 - (text.length % 4)) % 4);
  const aside = join(dir, `${name}.${process.pid}-${randomUUID()}.part`);
  writeFileSync(aside, Buffer.concat([prefix, text, padding, new Uint8Array(buffer)]));
  renameSync(aside, join(dir, name));
  const scale = version.slice(0, version.indexOf('-'));
  for (const other of readdirSync(dir)) {
    if (other !== name && other.startsWith(`${header.lang}-${scale}-`) && other.endsWith('.index')) rmSync(join(dir, other), { force: true });
  }
}
