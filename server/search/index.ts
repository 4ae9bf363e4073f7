// The two search indexes of a language, built from the served content, in the download format
// (one row per stem: lines of "verse:positions" or "refnum:paragraph;positions|..."), and the
// server search that ranks over them the way the offline search does.
import type { SearchAnswer, SearchResult } from '../../source/lib/api';
import { type LanguageCode, languageCodes } from '../../source/lib/locale/languages';
import type { Content } from '../content/content';
import type { SermonText } from '../content/sermons';
import { SearchPool } from './pool';
import { entryPositions, PostingsBuilder, type Postings } from './postings';
import { rankData, rankTexts, type RankData, type Ranked } from './ranking';
import { type IndexArrays, indexVersion, loadPacked, pack, type PackedIndex, savePacked, unpack } from './store';
import { analyzer, contentStems, normaliseQuery, queryKeys, type Analyzer } from './words';

/**
 * Chooses between the verse postings ("bible") and the sermon paragraph postings ("message").
 */
export type IndexKind = 'bible' | 'message';

/**
 * One language's index in two forms: the packed one, which is stored on disk and handed to search
 * threads, and the unpacked arrays, from which rows and rankings are read.
 */
export class LanguageIndex {
  readonly lang: LanguageCode;
  readonly arrays: IndexArrays;
  readonly data: RankData;

  constructor(
    readonly packed: PackedIndex,
    readonly analyzer: Analyzer,
  ) {
    this.arrays = unpack(packed);
    this.lang = this.arrays.lang;
    this.data = rankData(this.arrays);
  }

  private postings(kind: IndexKind): Postings {
    return kind === 'bible' ? this.arrays.bible : this.arrays.sermons;
  }

  /** The number of download rows of a kind: one per stem. */
  rowCount(kind: IndexKind): number {
    return this.postings(kind).order.length;
  }

  /** The postings as maps: stem → verse id → positions, and stem → refnum → paragraph → positions. */
  toMaps(): { bible: Map<string, Map<number, number[]>>; sermons: Map<string, Map<string, Map<number, number[]>>> } {
    // Postings are flat arrays. The entries of a stem run from from[stem] up to, but not
    // including, from[stem + 1], and the positions of entry e lie between posFrom[e] and posFrom[e
    // + 1] in the same way. If from starts 0, 2, 5, stem 1 owns entries 2, 3 and 4. Each entry
    // names one document, a verse or a paragraph, by its number.
    const { stems, verseIds, refnums, sermonOf, paragraphOf, bible: b, sermons: s } = this.arrays;
    const positions = (p: Postings, e: number) => [...p.pos.subarray(p.posFrom[e]!, p.posFrom[e + 1]!)];
    const bible = new Map<string, Map<number, number[]>>();
    for (const stem of b.order) {
      const verses = new Map<number, number[]>();
      for (let e = b.from[stem]!; e < b.from[stem + 1]!; e++) verses.set(verseIds[b.doc[e]!]!, positions(b, e));
      bible.set(stems[stem]!, verses);
    }
    const sermons = new Map<string, Map<string, Map<number, number[]>>>();
    for (const stem of s.order) {
      const byRefnum = new Map<string, Map<number, number[]>>();
      for (let e = s.from[stem]!; e < s.from[stem + 1]!; e++) {
        // A sermon entry leads to its refnum in two steps: paragraph document to sermon number,
        // then sermon number to refnum.
        const refnum = refnums[sermonOf[s.doc[e]!]!]!;
        let paras = byRefnum.get(refnum);
        if (!paras) byRefnum.set(refnum, (paras = new Map()));
        paras.set(paragraphOf[s.doc[e]!]!, positions(s, e));
      }
      sermons.set(stems[stem]!, byRefnum);
    }
    return { bible, sermons };
  }

