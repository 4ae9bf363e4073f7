// The in-page half of bench/bookmarks.bench.ts, bundled for Chromium: a chapter and a sermon drawn
// by their renderers with and without 500 seeded bookmarks painted on them, and the snap and
// extraction of a selection over a whole chapter beside the browser's own text of that selection.
import { mulberry32 } from '../server/content/sermons';
import bibleCss from '../source/style/bible.css?inline';
import sermonCss from '../source/style/sermon.css?inline';
import { platform } from '../source/kit/platform';
import { snapToWords } from '../source/kit/wordSelection';
import { KJVBibleText } from '../source/views/Bible/KJVBibleText';
import type { VerseRecord } from '../source/data/verseRecords';
import type { ParagraphRecord } from '../source/data/paragraphRecords';
import { KivMessageText } from '../source/views/Message/KivMessageText';
import { BookmarkData } from '../source/views/Bookmark/BookmarkData';
import { BookmarkHelper } from '../source/views/Bookmark/BookmarkHelper';
import type { BookmarkRecord, CategoryRecord } from '../source/data/bookmarkRecords';
import { countedLength } from '../source/views/Bookmark/countedText';
import { rangeLines } from '../source/views/Bookmark/copyText';
import { clipToContent, extractBookmarksFromRange, passageElements, type TextKind } from '../source/views/Bookmark/extractBookmarks';
import { groupBookmarks } from '../source/views/Bookmark/groupBookmarks';
import { inTurns, median, timeMs } from './figures';
import { styledBox } from './pageBox';

export interface PaintResult {
  plain: number;
  painted: number;
  passages: number;
  bookmarks: number;
  groups: number;
  marks: number;
  /** The page bar's pages drawn without and with bookmarks (Bible only). */
  pages: number[];
}

export interface SnapResult {
  ours: number;
  peer: number;
  records: number;
  characters: number;
}

const CATEGORIES: CategoryRecord[] = [1, 2, 3, 4, 5].map((k) => ({ PrimaryID: k, name: `Category ${k}`, color: '#D1FFD6' }));

/** 500 bookmarks over the shown passages, about one in ten whole, many overlapping. */
function seedBookmarks(content: HTMLElement, type: TextKind, count: number): BookmarkRecord[] {
  // Seeded, so that every run paints the same bookmarks.
  const next = mulberry32(119);
  const lengths = passageElements(content, type).map((p) => countedLength(p));
  const out: BookmarkRecord[] = [];
  for (let i = 0; i < count; i++) {
    const passage = Math.floor(next() * lengths.length) + 1;
    const length = lengths[passage - 1]!;
    const whole = next() < 0.1;
    const start = whole ? false : Math.floor(next() * Math.max(1, length - 5));
    const end = whole || start === false ? false : Math.min(length, start + 5 + Math.floor(next() * 60));
    const categories = next() < 0.1 ? [1, 2] : [Math.floor(next() * CATEGORIES.length) + 1];
    const place = type === 'scripture' ? { verse: passage } : { refnum: '60-0101', paragraphID: passage, paranum: '' };
    out.push({ PrimaryID: i + 1, type, book: type === 'scripture' ? 18 : -1, chapter: type === 'scripture' ? 119 : -1, start, end, categories, lang: 'en', timestamp: i, ...place });
  }
  return out;
}

const frame = (css: string) => styledBox(css, 920, 700);

function useCategories(): void {
  BookmarkData.bookmarkCategoryIndex = new Map([[-1, { PrimaryID: -1, name: 'Uncategorized' }], ...CATEGORIES.map((c) => [c.PrimaryID, c] as const)]);
  BookmarkData.categoriesRead = true;
}

/**
 * Runs `work` and waits for the frame after it. The time counted is the work's own and that of the
 * frame: its callbacks (the renderer measures its pages there when it defers that), then its style,
 * layout and paint, up to the first task after it. The wait for the frame itself is not counted.
 */
function timedWithFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    let frameStart = 0;
    // Registered first, so it runs before any callback that the work registers.
    requestAnimationFrame(() => {
      frameStart = performance.now();
    });
    const start = performance.now();
    work();
    const worked = performance.now() - start;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(worked + performance.now() - frameStart);
      channel.port2.postMessage(null);
    });
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const WARM_UP = 3;

/**
 * Rounds of drawing alone and drawing with painting, in turn, which goes first alternating. Each
 * round starts from an empty text that has been shown (as after a load began), and each round's
 * time runs from the drawing to the end of the next frame.
 */
