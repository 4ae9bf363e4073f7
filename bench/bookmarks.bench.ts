// Bookmarks in headless Chromium: Psalm 119 (176 verses with Strong's words and 22 headings) and a
// 300-paragraph sermon of the stand-in's full catalogue, each drawn by its renderer with 500 seeded
// bookmarks (overlapping, some whole, some in two categories) painted on it when the renderer reports
// the text loaded, beside the same drawing without bookmarks in the same page, each timed from the
// drawing to the end of the frame that shows it; and the snap to whole words with the cut into
// records and copy lines of a selection over the whole chapter, beside the browser's own text of
// that selection.
import { loadContent } from '../server/content/content';
import type { VerseRecord } from '../source/data/verseRecords';
import type { ParagraphRecord } from '../source/data/paragraphRecords';
import type { PaintResult, SnapResult } from './bookmarks.page';
import { openBundle } from './browser';
import { ratioLine } from './figures';

const RUNS = 15;
const PAINT_GOAL = 1.5;
const SNAP_GOAL_MS = 16;
const PARAGRAPHS = 300;

const small = loadContent('small');
const bible = small.bibles.en;
const chapter = bible.lookup('Psalms 119').map((v) => bible.record(v)) as unknown as VerseRecord[];
const full = loadContent('full');
const sermonText = full.sermons.textsOf('en').find((t) => t.paragraphs.length >= PARAGRAPHS);
if (!sermonText) throw new Error(`No sermon of ${PARAGRAPHS} paragraphs in the full catalogue`);
const sermon: ParagraphRecord[] = sermonText.paragraphs
  .slice(0, PARAGRAPHS)
  .map((p) => ({ Paragraph: p.markup, Paragraphnum: p.label, Bible_References: p.refs, Time: p.time }));

const bench = await openBundle(new URL('./bookmarks.page.ts', import.meta.url), 'bookmarksBench');
if (!bench) process.exit(0);
const { page, version } = bench;

type Bench = {
  paintChapter(r: unknown, n: number): PaintResult;
  paintSermon(r: unknown, n: number): PaintResult;
  snapChapter(r: unknown, n: number): SnapResult;
};

try {
  const call = <T>(name: keyof Bench, records: unknown) =>
    page.evaluate(([n, r, runs]) => (window as unknown as { bookmarksBench: Record<string, (r: unknown, n: number) => unknown> }).bookmarksBench[n as string]!(r, runs as number), [name, records, RUNS] as const) as Promise<T>;
  console.log(`Chromium ${version}, median of ${RUNS}:`);
  for (const [label, name, records] of [
    ['Psalm 119', 'paintChapter', chapter],
    [`a sermon of ${PARAGRAPHS} paragraphs`, 'paintSermon', sermon],
  ] as const) {
    const r = await call<PaintResult>(name, records);
    console.log(`${label}: ${r.passages} passages, ${r.bookmarks} bookmarks in ${r.groups} marks' groups, ${r.marks} mark spans`);
    console.log(`  drawn and shown, no bookmarks (peer) ${r.plain.toFixed(1)} ms`);
    console.log(`  drawn, painted and shown             ${r.painted.toFixed(1)} ms`);
    if (r.pages.length) console.log(`  page bar: ${r.pages[0]} pages without bookmarks, ${r.pages[1]} with${r.pages[0] === r.pages[1] ? '' : ' (DIFFERENT)'}`);
    console.log(`  ${ratioLine(r.painted, r.plain, PAINT_GOAL)}`);
  }
  const s = await call<SnapResult>('snapChapter', chapter);
  console.log(`Psalm 119, a selection over the whole chapter: ${s.records} records, ${s.characters} characters`);
  console.log(`  snapped to words, cut into records and copy lines ${s.ours.toFixed(2)} ms (goal < ${SNAP_GOAL_MS} ms: ${s.ours < SNAP_GOAL_MS ? 'ok' : 'ABOVE GOAL'})`);
  console.log(`  the same selection set and read as text (peer)    ${s.peer.toFixed(2)} ms, ratio ${(s.ours / s.peer).toFixed(1)}`);
} finally {
  await bench.close();
}
