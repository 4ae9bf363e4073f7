// The work of bench/search.bench.ts, shared by its Node half and its Chromium page: the app's
// offline search end to end (first page with its texts, then the next page), its steps on this
// thread, and the FTS5 peers over the same verses and paragraphs with the same text reads.
import type { QelData } from '../source/data/QelData';
import type { SqlRow, SqlValue } from '../source/data/sql';
import { OfflineSearch } from '../source/data/offlineSearch';
import { indexStatement, Scoreboard } from '../source/data/searchRanking';
import { median } from './figures';

export const FTS_TABLE = 'search_fts';
/** Body: the document's stems in order; kind "b" (ref: verse id) or "s" (ref: refnum, para: paragraph id). */
export const FTS_CREATE = `CREATE VIRTUAL TABLE ${FTS_TABLE} USING fts5(body, kind UNINDEXED, ref UNINDEXED, para UNINDEXED, tokenize = "unicode61 remove_diacritics 0 tokenchars ''''")`;

/** One search end to end: its first page (ranking and texts), then the page after it. */
interface Timed {
  first: number;
  next: number;
  results: number;
}

export interface Steps {
  sql: number;
  score: number;
  sort: number;
}

/** How the FTS5 peer joins the keys: any of them, as the app ranks, or all of them. */
type PeerKind = 'any' | 'all';

const now = () => performance.now();

function query(data: QelData, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
  return new Promise((ok, fail) => data.query(sql, params, (_tx, result) => ok(result.rows.toArray()), fail));
}

function page(search: OfflineSearch, n: number): Promise<void> {
  return new Promise((ok) => search.page(n, 100, () => ok()));
}

/**
 * The app's offline search of `keys` over both indexes: the first page, then the second. With
 * `repeat` above 1 the first page is that many searches back to back, timed together and divided.
 */
async function ours(data: QelData, keys: readonly string[], repeat = 1): Promise<Timed> {
  const firstPage = (search: OfflineSearch) =>
    new Promise<void>((ok, fail) => search.search({ lang: 'en', keys, bible: true, message: true }, 100, () => ok(), () => fail(new Error('search failed'))));
  let t = now();
  for (let i = 1; i < repeat; i++) {
    const earlier = new OfflineSearch(() => data);
    await firstPage(earlier);
    earlier.cancel();
  }
  const search = new OfflineSearch(() => data);
  await firstPage(search);
  const first = (now() - t) / repeat;
  t = now();
  await page(search, 2);
  const next = now() - t;
  const results = search.total;
  search.cancel();
  return { first, next, results };
}

/** The steps of the ranking run one by one on this thread: the index query, scoring, sorting. */
async function steps(data: QelData, keys: readonly string[]): Promise<Steps> {
  let t = now();
  const rows = await query(data, indexStatement(['searchbibleindex_en', 'searchmessageindex_en'], keys.length), [...keys, ...keys]);
  const sql = now() - t;
  rows.sort((a, b) => Number(a.part) - Number(b.part) || Number(a.row) - Number(b.row));
  const bibleRows = rows.filter((r) => Number(r.part) === 0).map((r) => String(r.results));
  const sermonRows = rows.filter((r) => Number(r.part) === 1).map((r) => String(r.results));
  t = now();
  const board = new Scoreboard();
  board.addBibleRows(bibleRows);
  board.addSermonRows(sermonRows);
  const score = now() - t;
  t = now();
  board.rank();
  return { sql, score, sort: now() - t };
}

async function peerTexts(data: QelData, rows: SqlRow[]): Promise<void> {
  const verses = rows.filter((r) => r.kind === 'b').map((r) => Number(r.ref));
  const items = rows.filter((r) => r.kind === 's').map((r) => ({ Refnum: String(r.ref), ParagraphID: [Number(r.para)] }));
  const waits: Promise<unknown>[] = [];
  if (verses.length) waits.push(new Promise((ok, fail) => data.fetchScripture(verses, ok, fail)));
  if (items.length) waits.push(new Promise((ok, fail) => data.fetchMessageText(items, ok, fail)));
  await Promise.all(waits);
}

/** The peer: FTS5 over the same stems, ranked by bm25, 100 at a time, with the same text reads; `repeat` as for ours. */
async function peer(data: QelData, keys: readonly string[], kind: PeerKind, repeat = 1): Promise<Timed> {
  const match = keys.map((k) => `"${k.replace(/"/g, '""')}"`).join(kind === 'any' ? ' OR ' : ' AND ');
  const sql = `SELECT kind, ref, para FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ? ORDER BY bm25(${FTS_TABLE}) LIMIT 100 OFFSET ?`;
  let t = now();
  for (let i = 0; i < repeat; i++) await peerTexts(data, await query(data, sql, [match, 0]));
  const first = (now() - t) / repeat;
  t = now();
  await peerTexts(data, await query(data, sql, [match, 100]));
  const next = now() - t;
  const [{ n }] = (await query(data, `SELECT count(*) AS n FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?`, [match])) as [{ n: number }];
  return { first, next, results: Number(n) };
}

export interface Compared {
  ours: Timed;
  any: Timed;
  /** Only for more than one key: with one key it is the any-word query. */
  all: Timed | undefined;
  /** First pages timed together in each run. */
  repeat: number;
}

/** A first page shorter than this is timed in a batch of first pages that lasts about this long. */
const BATCH_MS = 20;
const MAX_BATCH = 50;

