// Offline search at full scale (the KJV and about 1,200 English sermons, 291,000 paragraphs): the
// first and the next page of "lord" (the most common content word), "faith", a rare word with 20 to
// 50 hits and "believe the word of God"; beside it, in the same run on the same engine, an FTS5
// table over the same verses and paragraphs answering the same words ranked by bm25, LIMIT 100,
// with any of the words (as the app ranks) and, for reference, all of them. Node (the engine in
// memory) first, then Chromium in a fresh persistent profile (the app's SQL worker on OPFS), where
// the main thread is also watched with the CPU slowed four times.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { fileURLToPath } from 'node:url';
import { buildSqlPage, builtFile } from '../e2e/builtPages';
import { executorDriver } from '../source/data/MemoryDriver';
import { QelData } from '../source/data/QelData';
import { QelLocale } from '../source/data/QelLocale';
import type { SqlValue } from '../source/data/sql';
import { SqlExecutor } from '../source/data/sqlExecutor';
import { startLoopback } from '../source/data/testing/loopbackServer';
import { normaliseQuery, queryWords, searchKeys } from '../source/lib/locale/searchQuery';
import { loadStemmer, makeStemmer } from '../source/lib/locale/stemmers';
import { stopWords } from '../source/lib/locale/stopWords';
import { makeTokenizer } from '../source/lib/locale/tokenizers';
import { installFromStandIn, standIn } from '../source/data/testing/standInInstall';
import { answer, type EndpointContext } from '../server/endpoint';
import { Params } from '../server/request';
import { benchChromiumPath, withProfile } from './browser';
import type { NodeQuery } from './searchNode';
import { FTS_CREATE, FTS_TABLE, ftsRows, mainThreadLine, report, type Compared, type MainThread } from './searchWork';

await loadStemmer('en');
const RUNS = 5;
/** A rare word's page takes a few milliseconds: more runs steady its median. */
const RARE_RUNS = 25;
/** How much slower the CPU is made while the main thread is watched. */
const CPU_SLOWDOWN = 4;
const MAIN_THREAD_RUNS = 3;
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const pageDir = join(root, '.cache', 'bench-search');
const dbFile = join(root, '.cache', 'search-bench.sqlite3');

interface Query {
  name: string;
  text: string;
  runs: number;
  /** Whether the main thread is watched for it at the slowed CPU. */
  mainThread: boolean;
}

