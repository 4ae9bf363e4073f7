// Search over the installed index tables. Each index row holds, for one stem, the verses or sermon
// paragraphs it stands in and its positions there. Every verse and paragraph that holds a key is
// scored by how many keys it holds and how close together they stand, the whole list is ranked
// once, and each page of it is completed with its texts from the installed Bible and sermons.
import type { MessageItem, QueryDone, QueryFailed } from '../../data/QelData';
import type { SqlRow, SqlValue } from '../../data/sql';
import { quoteIdentifier } from '../../data/tableNames';
import type { SearchResult, SearchStats } from '../../lib/api';
import type { LanguageCode } from '../../lib/locale/languages';

/** One verse or sermon paragraph that holds a key; the text fields arrive with its page. */
export interface OfflineResult {
  /** The verse id (Bible results). */
  ID?: number;
  /** The refnum as the index line writes it (sermon results). */
  Refnum?: string;
  /** The paragraph id (sermon results). */
  paragraph?: number;
  matchCount: number;
  matchDiffScore: number;
  matchPositions: number[];
  IDSort: number;
  Book?: string;
  Chapter?: number;
  Verse?: number;
  Paragraphnum?: string;
  ParagraphID?: number;
  Preview?: string;
}

export interface OfflinePage {
  results: SearchResult[];
  stats: SearchStats;
  /** A text query failed: the page's results that needed it have no text. */
  textFailed?: true;
}

/** What the offline search needs of the content database. */
export interface SearchDatabase {
  query(statement: string, parameters: readonly SqlValue[], done: QueryDone, failed: QueryFailed): void;
  fetchScripture(ids: readonly number[], done: QueryDone, failed: QueryFailed): void;
  fetchMessageText(items: MessageItem[], done: QueryDone, failed: QueryFailed): void;
  /** The installed tables by lower-case name; false before the census has run. */
  installedContent: Record<string, true> | false;
}

const BIBLE_EXPONENT = 1;
const SERMON_EXPONENT = 1.5;
const BIBLE_ID_BASE = 10000000000;
const SOFT_HYPHEN = /&shy;/gi;

// ---- scoring ----------------------------------------------------------------------------------

/**
 * The proximity of gathered positions to new ones: the sum over all pairs of 1 / (distance × f)^f.
 * A pair at the same position adds nothing (only a malformed index has one).
 */
export function proximity(gathered: readonly number[], added: readonly number[], exponent: number): number {
  let sum = 0;
  for (const a of gathered) {
    for (const b of added) {
      const d = a > b ? a - b : b - a;
      if (d > 0) sum += exponent === 1 ? 1 / d : 1 / (d * exponent) ** exponent;
    }
  }
  return sum;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COMMA = 44;

/** The numbers of "3,10,17" between `from` and `to`; a piece that is not a decimal number is left out. */
export function parsePositions(text: string, from = 0, to = text.length): number[] {
  const out: number[] = [];
  let value = 0;
  let digits = 0;
  let bad = false;
  for (let i = from; i <= to; i++) {
    const c = i < to ? text.charCodeAt(i) : COMMA;
    if (c === COMMA) {
      if (digits > 0 && !bad) out.push(value);
      value = 0;
      digits = 0;
      bad = false;
    } else if (c >= DIGIT_0 && c <= DIGIT_9) {
      value = value * 10 + (c - DIGIT_0);
      digits++;
    } else {
      bad = true;
    }
  }
  return out;
}

/** A decimal integer written from `from` to `to`, or -1. */
function parseId(text: string, from: number, to: number): number {
  if (to <= from) return -1;
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return -1;
    value = value * 10 + (c - DIGIT_0);
  }
  return value;
}

function addMatch<K>(into: Map<K, OfflineResult>, key: K, positions: number[], exponent: number, make: () => OfflineResult): void {
  const found = into.get(key);
  if (!found) {
    const result = make();
    result.matchPositions = positions;
    into.set(key, result);
    return;
  }
  found.matchDiffScore += proximity(found.matchPositions, positions, exponent);
  for (const p of positions) found.matchPositions.push(p);
  found.matchCount++;
}