const medians = <T extends object>(list: T[]): T =>
  Object.fromEntries(Object.keys(list[0]!).map((k) => [k, median(list.map((x) => (x as Record<string, number>)[k]!))])) as T;

/** Medians of `runs` runs of ours and the peers, taking turns, after one warm-up run each. */
export async function compare(data: QelData, keys: readonly string[], runs: number): Promise<Compared> {
  const withAll = keys.length > 1;
  const warm = await ours(data, keys);
  await peer(data, keys, 'any');
  if (withAll) await peer(data, keys, 'all');
  // A page's clock may tick in tenths of a millisecond: a short first page is timed in a batch
  // long enough to read, the same batch for both sides.
  const repeat = Math.min(MAX_BATCH, Math.max(1, Math.ceil(BATCH_MS / Math.max(warm.first, 0.01))));
  const a: Timed[] = [];
  const b: Timed[] = [];
  const c: Timed[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await ours(data, keys, repeat));
    b.push(await peer(data, keys, 'any', repeat));
    if (withAll) c.push(await peer(data, keys, 'all', repeat));
  }
  return { ours: medians(a), any: medians(b), all: withAll ? medians(c) : undefined, repeat };
}

/** Medians of `runs` runs of the ranking's steps on this thread, after a warm-up. */
export async function medianSteps(data: QelData, keys: readonly string[], runs: number): Promise<Steps> {
  await steps(data, keys);
  const list: Steps[] = [];
  for (let i = 0; i < runs; i++) list.push(await steps(data, keys));
  return medians(list);
}

/** What the page's main thread went through while a first page was searched. */
export interface MainThread {
  /** Median first page with nothing else on the main thread. */
  first: number;
  /** The longest stretch in which the main thread ran no other task, over all runs. */
  longest: number;
  /** Tasks of 50 ms and more that the Long Tasks API reported, over all runs. */
  longTasks: number[];
  /** A fixed loop on the main thread, to show how much the CPU is slowed. */
  loop: number;
}

/** The milliseconds of a fixed piece of arithmetic on this thread. */
export function fixedLoop(): number {
  const t = now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
  if (x < 0) console.log(x);
  return now() - t;
}

/**
 * The main thread during `runs` first pages of `keys`, after a warm-up. A heartbeat of messages
 * finds the longest stretch without a turn (it runs in separate runs, so it never slows the first
 * pages timed); the Long Tasks API reports the tasks of 50 ms and more of every run.
 */
export async function mainThread(data: QelData, keys: readonly string[], runs: number): Promise<MainThread> {
  await ours(data, keys);
  const firsts: number[] = [];
  const longTasks: number[] = [];
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  for (let i = 0; i < runs; i++) {
    firsts.push((await ours(data, keys)).first);
    const channel = new MessageChannel();
    let beating = true;
    let last = now();
    channel.port1.onmessage = () => {
      const t = now();
      if (t - last > longest) longest = t - last;
      last = t;
      if (beating) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    await ours(data, keys);
    beating = false;
    await new Promise((ok) => setTimeout(ok, 20));
    channel.port1.close();
  }
  await new Promise((ok) => setTimeout(ok, 100));
  observer.disconnect();
  return { first: median(firsts), longest, longTasks, loop: Math.min(fixedLoop(), fixedLoop(), fixedLoop()) };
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

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** The figures of one query: ours beside the any-word peer (the goal) and the all-words one. */
export function report(where: string, name: string, got: Compared, steps?: Steps): string {
  const ratio = got.ours.first / got.any.first;
  const lines = [
    `${where} ${name}: ${got.ours.results} results (FTS5 any word: ${got.any.results}${got.all ? `, all words: ${got.all.results}` : ''})`,
    `  ours            first page ${ms(got.ours.first)}, next page ${ms(got.ours.next)}${steps ? ` (on this thread: index query ${ms(steps.sql)}, score ${ms(steps.score)}, sort ${ms(steps.sort)})` : ''}`,
    `  FTS5 any word   first page ${ms(got.any.first)}, next page ${ms(got.any.next)}`,
  ];
  if (got.repeat > 1) lines.push(`  (each first page timed as one of ${got.repeat} back to back, on both sides)`);
  if (got.all) lines.push(`  FTS5 all words  first page ${ms(got.all.first)}, next page ${ms(got.all.next)} (for reference)`);
  lines.push(`  first page ratio ours/FTS5 any word ${ratio.toFixed(2)} (goal <= 1: ${ratio <= 1 ? 'ok' : 'ABOVE GOAL'})${got.all ? `; ours/all words ${(got.ours.first / got.all.first).toFixed(2)}` : ''}`);
  return lines.join('\n');
}

/** The main-thread line of a query, at a slowed CPU. */
export function mainThreadLine(rate: number, got: MainThread, loop: number): string {
  const longest = Math.max(got.longest, ...got.longTasks);
  const over = got.longTasks.length ? `${got.longTasks.length} over 50 ms` : 'none over 50 ms';
  return [
    `  main thread at CPU ÷${rate} (a fixed loop ${(got.loop / loop).toFixed(1)}× slower there): longest task ${ms(longest)} (goal <= 50 ms: ${longest <= 50 ? 'ok' : 'ABOVE GOAL'};`,
    ` heartbeat ${ms(got.longest)}, Long Tasks API: ${over}); first page ${ms(got.first)}`,
  ].join('');
}
