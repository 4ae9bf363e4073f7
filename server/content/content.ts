// Everything the stand-in serves, built once per scale: the Bibles, Strong's entries, the sermons.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StrongsEntry } from '../../source/lib/api';
import { type LanguageCode, languageCodes } from '../../source/lib/locale/languages';
import { Bible } from './bible';
import { MEDIA_DIR, readGzipJson, type KjvFile, type StrongsFile } from './files';
import { cs } from './samples/cs';
import { de } from './samples/de';
import { nl } from './samples/nl';
import { ru } from './samples/ru';
import { sk } from './samples/sk';
import type { SampleBible } from './samples/types';
import { zh } from './samples/zh';
import { SermonCorpus, type AudioManifest, type Scale } from './sermons';

/**
 * The key type leaves out only English, so a language code added without a sample here fails the
 * type check.
 */
const SAMPLES: Record<Exclude<LanguageCode, 'en'>, SampleBible> = { cs, de, nl, ru, sk, zh };

export interface Content {
  scale: Scale;
  bibles: Record<LanguageCode, Bible>;
  strongs: Map<string, StrongsEntry>;
  sermons: SermonCorpus;
}

/**
 * Both caches outlive a single build, so a second scale reuses the parsed files; the Strong's map
 * is even the same object in each scale's content.
 */
let kjvCache: KjvFile | undefined;
let strongsCache: Map<string, StrongsEntry> | undefined;

function loadKjv(): KjvFile {
  return (kjvCache ??= readGzipJson<KjvFile>('kjv.json.gz'));
}

function loadStrongs(): Map<string, StrongsEntry> {
  if (!strongsCache) {
    const file = readGzipJson<StrongsFile>('strongs.json.gz');
    // Rows are positional, so the destructuring order must match the file's columns; if an
    // identifier repeats, the later row wins.
    strongsCache = new Map(
      file.entries.map(([StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language]) => [
        StrongsID,
        { StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language },
      ]),
    );
  }
  return strongsCache;
}

export function audioManifest(): AudioManifest {
  const file = join(MEDIA_DIR, 'audio', 'manifest.json');
  // A missing manifest means no clips, while a malformed one throws.
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as AudioManifest) : { clips: [] };
}

function buildBibles(): Record<LanguageCode, Bible> {
  const kjv = loadKjv();
  const en = new Bible('en', kjv.books, false);
  // Keyed by zero-based position in `kjv.verses`, not by verse id: a heading with index 0 lands on
  // the verse that gets id 1.
  const headings = new Map(kjv.headings.map(([i, html, strongs]) => [i, { html, strongs }]));
  kjv.verses.forEach(([book, chapter, verse, html, strongs], i) => en.add(book, chapter, verse, html, strongs, headings.get(i)));
  const bibles = { en } as Record<LanguageCode, Bible>;
  for (const lang of languageCodes) {
    if (lang === 'en') continue;
    const sample = SAMPLES[lang];
    // Chapter counts are taken from the KJV book at the same index, so a sample must list its
    // books in that order and have no more of them.
    const books = sample.books.map((Book, i) => ({ Book, Heading: Book, NumOfChapters: kjv.books[i]!.NumOfChapters }));
    const bible = new Bible(lang, books, true);
    // `add` numbers verses in call order, so chapters must arrive in canonical order; sorting a
    // copy leaves the shared sample untouched.
    const chapters = [...sample.chapters].sort((a, b) => a.book - b.book || a.chapter - b.chapter);
    for (const c of chapters) c.verses.forEach((text, v) => bible.add(c.book, c.chapter, v + 1, text));
    bibles[lang] = bible;
  }
  return bibles;
}

const built = new Map<Scale, Content>();

/** The content of a scale; built on first use and kept. */
export function loadContent(scale: Scale = 'small', manifest: AudioManifest = audioManifest()): Content {
  let content = built.get(scale);
  if (!content) {
    // Built anew for each scale, because verses hold mutable `references` that depend on that
    // scale's sermons.
    const bibles = buildBibles();
    content = { scale, bibles, strongs: loadStrongs(), sermons: new SermonCorpus(scale, bibles, manifest) };
    // Stored only once everything is built, so a throw is not cached and the next call tries
    // again.
    built.set(scale, content);
  }
  return content;
}