/** The Bible results of index rows, rows and their lines taken from the last to the first. */
export function scoreBibleRows(rows: readonly string[]): OfflineResult[] {
  const verses = new Map<number, OfflineResult>();
  for (let r = rows.length - 1; r >= 0; r--) {
    const lines = String(rows[r] ?? '').split('\n');
    for (let l = lines.length - 1; l >= 0; l--) {
      const line = lines[l]!;
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const id = parseId(line, 0, colon);
      if (id < 0) continue;
      addMatch(verses, id, parsePositions(line, colon + 1), BIBLE_EXPONENT, () => ({
        ID: id,
        matchCount: 1,
        matchDiffScore: 0,
        matchPositions: [],
        IDSort: BIBLE_ID_BASE - id,
      }));
    }
  }
  return [...verses.values()];
}

/** A refnum's digits followed by "1000": a later sermon sorts first, a prayer line (fewer digits) after the sermons. */
function refnumSortBase(refnum: string): number {
  return Number(`${refnum.replace(/\D/g, '')}1000`);
}

/** The sermon results of index rows: rows, lines and paragraph entries taken from the last to the first. */
export function scoreSermonRows(rows: readonly string[]): OfflineResult[] {
  const sermons = new Map<string, Map<number, OfflineResult>>();
  const out: OfflineResult[] = [];
  for (let r = rows.length - 1; r >= 0; r--) {
    const lines = String(rows[r] ?? '').split('\n');
    for (let l = lines.length - 1; l >= 0; l--) {
      const line = lines[l]!;
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const refnum = line.slice(0, colon);
      let paragraphs = sermons.get(refnum);
      if (!paragraphs) sermons.set(refnum, (paragraphs = new Map()));
      const base = refnumSortBase(refnum);
      let end = line.length;
      while (end > colon) {
        const bar = line.lastIndexOf('|', end - 1);
        const start = bar > colon ? bar + 1 : colon + 1;
        const semicolon = line.indexOf(';', start);
        if (semicolon >= 0 && semicolon < end) {
          const paragraph = parseId(line, start, semicolon);
          if (paragraph >= 0) {
            addMatch(paragraphs, paragraph, parsePositions(line, semicolon + 1, end), SERMON_EXPONENT, () => {
              const result: OfflineResult = { Refnum: refnum, paragraph, matchCount: 1, matchDiffScore: 0, matchPositions: [], IDSort: base - paragraph };
              out.push(result);
              return result;
            });
          }
        }
        end = start - 1;
      }
    }
  }
  return out;
}

/** More keys first, then closer keys, then text order; refnums with the same digits tie-break by name. */
export function compareResults(a: OfflineResult, b: OfflineResult): number {
  return (
    b.matchCount - a.matchCount ||
    b.matchDiffScore - a.matchDiffScore ||
    b.IDSort - a.IDSort ||
    (a.Refnum === b.Refnum ? 0 : (a.Refnum ?? '') < (b.Refnum ?? '') ? -1 : 1) ||
    (a.paragraph ?? 0) - (b.paragraph ?? 0)
  );
}

export function rankResults(results: OfflineResult[]): OfflineResult[] {
  return results.sort(compareResults);
}

// ---- the search ---------------------------------------------------------------------------------

export interface OfflineQuery {
  lang: LanguageCode;
  keys: readonly string[];
  bible: boolean;
  message: boolean;
}

type PageDone = (page: OfflinePage) => void;
type Failed = () => void;

function indexStatement(table: string, keys: readonly string[]): string {
  return `SELECT results FROM ${quoteIdentifier(table)} WHERE word IN (${keys.map(() => '?').join(',')}) ORDER BY PrimaryID`;
}

function resultsOf(rows: Iterable<SqlRow>): string[] {
  const out: string[] = [];
  for (const row of rows) out.push(String(row.results ?? ''));
  return out;
}

/**
 * One search at a time over the installed indexes. A new `search` makes the results of the one
 * before unreachable: answers of its queries still on their way are dropped.
 */
export class OfflineSearch {
  /** The ranked results of the current search. */
  results: OfflineResult[] = [];
  private generation = 0;
  private query: OfflineQuery | undefined;

  constructor(private readonly db: () => SearchDatabase) {}

