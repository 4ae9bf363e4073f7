// A page that loads the data services alone, for browser tests and benchmarks of the database,
// the object store and downloaded audio. Its operations are reached through window.dataPage.
import { OfflineAudio, offlineAudioServed } from '../../source/data/OfflineAudio';
import { reportFirstScreen } from '../../source/data/firstScreen';
import { QelData } from '../../source/data/QelData';
import { QelLocale } from '../../source/data/QelLocale';
import type { SqlRow, SqlValue } from '../../source/data/sql';
import { interleaved, median } from '../../bench/figures';

QelLocale.chooseAtLoad('en', false);
// This page has no screen to wait for: the database and the Service Worker start at once.
reportFirstScreen();
const data = new QelData({ loadCatalogues: false });
const prepared = data.prepareDB();

/** Chunks of insert batches answered since the page loaded, to act in the middle of a batch. */
let batchChunksAnswered = 0;
void prepared.then(() => {
  const driver = data.db;
  if (!driver) return;
  const send = driver.transaction.bind(driver);
  driver.transaction = (request) =>
    send(request).then((response) => {
      if (request.batch) batchChunksAnswered++;
      return response;
    });
});

function query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((ok, fail) => data.query(sql, params, (_tx, result) => ok(result.rows.toArray()), fail));
}

function insert(statements: string[], params: SqlValue[][], chunkSize?: number): Promise<void> {
  return new Promise((ok, fail) => data.insertNextData(statements, params, ok, chunkSize, fail));
}

const stash = new Map<string, SqlValue[][]>();

/** The longest gap between ticks of a 1 ms timer chain while `work` runs: the longest main-thread task. */
async function longestGap<T>(work: () => Promise<T>): Promise<{ result: T; gap: number }> {
  let running = true;
  let last = performance.now();
  let gap = 0;
  const tick = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  const result = await work();
  running = false;
  return { result, gap };
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

let plainWorker: Worker | undefined;

/** The peer of the insert benchmark: the same rows by a plain prepared loop, in milliseconds. */
function plainInsert(table: string, columns: string, sql: string, rows: SqlValue[][], chunk?: number): Promise<number> {
  plainWorker ??= new Worker(new URL('./plainInsertWorker.ts', import.meta.url), { type: 'module' });
  const worker = plainWorker;
  return new Promise((ok) => {
    worker.onmessage = (ev: MessageEvent<number>) => ok(ev.data);
    worker.postMessage({ table, columns, sql, rows, chunk });
  });
}

const page = {
  plainInsert,
  stash: (key: string, rows: SqlValue[][]) => void stash.set(key, rows),
  /** The stashed rows through the insert queue into a new table: milliseconds, longest task and gap. */
  queueInsertStashed: async (key: string, table: string, columns: string, sql: string) => {
    const rows = stash.get(key)!;
    await new Promise<void>((ok) => data.queries([`DROP TABLE IF EXISTS ${table}`, `CREATE TABLE ${table} (${columns})`], ok));
    const statements = rows.map(() => sql);
    const params = rows.slice();
    await new Promise((ok) => setTimeout(ok, 50));
    longTasks.length = 0;
    const started = performance.now();
    const { gap } = await longestGap(() => insert(statements, params));
    const ms = performance.now() - started;
    await new Promise((ok) => setTimeout(ok, 50));
    return { ms, longTask: Math.max(0, ...longTasks), gap };
  },
  plainInsertStashed: (key: string, table: string, columns: string, sql: string, chunk?: number) =>
    plainInsert(table, columns, sql, stash.get(key)!, chunk),
  /** Medians of `runs` reads of each service beside its plain query of the same rows, taken in turn after one of each. */
  timeReads: async (chapter: string, refnum: string, runs: number, peers: { chapter: [string, SqlValue[]]; sermon: [string, SqlValue[]] }) => {
    const medians = async (ours: () => Promise<SqlRow[]>, peer: () => Promise<SqlRow[]>) => {
      let rows = 0;
      let peerRows = 0;
      const timed = (read: () => Promise<SqlRow[]>, count: (n: number) => void) => async () => {
        const started = performance.now();
        count((await read()).length);
        return performance.now() - started;
      };
      const [a, b] = await interleaved([timed(ours, (n) => (rows = n)), timed(peer, (n) => (peerRows = n))], runs);
      return { ms: median(a!), peerMs: median(b!), rows, peerRows };
    };
    return {
      chapter: await medians(() => page.fetchScripture([chapter]), () => query(...peers.chapter)),
      sermon: await medians(() => page.fetchMessageText(refnum), () => query(...peers.sermon)),
    };
  },
  ready: () => prepared.then(() => Boolean(data.db) && Boolean(data.idb)),
  batchChunksAnswered: () => batchChunksAnswered,
  query,
  insert,
  exec: (statements: string[]) => new Promise<void>((ok) => data.queries(statements, ok)),
  census: () => new Promise<string[]>((ok) => data.refreshInstalledContent(() => ok(Object.keys(data.installedContent || {})))),
  fetchScripture: (items: (string | number)[]) =>
    new Promise<SqlRow[]>((ok, fail) => data.fetchScripture(items, (_tx, result) => ok(result.rows.toArray()), fail)),
  fetchMessageText: (refnum: string) =>
    new Promise<SqlRow[]>((ok, fail) => data.fetchMessageText({ Refnum: refnum, Language: 'en' }, (_tx, result) => ok(result.rows.toArray()), fail)),
  idbPut: (record: Record<string, unknown>) => data.idb!.put('bookmarks', record),
  idbByCategory: (category: number) => data.idb!.listByIndex('bookmarks', 'categories', category),
  longTasks: () => [...longTasks],
  clearLongTasks: () => void (longTasks.length = 0),
  openAudio: async () => {
    await OfflineAudio.loadFileSystem();
    return OfflineAudio.loadedFS && (await offlineAudioServed());
  },
  download: (refnum: string) =>
    new Promise<{ ok: boolean; reason?: string; progress: number[] }>((ok) => {
      const progress: number[] = [];
      void OfflineAudio.downloadAudioFile(
        refnum,
        (p) => progress.push(Math.round(p)),
        () => ok({ ok: true, progress }),
        (reason) => ok({ ok: false, reason, progress }),
      );
    }),
  abort: (refnum: string) => OfflineAudio.abortDownload(refnum),
  status: (refnum: string) => new Promise((ok) => OfflineAudio.offlineStatus(refnum, ok)),
  yearFiles: async (year: string) => {
    try {
      const dir = await OfflineAudio.openYearDir(year, false);
      const names: string[] = [];
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  },
  /** Plays an address to its end; answers the duration the element read, or the error. */
  play: (url: string) =>
    new Promise<{ duration?: number; error?: string }>((ok) => {
      const audio = document.getElementById('player') as HTMLAudioElement;
      audio.muted = true;
      audio.onloadedmetadata = () => ok({ duration: audio.duration });
      audio.onerror = () => ok({ error: String(audio.error?.message || audio.error?.code) });
      audio.src = url;
      audio.load();
    }),
};

declare global {
  interface Window {
    dataPage: typeof page;
  }
}
window.dataPage = page;
