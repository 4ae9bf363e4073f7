// Saved bookmarks drawn onto the rendered text. A group's stretch runs from after the passage's
// number (or label) to before its end marker, narrowed by the offsets; where it holds a block of
// sermon markup it is cut into pieces, so that no mark ever encloses a block. Marks wrap counted
// text nodes only: no element is moved, split or cloned, so the text keeps its structure and a
// later painting can take every mark out again without a trace.
import { countedTextNodes, isCounted, positionOf } from './countedText';
import type { TextKind } from './extractBookmarks';

/** Elements that break a line of sermon markup. */
const BLOCK_TAGS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'CENTER', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TBODY', 'TD',
  'TFOOT', 'TH', 'THEAD', 'TR', 'UL',
]);

export function isBlock(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has((node as Element).tagName);
}

export interface Stretch {
  start: number | false;
  end: number | false;
}

/** The range of a stretch of a passage element. */
export function stretchRange(passage: Element, stretch: Stretch, type: TextKind): Range {
  const doc = passage.ownerDocument;
  const range = doc.createRange();
  range.selectNodeContents(passage);
  const opening = passage.querySelector(type === 'scripture' ? '.verseNumberBoundary' : '.paranum');
  if (opening && passage.contains(opening)) range.setStartAfter(opening);
  const closing = passage.querySelector(type === 'scripture' ? '.verseEndBoundary' : '.paragraphEndBoundary');
  if (closing) range.setEndBefore(closing);
  const nodes = stretch.start || stretch.end !== false ? countedTextNodes(passage) : [];
  if (stretch.start !== false && stretch.start !== 0) {
    const at = positionOf(passage, stretch.start, nodes);
    if (at) range.setStart(at.node, at.offset);
  }
  if (stretch.end !== false) {
    const at = positionOf(passage, stretch.end, nodes);
    if (at) range.setEnd(at.node, at.offset);
  }
  return range;
}

function containsBlock(range: Range): boolean {
  const root = range.commonAncestorContainer;
  if (root.nodeType !== Node.ELEMENT_NODE) return false;
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isBlock(node) && range.intersectsNode(node)) return true;
  }
  return false;
}

/**
 * The pieces of a range: the children of the smallest element that holds it, each cut to the
 * range, a piece of a block child cut again the same way.
 */
export function getRangesFromRange(range: Range): Range[] {
  const root = range.commonAncestorContainer;
  if (root.nodeType !== Node.ELEMENT_NODE) return [range];
  const doc = root.ownerDocument!;
  const pieces: Range[] = [];
  let begun = false;
  const children = [...root.childNodes];
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (!range.intersectsNode(child)) {
      if (begun) break;
      continue;
    }
    begun = true;
    // The piece's ends lie inside the child, so that a block child's piece is cut inside it.
    const piece = doc.createRange();
    piece.selectNodeContents(child);
    if (child.contains(range.startContainer)) piece.setStart(range.startContainer, range.startOffset);
    const holdsEnd = child.contains(range.endContainer);
    if (holdsEnd) piece.setEnd(range.endContainer, range.endOffset);
    if (isBlock(child) && piece.commonAncestorContainer.nodeType === Node.ELEMENT_NODE) pieces.push(...getRangesFromRange(piece));
    else pieces.push(piece);
    if (holdsEnd) break;
  }
  return pieces;
}

/** A stretch's pieces: one, unless it holds a block. */
export function stretchPieces(range: Range): Range[] {
  return containsBlock(range) ? getRangesFromRange(range) : [range];
}

/** The counted text nodes a range covers, split at its two ends, in order. */
export function coveredTextNodes(range: Range): Text[] {
  const root = range.commonAncestorContainer;
  const doc = root.ownerDocument ?? (root as Document);
  const found: Text[] = [];
  if (root.nodeType === Node.TEXT_NODE) {
    found.push(root as Text);
  } else {
    const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (range.intersectsNode(node)) found.push(node as Text);
    }
  }
  const out: Text[] = [];
  for (const original of found) {
    if (!isCounted(original)) continue;
    const from = original === range.startContainer ? range.startOffset : 0;
    const to = original === range.endContainer ? range.endOffset : original.length;
    if (to <= from) continue;
    let node = original;
    if (to < node.length) node.splitText(to);
    if (from > 0) node = node.splitText(from);
    out.push(node);
  }
  return out;
}

/** Wraps each text node in a mark of its own; returns the marks. */
export function wrapTextNodes(nodes: readonly Text[], make: () => HTMLElement): HTMLElement[] {
  return nodes.map((node) => {
    const mark = make();
    node.replaceWith(mark);
    mark.append(node);
    return mark;
  });
}

/** Takes marks out again: their text goes back where it was, and split text nodes join up. */
export function unwrapMarks(marks: readonly HTMLElement[]): void {
  const parents = new Set<Node>();
  for (const mark of marks) {
    const parent = mark.parentNode;
    if (!parent) continue;
    mark.replaceWith(...mark.childNodes);
    parents.add(parent);
  }
  for (const parent of parents) if (parent.isConnected) parent.normalize();
}
