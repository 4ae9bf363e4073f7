// Search over the installed index tables. The scoring and the ranking run beside the database
// (searchRanking.ts), which keeps the ranked list; this side asks it for pages of ranked results
// and completes each page with its texts from the installed Bible and sermons.
import type { SearchResult, SearchStats } from '../lib/api';
import type { LanguageCode } from '../lib/locale/languages';
import type { MessageItem, QueryDone, QueryFailed } from './QelData';
import type { RankedResults, RankQuery, ScoredResult, SqlError } from './sql';

/** One verse or sermon paragraph that holds a key; the text fields arrive with its page. */
export interface OfflineResult extends ScoredResult {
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
  /** Scores and ranks a search's index rows beside the database; answers its first `count` results. */
  rankSearch(query: RankQuery, count: number, done: (ranked: RankedResults) => void, failed: QueryFailed): void;
  /** Ranked results `from` (from 0) to `from + count` of a search ranked before. */
  rankedResults(search: number, from: number, count: number, done: (ranked: RankedResults) => void, failed: QueryFailed): void;
  /** Lets the ranked list of a search go. */
  forgetRanking(search: number): void;
  fetchScripture(ids: readonly number[], done: QueryDone, failed: QueryFailed): void;
  fetchMessageText(items: MessageItem[], done: QueryDone, failed: QueryFailed): void;
  /** The installed tables by lower-case name; false before the census has run. */
  installedContent: Record<string, true> | false;
}

const SOFT_HYPHEN = /&shy;/gi;

export type OfflineQuery = RankQuery;

type PageDone = (page: OfflinePage) => void;
type Failed = (error: SqlError) => void;

/**
 * One search at a time over the installed indexes. A new `search` makes the results of the one
 * before unreachable: answers of its queries still on their way are dropped.
 */
export class OfflineSearch {
  private generation = 0;
  private query: OfflineQuery | undefined;
  /** The current search as the database ranked it, once its first results have come. */
  private ranked: { search: number; total: number } | undefined;
  /** Records of ranked results already handed out, by rank, with their texts. */
  private records = new Map<number, OfflineResult>();

  constructor(private readonly db: () => SearchDatabase) {}

  /** Scores the current search's index rows, ranks them and answers the first page of `pageSize`. */
  search(query: OfflineQuery, pageSize: number, done: PageDone, failed: Failed): void {
    this.forget();
    const generation = ++this.generation;
    this.query = query;
    if (query.keys.length === 0 || (!query.bible && !query.message)) {
      this.ranked = { search: 0, total: 0 };
      return this.page(1, pageSize, done, failed);
    }
    this.db().rankSearch(
      query,
      pageSize,
      (ranked) => {
        if (generation !== this.generation) return this.db().forgetRanking(ranked.search);
        this.ranked = { search: ranked.search, total: ranked.total };
        this.keep(0, ranked.results);
        this.page(1, pageSize, done, failed);
      },
      (error) => generation === this.generation && failed(error),
    );
  }

  /** Page `page` (from 1) of the ranked results, completed with the texts of its verses and paragraphs. */
  page(page: number, pageSize: number, done: PageDone, failed: Failed = () => undefined): void {
    const generation = this.generation;
    const ranked = this.ranked;
    const total = ranked?.total ?? 0;
    const stats: SearchStats = { Page: page, pageSize, totalResults: total };
    const from = Math.max(0, (page - 1) * pageSize);
    const to = Math.min(total, page * pageSize);
    if (!ranked || !this.query || from >= to) return done({ results: [], stats });
    const have = this.held(from, to);
    if (have) return this.completeTexts(have, stats, done);
    this.db().rankedResults(
      ranked.search,
      from,
      to - from,
      (more) => {
        if (generation !== this.generation) return;
        this.keep(from, more.results);
        this.completeTexts(this.held(from, to) ?? [], stats, done);
      },
      (error) => generation === this.generation && failed(error),
    );
  }

  /** Forgets the current search; answers still on their way are dropped. */
  cancel(): void {
    this.generation++;
    this.forget();
    this.query = undefined;
  }

  /** The number of results of the current search. */
  get total(): number {
    return this.ranked?.total ?? 0;
  }

  private forget(): void {
    if (this.ranked && this.ranked.search > 0) this.db().forgetRanking(this.ranked.search);
    this.ranked = undefined;
    this.records = new Map();
  }

  private keep(from: number, results: readonly ScoredResult[]): void {
    results.forEach((r, i) => {
      if (!this.records.has(from + i)) this.records.set(from + i, { ...r });
    });
  }

  /** The records of ranks `from` to `to`, when every one of them is held. */
  private held(from: number, to: number): OfflineResult[] | undefined {
    const out: OfflineResult[] = [];
    for (let rank = from; rank < to; rank++) {
      const record = this.records.get(rank);
      if (!record) return undefined;
      out.push(record);
    }
    return out;
  }

  private completeTexts(slice: OfflineResult[], stats: SearchStats, done: PageDone): void {
    const generation = this.generation;
    const lang = this.query!.lang;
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
