// One language's Bible: its book list and verses in canonical order (verse id = position + 1),
// looked up by chapter or by reference text as the app writes them.
import type { ServerBookRecord, ServerVerseRecord, StrongsPair } from '../../source/lib/api';
import type { LanguageCode } from '../../source/lib/locale/languages';
import { parseVerseRef, type VerseRef } from '../../source/lib/verseRef';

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

  /** The verses of a reference that its chapter has, in verse order. */
  select(ref: VerseRef): Verse[] {
    const verses = this.chapter(ref.book, ref.chapter);
    if (!ref.verses) return verses;
    const wanted = new Set(ref.verses);
    return verses.filter((v) => wanted.has(v.Verse));
  }

  /** The verses a reference text names, in verse order; none when it names nothing. */
  lookup(text: string): Verse[] {
    const ref = parseVerseRef(text);
    return ref ? this.select(ref) : [];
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
