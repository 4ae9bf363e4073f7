// A Bible reference as the readers write it, "Book chapter[:verses]" such as "II Kings 2:1-3,5",
// read by the app and the stand-in alike. Reading is bounded: the text is read once, left to
// right; a reference never names more verses than the largest chapter holds, and a verse list
// costs its length plus that chapter, whatever ranges it writes.

/** Psalm 119: no chapter of any Bible served has more verses. */
export const LARGEST_CHAPTER = 176;
/** The longest reference text read; every verse of the largest chapter listed one by one fits. */
export const MAX_REFERENCE_LENGTH = 1024;
/** References in one request, or in one answer's list of references. */
export const MAX_REFERENCES = 200;

export interface VerseRef {
  /** The book name with a leading numeral written as a digit ("II Kings" → "2 Kings") and blanks for underscores. */
  book: string;
  chapter: number;
  /** Ascending, without repeats, each from 1 to LARGEST_CHAPTER; absent for the whole chapter. */
  verses?: number[];
}

export type VerseRefReading =
  | {
      ok: true;
      ref: VerseRef;
      /** The text named verse numbers above LARGEST_CHAPTER, which `ref` leaves out. */
      beyond: boolean;
    }
  | { ok: false; problem: 'too_long' | 'no_reference' };

const SPACE = /\s/;
const isDigit = (text: string, at: number): boolean => {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
};
const isSpace = (text: string, at: number): boolean => at < text.length && SPACE.test(text[at]!);
const isListChar = (text: string, at: number): boolean => isDigit(text, at) || text[at] === '-' || text[at] === ',' || isSpace(text, at);

/** Where a chapter may begin after a book name that ends before `at`: a digit, or one white space and a digit. */
const chapterAt = (text: string, at: number): boolean => isDigit(text, at) || (isSpace(text, at) && isDigit(text, at + 1));

/**
 * The first place where "book chapter[:list]" fits: a book of one or more characters other than
 * a colon, as few as possible, at most one white space, the chapter's digits, and optionally a
 * colon and a list of digits, hyphens, commas and white space.
 */
function findForm(text: string): { book: string; chapter: string; list?: string } | undefined {
  let start = 0;
  let end = 0; // the first place after `start` where a chapter may begin
  while (start < text.length) {
    if (end <= start) {
      end = start + 1;
      while (end < text.length && !chapterAt(text, end)) end++;
      if (end >= text.length) return undefined;
    }
    // A colon before that place ends every book that starts before it.
    const colon = text.indexOf(':', start);
    if (colon !== -1 && colon < end) {
      start = colon + 1;
      continue;
    }
    let digits = isDigit(text, end) ? end : end + 1;
    const chapterStart = digits;
    while (isDigit(text, digits)) digits++;
    const found = { book: text.slice(start, end), chapter: text.slice(chapterStart, digits) };
    if (text[digits] !== ':' || !isListChar(text, digits + 1)) return found;
    let listEnd = digits + 1;
    while (isListChar(text, listEnd)) listEnd++;
    return { ...found, list: text.slice(digits + 1, listEnd) };
  }
  return undefined;
}

function normaliseBook(book: string): string {
  return book.replace('III ', '3 ').replace('II ', '2 ').replace('I ', '1 ').replace(/_/g, ' ');
}

/** A piece of a verse list: one number, a range "a-b", or nothing usable. */
function readPiece(piece: string): { from: number; to: number } | undefined {
  const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(piece);
  if (!m) return undefined;
  const from = Number(m[1]);
  return { from, to: m[2] === undefined ? from : Number(m[2]) };
}

/**
 * The verses of a list such as "1-3,5", ascending and without repeats; a range whose end is below
 * its start gives nothing, verse 0 does not exist, and numbers above `chapterSize` are left out.
 */
export function expandVerses(list: string, chapterSize = LARGEST_CHAPTER): { verses: number[]; beyond: boolean } {
  const size = Math.min(chapterSize, LARGEST_CHAPTER);
  // Ranges are marked at their ends and summed once, so "1-999999999" costs what "1-3" does.
  const marks = new Array<number>(size + 2).fill(0);
  let beyond = false;
  for (const piece of list.split(',')) {
    const range = readPiece(piece);
    if (!range || range.to < range.from) continue;
    if (range.to > LARGEST_CHAPTER) beyond = true;
    const from = Math.max(range.from, 1);
    const to = Math.min(range.to, size);
    if (from > to) continue;
    marks[from]!++;
    marks[to + 1]!--;
  }
  const verses: number[] = [];
  for (let v = 1, open = 0; v <= size; v++) {
    open += marks[v]!;
    if (open > 0) verses.push(v);
  }
  return { verses, beyond };
}

/** Reads a reference, saying why when it cannot be one. */
export function readVerseRef(text: string): VerseRefReading {
  if (text.length > MAX_REFERENCE_LENGTH) return { ok: false, problem: 'too_long' };
  const form = findForm(text);
  if (!form) return { ok: false, problem: 'no_reference' };
  const ref: VerseRef = { book: normaliseBook(form.book), chapter: Number(form.chapter) };
  if (form.list === undefined) return { ok: true, ref, beyond: false };
  const { verses, beyond } = expandVerses(form.list);
  ref.verses = verses;
  return { ok: true, ref, beyond };
}

/** The reference a text names, or undefined when it names none. */
export function parseVerseRef(text: string): VerseRef | undefined {
  const reading = readVerseRef(text);
  return reading.ok ? reading.ref : undefined;
}

/** The verses of `ref` that a chapter of `size` verses has: all of them for a whole chapter. */
export function versesIn(ref: VerseRef, size: number): number[] {
  const last = Math.min(size, LARGEST_CHAPTER);
  if (!ref.verses) return Array.from({ length: last }, (_, i) => i + 1);
  return ref.verses.filter((v) => v <= last);
}

/** The text of a reference, its verses written as ranges: "2 Kings 2:1-3,5". */
export function formatVerseRef(ref: VerseRef): string {
  const whole = `${ref.book} ${ref.chapter}`;
  if (!ref.verses) return whole;
  const pieces: string[] = [];
  ref.verses.forEach((v, i) => {
    const previous = ref.verses![i - 1];
    if (previous === v - 1) pieces[pieces.length - 1] = `${pieces.at(-1)!.split('-')[0]}-${v}`;
    else pieces.push(String(v));
  });
  return `${whole}:${pieces.join(',')}`;
}

/**
 * `reformatVerses`: every range "a-b" of a list written out as its numbers ("1-3,5" → "1,2,3,5"),
 * other pieces as written; a reversed range gives nothing, and no range runs past LARGEST_CHAPTER.
 */
export function reformatVerses(list: string): string {
  if (list.length > MAX_REFERENCE_LENGTH) return '';
  return list
    .split(',')
    .map((piece) => {
      if (!piece.includes('-')) return piece;
      const range = readPiece(piece);
      if (!range) return '';
      const numbers: number[] = [];
      for (let n = range.from; n <= Math.min(range.to, LARGEST_CHAPTER); n++) numbers.push(n);
      return numbers.join(',');
    })
    .join(',');
}
