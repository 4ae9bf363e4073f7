// Sermon rendering in headless Chromium: a 300-paragraph sermon of the stand-in's full catalogue
// drawn by the sermon renderer (markup formatted, sanitized, blocks built, laid out), beside one
// innerHTML assignment of the same final HTML followed by the same layout, in the same page.
import { loadContent } from '../server/content/content';
import type { ParagraphRecord } from '../source/data/paragraphRecords';
import type { PageResult } from './sermonRender.page';
import { openBundle } from './browser';
import { ratioLine } from './figures';

const PARAGRAPHS = 300;
const RUNS = 15;
const GOAL = 2;

function sermonRecords(): ParagraphRecord[] {
  const content = loadContent('full');
  const text = content.sermons.textsOf('en').find((t) => t.paragraphs.length >= PARAGRAPHS);
  if (!text) throw new Error(`No sermon of ${PARAGRAPHS} paragraphs in the full catalogue`);
  return text.paragraphs.slice(0, PARAGRAPHS).map((p) => ({ Paragraph: p.markup, Paragraphnum: p.label, Bible_References: p.refs, Time: p.time }));
}

const records = sermonRecords();
const bench = await openBundle(new URL('./sermonRender.page.ts', import.meta.url), 'sermonBench');
if (!bench) process.exit(0);
const { page, version } = bench;
try {
  const result = (await page.evaluate(([r, n]) => (window as unknown as { sermonBench: { run(r: unknown, n: number): PageResult } }).sermonBench.run(r, n), [records, RUNS] as const)) as PageResult;
  console.log(`Chromium ${version}, a sermon of ${result.paragraphs} paragraphs (${(result.htmlBytes / 1024).toFixed(0)} KB of HTML), median of ${RUNS}:`);
  console.log(`  renderer, drawn and laid out   ${result.ours.toFixed(1)} ms`);
  console.log(`  one innerHTML, laid out (peer) ${result.peer.toFixed(1)} ms`);
  console.log(`  ${ratioLine(result.ours, result.peer, GOAL)}`);
} finally {
  await bench.close();
}
