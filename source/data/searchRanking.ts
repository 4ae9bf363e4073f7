// Scoring and ranking of a search over the installed index tables. Each index row holds, for one
// stem, the verses or sermon paragraphs it stands in and its positions there; every verse and
// paragraph that holds a key is scored by how many keys it holds and how close together they stand,
// and the whole list is ranked once. This runs beside the database (in the SQL worker, and in the
// in-memory driver in Node), which keeps the ranked list and hands out pages of it.
import { isLanguageCode } from '../lib/locale/languages';
import { BIBLE_EXPONENT, closeness, closenessTable, NEAR_DISTANCES, SERMON_EXPONENT, sermonOrderBase, verseOrder } from '../lib/searchRanks';
import { txRequest, type RankAnswer, type RankOp, type RankQuery, type ScoredResult, type SqlValue, type TxRequest, type TxResponse } from './sql';
import { quoteIdentifier } from './tableNames';

export type { RankAnswer, RankOp, RankQuery, ScoredResult } from './sql';

const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COMMA = 44;

/** The closeness of the distances a paragraph has; longer ones are computed. */
const SERMON_TERMS = closenessTable(SERMON_EXPONENT);

/** A decimal integer written from `from` to `to`, or -1. */
function parseId(text: string, from: number, to: number): number {
  if (to <= from || to - from > 15) return -1;
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return -1;
    value = value * 10 + (c - DIGIT_0);
  }
  return value;
}

function grown<T extends Int32Array | Float64Array>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const next = new (array.constructor as new (n: number) => T)(Math.max(needed, array.length * 2));
  next.set(array);
  return next;
}

/** Room in a packed sort key below the text order: a result number, under 2^19. */
const TIE_BITS = 524288;
/** Text orders this far from 0 pack with a tie rank into an exact number (2^34 × 2^19 < 2^53). */
const TEXT_ORDER_LIMIT = 17179869184;

/**
 * While index rows are scored, the result number + 1 of each verse id, and of each paragraph id in
 * a run per refnum. Kept from one search to the next and cleared after each (only as far as it was
 * written), so that a rare word does not pay for tables as long as the Bible.
 */
export class SlotTables {
  verse = new Int32Array(0);
  paragraph = new Int32Array(256);
  verseUsed = 0;
  paragraphUsed = 0;

  clear(): void {
    this.verse.fill(0, 0, this.verseUsed);
    this.paragraph.fill(0, 0, this.paragraphUsed);
    this.verseUsed = 0;
    this.paragraphUsed = 0;
  }
}

/**
 * Every verse and paragraph the index rows name, with its match count, proximity score, text
 * order and gathered positions, kept in flat arrays: a common word names hundreds of thousands.
 * Results are numbered in the order they are first met.
 */
export class Scoreboard {
  length = 0;
  count = new Int32Array(64);
  score = new Float64Array(64);
  idSort = new Float64Array(64);
  /** The verse id, or -1 for a paragraph. */
  verse = new Int32Array(64);
  /** The refnum's number in `refnums`, or -1 for a verse. */
  refnum = new Int32Array(64);
  paragraph = new Int32Array(64);
  readonly refnums: string[] = [];

  // Gathered positions: per result a chain of segments in one pool.
  private pool = new Int32Array(256);
  private poolLength = 0;
  private segStart = new Int32Array(64);
  private segLength = new Int32Array(64);
  private segNext = new Int32Array(64);
  private segments = 0;
  private head = new Int32Array(64);
  private tail = new Int32Array(64);
  private readonly refnumNumbers = new Map<string, number>();
  /** Per refnum: where its run of paragraph ids starts in the paragraph slots, and its length. */
  private readonly slotStart: number[] = [];
  private readonly slotLength: number[] = [];
  private readonly bases: number[] = [];
  /** The positions of the line being read. */
  private line = new Int32Array(64);
  private lineLength = 0;
  private released = false;

