// The stand-in at full scale: the time to build its search indexes beside a plain split of the same
// texts; then, with the stand-in in a process of its own, the first search after it starts (with
// no stored indexes, then again with them stored), and
// searches that each ask a new query and the chapter John 3, at 1 and at 50 keep-alive clients,
// each taking turns with a static file of the same size from the same server (requests per second,
// median and 99th-percentile latency); last, other requests while searches keep the server busy.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { loadContent } from '../server/content/content';
import { buildIndex } from '../server/search/index';
import { normaliseContent } from '../server/search/words';
import { languageCodes } from '../source/lib/locale/languages';
import { stopWords } from '../source/lib/locale/stopWords';
import { median } from './figures';
import { fetchBody, type LoadFigures, runLoad } from './server/load';

const ROUNDS = 3;
const ROUND_MS = 2500;
const CLIENTS = [1, 50];
const FIRST_SEARCH_GOAL_MS = 1000;
const P99_GOAL_MS = 250;
/** Other requests count as answered promptly while their 99th percentile stays under this. */
const RESPONSIVE_GOAL_MS = 50;

const ms = (n: number): string => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'GOAL MISSED');

let t = performance.now();
const content = loadContent('full');
const loadMs = performance.now() - t;
const englishTexts = [...content.bibles.en.verses.map((v) => v.Scripture), ...content.sermons.textsOf('en').flatMap((s) => s.paragraphs.map((p) => p.markup))];
console.log(`full-scale content: ${content.sermons.catalogue('en').length} sermons, ${englishTexts.length - content.bibles.en.verses.length} English paragraphs, built in ${ms(loadMs)}`);

// Peer: lower-case and split the same texts, without normalising, segmenting or stemming.
t = performance.now();
let words = 0;
for (const lang of languageCodes) {
  for (const v of content.bibles[lang].verses) words += v.Scripture.toLowerCase().split(' ').length;
  for (const s of content.sermons.textsOf(lang)) for (const p of s.paragraphs) words += p.markup.toLowerCase().split(' ').length;
}
const splitMs = performance.now() - t;
t = performance.now();
for (const lang of languageCodes) buildIndex(content, lang);
const indexMs = performance.now() - t;
console.log(`search indexes, all 7 languages: ${ms(indexMs)} (${words} words); plain split of the same texts ${ms(splitMs)}; ratio ${(indexMs / splitMs).toFixed(1)}x`);

/** A seeded generator of numbers in [0, 1), so every run asks the same queries. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let r = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Queries as readers type them, none asked twice: one word or two, each word drawn from the
 * English texts as often as it occurs there (stop words and one-letter words left out).
 */