  /** Download rows `start` (from 0) onwards, at most `count` of them: [stem, its lines]. */
  rows(kind: IndexKind, start = 0, count = Infinity): [string, string][] {
    const p = this.postings(kind);
    const { stems, verseIds, sermonOf, paragraphOf, refnums } = this.arrays;
    const out: [string, string][] = [];
    // A start past the end gives no rows, and the default count of Infinity gives all that remain.
    for (let i = Math.max(0, start); i < Math.min(p.order.length, start + count); i++) {
      const stem = p.order[i]!;
      const lines: string[] = [];
      if (kind === 'bible') {
        // Verse 7 with the stem at 3 and 10 becomes "7:3,10".
        for (let e = p.from[stem]!; e < p.from[stem + 1]!; e++) lines.push(`${verseIds[p.doc[e]!]}:${entryPositions(p, e)}`);
      } else {
        // A sermon's paragraphs follow one another within a stem.
        for (let e = p.from[stem]!; e < p.from[stem + 1]!; ) {
          // The inner loop moves e on, which is why the outer one has no step of its own. It takes
          // at least the entry that set the sermon, so the outer loop always advances. Paragraphs
          // 2 and 4 of one sermon give a single line such as "51-0729E:2;3,10|4;5"; entries of a
          // sermon that were not adjacent would start a second line for it.
          const sermon = sermonOf[p.doc[e]!]!;
          const paragraphs: string[] = [];
          for (; e < p.from[stem + 1]! && sermonOf[p.doc[e]!] === sermon; e++) paragraphs.push(`${paragraphOf[p.doc[e]!]};${entryPositions(p, e)}`);
          lines.push(`${refnums[sermon]}:${paragraphs.join('|')}`);
        }
      }
      out.push([stems[stem]!, lines.join('\n')]);
    }
    return out;
  }
}

/**
 * Removes a leading label such as "L-12" and puts a blank in place of markers in braces, so that
 * "one{i}two" becomes "one two" and the words don't run together. Braces with a bar inside are
 * left as they are.
 */
function markupText(markup: string): string {
  return markup
    .replace(/^\s*[Ll]-\d\S*\s*/, '')
    .replace(/\{\/?[^}|]+\}/g, ' ');
}

/** Numbers stems in the order they are first met. */
class StemNumbers {
  /**
   * A stem's number is its place in this list, so the list and the map must grow together.
   */
  readonly stems: string[] = [];
  private readonly numbers = new Map<string, number>();

  /**
   * The sequence "god", "love", "god" gives 0, 1, 0.
   */
  of(stem: string): number {
    let n = this.numbers.get(stem);
    if (n === undefined) {
      n = this.stems.length;
      this.numbers.set(stem, n);
      this.stems.push(stem);
    }
    return n;
  }
}

/**
 * Verses and sermons draw their stem numbers from one shared list, so a query key has the same
 * number in both postings. Documents are numbered from 0 separately in each: verses by their place
 * in the Bible's list, paragraphs by a count running through all sermons.
 */
