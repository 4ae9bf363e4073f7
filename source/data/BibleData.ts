// The Bible book list in the interface language, cached for 7 days in the object store's `data`.
import { signals } from '../kit/signals';
import './catalogueSignals';
import { plainRequest } from './plainRequest';
import type { QelIDB } from './QelIDB';
import { QelLocale } from './QelLocale';

export const CACHE_AGE_MS = 604800000;

export interface BookRecord {
  Book: string;
  Heading: string;
  NumOfChapters: number;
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
function isServerBook(value: unknown): value is Pick<BookRecord, 'Book' | 'Heading' | 'NumOfChapters'> {
  return typeof value === 'object' && value !== null && typeof (value as { Book?: unknown }).Book === 'string';
}

export class BibleData {
  static books: BookRecord[] = [];
  static bookIndex: Record<string, BookRecord> = {};
  /** The language the server named for the list. */
  static language = '';

  /** Starts loading: the cached copy at once when there is one, the server when it is missing or stale. */
  static async getBibleData(idb: QelIDB | undefined): Promise<void> {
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

  private static async fetchBibleData(idb: QelIDB | undefined, key: string): Promise<void> {
    const answer = await plainRequest({ bibledata: true });
    if (typeof answer !== 'object' || answer === null || !Array.isArray((answer as { data?: unknown }).data)) {
      if (answer !== undefined) console.error('Unusable Bible book list from the server', answer);
      return;
    }
    const { data, lang } = answer as { data: unknown[]; lang?: unknown };
    const language = typeof lang === 'string' ? lang : QelLocale.getLang();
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
    this.format(data.filter(isServerBook) as BookRecord[]);
  }

  private static format(books: BookRecord[]): void {
    const index: Record<string, BookRecord> = {};
    books.forEach((book, id) => {
      book.id = id;
      const heading = typeof book.Heading === 'string' ? book.Heading.replace(/<br>/gi, '') : '';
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
