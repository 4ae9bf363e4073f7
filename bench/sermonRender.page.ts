// The in-page half of bench/sermonRender.bench.ts, bundled for Chromium: the sermon renderer drawing
// a sermon beside one innerHTML assignment of the same final HTML, each followed by a layout.
import css from '../source/style/sermon.css?inline';
import type { ParagraphRecord } from '../source/data/paragraphRecords';
import { KivMessageText } from '../source/views/Message/KivMessageText';
import { inTurns } from './figures';
import { styledBox } from './pageBox';

export interface PageResult {
  ours: number;
  peer: number;
  paragraphs: number;
  htmlBytes: number;
}

export function run(records: ParagraphRecord[], runs: number): PageResult {
  const { box, done } = styledBox(css, 800, 700);
  const text = KivMessageText.create({});
  text.renderInto(box);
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
  const timed = inTurns(runs, () => time(ours), () => time(peer));
  const paragraphs = scroller.querySelectorAll('.messagetext').length;
  text.destroy();
  done();
  return { ...timed, paragraphs, htmlBytes: html.length };
}
