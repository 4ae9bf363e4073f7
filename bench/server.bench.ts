// The stand-in at full scale: time to build the search indexes, and its answer times for one
// chapter and for the first search page of a common word, each beside a peer measured in this run
// (index building beside a plain split of the same texts; answers beside a static file of the same
// server).
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent } from '../server/content/content';
import { buildIndex } from '../server/search/index';
import { startServer } from '../server/server';
import { median } from './figures';
import { languageCodes } from '../source/lib/locale/languages';

const ms = (n: number): string => `${n.toFixed(2)} ms`;

let t = performance.now();
const content = loadContent('full');
const loadMs = performance.now() - t;
const paragraphs = content.sermons.textsOf('en').reduce((n, s) => n + s.paragraphs.length, 0);
console.log(`full-scale content: ${content.sermons.catalogue('en').length} sermons, ${paragraphs} English paragraphs, built in ${ms(loadMs)}`);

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

const app = mkdtempSync(join(tmpdir(), 'qel-bench-app-'));
mkdirSync(app, { recursive: true });
const server = await startServer({ port: 0, scale: 'full', appDir: app, stateDir: mkdtempSync(join(tmpdir(), 'qel-bench-state-')) });
const endpoint = `${server.url}mobile.php`;
const get = async (url: string): Promise<number> => {
  const start = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  return performance.now() - start;
};
const chapterUrl = `${endpoint}?scripture=John+3&lang=en&${Math.random()}`;
const chapterBytes = (await (await fetch(chapterUrl)).arrayBuffer()).byteLength;
writeFileSync(join(app, 'chapter.json'), Buffer.alloc(chapterBytes, 32));
const staticUrl = `${server.url}chapter.json`;
for (let i = 0; i < 20; i++) await Promise.all([get(chapterUrl), get(staticUrl)]);
const chapter: number[] = [];
const peer: number[] = [];
for (let i = 0; i < 200; i++) {
  chapter.push(await get(`${endpoint}?scripture=John+3&lang=en&${Math.random()}`));
  peer.push(await get(staticUrl));
}
console.log(`chapter John 3 (${chapterBytes} bytes): median ${ms(median(chapter))}; static file of the same size ${ms(median(peer))}; ratio ${(median(chapter) / median(peer)).toFixed(2)}x`);

const searchUrl = (word: string): string => `${endpoint}?search_index=${word}&pageSize=100&v=2&bible=true&message=true&lang=en&${Math.random()}`;
const indexStart = performance.now();
await get(searchUrl('zzzz')); // builds the server's English index
const serverIndexMs = performance.now() - indexStart;
const cold = await get(searchUrl('god'));
const warm: number[] = [];
for (let i = 0; i < 50; i++) warm.push(await get(searchUrl('god')));
const answer = (await (await fetch(searchUrl("god"))).json()) as { stats: { totalResults: number } };
if (!answer.stats) throw new Error(JSON.stringify(answer).slice(0, 300));
console.log(`first search page of "god" (${answer.stats.totalResults} results): first request ${ms(cold)} (after the server built its English index in ${ms(serverIndexMs)}), repeated median ${ms(median(warm))}; ratio to the static file ${(median(warm) / median(peer)).toFixed(2)}x`);
await server.close();
rmSync(app, { recursive: true, force: true });
