// The in-page half of bench/sermonRender.bench.ts, bundled for Chromium: the sermon renderer drawing
// a sermon beside one innerHTML assignment of the same final HTML, each followed by a layout.
import css from '../source/style/sermon.css?inline';
import { KivMessageText, type ParagraphRecord } from '../source/views/Message/KivMessageText';

export interface PageResult {
  ours: number;
  peer: number;
  paragraphs: number;
  htmlBytes: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function run(records: ParagraphRecord[], runs: number): PageResult {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const frame = document.createElement('div');
  frame.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:700px;display:flex;flex-direction:column';
  document.body.append(frame);
  const text = KivMessageText.create({});
  text.renderInto(frame);
  const scroller = text.$.scroller.node;

  // Reading the last block's place makes the browser lay the whole text out.
  const layout = () => (scroller.lastElementChild as HTMLElement | null)?.getBoundingClientRect().top ?? 0;
  const ours = () => {
    text.displayMessageText(records);
    layout();
  };
  ours();
  const html = scroller.innerHTML;
  const peer = () => {
    scroller.innerHTML = '';
    layout();
    scroller.innerHTML = html;
    layout();
  };
  const empty = () => {
    scroller.innerHTML = '';
    layout();
  };

  const time = (fn: () => void) => {
    empty();
    const start = performance.now();
    fn();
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
  const paragraphs = scroller.querySelectorAll('.messagetext').length;
  text.destroy();
  frame.remove();
  return { ours: median(a), peer: median(b), paragraphs, htmlBytes: html.length };
}