export function buildIndex(content: Content, lang: LanguageCode): LanguageIndex {
  const a = analyzer(lang);
  const stems = new StemNumbers();
  const bible = new PostingsBuilder();
  const verses = content.bibles[lang].verses;
  const verseIds = new Int32Array(verses.length);
  verses.forEach((verse, i) => {
    // The document number is the verse's place i; its id is kept aside, to lead from a ranked
    // document back to the verse.
    verseIds[i] = verse.id;
    for (const [stem, position] of contentStems(a, verse.Scripture)) bible.add(stems.of(stem), i, position);
  });
  const sermons = new PostingsBuilder();
  const texts = content.sermons.textsOf(lang);
  const paragraphs = texts.reduce((n, t) => n + t.paragraphs.length, 0);
  const sermonOf = new Int32Array(paragraphs);
  const paragraphOf = new Int32Array(paragraphs);
  // This count does not restart with a sermon. If the first has three paragraphs, the second one's
  // first paragraph is document 3, with sermonOf 1 and paragraphOf 1.
  let doc = 0;
  texts.forEach((text, sermon) => {
    text.paragraphs.forEach((para, i) => {
      sermonOf[doc] = sermon;
      // Paragraph numbers count from 1; answer takes the 1 off again to reach the text.
      paragraphOf[doc] = i + 1;
      for (const [stem, position] of contentStems(a, markupText(para.markup))) sermons.add(stems.of(stem), doc, position);
      doc++;
    });
  });
  // Both postings are finished after the last stem has its number, because the count passed to
  // them must include stems first met in the sermons.
  const arrays: IndexArrays = {
    lang,
    stems: stems.stems,
    refnums: texts.map((t) => t.refnum),
    bible: bible.finish(stems.stems.length),
    sermons: sermons.finish(stems.stems.length),
    verseIds,
    sermonOf,
    paragraphOf,
  };
  // The arrays are packed and then unpacked by the constructor, so a new index takes the same path
  // as one loaded from disk.
  return new LanguageIndex(pack(arrays), a);
}

/** An index of the given stems, verse ids and paragraphs (each with at least one position). */
export function indexFromMaps(
  lang: LanguageCode,
  bibleMap: ReadonlyMap<string, ReadonlyMap<number, readonly number[]>>,
  sermonMap: ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<number, readonly number[]>>> = new Map(),
): LanguageIndex {
  const stems = new StemNumbers();
  const bible = new PostingsBuilder();
  const verseDocs = new Map<number, number>();
  for (const [stem, verses] of bibleMap) {
    for (const [id, positions] of verses) {
      // The size before insertion is the next free number, so verses are numbered from 0 as they
      // are first met, across all stems.
      if (!verseDocs.has(id)) verseDocs.set(id, verseDocs.size);
      for (const p of positions) bible.add(stems.of(stem), verseDocs.get(id)!, p);
    }
  }
  const sermons = new PostingsBuilder();
  // The same numbering serves refnums here: each one gets a number at its first appearance.
  const refnums = new StemNumbers();
  const paragraphDocs = new Map<string, number>();
  const sermonOf: number[] = [];
  const paragraphOf: number[] = [];
  for (const [stem, byRefnum] of sermonMap) {
    for (const [refnum, paras] of byRefnum) {
      for (const [paragraph, positions] of paras) {
        const key = `${refnum}|${paragraph}`;
        // The two arrays grow just when a paragraph gets a new document number, so that number is
        // also its index in both. A paragraph met again under another stem keeps its number.
        if (!paragraphDocs.has(key)) {
          paragraphDocs.set(key, paragraphDocs.size);
          sermonOf.push(refnums.of(refnum));
          paragraphOf.push(paragraph);
        }
        for (const p of positions) sermons.add(stems.of(stem), paragraphDocs.get(key)!, p);
      }
    }
  }
  // Map keys come out in the order of insertion, so the list of verse ids matches the document
  // numbers given above.
  const arrays: IndexArrays = {
    lang,
    stems: stems.stems,
    refnums: refnums.stems,
    bible: bible.finish(stems.stems.length),
    sermons: sermons.finish(stems.stems.length),
    verseIds: Int32Array.from(verseDocs.keys()),
    sermonOf: Int32Array.from(sermonOf),
    paragraphOf: Int32Array.from(paragraphOf),
  };
  return new LanguageIndex(pack(arrays), analyzer(lang));
}

/**
 * A verse carries id; a paragraph carries refnum and paragraph instead.
 */
export interface Scored {
  id?: number;
  refnum?: string;
  paragraph?: number;
  matchCount: number;
  matchDiffScore: number;
}

