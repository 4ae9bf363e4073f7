// Chapter rendering in headless Chromium: Psalm 119 (176 verses with Strong's numbers and 22
// headings) drawn by the chapter renderer (Strong's words, italics, sanitized, paragraphs built,
// columns, snap list, pages), beside one innerHTML assignment of the same final HTML followed by the
// same layout, in the same page; in paged columns (900 px of text) and in one vertical column.
import { loadContent } from '../server/content/content';
import type { VerseRecord } from '../source/data/verseRecords';
import type { PageResult } from './bibleRender.page';
import { openBundle } from './browser';
import { ratioLine } from './figures';

const RUNS = 15;
const GOAL = 2;

const bible = loadContent('small').bibles.en;
const records = bible.lookup('Psalms 119').map((v) => bible.record(v)) as unknown as VerseRecord[];

const bench = await openBundle(new URL('./bibleRender.page.ts', import.meta.url), 'bibleBench');
if (!bench) process.exit(0);
const { page, version } = bench;
try {
  console.log(`Chromium ${version}, Psalm 119 (${records.length} verses), median of ${RUNS}:`);
  for (const [label, width, height] of [
    ['paged, 900 px of text', 920, 700],
    ['vertical, 300 px of text', 320, 700],
  ] as const) {
    const result = (await page.evaluate(
      ([r, n, w, h]) => (window as unknown as { bibleBench: { run(r: unknown, n: number, w: number, h: number): PageResult } }).bibleBench.run(r, n, w, h),
      [records, RUNS, width, height] as const,
    )) as PageResult;
    console.log(`${label}: ${result.columns} column(s), ${result.pages} page(s), ${(result.htmlBytes / 1024).toFixed(0)} KB of HTML`);
    console.log(`  renderer, drawn and laid out   ${result.ours.toFixed(1)} ms`);
    console.log(`  one innerHTML, laid out (peer) ${result.peer.toFixed(1)} ms`);
    console.log(`  ${ratioLine(result.ours, result.peer, GOAL)}`);
  }
} finally {
  await bench.close();
}
