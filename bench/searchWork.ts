// The work of bench/search.bench.ts, shared by its Node half and its Chromium page: the offline
// search split into its steps, and the FTS5 peer over the same verses and paragraphs.
import type { QelData } from '../source/data/QelData';
import type { SqlRow, SqlValue } from '../source/data/sql';
import { indexStatement, OfflineSearch, Scoreboard } from '../source/views/Search/offlineSearch';
import { median } from './figures';

export const FTS_TABLE = 'search_fts';
/** Body: the document's stems in order; kind "b" (ref: verse id) or "s" (ref: refnum, para: paragraph id). */
export const FTS_CREATE = `CREATE VIRTUAL TABLE ${FTS_TABLE} USING fts5(body, kind UNINDEXED, ref UNINDEXED, para UNINDEXED, tokenize = "unicode61 remove_diacritics 0 tokenchars ''''")`;

export interface Steps {
  sql: number;
  parse: number;
  score: number;
  sort: number;
  text: number;
  first: number;
  next: number;
  results: number;
}

export interface PeerSteps {
  match: number;
  text: number;
  first: number;
  next: number;
  results: number;
}

const now = () => performance.now();

function query(data: QelData, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
  return new Promise((ok, fail) => data.query(sql, params, (_tx, result) => ok(result.rows.toArray()), fail));
}

/** The reading of index rows alone, as the scoreboard scans them: lines, ids and positions, nothing kept. */
function parseOnly(rows: readonly string[], sermons: boolean): number {
  const buffer = new Int32Array(4096);
  let n = 0;
  const read = (text: string, from: number, to: number) => {
    let value = 0;
    let k = 0;
    for (let i = from; i <= to; i++) {
      const c = i < to ? text.charCodeAt(i) : 44;
      if (c === 44) {
        buffer[k++ & 4095] = value;
        value = 0;
      } else value = value * 10 + (c - 48);
    }
    n += k;
  };
  for (let r = rows.length - 1; r >= 0; r--) {
    const text = rows[r]!;
    for (let end = text.length; ; ) {
      const newline = end > 0 ? text.lastIndexOf('\n', end - 1) : -1;
      const start = newline + 1;
      const colon = text.indexOf(':', start);
      if (colon >= 0 && colon < end) {
        if (!sermons) read(text, colon + 1, end);
        else {
          text.slice(start, colon);
          for (let e = end; e > colon; ) {
            const bar = text.lastIndexOf('|', e - 1);
            const s = bar > colon ? bar + 1 : colon + 1;
            const semicolon = text.indexOf(';', s);
            if (semicolon >= 0 && semicolon < e) read(text, semicolon + 1, e);
            e = s - 1;
          }
        }
      }
      if (newline < 0) break;
      end = newline;
    }
  }
  return n;
}

function page(search: OfflineSearch, n: number): Promise<void> {
  return new Promise((ok) => search.page(n, 100, () => ok()));
}

/** One offline search of `keys`: each step on its own, then the first and the next page end to end. */
export async function ourSteps(data: QelData, keys: string[]): Promise<Steps> {
  let t = now();
  const rows = await query(data, indexStatement(['searchbibleindex_en', 'searchmessageindex_en'], keys.length), [...keys, ...keys]);
  const sql = now() - t;
  rows.sort((a, b) => Number(a.part) - Number(b.part) || Number(a.row) - Number(b.row));
  const bibleRows = rows.filter((r) => Number(r.part) === 0).map((r) => String(r.results));
  const sermonRows = rows.filter((r) => Number(r.part) === 1).map((r) => String(r.results));
  t = now();
  parseOnly(bibleRows, false);
  parseOnly(sermonRows, true);
  const parse = now() - t;
  t = now();
  const board = new Scoreboard();
  board.addBibleRows(bibleRows);
  board.addSermonRows(sermonRows);
  const score = Math.max(0, now() - t - parse);
  t = now();
  board.rank();
  const sort = now() - t;

  const search = new OfflineSearch(() => data);
  t = now();
  await new Promise<void>((ok, fail) => search.search({ lang: 'en', keys, bible: true, message: true }, 100, () => ok(), () => fail(new Error('search failed'))));
  const first = now() - t;
  t = now();
  await page(search, 1);
  const text = now() - t;
  t = now();
  await page(search, 2);
  const next = now() - t;
  return { sql, parse, score, sort, text, first, next, results: board.length };
}