const time = async <T>(label: string, work: () => Promise<T>): Promise<T> => {
  const started = performance.now();
  const value = await work();
  console.log(`  ${label}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return value;
};

function keysOf(text: string): string[] {
  return searchKeys(queryWords(normaliseQuery(text), makeTokenizer('en')), makeStemmer('en'), stopWords.en);
}

console.log('building the full-scale content and its English indexes');
const stand = await time('stand-in content and indexes', async () => {
  const s = standIn('full');
  s.search.index('en');
  return s;
});
const index = stand.search.index('en').toMaps();

// How many verses and paragraphs hold each stem.
const docCount = new Map<string, number>();
for (const [stem, verses] of index.bible) docCount.set(stem, verses.size);
for (const [stem, byRefnum] of index.sermons) {
  let n = docCount.get(stem) ?? 0;
  for (const paras of byRefnum.values()) n += paras.size;
  docCount.set(stem, n);
}
// The rare word: the first, in name order, of the readable stems in 20 to 50 verses and paragraphs
// that a query of the stem itself finds.
const rare = [...docCount]
  .filter(([s, n]) => n >= 20 && n <= 50 && /^[a-z]{7,}$/.test(s) && keysOf(s).join() === s)
  .sort((a, b) => (a[0] < b[0] ? -1 : 1))[0]!;
const QUERIES: Query[] = [
  { name: `"lord" (${docCount.get('lord')} verses and paragraphs)`, text: 'lord', runs: RUNS, mainThread: true },
  { name: `"faith" (${docCount.get('faith')})`, text: 'faith', runs: RUNS, mainThread: false },
  { name: `rare word "${rare[0]}" (${rare[1]})`, text: rare[0], runs: RARE_RUNS, mainThread: false },
  { name: '"believe the word of God"', text: 'believe the word of God', runs: RUNS, mainThread: true },
];

const ftsData = ftsRows(index.bible, index.sermons);

// ---- Node ----------------------------------------------------------------------------------------

/** Fills the database in this process, then measures in a child process that loads it from a file. */
async function node(): Promise<void> {
  console.log('\nNode, the engine in memory');
  QelLocale.chooseAtLoad('en', false);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const driver = executorDriver(new SqlExecutor(sqlite3, db));
  const data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  await time('install: Bible, extras, sermon texts, indexes', () => installFromStandIn(data, 'en', {}, stand));
  await time(`FTS5 table of ${ftsData.length} verses and paragraphs`, () => fillFts(data, ftsData));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  mkdirSync(dirname(dbFile), { recursive: true });
  writeFileSync(dbFile, bytes);
  console.log(`  database of ${(bytes.length / 1048576).toFixed(0)} MB handed to a fresh process`);
  data.dispose();
  await driver.close();
  const queries: NodeQuery[] = QUERIES.map((q) => ({ name: q.name, keys: keysOf(q.text), runs: q.runs }));
  const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./searchNode.ts', import.meta.url)), dbFile, JSON.stringify(queries)], { stdio: 'inherit' });
  rmSync(dbFile, { force: true });
  if (child.status !== 0) throw new Error('the Node measurements failed');
}

function fillFts(data: QelData, rows: SqlValue[][]): Promise<void> {
  const statements: string[] = [];
  const params: SqlValue[][] = [];
  for (let i = 0; i < rows.length; i += 500) {
    const group = rows.slice(i, i + 500);
    statements.push(`INSERT INTO ${FTS_TABLE} (body, kind, ref, para) VALUES ${group.map(() => '(?,?,?,?)').join(',')}`);
    params.push(group.flat());
  }
  return new Promise<void>((ok) => data.queries([`DROP TABLE IF EXISTS ${FTS_TABLE}`, FTS_CREATE], ok)).then(
    () => new Promise<void>((ok, fail) => data.insertNextData(statements, params, ok, 20, fail)),
  );
}

// ---- Chromium ------------------------------------------------------------------------------------

/** The bench page, and the stand-in's JSON endpoint over the full-scale content built above. */
async function servePage(): Promise<{ url: string; close(): Promise<void> }> {
  const ctx = { content: stand.content, search: stand.search, changed: new Map() } as unknown as EndpointContext;
  const server = await startLoopback((url, _req, res) => {
    if (url.pathname === '/mobile.php') {
      const body = JSON.stringify(answer(ctx, new Params(url.search.slice(1)), { method: 'GET', origin: '', client: '', postedBookmarks: undefined }));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(body);
    }
    if (url.pathname === '/fts') {
      const start = Number(url.searchParams.get('start'));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify(ftsData.slice(start, start + 20000)));
    }
    const file = builtFile(pageDir, url.pathname, 'search.html');
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type });
    res.end(file.body);
  });
  return { url: `${server.url}/`, close: server.close };
}

async function browser(): Promise<void> {
  console.log('\nChromium in a fresh persistent profile, the SQL worker on OPFS');
  const executablePath = benchChromiumPath();
  if (!executablePath) return;
  await buildSqlPage(join(root, 'bench', 'pages'), 'search.html', pageDir);
  const server = await servePage();
  try {
    await withProfile({}, async ({ context, page }) => {
      page.on('pageerror', (e) => console.log('page error:', e.message));
      await page.goto(server.url);
      await page.waitForFunction(() => (window as unknown as { searchBench?: unknown }).searchBench !== undefined);
      type Bench = {
        install(): Promise<number>;
        fts(total: number): Promise<number>;
        compare(keys: string[], runs: number): Promise<Compared>;
        mainThread(keys: string[], runs: number): Promise<MainThread>;
        fixedLoop(): number;
      };
      const installMs = await page.evaluate(() => (window as unknown as { searchBench: Bench }).searchBench.install());
      console.log(`  install through the stand-in's download operations: ${(installMs / 1000).toFixed(1)} s`);
      const ftsMs = await page.evaluate((n) => (window as unknown as { searchBench: Bench }).searchBench.fts(n), ftsData.length);
      console.log(`  FTS5 table of ${ftsData.length} verses and paragraphs: ${(ftsMs / 1000).toFixed(1)} s`);
      const cdp = await context.newCDPSession(page);
      const loop = await page.evaluate(() => (window as unknown as { searchBench: Bench }).searchBench.fixedLoop());
      for (const q of QUERIES) {
        const keys = keysOf(q.text);
        const result = await page.evaluate(([keys, runs]) => (window as unknown as { searchBench: Bench }).searchBench.compare(keys, runs), [keys, q.runs] as [string[], number]);
        console.log(report('chromium', q.name, result));
        if (!q.mainThread) continue;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        try {
          const watched = await page.evaluate(
            ([keys, runs]) => (window as unknown as { searchBench: Bench }).searchBench.mainThread(keys, runs),
            [keys, MAIN_THREAD_RUNS] as [string[], number],
          );
          console.log(mainThreadLine(CPU_SLOWDOWN, watched, loop));
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      }
    });
  } finally {
    await server.close();
  }
}

await node();
if (!process.argv.includes("--node-only")) await browser();