  constructor(private readonly slots: SlotTables = new SlotTables()) {}

  /** Clears the slot tables for the next board that uses them; no rows may be added after. */
  releaseSlots(): void {
    this.released = true;
    this.slots.clear();
  }

  /** Bible index rows: rows and their lines taken from the last to the first. */
  addBibleRows(rows: readonly string[]): void {
    if (this.released) throw new Error('rows added to a scoreboard whose slots were released');
    for (let r = rows.length - 1; r >= 0; r--) {
      const text = String(rows[r] ?? '');
      for (let end = text.length; ; ) {
        const newline = end > 0 ? text.lastIndexOf('\n', end - 1) : -1;
        const start = newline + 1;
        const colon = text.indexOf(':', start);
        if (colon >= 0 && colon < end) {
          const id = parseId(text, start, colon);
          if (id >= 0) {
            this.readPositions(text, colon + 1, end);
            this.match(this.verseResult(id), BIBLE_EXPONENT);
          }
        }
        if (newline < 0) break;
        end = newline;
      }
    }
  }

  /** Sermon index rows: rows, lines and paragraph entries taken from the last to the first. */
  addSermonRows(rows: readonly string[]): void {
    if (this.released) throw new Error('rows added to a scoreboard whose slots were released');
    for (let r = rows.length - 1; r >= 0; r--) {
      const text = String(rows[r] ?? '');
      for (let lineEnd = text.length; ; ) {
        const newline = lineEnd > 0 ? text.lastIndexOf('\n', lineEnd - 1) : -1;
        const lineStart = newline + 1;
        const colon = text.indexOf(':', lineStart);
        if (colon >= 0 && colon < lineEnd) {
          const refnum = this.refnumNumber(text.slice(lineStart, colon));
          let end = lineEnd;
          while (end > colon) {
            const bar = text.lastIndexOf('|', end - 1);
            const start = bar > colon ? bar + 1 : colon + 1;
            const semicolon = text.indexOf(';', start);
            if (semicolon >= 0 && semicolon < end) {
              const paragraph = parseId(text, start, semicolon);
              if (paragraph >= 0) {
                this.readPositions(text, semicolon + 1, end);
                this.match(this.paragraphResult(refnum, paragraph), SERMON_EXPONENT);
              }
            }
            end = start - 1;
          }
        }
        if (newline < 0) break;
        lineEnd = newline;
      }
    }
  }

