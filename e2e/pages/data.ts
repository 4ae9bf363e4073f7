// A page that loads the data services alone, for browser tests and benchmarks of the database,
// the object store and downloaded audio. Its operations are reached through window.dataPage.
import { OfflineAudio, offlineAudioServed } from '../../source/data/OfflineAudio';
import { QelData } from '../../source/data/QelData';
import { QelLocale } from '../../source/data/QelLocale';
import type { SqlRow, SqlValue } from '../../source/data/sql';

QelLocale.chooseAtLoad('en', false);
const data = new QelData({ loadCatalogues: false });
const prepared = data.prepareDB();

function query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((ok) => data.query(sql, params, (_tx, result) => ok(result.rows.toArray())));
}

function insert(statements: string[], params: SqlValue[][], chunkSize?: number): Promise<void> {
  return new Promise((ok, fail) => data.insertNextData(statements, params, ok, chunkSize, fail));
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

const page = {
  ready: () => prepared.then(() => Boolean(data.db) && Boolean(data.idb)),
  query,
  insert,
  exec: (statements: string[]) => new Promise<void>((ok) => data.queries(statements, ok)),
  census: () => new Promise<string[]>((ok) => data.refreshInstalledContent(() => ok(Object.keys(data.installedContent || {})))),
  fetchScripture: (items: (string | number)[]) =>
    new Promise<SqlRow[]>((ok) => data.fetchScripture(items, (_tx, result) => ok(result.rows.toArray()))),
  fetchMessageText: (refnum: string) =>
    new Promise<SqlRow[]>((ok) => data.fetchMessageText({ Refnum: refnum, Language: 'en' }, (_tx, result) => ok(result.rows.toArray()))),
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
