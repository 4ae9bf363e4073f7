// Small rendered texts for the bookmark tests, made by the readers' own markup functions, and
// helpers that find boundary points in them by the text they stand in.
import { headingParagraphHtml, verseParagraphHtml } from '../../Bible/verseText';
import { formatMessageParagraph } from '../../Message/formatMessageParagraph';

/** A chapter: verse texts by number, and headings standing before some verses. */
export function chapterHtml(verses: readonly string[], headings: Readonly<Record<number, string>> = {}): string {
  let html = '';
  verses.forEach((text, i) => {
    const n = i + 1;
    if (headings[n]) html += headingParagraphHtml(headings[n]!);
    html += verseParagraphHtml(n, n % 2 === 0, text);
  });
  return `<div class="verseContent">${html}</div>`;
}

/** A sermon: paragraphs in sermon markup, and heading rows before some of them. */
export function sermonHtml(paragraphs: readonly string[], headings: Readonly<Record<number, string>> = {}): string {
  let html = '';
  paragraphs.forEach((markup, i) => {
    const n = i + 1;
    if (headings[n]) html += `<div class="healingLineHeading">${headings[n]}</div>`;
    html += `<div class="messagetext" data-paragraphid="${n}">${formatMessageParagraph(markup)}</div>`;
  });
  return `<div class="messageContent">${html}</div>`;
}

export function mount(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

export interface Point {
  node: Node;
  offset: number;
}

/** The point just before the `nth` occurrence of `needle` in the text nodes under `root` (plus `shift` units). */
export function pointAt(root: Node, needle: string, shift = 0, nth = 1): Point {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    let at = text.indexOf(needle);
    while (at >= 0) {
      if (++seen === nth) return { node, offset: at + shift };
      at = text.indexOf(needle, at + 1);
    }
  }
  throw new Error(`"${needle}" not found`);
}

/** The point just after `needle`. */
export function pointAfter(root: Node, needle: string, nth = 1): Point {
  return pointAt(root, needle, needle.length, nth);
}

export function rangeOf(start: Point, end: Point): Range {
  const range = document.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  return range;
}

export const verse = (root: ParentNode, n: number) => root.querySelector<HTMLElement>(`p.versetext[data-verse="${n}"]`)!;
export const paragraph = (root: ParentNode, n: number) => root.querySelector<HTMLElement>(`.messagetext[data-paragraphid="${n}"]`)!;
