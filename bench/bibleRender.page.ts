// The in-page half of bench/bibleRender.bench.ts, bundled for Chromium: the chapter renderer drawing
// a chapter beside one innerHTML assignment of the same final HTML, each followed by a layout.
import css from '../source/style/bible.css?inline';
import { KJVBibleText } from '../source/views/Bible/KJVBibleText';
import type { VerseRecord } from '../source/data/verseRecords';
import { inTurns } from './figures';
import { styledBox } from './pageBox';

export interface PageResult {
  ours: number;
  peer: number;
  verses: number;
  pages: number;
  columns: number;
  htmlBytes: number;
}

export function run(records: VerseRecord[], runs: number, width: number, height: number): PageResult {
  const { box, done } = styledBox(css, width, height);
  const renderer = KJVBibleText.create({});
  renderer.renderInto(box);
  const text = renderer.text;

  // Reading the last paragraph's place makes the browser lay all the columns out.
  const layout = () => (text.lastElementChild as HTMLElement | null)?.offsetLeft ?? 0;
  const ours = () => renderer.displayScripture(records);
  ours();
  const html = text.innerHTML;
  const peer = () => {
    text.innerHTML = html;
    layout();
  };
  const time = (fn: () => void) => {
    text.replaceChildren();
    layout();
    const start = performance.now();
    fn();
    layout();
    return performance.now() - start;
  };
  peer();
  ours();
  const timed = inTurns(runs, () => time(ours), () => time(peer));
  ours();
  const result = { ...timed, verses: text.querySelectorAll('.versetext').length, pages: renderer.maxIndex + 1, columns: renderer.columnCount, htmlBytes: html.length };
  renderer.destroy();
  done();
  return result;
}
