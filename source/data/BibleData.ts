// The Bible book list in the interface language, cached for 7 days in the object store's `data`.
import { signals } from '../kit/signals';
import type { BibleDataAnswer, ServerBookRecord } from '../lib/api';
import { isLanguageCode } from '../lib/locale/languages';
import { breaksToBlanks } from '../lib/lineBreaks';
import './catalogueSignals';
import { plainRead } from './plainRequest';
import type { QelIDB } from './QelIDB';
import { QelLocale } from './QelLocale';
import type { ReadFailure } from './readFailure';

export const CACHE_AGE_MS = 604800000;

export interface BookRecord extends ServerBookRecord {
  id: number;
  HeadingTitle: string;
}

interface CachedBooks {
  key: string;
  data: unknown;
  lang: string;
  timestamp: number;
}

/** A book as the server sends it; anything else is left out of the list. */
function isServerBook(value: unknown): value is ServerBookRecord {
  return typeof value === 'object' && value !== null && typeof (value as { Book?: unknown }).Book === 'string';
}

/** A `bibledata` answer: its book list and the language it names (the interface language when it names none). */
export function bibleDataAnswerOf(answer: unknown): BibleDataAnswer | undefined {
  if (typeof answer !== 'object' || answer === null || !Array.isArray((answer as { data?: unknown }).data)) return undefined;
  const { data, lang } = answer as { data: unknown[]; lang?: unknown };
  return { data: data.filter(isServerBook), lang: isLanguageCode(lang) ? lang : QelLocale.getLang() };
}

export class BibleData {
  static books: BookRecord[] = [];
  static bookIndex: Record<string, BookRecord> = {};
  /** The language the server named for the list. */
  static language = '';
  /** Why no list could be had, while none is held; cleared when one comes. */
  static failure: ReadFailure | undefined;

  private static idb: QelIDB | undefined;
  private static fetching: Promise<void> | undefined;

  /** Starts loading: the cached copy at once when there is one, the server when it is missing or stale. */
  static async getBibleData(idb: QelIDB | undefined): Promise<void> {
    this.idb = idb;
    const key = `bibleData_${QelLocale.getLang()}`;
    let cached: CachedBooks | undefined;
    try {
      cached = idb ? await idb.get<CachedBooks>('data', key) : undefined;
    } catch {
      cached = undefined;
    }
    if (cached && cached.data) {
      const fresh = Date.now() - cached.timestamp <= CACHE_AGE_MS ? undefined : this.fetchBibleData(idb, key);
      this.take(cached.data, cached.lang);
      await fresh;
    } else {
      await this.fetchBibleData(idb, key);
    }
  }

  /** Asks the server again when no list is held and none is on its way: a view opened after a failed start. */
  static reload(): void {
    if (this.books.length === 0 && !this.fetching) void this.fetchBibleData(this.idb, `bibleData_${QelLocale.getLang()}`);
  }

  private static fetchBibleData(idb: QelIDB | undefined, key: string): Promise<void> {
    this.fetching ??= this.fetchAndTake(idb, key).finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  private static async fetchAndTake(idb: QelIDB | undefined, key: string): Promise<void> {
    const read = await plainRead({ bibledata: true });
    const answer = read.ok ? bibleDataAnswerOf(read.data) : undefined;
    if (!answer) {
      if (read.ok) console.error('Unusable Bible book list from the server', read.data);
      return this.fail(read.ok ? { kind: 'answer' } : read.failure);
    }
    const { data, lang: language } = answer;
    try {
      await idb?.put('data', { key, data, lang: language, timestamp: Date.now() });
    } catch (e) {
      console.error('Could not cache the Bible book list', e);
    }
    this.take(data, language);
  }

  private static take(data: unknown, lang: string): void {
    if (!Array.isArray(data)) {
      console.error('Unusable cached Bible book list', data);
      return;
    }
    this.language = lang;
    this.failure = undefined;
    this.format(data.filter(isServerBook) as BookRecord[]);
  }

  /** A list already held (a stale copy) stays in use; without one the views hear why there is none. */
  private static fail(failure: ReadFailure): void {
    if (this.books.length > 0) return;
    this.failure = failure;
    signals.emit('onBibleDataFailed', failure);
  }

  private static format(books: BookRecord[]): void {
    const index: Record<string, BookRecord> = {};
    books.forEach((book, id) => {
      book.id = id;
      const heading = typeof book.Heading === 'string' ? breaksToBlanks(book.Heading) : '';
      book.HeadingTitle = heading || book.Book;
      index[book.Book] = book;
    });
    this.books = books;
    this.bookIndex = index;
    signals.emit('onBibleDataReady');
  }

  /** The book's position in the list; -1 for a name the list does not have. */
  static getBookID(name: string): number {
    return Object.prototype.hasOwnProperty.call(this.bookIndex, name) ? this.bookIndex[name]!.id : -1;
  }
}