/** Every verse and paragraph holding a key, ranked: more keys first, then closer keys, then text order. */
export function rank(index: LanguageIndex, keys: string[], bible: boolean, message: boolean): Scored[] {
  const ranked = rankTexts(index.data, keys, bible, message, Infinity);
  const { verseIds, refnums, sermonOf, paragraphOf } = index.arrays;
  return [...ranked.docs].map((d, i) => {
    const scores = { matchCount: ranked.counts[i]!, matchDiffScore: ranked.diffs[i]! };
    // Ranked document numbers cover both kinds, verses first and paragraphs after them. With 7
    // verses, document 9 is paragraph document 2.
    if (d < index.data.verses) return { id: verseIds[d]!, ...scores };
    const p = d - index.data.verses;
    return { refnum: refnums[sermonOf[p]!]!, paragraph: paragraphOf[p]!, ...scores };
  });
}

export interface SearchOptions {
  /** Where indexes are kept between runs; none: built in every run. */
  cacheDir?: string;
}

/** A few recent rankings are kept for their further pages. */
const KEPT_RANKINGS = 32;

/**
 * Answers queries in four steps: get the language's index, look for a kept ranking that reaches
 * far enough, rank if there is none, and turn one page of document numbers into texts. Indexes and
 * sermon texts stay for as long as the service does, so content changed after the first use would
 * not show; rankings are limited in number.
 */
export class SearchService {
  private readonly indexes = new Map<LanguageCode, LanguageIndex>();
  private readonly ranked = new Map<string, Ranked>();
  private readonly texts = new Map<LanguageCode, (SermonText | undefined)[]>();
  private pool: SearchPool | undefined;

  constructor(
    private readonly content: Content,
    private readonly options: SearchOptions = {},
  ) {}

  /**
   * Loaded or built at the first request for the language, then reused.
   */
  index(lang: LanguageCode): LanguageIndex {
    let index = this.indexes.get(lang);
    if (!index) this.indexes.set(lang, (index = this.loadOrBuild(lang)));
    return index;
  }

  private loadOrBuild(lang: LanguageCode): LanguageIndex {
    const dir = this.options.cacheDir;
    if (!dir) return buildIndex(this.content, lang);
    // The scale of the content is part of the version, so an index stored for one scale is not
    // taken for the other.
    const version = indexVersion(this.content.scale);
    const stored = loadPacked(dir, version, lang);
    if (stored) return new LanguageIndex(stored, analyzer(lang));
    const built = buildIndex(this.content, lang);
    // The index just built is usable whether or not it can be stored, so a failure to write costs
    // no more than a warning and another build in the next run.
    try {
      savePacked(dir, version, built.packed);
    } catch (error) {
      console.warn(`the ${lang} search index could not be kept in ${dir}:`, error);
    }
    return built;
  }

  /** Every language's index, before the first search asks for one; then `threads` search threads. */
  async prepare(threads: number): Promise<void> {
    // This loop fills the map that the next line reads, so the threads receive the index of every
    // language. With 0 threads no pool is started, and find ranks in this thread.
    for (const lang of languageCodes) this.index(lang);
    if (threads > 0) this.pool = await SearchPool.start(threads, [...this.indexes.values()].map((i) => i.packed));
  }

  /**
   * Once the pool is gone, find still answers, ranking in this thread.
   */
  async close(): Promise<void> {
    await this.pool?.close();
    this.pool = undefined;
  }

  /** The answer, ranked in this thread. */
  search(lang: LanguageCode, query: string, bible: boolean, message: boolean, page: number, pageSize: number): SearchAnswer {
    const index = this.index(lang);
    const { key, keys, limit, ranked } = this.lookUp(index, query, bible, message, page, pageSize);
    // Ranking goes as far as the end of the requested page, and the result is kept for later
    // pages.
    return this.answer(index, ranked ?? this.keep(key, rankTexts(index.data, keys, bible, message, limit)), page, pageSize);
  }

