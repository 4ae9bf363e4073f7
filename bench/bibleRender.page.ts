// The in-page half of bench/bibleRender.bench.ts, bundled for Chromium: the chapter renderer drawing
// a chapter beside one innerHTML assignment of the same final HTML, each followed by a layout.
import css from '../source/style/bible.css?inline';
import { KJVBibleText } from '../source/views/Bible/KJVBibleText';
import type { VerseRecord } from '../source/views/Bible/verseText';

export interface PageResult {
  ours: number;
  peer: number;
  verses: number;
  pages: number;
  columns: number;
  htmlBytes: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function run(records: VerseRecord[], runs: number, width: number, height: number): PageResult {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const frame = document.createElement('div');
  frame.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;display:flex;flex-direction:column`;
  document.body.append(frame);
  const renderer = KJVBibleText.create({});
  renderer.renderInto(frame);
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
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < runs; r++) {
    a.push(time(ours));
    b.push(time(peer));
  }
  ours();
  const result = { ours: median(a), peer: median(b), verses: text.querySelectorAll('.versetext').length, pages: renderer.maxIndex + 1, columns: renderer.columnCount, htmlBytes: html.length };
  renderer.destroy();
  frame.remove();
  style.remove();
  return result;
}
