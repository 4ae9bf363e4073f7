// Chinese segmenter: throughput over the Chinese manual pages of Debian's manpages-zh,
//  - in headless Chromium, in one page beside Intl.Segmenter('zh', { granularity: 'word' }),
//  - in Node beside @node-rs/jieba (native) cut(text, false) and Node's Intl.Segmenter,
//  - the time for the whole text as one string and for it twice over,
//  - the word list's load and trie build, with retained heap, beside a plain Map of the same words.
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
import { openBundle } from './browser';
import { inTurns, median, timeMs } from './figures';
import type { PageResult } from './segmenter.page';

const MAN_ROOT = '/usr/share/man/zh_CN';
const MIN_UNITS = 1 << 20;
const RUNS = 5;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** The text lines of the manual pages that hold Chinese, with the roff markup taken out. */
function manPageLines(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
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
      const line = raw
        .replace(/^\.[A-Za-z]+\s*/, '')
        .replace(/\\f[BIRP]|\\f\(..|\\&|\\\(..|\\e/g, '')
        .replace(/\\-/g, '-')
        .trim();
      if (/[\u4e00-\u9fff]/.test(line)) lines.push(line);
    }
  }
  return lines;
}

const mps = (units: number, ms: number) => `${(units / ms / 1000).toFixed(2)} M units/s`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'GOAL MISSED');

/** Median times of the runs after one of each, the two taking turns. */
function sideBySide(a: () => void, b: () => void): [number, number] {
  a();
  b();
  const { ours, peer } = inTurns(RUNS, () => timeMs(a), () => timeMs(b));
  return [ours, peer];
}

function retainedBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

async function inChromium(lines: string[], units: number): Promise<void> {
  const bench = await openBundle(new URL('./segmenter.page.ts', import.meta.url), 'segmenterBench', {
    '/resources/$zh/dict_main.json': { type: 'application/json; charset=utf-8', body: readFileSync(ZH_DICT_FILE) },
    '/corpus.json': { type: 'application/json; charset=utf-8', body: JSON.stringify(lines) },
  });
  if (!bench) return;
  const { page, version } = bench;
  try {
    const result = (await page.evaluate(`segmenterBench.run(${RUNS})`)) as PageResult;
    const ratio = result.intl / result.ours;
    console.log(`Chromium ${version}, same page, per line:`);
    console.log(`  ours            ${mps(units, result.ours)}`);
    console.log(`  Intl.Segmenter  ${mps(units, result.intl)}`);
    console.log(`  ours/peer speed ${ratio.toFixed(2)} (goal >= 1.0: ${verdict(ratio >= 1)})`);
    const growth = result.twice / result.whole;
    console.log(`  whole text as one string ${result.whole.toFixed(0)} ms, twice over ${result.twice.toFixed(0)} ms: x${growth.toFixed(2)} (goal <= 2.2: ${verdict(growth <= 2.2)})`);
    console.log(`  word list GET, parse and trie build in the page: ${result.loadMs.toFixed(0)} ms`);
  } finally {
    await bench.close();
  }
}

function inNode(lines: string[], units: number): void {
  useZhDictFile();
  const ours = ChineseSegmenter();
  const jieba = Jieba.withDict(jiebaDict);
  const intl = new Intl.Segmenter('zh', { granularity: 'word' });
  const runOurs = () => {
    for (const line of lines) ours.segment(line);
  };
  const [tOurs, tJieba] = sideBySide(runOurs, () => {
    for (const line of lines) jieba.cut(line, false);
  });
  const [tOurs2, tIntl] = sideBySide(runOurs, () => {
    for (const line of lines) for (const _ of intl.segment(line));
  });
  console.log(`Node ${process.version}, per line:`);
  console.log(`  ours                              ${mps(units, tOurs)}`);
  console.log(`  @node-rs/jieba cut(text, false)   ${mps(units, tJieba)}: ours/peer speed ${(tJieba / tOurs).toFixed(2)} (goal >= 0.5: ${verdict(tJieba / tOurs >= 0.5)})`);
  console.log(`  Intl.Segmenter                    ${mps(units, tIntl)}: ours/peer speed ${(tIntl / tOurs2).toFixed(2)} (Node's, beside the Chromium figure only)`);

  const whole = lines.join('\n');
  const twice = whole + '\n' + whole;
  ours.segment(whole);
  const [tWhole, tTwice] = sideBySide(
    () => ours.segment(whole),
    () => ours.segment(twice),
  );
  const growth = tTwice / tWhole;
  console.log(`  whole text as one string ${tWhole.toFixed(0)} ms, twice over ${tTwice.toFixed(0)} ms: x${growth.toFixed(2)} (goal <= 2.2: ${verdict(growth <= 2.2)})`);
}

function dictionaryCost(): void {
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
  for (let r = 0; r < 3; r++) {
    let base = retainedBytes();
    let trie: ReturnType<typeof buildDictSegment> | undefined;
    tTrie.push(timeMs(() => (trie = buildDictSegment(words))));
    trieBytes = retainedBytes() - base;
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

const lines = manPageLines();
const units = lines.reduce((sum, line) => sum + line.length, 0);
if (units < MIN_UNITS) throw new Error(`only ${units} UTF-16 units of text under ${MAN_ROOT}: install manpages-zh`);
console.log(`Text: ${lines.length} lines, ${units} UTF-16 units of Chinese manual pages (${MAN_ROOT})`);
dictionaryCost();
inNode(lines, units);
await inChromium(lines, units);
