// The sermon catalogue in the interface language, cached for 7 days in the object store's `data`,
// with its indexes by refnum, year ("PL" for the prayer lines) and first letter.
import { signals } from '../kit/signals';
import type { MessageDataAnswer } from '../lib/api';
import { foldDiacritics } from '../lib/locale/fold';
import { CACHE_AGE_MS } from './BibleData';
import './catalogueSignals';
import { plainRead } from './plainRequest';
import type { QelIDB } from './QelIDB';
import { QelLocale } from './QelLocale';
import type { ReadFailure } from './readFailure';

export interface SermonRecord {
  Refnum: string;
  Name: string;
  Description: string;
  Language: string;
  Audio?: unknown;
  AudioSize?: number;
  Location?: string;
  Timings?: unknown;
  Translator?: string;
  index: number;
  sortName: string;
  Year: string;
  DescriptionList: string;
}

interface CachedSermons {
  key: string;
  data: unknown;
  timestamp: number;
  language: string;
}

function isServerSermon(value: unknown): value is SermonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { Refnum?: unknown }).Refnum === 'string' &&
    typeof (value as { Name?: unknown }).Name === 'string'
  );
}

/** A `messagedata` answer: its sermon records, the malformed ones left out; undefined when it is no list. */
export function messageDataAnswerOf(answer: unknown): MessageDataAnswer | undefined {
  return Array.isArray(answer) ? (answer.filter(isServerSermon) as unknown as MessageDataAnswer) : undefined;
}

/** The name without a leading "The " or "A ", folded to base letters. */
export function sortNameOf(name: string): string {
  return foldDiacritics(name.replace(/^(?:the |a )/i, ''));
}

function prayerLineNumber(refnum: string): number {
  return parseInt(refnum.slice(6), 10);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class SermonData {
  static sermons: SermonRecord[] = [];
  static sermonRefnumIndex: Record<string, SermonRecord> = {};
  static sermonYearIndex: Record<string, SermonRecord[]> = { PL: [] };
  static sermonAlphaIndex: Record<string, SermonRecord[]> = {};
  static loaded = false;
  /** Why no catalogue could be had, while none is held; cleared when one comes. */
  static failure: ReadFailure | undefined;

  private static idb: QelIDB | undefined;
  private static fetching: Promise<void> | undefined;

  /** Starts loading: a cached copy of this language at once, the server when it is missing or stale. */
  static async getSermonData(idb: QelIDB | undefined): Promise<void> {
    this.idb = idb;
    const lang = QelLocale.getLang();
    let cached: CachedSermons | undefined;
    try {
      cached = idb ? await idb.get<CachedSermons>('data', `messageData_${lang}`) : undefined;
    } catch {
      cached = undefined;
    }
    if (cached && Array.isArray(cached.data) && cached.language === lang) {
      this.format(cached.data);
      if (Date.now() - cached.timestamp > CACHE_AGE_MS) await this.fetchSermonData();
    } else {
      await this.fetchSermonData();
    }
  }

  /** Fetches the catalogue again, caches it and formats it; one fetch at a time. */
  static fetchSermonData(): Promise<void> {
    this.fetching ??= this.fetchAndFormat().finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  /** Asks the server again when no catalogue is held and none is on its way: a view opened after a failed start. */
  static reload(): void {
    if (!this.loaded && !this.fetching) void this.fetchSermonData();
  }

  private static async fetchAndFormat(): Promise<void> {
    const lang = QelLocale.getLang();
    const read = await plainRead({ messagedata: true, lang });
    const answer = read.ok ? messageDataAnswerOf(read.data) : undefined;
    if (!answer) {
      if (read.ok) console.error('Unusable sermon catalogue from the server', read.data);
      return this.fail(read.ok ? { kind: 'answer' } : read.failure);
    }
    try {
      await this.idb?.put('data', { key: `messageData_${lang}`, data: answer, timestamp: Date.now(), language: lang });
    } catch (e) {
      console.error('Could not cache the sermon catalogue', e);
    }
    this.format(answer);
  }

  /** A catalogue already held (a stale copy) stays in use; without one the views hear why there is none. */
  private static fail(failure: ReadFailure): void {
    if (this.loaded) return;
    this.failure = failure;
    signals.emit('onSermonDataFailed', failure);
  }

  private static format(list: unknown[]): void {
    const sermons = list.filter(isServerSermon);
    const alpha: Record<string, SermonRecord[]> = {};
    const years: Record<string, SermonRecord[]> = { PL: [] };
    const refnums: Record<string, SermonRecord> = {};
    sermons.forEach((sermon, index) => {
      sermon.index = index;
      sermon.sortName = sortNameOf(sermon.Name);
      sermon.Year = '19' + sermon.Refnum.slice(0, 2);
      const description = typeof sermon.Description === 'string' ? sermon.Description : '';
      sermon.DescriptionList = description.replace(`${sermon.Name}, `, '');
      const letter = sermon.sortName.charAt(0).toUpperCase();
      (alpha[letter] ??= []).push(sermon);
      (years[sermon.Year] ??= []).push(sermon);
      refnums[sermon.Refnum] = sermon;
      if (sermon.Refnum.includes('-PL-')) years.PL!.push(sermon);
    });
    years.PL!.sort((a, b) => Number(b.Year) - Number(a.Year) || prayerLineNumber(a.Refnum) - prayerLineNumber(b.Refnum));
    for (const letter of Object.keys(alpha)) alpha[letter]!.sort((a, b) => byCodeUnits(a.sortName, b.sortName));
    this.sermonAlphaIndex = alpha;
    this.sermonYearIndex = years;
    this.sermonRefnumIndex = refnums;
    this.sermons = sermons;
    this.loaded = true;
    this.failure = undefined;
    signals.emit('onSermonDataReady');
  }
}