  /** The answer, ranked in a search thread when there are any, so that this thread stays free. */
  async find(lang: LanguageCode, query: string, bible: boolean, message: boolean, page: number, pageSize: number): Promise<SearchAnswer> {
    const pool = this.pool;
    if (!pool) return this.search(lang, query, bible, message, page, pageSize);
    const index = this.index(lang);
    const { key, keys, limit, ranked } = this.lookUp(index, query, bible, message, page, pageSize);
    // Two calls with the same key may wait here at once, and the one that finishes last is kept.
    // Even if that is the shorter ranking, lookUp checks its length before using it.
    return this.answer(index, ranked ?? this.keep(key, await pool.rank(lang, keys, bible, message, limit)), page, pageSize);
  }

  /**
   * The key holds the query as typed, so spellings that lead to the same stems are kept apart. The
   * query comes last, so bars within it can't be mistaken for the other parts.
   */
  private lookUp(index: LanguageIndex, query: string, bible: boolean, message: boolean, page: number, pageSize: number) {
    const key = `${index.lang}|${bible}|${message}|${query}`;
    const limit = page * pageSize;
    const kept = this.ranked.get(key);
    // A kept ranking serves if it reaches the end of the page or is already complete. With pages
    // of 100 and 250 hits, page 1 keeps 100 places, so page 2 needs 200 and ranks anew; with 80
    // hits, the 80 kept places answer any page.
    const ranked = kept && (kept.docs.length >= limit || kept.docs.length === kept.total) ? kept : undefined;
    // The callers don't rank when a kept ranking is found, so the work of stemming the query is
    // spared.
    return { key, limit, ranked, keys: ranked ? [] : queryKeys(index.analyzer, normaliseQuery(query)) };
  }

  private keep(key: string, ranked: Ranked): Ranked {
    // Setting an existing key leaves it at its old place in a Map, so it is deleted first and
    // moves to the end. The first key is then the one stored longest ago, and the 33rd ranking
    // pushes it out. Reading a ranking in lookUp does not renew its place.
    this.ranked.delete(key);
    this.ranked.set(key, ranked);
    if (this.ranked.size > KEPT_RANKINGS) this.ranked.delete(this.ranked.keys().next().value!);
    return ranked;
  }

  /** The text of an index's sermon by its number, looked up once. */
  private sermonText(index: LanguageIndex, sermon: number): SermonText | undefined {
    let texts = this.texts.get(index.lang);
    if (!texts) this.texts.set(index.lang, (texts = []));
    // The test is for the slot and not for its value, so a sermon without a text is remembered too
    // and not looked up again.
    if (!(sermon in texts)) texts[sermon] = this.content.sermons.text(index.arrays.refnums[sermon]!, index.lang);
    return texts[sermon];
  }

  private answer(index: LanguageIndex, ranked: Ranked, page: number, pageSize: number): SearchAnswer {
    const { verseIds, refnums, sermonOf, paragraphOf } = index.arrays;
    const results: SearchResult[] = [];
    // Page 2 of size 100 takes places 100 to 199. Bounds past the end are cut back, so a page
    // after the last is empty.
    for (const d of ranked.docs.subarray((page - 1) * pageSize, page * pageSize)) {
      if (d < index.data.verses) {
        const v = this.content.bibles[index.lang].byId(verseIds[d]!)!;
        results.push({ Book: v.Book, Chapter: v.Chapter, Verse: v.Verse, Preview: v.Scripture });
      } else {
        const p = d - index.data.verses;
        const refnum = refnums[sermonOf[p]!]!;
        const paragraph = paragraphOf[p]!;
        // A paragraph whose text isn't found is left out, so a page can hold fewer results than
        // its size while the total still counts it.
        const para = this.sermonText(index, sermonOf[p]!)?.paragraphs[paragraph - 1];
        if (para) results.push({ Refnum: refnum, Paragraphnum: para.label, ParagraphID: paragraph, Preview: para.markup });
      }
    }
    return { results, stats: { totalResults: ranked.total, Page: page, pageSize } };
  }
}
