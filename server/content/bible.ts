// One language's Bible: its book list and verses in canonical order (verse id = position + 1),
// looked up by chapter or by reference text as the app writes them.
import type { LanguageCode, ServerBookRecord, ServerVerseRecord, StrongsPair } from '../../source/lib/api';

export interface Verse {
  /** 1-based, the verse's position in the Bible's order. */
  id: number;
  book: number;
  Book: string;
  Chapter: number;
  Verse: number;
  Scripture: string;
  /** "position,number" pairs joined by "|", or "". */
  strongs: string;
  heading?: { id: number; html: string; strongs: string };
  /** Quoting paragraphs: refnum "#" label, filled once the sermons are known. */
  references: string[];
}

export interface ParsedReference {
  book: string;
  chapter: number;
  verses?: number[];
}

/** Reads "Book chapter[:verses]" the way the installed-Bible queries do; undefined when it fits nowhere. */
export function parseReference(text: string): ParsedReference | undefined {
  const m = /([^:]+?)\s?(\d+)(?::([\d\-,\s]+))?/.exec(text);
  if (!m) return undefined;
  const book = m[1]!.replace('III ', '3 ').replace('II ', '2 ').replace('I ', '1 ').replace(/_/g, ' ');
  const chapter = Number(m[2]);
  return m[3] === undefined ? { book, chapter } : { book, chapter, verses: expandVerses(m[3]) };
}

/** "1-3,5" gives 1, 2, 3, 5; a range whose end is below its start gives nothing. */
export function expandVerses(list: string): number[] {
  const out: number[] = [];
  for (const piece of list.split(',')) {
    const range = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(piece);
    if (range) for (let v = Number(range[1]); v <= Number(range[2]); v++) out.push(v);
    else if (/^\s*\d+\s*$/.test(piece)) out.push(Number(piece));
  }
  return out;
}

function parsePairs(text: string): StrongsPair[] {
  if (!text) return [];
  return text.split('|').map((p) => {
    const comma = p.indexOf(',');
    return [Number(p.slice(0, comma)), p.slice(comma + 1)] as StrongsPair;
  });
}

export class Bible {
  readonly verses: Verse[] = [];
  private readonly chapters = new Map<string, [number, number]>();
  private readonly bookNames = new Map<string, number>();
  headingCount = 0;

  constructor(
    readonly lang: LanguageCode,
    readonly books: ServerBookRecord[],
    /** Whether the text holds only some chapters (hand-written samples). */
    readonly sample: boolean,
  ) {
    books.forEach((b, i) => this.bookNames.set(b.Book, i));
  }

  add(book: number, chapter: number, verse: number, scripture: string, strongs = '', heading?: { html: string; strongs: string }): void {
    const id = this.verses.length + 1;
    const v: Verse = { id, book, Book: this.books[book]!.Book, Chapter: chapter, Verse: verse, Scripture: scripture, strongs, references: [] };
    if (heading) v.heading = { id: ++this.headingCount, ...heading };
    this.verses.push(v);
    const key = `${v.Book}|${chapter}`;
    const span = this.chapters.get(key);
    if (span) span[1] = id;
    else this.chapters.set(key, [id, id]);
  }

  bookIndex(name: string): number | undefined {
    return this.bookNames.get(name);
  }

  chapter(book: string, chapter: number): Verse[] {
    const span = this.chapters.get(`${book}|${chapter}`);
    return span ? this.verses.slice(span[0] - 1, span[1]) : [];
  }

  /** The verses a reference text names, in verse order; none when it names nothing. */
  lookup(text: string): Verse[] {
    const ref = parseReference(text);
    if (!ref) return [];
    const verses = this.chapter(ref.book, ref.chapter);
    if (!ref.verses) return verses;
    const wanted = new Set(ref.verses);
    return verses.filter((v) => wanted.has(v.Verse));
  }

  byId(id: number): Verse | undefined {
    return this.verses[id - 1];
  }

  record(v: Verse): ServerVerseRecord {
    const rec: ServerVerseRecord = { Book: v.Book, Chapter: v.Chapter, Verse: v.Verse, Scripture: v.Scripture, References: v.references, Strongs: parsePairs(v.strongs) };
    if (v.heading) {
      rec.Heading = v.heading.html;
      rec.Heading_Strongs = parsePairs(v.heading.strongs);
    }
    return rec;
  }
}
