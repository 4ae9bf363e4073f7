// A small JSON endpoint for install tests, on loopback: an English Bible of `verses` rows, the
// extras, Strong's verse pairs, a catalogue of sermons with their texts and two search indexes,
// answered as the organisation's server answers them. Tests steer it through `options`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { json, startLoopback, type Loopback } from './loopbackServer';

export interface ContentOptions {
  verses: number;
  strongsPairs: number;
  sermons: number;
  bibleIndexRows: number;
  messageIndexRows: number;
  /** Index rows per answer. */
  indexPage: number;
  /** Rows the server really has beyond the counts it gives. */
  extraBibleIndexRows: number;
  /** A Bible piece answered with fewer rows than it holds. */
  shortBiblePiece?: number;
  /** A Strong's verse piece answered with fewer rows than it holds. */
  shortStrongsPiece?: number;
  /** Sermon items ("47-0101_en") left out of the answers. */
  omit: string[];
  /** Answer a sermon request with a sermon nobody asked for as well. */
  strayTable?: string;
  /** The `index` the index answers name instead of their own. */
  wrongIndex?: string;
  /** Runs before each answer; the answer waits for it. */
  before?: (url: URL) => Promise<void> | void;
  /** Requests answered with HTTP 500. */
  fail?: (url: URL) => boolean;
  /** The text of every paragraph; a test changes it to see an update arrive. */
  edition: string;
}

export const defaultContent = (): ContentOptions => ({
  verses: 6001,
  strongsPairs: 5,
  sermons: 65,
  bibleIndexRows: 1200,
  messageIndexRows: 700,
  indexPage: 500,
  extraBibleIndexRows: 0,
  omit: [],
  edition: 'first',
  shortBiblePiece: undefined,
  shortStrongsPiece: undefined,
  strayTable: undefined,
  wrongIndex: undefined,
  before: undefined,
  fail: undefined,
});

export interface ContentServer extends Loopback {
  options: ContentOptions;
  /** The refnums of the catalogue, as listed (oldest first), prayer lines last. */
  refnums(): string[];
  downloadInfo(): Record<string, unknown>;
}

const BOOKS = ['Genesis', 'Exodus', 'Leviticus'];

export function verseRow(i: number): [string, number, number, string, string] {
  return [BOOKS[Math.floor(i / 3000)] ?? 'Numbers', 1 + Math.floor((i % 3000) / 50), 1 + (i % 50), `In the be&shy;ginning ${i + 1}`, i % 7 === 0 ? '|47-0101#E-1' : ''];
}

export function refnumOf(i: number): string {
  const month = String(1 + (i % 12)).padStart(2, '0');
  const day = String(1 + Math.floor(i / 12)).padStart(2, '0');
  return `${String(47 + (i % 19)).padStart(2, '0')}-${month}${day}${i % 5 === 0 ? 'E' : ''}`;
}

export async function startContentServer(options: Partial<ContentOptions> = {}): Promise<ContentServer> {
  const opts: ContentOptions = { ...defaultContent(), ...options };
  const refnums = () => [...Array.from({ length: opts.sermons }, (_, i) => refnumOf(i)), '55-PL-1', '63-PL-2'];
  const info = () => ({
    Data: { bibletext_en: opts.verses, bibleindex_2_en: opts.bibleIndexRows, messageindex_2_en: opts.messageIndexRows },
    strongs_verses: opts.strongsPairs,
    Updates: [],
  });
  const answer = (url: URL): unknown => {
    const q = url.searchParams;
    if (q.has('downloadInfo')) return info();
    if (q.has('timestamp')) return 1767225600000;
    if (q.has('messagedata')) {
      return refnums().map((Refnum) => ({ Refnum, Name: `Sermon ${Refnum}`, Description: `Sermon ${Refnum}, Somewhere`, Language: 'en', Audio: true, AudioSize: 1000, Location: '', Timings: true }));
    }
    if (q.has('downloadBibleExtras')) {
      return {
        strongs: [
          ['H1', 'ab', 'av', 'awb', 'from H2', 'father', 'n-m', 'heb'],
          ['G2316', 'theos', 'theos', 'theh-os', '', 'God', 'n-m', 'grk'],
        ],
        headings: [
          [1, 'Genesis', 1, 1, 'The creation'],
          [51, 'Genesis', 2, 1, 'The rest'],
        ],
        strongs_headings: [
          [1, 1, 'H430'],
          [2, 2, 'H1'],
        ],
      };
    }
    if (q.has('downloadStrongsVerses')) {
      const size = Number(q.get('pieceSize'));
      const piece = Number(q.get('piece'));
      const from = (piece - 1) * size;
      let rows = Array.from({ length: Math.max(0, Math.min(size, opts.strongsPairs - from)) }, (_, k) => [1 + from + k, 1 + (k % 9), k % 2 ? 'G2316' : 'H430']);
      if (piece === opts.shortStrongsPiece) rows = rows.slice(1);
      return rows;
    }
    if (q.has('download') && q.has('piece')) {
      const size = Number(q.get('pieceSize'));
      const piece = Number(q.get('piece'));
      const from = (piece - 1) * size;
      let rows = Array.from({ length: Math.max(0, Math.min(size, opts.verses - from)) }, (_, k) => verseRow(from + k));
      if (piece === opts.shortBiblePiece) rows = rows.slice(0, rows.length >> 1);
      return rows;
    }
    if (q.has('download') && q.has('refnums')) {
      const items = (q.get('refnums') ?? '').split('|');
      const out = items
        .filter((item) => !opts.omit.includes(item))
        .map((item) => {
          const [refnum, lang] = item.split('_');
          const Refnum = refnums().find((r) => r.toLowerCase() === refnum) ?? refnum!;
          return { Refnum, Language: lang, Text: [1, 2, 3].map((n) => [`E-${n}`, `${opts.edition} paragraph ${n} of ${Refnum}`, n === 2 ? 'John 3:16|Acts 2:38' : '', n === 3 ? null : n * 10]) };
        });
      if (opts.strayTable) out.push({ Refnum: opts.strayTable, Language: 'en', Text: [['E-1', 'stray', '', null]] });
      return out;
    }
    if (q.has('download') && q.has('index')) {
      const index = q.get('index')!;
      const start = Number(q.get('start'));
      const total = (index.startsWith('bible') ? opts.bibleIndexRows + opts.extraBibleIndexRows : opts.messageIndexRows);
      const data = Array.from({ length: Math.max(0, Math.min(opts.indexPage, total - start + 1)) }, (_, k) => [`${index.slice(0, 5)}${start + k}`, `${start + k}:1`]);
      return { index: opts.wrongIndex ?? `${index}_${q.get('lang')}`, data };
    }
    return { error: 'unknown' };
  };
  const server = await startLoopback((url: URL, _req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      await opts.before?.(url);
      if (opts.fail?.(url)) return json(res, { error: 'server' }, 500);
      json(res, answer(url));
    })();
  });
  return Object.assign(server, { options: opts, refnums, downloadInfo: info });
}