  /** The positions between `from` and `to` into `line`; a piece that is not a decimal number is left out. */
  private readPositions(text: string, from: number, to: number): void {
    let n = 0;
    let value = 0;
    let digits = 0;
    let bad = false;
    for (let i = from; i <= to; i++) {
      const c = i < to ? text.charCodeAt(i) : COMMA;
      if (c === COMMA) {
        if (digits > 0 && !bad) {
          if (n === this.line.length) this.line = grown(this.line, n + 1);
          this.line[n++] = value;
        }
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
    this.lineLength = n;
  }

  private newResult(verse: number, refnum: number, paragraph: number, idSort: number): number {
    const i = this.length++;
    if (i === this.count.length) {
      const size = i * 2;
      this.count = grown(this.count, size);
      this.score = grown(this.score, size);
      this.idSort = grown(this.idSort, size);
      this.verse = grown(this.verse, size);
      this.refnum = grown(this.refnum, size);
      this.paragraph = grown(this.paragraph, size);
      this.head = grown(this.head, size);
      this.tail = grown(this.tail, size);
    }
    this.count[i] = 0;
    this.score[i] = 0;
    this.idSort[i] = idSort;
    this.verse[i] = verse;
    this.refnum[i] = refnum;
    this.paragraph[i] = paragraph;
    this.head[i] = -1;
    this.tail[i] = -1;
    return i;
  }

  private verseResult(id: number): number {
    const slots = this.slots;
    if (id >= slots.verse.length) slots.verse = grown(slots.verse, id + 1);
    if (id >= slots.verseUsed) slots.verseUsed = id + 1;
    const slot = slots.verse[id]!;
    if (slot > 0) return slot - 1;
    const i = this.newResult(id, -1, 0, verseOrder(id));
    slots.verse[id] = i + 1;
    return i;
  }

  private refnumNumber(refnum: string): number {
    let n = this.refnumNumbers.get(refnum);
    if (n === undefined) {
      n = this.refnums.push(refnum) - 1;
      this.refnumNumbers.set(refnum, n);
      this.slotStart.push(0);
      this.slotLength.push(0);
      this.bases.push(sermonOrderBase(refnum));
    }
    return n;
  }

  private paragraphResult(refnum: number, paragraph: number): number {
    if (paragraph >= this.slotLength[refnum]!) this.moveSlots(refnum, paragraph + 1);
    const at = this.slotStart[refnum]! + paragraph;
    const slot = this.slots.paragraph[at]!;
    if (slot > 0) return slot - 1;
    const i = this.newResult(-1, refnum, paragraph, this.bases[refnum]! - paragraph);
    this.slots.paragraph[at] = i + 1;
    return i;
  }

  /** Gives a refnum's run room for `needed` ids at the end of the paragraph slots. Lines are read from their last entry, so the first id met is mostly the largest. */
  private moveSlots(refnum: number, needed: number): void {
    const slots = this.slots;
    const length = Math.max(needed, this.slotLength[refnum]! * 2);
    const start = slots.paragraphUsed;
    slots.paragraph = grown(slots.paragraph, start + length);
    const from = this.slotStart[refnum]!;
    slots.paragraph.copyWithin(start, from, from + this.slotLength[refnum]!);
    this.slotStart[refnum] = start;
    this.slotLength[refnum] = length;
    slots.paragraphUsed = start + length;
  }

  /** One more index line names result `r`: its count grows, and so does its score by the line's proximity to the positions gathered. */
  private match(r: number, exponent: number): void {
    const line = this.line;
    const m = this.lineLength;
    if (this.count[r]! > 0) {
      const pool = this.pool;
      let sum = 0;
      for (let s = this.head[r]!; s >= 0; s = this.segNext[s]!) {
        const last = this.segStart[s]! + this.segLength[s]!;
        for (let k = this.segStart[s]!; k < last; k++) {
          const a = pool[k]!;
          for (let j = 0; j < m; j++) {
            const d = a > line[j]! ? a - line[j]! : line[j]! - a;
            if (d === 0) continue;
            sum += exponent === 1 ? 1 / d : d < NEAR_DISTANCES ? SERMON_TERMS[d]! : closeness(d, exponent);
          }
        }
      }
      this.score[r]! += sum;
    }
    this.count[r]!++;
    if (m === 0) return;
    // Keep the line's positions as a segment of the result's chain.
    const seg = this.segments++;
    if (seg === this.segStart.length) {
      this.segStart = grown(this.segStart, seg * 2);
      this.segLength = grown(this.segLength, seg * 2);
      this.segNext = grown(this.segNext, seg * 2);
    }
    if (this.poolLength + m > this.pool.length) this.pool = grown(this.pool, this.poolLength + m);
    const pool = this.pool;
    for (let j = 0, k = this.poolLength; j < m; j++, k++) pool[k] = line[j]!;
    this.segStart[seg] = this.poolLength;
    this.segLength[seg] = m;
    this.segNext[seg] = -1;
    this.poolLength += m;
    if (this.tail[r]! >= 0) this.segNext[this.tail[r]!] = seg;
    else this.head[r] = seg;
    this.tail[r] = seg;
  }

  /** Result numbers in rank order: more keys first, then closer keys, then text order; ties of refnums with the same digits by refnum. */
  rank(): Uint32Array {
    const n = this.length;
    const { count, score, idSort } = this;
    // The refnums' places in name order break the ties of refnums that have the same digits.
    const byName = this.refnums.map((_, i) => i).sort((a, b) => (this.refnums[a]! < this.refnums[b]! ? -1 : 1));
    const nameRank = new Int32Array(this.refnums.length);
    byName.forEach((refnum, place) => (nameRank[refnum] = place));
    const tie = (i: number) => (this.refnum[i]! < 0 ? 0 : nameRank[this.refnum[i]!]!);
    const compare = (a: number, b: number) => count[b]! - count[a]! || score[b]! - score[a]! || idSort[b]! - idSort[a]! || tie(a) - tie(b);

    let maxCount = 0;
    for (let i = 0; i < n; i++) if (count[i]! > maxCount) maxCount = count[i]!;
    const order = new Uint32Array(n);
    let at = 0;
    let packable = n < TIE_BITS;
    for (let i = 0; i < n && packable; i++) if (!(Math.abs(idSort[i]!) < TEXT_ORDER_LIMIT)) packable = false;
    for (let c = maxCount; c >= 1; c--) {
      const scored: number[] = [];
      const unscored: number[] = [];
      for (let i = 0; i < n; i++) {
        if (count[i] !== c) continue;
        if (score[i]! > 0) scored.push(i);
        else unscored.push(i);
      }
      scored.sort(compare);
      for (const i of scored) order[at++] = i;
      if (!packable) {
        unscored.sort(compare);
        for (const i of unscored) order[at++] = i;
        continue;
      }
      // Without a score, text order alone ranks: a numeric sort of text order and result number
      // packed into one exact number; runs of equal text order then go by refnum name.
      const keys = new Float64Array(unscored.length);
      for (let k = 0; k < unscored.length; k++) keys[k] = idSort[unscored[k]!]! * TIE_BITS + unscored[k]!;
      keys.sort();
      const from = at;
      for (let k = keys.length - 1; k >= 0; k--) {
        const key = keys[k]!;
        order[at++] = key - Math.floor(key / TIE_BITS) * TIE_BITS;
      }
      for (let k = from; k < at; ) {
        let end = k + 1;
        while (end < at && idSort[order[end]!] === idSort[order[k]!]) end++;
        if (end - k > 1) order.subarray(k, end).sort((a, b) => tie(a) - tie(b));
        k = end;
      }
    }
    return order;
  }

  /** Result `i` as a record. */
  result(i: number): ScoredResult {
    const positions: number[] = [];
    for (let s = this.head[i]!; s >= 0; s = this.segNext[s]!) {
      for (let k = this.segStart[s]!; k < this.segStart[s]! + this.segLength[s]!; k++) positions.push(this.pool[k]!);
    }
    const base = { matchCount: this.count[i]!, matchDiffScore: this.score[i]!, matchPositions: positions, IDSort: this.idSort[i]! };
    return this.verse[i]! >= 0 ? { ID: this.verse[i]!, ...base } : { Refnum: this.refnums[this.refnum[i]!]!, paragraph: this.paragraph[i]!, ...base };
  }
}

function all(board: Scoreboard): ScoredResult[] {
  return Array.from({ length: board.length }, (_, i) => board.result(i));
}

/** The Bible results of index rows, in the order they are first met. */
export function scoreBibleRows(rows: readonly string[]): ScoredResult[] {
  const board = new Scoreboard();
  board.addBibleRows(rows);
  return all(board);
}

/** The sermon results of index rows, in the order they are first met. */
export function scoreSermonRows(rows: readonly string[]): ScoredResult[] {
  const board = new Scoreboard();
  board.addSermonRows(rows);
  return all(board);
}

/** Bible rows and sermon rows scored and ranked. */
export function rankIndexRows(bibleRows: readonly string[], sermonRows: readonly string[]): ScoredResult[] {
  const board = new Scoreboard();
  board.addBibleRows(bibleRows);
  board.addSermonRows(sermonRows);
  return Array.from(board.rank(), (i) => board.result(i));
}

/** The rows of every key in each table, marked with the table's place in `tables` and their row id. */
export function indexStatement(tables: readonly string[], keyCount: number): string {
  const marks = new Array<string>(keyCount).fill('?').join(',');
  const parts = tables.map((table, k) => `SELECT ${k} AS part, PrimaryID AS row, results FROM ${quoteIdentifier(table)} WHERE word IN (${marks})`);
  return parts.join(' UNION ALL ');
}

// ---- ranking beside the database ------------------------------------------------------------------

/** The index tables a query reads, the Bible's first. */
export function indexTables(query: RankQuery): string[] {
  const tables: string[] = [];
  if (query.keys.length > 0 && query.bible) tables.push(`searchbibleindex_${query.lang}`);
  if (query.keys.length > 0 && query.message) tables.push(`searchmessageindex_${query.lang}`);
  return tables;
}

/**
 * The ranked list of the latest search, kept beside the database so that only pages of it travel
 * to the page. A new search replaces it: a common word ranks hundreds of thousands of results.
 */
export class SearchRanker {
  private current: { id: number; board: Scoreboard; order: Uint32Array } | undefined;
  private lastId = 0;
  private readonly slots = new SlotTables();

  /** `run` executes one transaction on the database. */
  handle(op: RankOp, run: (request: TxRequest) => TxResponse): RankAnswer {
    switch (op.op) {
      case 'rank':
        return this.rank(op.query, op.count, run);
      case 'page': {
        const current = this.current;
        if (!current || current.id !== op.search) return gone(op.search);
        return { ok: true, search: current.id, total: current.order.length, results: slice(current.board, current.order, op.from, op.count) };
      }
      case 'forget':
        if (this.current?.id === op.search) this.current = undefined;
        return { ok: true, search: op.search, total: 0, results: [] };
    }
  }

  private rank(query: RankQuery, count: number, run: (request: TxRequest) => TxResponse): RankAnswer {
    this.current = undefined;
    const id = ++this.lastId;
    if (!isLanguageCode(query.lang)) return { ok: false, failedAt: 0, error: 'Error: not a language of this app', message: `not a language: ${String(query.lang)}` };
    const keys = query.keys.map(String);
    const tables = indexTables({ ...query, keys });
    const board = new Scoreboard(this.slots);
    if (tables.length > 0) {
      const params: SqlValue[] = tables.flatMap(() => keys);
      const response = run(txRequest([{ sql: indexStatement(tables, keys.length), params }], true));
      if (!response.ok) return response;
      // A handful of rows, each a long text: ordered here rather than through the engine's sorter.
      const found = response.results[0]!.values.slice().sort((a, b) => Number(a[0]) - Number(b[0]) || Number(a[1]) - Number(b[1]));
      const rows: string[][] = tables.map(() => []);
      for (const [part, , results] of found) rows[Number(part)]!.push(String(results ?? ''));
      try {
        tables.forEach((table, k) => (table.startsWith('searchbible') ? board.addBibleRows(rows[k]!) : board.addSermonRows(rows[k]!)));
      } finally {
        board.releaseSlots();
      }
    }
    const order = board.rank();
    this.current = { id, board, order };
    return { ok: true, search: id, total: order.length, results: slice(board, order, 0, count) };
  }
}

function slice(board: Scoreboard, order: Uint32Array, from: number, count: number): ScoredResult[] {
  const out: ScoredResult[] = [];
  const end = Math.min(order.length, from + Math.max(0, count));
  for (let rank = Math.max(0, from); rank < end; rank++) out.push(board.result(order[rank]!));
  return out;
}

function gone(search: number): RankAnswer {
  const message = `search ${search} is no longer ranked`;
  return { ok: false, gone: true, failedAt: 0, error: `Error: ${message}`, message };
}