function queryStream(): () => string {
  const stop = new Set(stopWords.en);
  const counts = new Map<string, number>();
  for (const text of englishTexts) {
    for (const word of normaliseContent(text).split(' ')) if (word.length > 1 && !stop.has(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const vocabulary = [...counts.keys()];
  const cumulative: number[] = [];
  let total = 0;
  for (const word of vocabulary) cumulative.push((total += counts.get(word)!));
  const next = random(20250101);
  const draw = (): string => {
    const target = next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! > target) hi = mid;
      else lo = mid + 1;
    }
    return vocabulary[lo]!;
  };
  const asked = new Set<string>();
  let pairs = false;
  return () => {
    for (;;) {
      pairs = !pairs;
      const query = pairs ? `${draw()} ${draw()}` : draw();
      if (asked.has(query)) continue;
      asked.add(query);
      return query;
    }
  };
}

const app = mkdtempSync(join(tmpdir(), 'qel-bench-app-'));
const state = mkdtempSync(join(tmpdir(), 'qel-bench-state-'));
const indexes = mkdtempSync(join(tmpdir(), 'qel-bench-indexes-'));
const standIn = fileURLToPath(new URL('./server/standIn.ts', import.meta.url));
writeFileSync(join(app, 'first.json'), Buffer.alloc(64, 32));

const once = async (url: string): Promise<{ ms: number; bytes: number }> => {
  const agent = new Agent({ keepAlive: false });
  const start = performance.now();
  const bytes = (await fetchBody(agent, url)).length;
  agent.destroy();
  return { ms: performance.now() - start, bytes };
};
const searchPath = (query: string): string => `mobile.php?search_index=${encodeURIComponent(query)}&pageSize=100&v=2&bible=true&message=true&lang=en`;

interface Started {
  base: string;
  stop(): Promise<void>;
}

/** The stand-in in a process of its own; logs the time to its first answers after it listens. */
async function start(label: string): Promise<Started> {
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', standIn, app, state, indexes], { stdio: ['ignore', 'pipe', 'inherit'] });
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((ok) => child.once('exit', ok));
  };
  try {
    const base = await new Promise<string>((ok, fail) => {
      child.once('exit', (code) => fail(new Error(`the stand-in ended (${code}) before it listened`)));
      createInterface({ input: child.stdout! }).once('line', (line) => ok((JSON.parse(line) as { url: string }).url));
    });
    const listening = performance.now() - t0;
    // Right after start: the first search, and a static file asked next.
    const first = await once(`${base}${searchPath('god')}`);
    const firstStatic = await once(`${base}first.json`);
    console.log(
      `${label}: listening ${ms(listening)} after it was started; first search ("god") ${ms(first.ms)}, the first static file after it ${ms(firstStatic.ms)}` +
        ` (goal: the first search within ${FIRST_SEARCH_GOAL_MS} ms: ${verdict(first.ms <= FIRST_SEARCH_GOAL_MS)})`,
    );
    return { base, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

await (await start('stand-in started without stored indexes')).stop();
const server = await start('stand-in started again, its indexes stored');
try {
  const base = server.base;
  const endpoint = `${base}mobile.php`;
  const nextQuery = queryStream();
  const searchUrl = (query = nextQuery()): string => `${base}${searchPath(query)}`;
  const chapterUrl = `${endpoint}?scripture=John+3&lang=en`;

  // Static peers of the same size as a typical answer.
  const sizes: number[] = [];
  for (let i = 0; i < 21; i++) sizes.push((await once(searchUrl())).bytes);
  const searchBytes = median(sizes);
  const chapterBytes = (await once(chapterUrl)).bytes;
  writeFileSync(join(app, 'search.json'), Buffer.alloc(searchBytes, 32));
  writeFileSync(join(app, 'chapter.json'), Buffer.alloc(chapterBytes, 32));

  const kinds = [
    { name: `search, a new query each request (median answer ${(searchBytes / 1024).toFixed(0)} KB)`, ours: () => searchUrl(), peer: `${base}search.json`, p99Goal: P99_GOAL_MS, chapter: false },
    { name: `chapter John 3 (${(chapterBytes / 1024).toFixed(0)} KB)`, ours: () => chapterUrl, peer: `${base}chapter.json`, p99Goal: undefined, chapter: true },
  ];
  const line = (label: string, f: { perSecond: number; p50: number; p99: number; errors: number }) =>
    `    ${label.padEnd(12)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p50 ${ms(f.p50).padStart(9)}   p99 ${ms(f.p99).padStart(9)}${f.errors ? `   FAILED REQUESTS ${f.errors}` : ''}`;
  const medians = (list: LoadFigures[]) => ({
    perSecond: median(list.map((f) => f.perSecond)),
    p50: median(list.map((f) => f.p50)),
    p99: median(list.map((f) => f.p99)),
    errors: list.reduce((n, f) => n + f.errors, 0),
  });
  let idle: ReturnType<typeof medians> | undefined;
  console.log(`answers under load: ${ROUNDS} rounds of ${ROUND_MS / 1000} s each after one uncounted, ours and the static file in turns, medians of the rounds`);
  for (const clients of CLIENTS) {
    for (const kind of kinds) {
      const ours: LoadFigures[] = [];
      const peer: LoadFigures[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const runOurs = () => runLoad(clients, ROUND_MS, kind.ours);
        const runPeer = () => runLoad(clients, ROUND_MS, () => kind.peer);
        let a: LoadFigures;
        let b: LoadFigures;
        if (round % 2) {
          b = await runPeer();
          a = await runOurs();
        } else {
          a = await runOurs();
          b = await runPeer();
        }
        if (round === 0) continue;
        ours.push(a);
        peer.push(b);
      }
      const o = medians(ours);
      const p = medians(peer);
      if (kind.chapter && clients === 1) idle = o;
      console.log(`  ${kind.name}, ${clients} client${clients > 1 ? 's' : ''}:`);
      console.log(line('ours', o));
      console.log(line('static file', p));
      const goal = kind.p99Goal !== undefined && clients === 50 ? `; goal p99 <= ${kind.p99Goal} ms: ${verdict(o.p99 <= kind.p99Goal)}` : '';
      console.log(`    ratio ours/static: ${(o.perSecond / p.perSecond).toFixed(2)} of the requests per second, ${(o.p99 / p.p99).toFixed(1)}x the p99${goal}`);
    }
  }

  // Other requests while 50 clients search: John 3 from one more client, beside John 3 on an idle server.
  const busy: LoadFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [probe] = await Promise.all([runLoad(1, ROUND_MS, () => chapterUrl), runLoad(50, ROUND_MS, () => searchUrl())]);
    busy.push(probe);
  }
  const b = medians(busy);
  const quiet = idle!;
  console.log(`chapter John 3 from one client while 50 clients search, medians of ${ROUNDS} rounds:`);
  console.log(line('while busy', b));
  console.log(line('idle server', quiet));
  console.log(`    ratio busy/idle p99 ${(b.p99 / quiet.p99).toFixed(1)}x (goal: p99 under ${RESPONSIVE_GOAL_MS} ms while searches run: ${verdict(b.p99 < RESPONSIVE_GOAL_MS)})`);
} finally {
  await server.stop();
  for (const dir of [app, state, indexes]) rmSync(dir, { recursive: true, force: true });
}