  /** Scores the current search's index rows, ranks them and answers the first page of `pageSize`. */
  search(query: OfflineQuery, pageSize: number, done: PageDone, failed: Failed): void {
    const generation = ++this.generation;
    this.query = query;
    this.results = [];
    const current = () => generation === this.generation;
    const keys = query.keys;
    const scored: OfflineResult[] = [];
    const finish = () => {
      if (!current()) return;
      this.results = rankResults(scored);
      this.page(1, pageSize, done);
    };
    const readSermons = () => {
      if (!query.message || keys.length === 0) return finish();
      this.db().query(
        indexStatement(`searchmessageindex_${query.lang}`, keys),
        keys,
        (_tx, result) => {
          if (!current()) return;
          for (const r of scoreSermonRows(resultsOf(result.rows))) scored.push(r);
          finish();
        },
        () => current() && failed(),
      );
    };
    if (!query.bible || keys.length === 0) return readSermons();
    this.db().query(
      indexStatement(`searchbibleindex_${query.lang}`, keys),
      keys,
      (_tx, result) => {
        if (!current()) return;
        for (const r of scoreBibleRows(resultsOf(result.rows))) scored.push(r);
        readSermons();
      },
      () => current() && failed(),
    );
  }

  /** Page `page` (from 1) of the ranked results, completed with the texts of its verses and paragraphs. */
  page(page: number, pageSize: number, done: PageDone): void {
    const generation = this.generation;
    const all = this.results;
    const stats: SearchStats = { Page: page, pageSize, totalResults: all.length };
    const slice = all.slice((page - 1) * pageSize, page * pageSize);
    if (slice.length === 0 || !this.query) return done({ results: [], stats });
    const lang = this.query.lang;
    const db = this.db();
    const verseIds: number[] = [];
    const verses = new Map<number, OfflineResult>();
    const items: MessageItem[] = [];
    const paragraphs = new Map<string, OfflineResult>();
    for (const r of slice) {
      if (r.ID !== undefined) {
        verseIds.push(r.ID);
        verses.set(r.ID, r);
      } else if (r.Refnum !== undefined && r.paragraph !== undefined) {
        r.ParagraphID = r.paragraph;
        // A sermon whose text is not installed keeps no text: its table is not asked for.
        if (!tableInstalled(db, `${r.Refnum}_${lang}`)) continue;
        items.push({ Refnum: r.Refnum, ParagraphID: [r.paragraph] });
        paragraphs.set(`${r.Refnum}\n${r.paragraph}`, r);
      }
    }
    if (verseIds.length > 0 && !bibleReadable(db, lang)) verseIds.length = 0;
    let outstanding = (verseIds.length > 0 ? 1 : 0) + (items.length > 0 ? 1 : 0);
    let textFailed = false;
    const answer = () => done(textFailed ? { results: slice as SearchResult[], stats, textFailed } : { results: slice as SearchResult[], stats });
    const settle = () => {
      if (generation !== this.generation || --outstanding > 0) return;
      answer();
    };
    // A failed text query leaves its results without text, as a missing row does; the page still comes.
    const fail = () => {
      textFailed = true;
      settle();
    };
    if (outstanding === 0) return answer();
    if (verseIds.length > 0) {
      db.fetchScripture(
        verseIds,
        (_tx, result) => {
          for (const row of result.rows) {
            const r = verses.get(Number(row.PrimaryID));
            if (!r) continue;
            r.Book = String(row.Book);
            r.Chapter = Number(row.Chapter);
            r.Verse = Number(row.Verse);
            r.Preview = String(row.Scripture ?? '').replace(SOFT_HYPHEN, '');
          }
          settle();
        },
        fail,
      );
    }
    if (items.length > 0) {
      db.fetchMessageText(
        items,
        (_tx, result) => {
          for (const row of result.rows) {
            const r = paragraphs.get(`${String(row.Refnum)}\n${Number(row.ParagraphID)}`);
            if (!r) continue;
            r.Paragraphnum = String(row.Paragraphnum ?? '');
            r.ParagraphID = Number(row.ParagraphID);
            r.Preview = String(row.Paragraph ?? '');
          }
          settle();
        },
        fail,
      );
    }
  }

  /** Forgets the current search; answers still on their way are dropped. */
  cancel(): void {
    this.generation++;
    this.results = [];
    this.query = undefined;
  }
}

/** Whether a table is installed; before the census has run every table is tried. */
function tableInstalled(db: SearchDatabase, name: string): boolean {
  return db.installedContent === false || db.installedContent[name.toLowerCase()] === true;
}

/** The verse query of English reads the headings and Strong's tables beside the Bible's. */
function bibleReadable(db: SearchDatabase, lang: LanguageCode): boolean {
  const tables = lang === 'en' ? ['bibletext_en', 'bibletext_headings_en', 'strongs_verses', 'strongs_headings'] : [`bibletext_${lang}`];
  return tables.every((t) => tableInstalled(db, t));
}
