// Chinese segmenter: throughput over the distinct lines of the Chinese manual pages of Debian's
// manpages-zh (installed first when missing, as root), at three lengths of different lines (x1,
// x2, x4), each line on its own and all of them as one text,
//  - in headless Chromium, in one page beside Intl.Segmenter('zh', { granularity: 'word' }) in the
//    same two modes,
//  - in Node beside @node-rs/jieba (native) cut(text, false) in the same two modes,
//  - with the growth of the time per doubling of the length,
//  - and the word list's load and trie build, with retained heap, beside a plain Map of the same words.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { gunzipSync } from 'node:zlib';
import { Jieba } from '@node-rs/jieba';
import { dict as jiebaDict } from '@node-rs/jieba/dict';
import { buildDictSegment } from '../source/lib/locale/chinese/Dictionary';
import { readZhDictFile, useZhDictFile, ZH_DICT_FILE } from '../source/lib/locale/chinese/zhDictFile';
import { ChineseSegmenter } from '../source/lib/locale/ChineseTokenizer';
import { aptInstall } from '../scripts/debian.mjs';
import { openBundle } from './browser';
import { median, timeMs } from './figures';
import type { PageResult } from './segmenter.page';
import { distinctLines, MODES, sizes, timeEachSize, type Timing } from './segmenterText';

const MAN_ROOT = '/usr/share/man/zh_CN';
/**
 * 1 << 20 is 1,048,576 UTF-16 units. A corpus below this first prompts an install, and if it is
 * still below it afterwards, the whole benchmark is skipped.
 */
const MIN_UNITS = 1 << 20;
const RUNS = 7;
const JIEBA_GOAL = 0.5;

const units = (lines: readonly string[]) => lines.reduce((sum, line) => sum + line.length, 0);

v8.setFlagsFromString('--expose-gc');
/**
 * The flag exposes gc only in contexts created after it is set, so the function is taken from a
 * fresh context. This way the process needs no command-line flag.
 */
const gc = vm.runInNewContext('gc') as () => void;

/** The text lines of the manual pages that hold Chinese, with the roff markup taken out. */
function manPageLines(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    // Sorting fixes the order of the files and so of the lines. That matters because x1 and x2 are
    // prefixes of the corpus: another order would time other text.
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.gz')) files.push(path);
    }
  };
  walk(MAN_ROOT);
  const lines: string[] = [];
  for (const file of files) {
    for (const raw of gunzipSync(readFileSync(file)).toString('utf8').split('\n')) {
      if (raw.startsWith('.\\"') || raw.startsWith("'\\\"")) continue;
      // Only the macro name goes; its arguments stay, since they may hold Chinese. For example,
      // ".B \fB文件\fR\-名" loses ".B ", then both font escapes, and its "\-" becomes "-", leaving
      // "文件-名".
      const line = raw
        .replace(/^\.[A-Za-z]+\s*/, '')
        .replace(/\\f[BIRP]|\\f\(..|\\&|\\\(..|\\e/g, '')
        .replace(/\\-/g, '-')
        .trim();
      // Tested after the markup is gone. One ideograph in this range keeps the whole line, Latin
      // words included; a line with none is dropped.
      if (/[\u4e00-\u9fff]/.test(line)) lines.push(line);
    }
  }
  return lines;
}

/**
 * Units per millisecond divided by 1000 are millions per second: 1,048,576 units in 500 ms give
 * 2.10 M units/s.
 */
const mps = (units: number, ms: number) => `${(units / ms / 1000).toFixed(2)} M units/s`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'GOAL MISSED');
/**
 * Time linear in the length gives about 2 per doubling, so 2.2 leaves a tenth for noise.
 */
const GROWTH_GOAL = 2.2;

/** Ours and the peer's figures per mode and length, with the growth per doubling of the length. */
function report(peerName: string, timings: Timing[], peerGoal?: number): void {
  for (const mode of MODES) {
    const rows = timings.filter((t) => t.mode === mode);
    console.log(`  ${mode}:`);
    for (const t of rows) {
      // Both times cover the same text, so their inverse ratio is the relative speed: peer 200 ms
      // and ours 400 ms give 0.50, which just meets a goal of 0.5.
      const speed = t.peer / t.ours;
      const goal = peerGoal !== undefined && t.scale === 4 ? ` (goal >= ${peerGoal}: ${verdict(speed >= peerGoal)})` : '';
      console.log(`    x${t.scale} ${String(t.units).padStart(8)} units: ours ${mps(t.units, t.ours)}, ${peerName} ${mps(t.units, t.peer)}; ours/peer speed ${speed.toFixed(2)}${goal}`);
    }
    // The slice shifts the index by one, so rows[i] is the next smaller size; this relies on rows
    // keeping the x1, x2, x4 order of timeEachSize. Times of 10, 21 and 44 ms give x2.10 and
    // x2.10, and the larger ratio is held to the goal.
    const growth = (pick: (t: Timing) => number) => rows.slice(1).map((t, i) => pick(t) / pick(rows[i]!));
    const ours = growth((t) => t.ours);
    const peer = growth((t) => t.peer);
    const worst = Math.max(...ours);
    console.log(
      `    growth per doubling: ours ${ours.map((g) => `x${g.toFixed(2)}`).join(', ')} (goal <= ${GROWTH_GOAL}: ${verdict(worst <= GROWTH_GOAL)}); ` +
        `${peerName} ${peer.map((g) => `x${g.toFixed(2)}`).join(', ')}`,
    );
  }
}

function retainedBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  // heapUsed leaves out the backing stores of typed arrays, so they are added; otherwise a
  // structure kept in them would look almost free.
  return usage.heapUsed + usage.arrayBuffers;
}

async function inChromium(lines: string[]): Promise<void> {
  const bench = await openBundle(new URL('./segmenter.page.ts', import.meta.url), 'segmenterBench', {
    '/resources/$zh/dict_main.json': { type: 'application/json; charset=utf-8', body: readFileSync(ZH_DICT_FILE) },
    '/corpus.json': { type: 'application/json; charset=utf-8', body: JSON.stringify(lines) },
  });
  if (!bench) return;
  const { page, version } = bench;
  try {
    const result = (await page.evaluate(`segmenterBench.run(${RUNS})`)) as PageResult;
    console.log(`Chromium ${version}, ours beside Intl.Segmenter('zh', { granularity: 'word' }) in the same page, medians of ${RUNS} in turns:`);
    report('Intl.Segmenter', result.timings);
    console.log(
      `  word list fetch, parse and trie build in the page: ${result.loadMs.toFixed(0)} ms; the same fetch and parse alone ${result.readMs.toFixed(0)} ms, ratio ${(result.loadMs / result.readMs).toFixed(2)}`,
    );
  } finally {
    await bench.close();
  }
}

function inNode(lines: string[]): void {
  useZhDictFile();
  const ours = ChineseSegmenter();
  const jieba = Jieba.withDict(jiebaDict);
  const timings = timeEachSize(
    lines,
    RUNS,
    (t) => ours.segment(t),
    (t) => jieba.cut(t, false),
  );
  console.log(`Node ${process.version}, ours beside @node-rs/jieba cut(text, false), medians of ${RUNS} in turns:`);
  report('jieba', timings, JIEBA_GOAL);
}

function dictionaryCost(): void {
  // Declared outside the timed callback so that the list is still reachable when the heap is
  // measured again.
  let words: string[] = [];
  const beforeParse = retainedBytes();
  const tParse = timeMs(() => {
    words = readZhDictFile(ZH_DICT_FILE) as string[];
  });
  const parsed = retainedBytes() - beforeParse;

  const tTrie: number[] = [];
  const tMap: number[] = [];
  let trieBytes = 0;
  let mapBytes = 0;
  let nodes = 0;
  // The build times are reported as medians of the three rounds, the byte and node counts from the
  // last round.
  for (let r = 0; r < 3; r++) {
    let base = retainedBytes();
    let trie: ReturnType<typeof buildDictSegment> | undefined;
    tTrie.push(timeMs(() => (trie = buildDictSegment(words))));
    trieBytes = retainedBytes() - base;
    // Read after the heap measurement, while the trie is still held, and before the reference is
    // dropped so that the Map gets a baseline of its own.
    nodes = trie!.nodeCount;
    trie = undefined;

    base = retainedBytes();
    let map: Map<string, true> | undefined;
    tMap.push(
      timeMs(() => {
        map = new Map();
        for (const word of words) map.set(word, true);
      }),
    );
    // The keys are strings the word list already holds, so this difference counts the Map's own
    // table and not the text.
    mapBytes = retainedBytes() - base;
    map = undefined;
  }
  const trieMs = median(tTrie);
  console.log(`Dictionary: ${words.length} words, ${mb(statSync(ZH_DICT_FILE).size)} of JSON`);
  console.log(`  read and parse ${tParse.toFixed(0)} ms, ${mb(parsed)} retained by the word list itself`);
  console.log(`  trie build ${trieMs.toFixed(0)} ms, ${nodes} nodes, ${mb(trieBytes)} retained`);
  console.log(`  Map build  ${median(tMap).toFixed(0)} ms, ${mb(mapBytes)} retained`);
  console.log(
    `  load and build ${(tParse + trieMs).toFixed(0)} ms (goal < 1000: ${verdict(tParse + trieMs < 1000)}); ` +
      `trie/Map heap ${(trieBytes / mapBytes).toFixed(2)} (goal < 1: ${verdict(trieBytes < mapBytes)})`,
  );
}

let lines = distinctLines(manPageLines());
// The install is tried only when the text is too short, and the pages are read again only if it
// reports success.
if (units(lines) < MIN_UNITS && aptInstall(['manpages-zh'], `only ${units(lines)} UTF-16 units of Chinese text under ${MAN_ROOT}`)) lines = distinctLines(manPageLines());
if (units(lines) < MIN_UNITS) {
  console.log(`Chinese manual pages (Debian's manpages-zh) missing: the segmenter benchmark is skipped`);
  process.exit(0);
}
/**
 * Whole lines are taken until the share is reached, so a size can overshoot: lines of 10, 20, 30
 * and 40 units give a quarter of 30 units, not 25.
 */
const [quarter, half, all] = sizes(lines);
console.log(
  `Text: ${lines.length} distinct lines of Chinese manual pages (${MAN_ROOT}), ${all!.units} UTF-16 units; ` +
    `x1, x2, x4 are the first ${quarter!.lines.length}, ${half!.lines.length} and all lines, per line and joined into one text`,
);
dictionaryCost();
inNode(lines);
await inChromium(lines);