async function peerTexts(data: QelData, rows: SqlRow[]): Promise<void> {
  const verses = rows.filter((r) => r.kind === 'b').map((r) => Number(r.ref));
  const items = rows.filter((r) => r.kind === 's').map((r) => ({ Refnum: String(r.ref), ParagraphID: [Number(r.para)] }));
  const waits: Promise<unknown>[] = [];
  if (verses.length) waits.push(new Promise((ok, fail) => data.fetchScripture(verses, ok, fail)));
  if (items.length) waits.push(new Promise((ok, fail) => data.fetchMessageText(items, ok, fail)));
  await Promise.all(waits);
}

/** The peer: FTS5 over the same stems, any of the words, ranked by bm25, 100 at a time, with the same text reads. */
export async function peerSteps(data: QelData, keys: string[]): Promise<PeerSteps> {
  const match = keys.map((k) => `"${k.replace(/"/g, '""')}"`).join(' OR ');
  const sql = `SELECT kind, ref, para FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ? ORDER BY bm25(${FTS_TABLE}) LIMIT 100 OFFSET ?`;
  let t = now();
  const rows = await query(data, sql, [match, 0]);
  const matchMs = now() - t;
  t = now();
  await peerTexts(data, rows);
  const text = now() - t;
  t = now();
  await peerTexts(data, await query(data, sql, [match, 100]));
  const next = now() - t;
  const [{ n }] = (await query(data, `SELECT count(*) AS n FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?`, [match])) as [{ n: number }];
  return { match: matchMs, text, first: matchMs + text, next, results: Number(n) };
}

/** Medians of `runs` runs of both, taking turns, after one warm-up run each. */
export async function compare(data: QelData, keys: string[], runs: number): Promise<{ ours: Steps; peer: PeerSteps }> {
  await ourSteps(data, keys);
  await peerSteps(data, keys);
  const ours: Steps[] = [];
  const peer: PeerSteps[] = [];
  for (let i = 0; i < runs; i++) {
    ours.push(await ourSteps(data, keys));
    peer.push(await peerSteps(data, keys));
  }
  const pick = <T extends object>(list: T[]): T =>
    Object.fromEntries(Object.keys(list[0]!).map((k) => [k, median(list.map((x) => (x as Record<string, number>)[k]!))])) as T;
  return { ours: pick(ours), peer: pick(peer) };
}

/** Rows of the FTS5 table: [body, kind, ref, para], built from an index's stem positions. */
export function ftsRows(
  bible: ReadonlyMap<string, ReadonlyMap<number, readonly number[]>>,
  sermons: ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<number, readonly number[]>>>,
): SqlValue[][] {
  const docs = new Map<string, { kind: string; ref: string | number; para: number | null; words: [number, string][] }>();
  const doc = (key: string, kind: string, ref: string | number, para: number | null) => {
    let d = docs.get(key);
    if (!d) docs.set(key, (d = { kind, ref, para, words: [] }));
    return d;
  };
  for (const [stem, verses] of bible) for (const [id, ps] of verses) for (const p of ps) doc(`b${id}`, 'b', id, null).words.push([p, stem]);
  for (const [stem, byRefnum] of sermons)
    for (const [refnum, paras] of byRefnum) for (const [id, ps] of paras) for (const p of ps) doc(`s${refnum}#${id}`, 's', refnum, id).words.push([p, stem]);
  const rows: SqlValue[][] = [];
  for (const d of docs.values()) {
    d.words.sort((a, b) => a[0] - b[0]);
    rows.push([d.words.map((w) => w[1]).join(' '), d.kind, d.ref, d.para]);
  }
  return rows;
}

const fmt = (ms: number) => ms.toFixed(1).padStart(7);

export function report(where: string, name: string, ours: Steps, peer: PeerSteps): string {
  const ratio = ours.first / peer.first;
  return [
    `${where} ${name}: ${ours.results} results (FTS5: ${peer.results})`,
    `  ours  first page ${fmt(ours.first)} ms = sql ${fmt(ours.sql)}  parse ${fmt(ours.parse)}  score ${fmt(ours.score)}  sort ${fmt(ours.sort)}  text ${fmt(ours.text)};  next page ${fmt(ours.next)} ms`,
    `  FTS5  first page ${fmt(peer.first)} ms = match+bm25 ${fmt(peer.match)}  text ${fmt(peer.text)};  next page ${fmt(peer.next)} ms`,
    `  first page ratio ours/FTS5 ${ratio.toFixed(2)} ${ratio <= 1 ? '(goal ≤ 1 met)' : '(goal ≤ 1 NOT met)'};  next page ratio ${(ours.next / peer.next).toFixed(2)}`,
  ].join('\n');
}