async function measure(clear: () => void, draw: (paint: boolean) => void, runs: number): Promise<{ plain: number; painted: number }> {
  const plain: number[] = [];
  const painted: number[] = [];
  const round = async (paint: boolean) => {
    clear();
    await nextFrame();
    return timedWithFrame(() => draw(paint));
  };
  for (let r = 0; r < WARM_UP; r++) {
    await round(false);
    await round(true);
  }
  for (let r = 0; r < runs; r++) {
    for (const paint of r % 2 === 0 ? [false, true] : [true, false]) (paint ? painted : plain).push(await round(paint));
  }
  return { plain: median(plain), painted: median(painted) };
}

const pageCount = () => document.querySelectorAll('.biblePageItem').length;

export async function paintChapter(records: VerseRecord[], runs: number): Promise<PaintResult> {
  const { box, done } = frame(bibleCss);
  useCategories();
  let painting = false;
  // The owner's part: its helper paints the chapter's bookmarks when the chapter is loaded (here
  // from the list in memory, without the store's round trip).
  const helper = BookmarkHelper.create({ type: 'scripture' });
  const renderer = KJVBibleText.create({}, {
    onScriptureLoad: () => {
      if (painting) helper.applyBookmarks();
    },
  });
  renderer.renderInto(box);
  renderer.displayScripture(records);
  helper.bookmarks = seedBookmarks(renderer.text, 'scripture', 500);
  const pages: number[] = [];
  const draw = (paint: boolean) => {
    painting = paint;
    renderer.displayScripture(records);
  };
  const result = await measure(() => renderer.text.replaceChildren(), draw, runs);
  // Drawn once more without the marks and once with them (last, so that they are counted), the
  // pages counted after each.
  for (const paint of [false, true]) {
    renderer.text.replaceChildren();
    await nextFrame();
    draw(paint);
    await nextFrame();
    pages.push(pageCount());
  }
  const out = {
    ...result,
    passages: passageElements(renderer.text, 'scripture').length,
    bookmarks: helper.bookmarks.length,
    groups: groupBookmarks(helper.bookmarks, BookmarkData.bookmarkCategoryIndex).groups.length,
    marks: renderer.text.querySelectorAll('[id^="bookmarkGroup_"]').length,
    pages,
  };
  helper.destroy();
  renderer.destroy();
  done();
  return out;
}

export async function paintSermon(records: ParagraphRecord[], runs: number): Promise<PaintResult> {
  const { box, done } = frame(sermonCss);
  useCategories();
  let painting = false;
  const helper = BookmarkHelper.create({ type: 'sermon' });
  const text = KivMessageText.create({}, {
    onTextLoaded: () => {
      if (painting) helper.applyBookmarks();
    },
  });
  text.renderInto(box);
  const scroller = text.$.scroller.node;
  text.displayMessageText(records);
  helper.bookmarks = seedBookmarks(scroller, 'sermon', 500);
  const draw = (paint: boolean) => {
    painting = paint;
    text.displayMessageText(records);
  };
  const result = await measure(() => scroller.replaceChildren(), draw, runs);
  // Drawn once more with the marks, to count them.
  scroller.replaceChildren();
  await nextFrame();
  draw(true);
  const out = {
    ...result,
    passages: passageElements(scroller, 'sermon').length,
    bookmarks: helper.bookmarks.length,
    groups: groupBookmarks(helper.bookmarks, BookmarkData.bookmarkCategoryIndex).groups.length,
    marks: scroller.querySelectorAll('[id^="bookmarkGroup_"]').length,
    pages: [],
  };
  helper.destroy();
  text.destroy();
  done();
  return out;
}

/** A selection from the middle of the first verse's first word to the middle of the last verse's last word. */
export function snapChapter(records: VerseRecord[], runs: number): SnapResult {
  const { box, done } = frame(bibleCss);
  const renderer = KJVBibleText.create({});
  renderer.renderInto(box);
  renderer.displayScripture(records);
  const content = renderer.text;
  content.classList.add('selectable');
  const verses = passageElements(content, 'scripture');
  const firstWord = verses[0]!.querySelector('.strongsWord')?.firstChild ?? verses[0]!.lastChild!.previousSibling!.firstChild!;
  const words = verses[verses.length - 1]!.querySelectorAll('.strongsWord');
  const lastWord = words[words.length - 1]!.firstChild!;
  const selection = document.getSelection()!;
  const select = () => selection.setBaseAndExtent(firstWord, 1, lastWord, 1);
  let records_ = 0;
  let characters = 0;
  const ours = () => {
    select();
    snapToWords(selection, platform);
    const range = clipToContent(selection.getRangeAt(0), content)!;
    records_ = extractBookmarksFromRange(range, content, 'scripture').length;
    characters = rangeLines(range, content).join('').length;
  };
  const peer = () => {
    select();
    characters = Math.max(characters, selection.toString().length);
  };
  ours();
  peer();
  const timed = inTurns(runs, () => timeMs(ours), () => timeMs(peer));
  selection.removeAllRanges();
  renderer.destroy();
  done();
  return { ...timed, records: records_, characters };
}
