// Saved bookmarks drawn onto the rendered text. A group's stretch runs from after the passage's
// number (or label) to before its end marker, narrowed by the offsets; where it holds a block of
// sermon markup it is cut into pieces, so that no mark ever encloses a block. Marks wrap counted
// text nodes only: no element is moved, split or cloned, so the text keeps its structure and a
// later painting can take every mark out again without a trace.
import { countedTextNodes, positionOf } from './countedText';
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
export function getBookmarkRange(passage: Element, stretch: Stretch, type: TextKind): Range {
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

/** Wraps each text node in a mark of its own; returns the marks. */
export function wrapTextNodes(nodes: readonly Text[], make: () => HTMLElement): HTMLElement[] {
  return nodes.map((node) => {
    const mark = make();
    node.replaceWith(mark);
    mark.append(node);
    return mark;
  });
}

function openingOf(passage: Element, type: TextKind): Element | null {
  return passage.querySelector(type === 'scripture' ? '.verseNumberBoundary' : '.paranum');
}

function closingOf(passage: Element, type: TextKind): Element | null {
  return passage.querySelector(type === 'scripture' ? '.verseEndBoundary' : '.paragraphEndBoundary');
}

/** A passage's counted text nodes and its two edges, kept up to date while marks go in. */
export interface PassageText {
  passage: Element;
  nodes: Text[];
  opening: Element | null;
  closing: Element | null;
}

export function passageText(passage: Element, type: TextKind): PassageText {
  return { passage, nodes: countedTextNodes(passage), opening: openingOf(passage, type), closing: closingOf(passage, type) };
}

/** Splits node i of the list at `offset`, keeping the list in text order. */
function splitAt(text: PassageText, i: number, offset: number): void {
  const node = text.nodes[i]!;
  text.nodes.splice(i + 1, 0, node.splitText(offset));
}

/**
 * Paints a stretch of a passage: each counted text node it covers (split at the two ends) goes into
 * a mark of its own, made by `make`; a stretch that covers no text gets one empty mark where it
 * begins. It works on the passage's list of text nodes and creates no range, so that a chapter of
 * many bookmarks does not make the page keep hundreds of live ranges up to date.
 */
export function paintStretch(text: PassageText, stretch: Stretch, make: () => HTMLElement): HTMLElement[] {
  const { nodes, opening, closing, passage } = text;
  const after = (node: Node) => !opening || !!(opening.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING);
  const before = (node: Node) => !closing || !!(closing.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING);
  const place = (offset: number): [number, number] | undefined => {
    const at = positionOf(passage, offset, nodes);
    return at ? [nodes.indexOf(at.node), at.offset] : undefined;
  };
  let from: [number, number] | undefined;
  if (stretch.start === false || stretch.start === 0) {
    const first = nodes.findIndex(after);
    from = first >= 0 ? [first, 0] : undefined;
  } else {
    from = place(stretch.start);
  }
  let to: [number, number] | undefined;
  if (stretch.end === false) {
    let last = nodes.length - 1;
    while (last >= 0 && !before(nodes[last]!)) last--;
    to = last >= 0 ? [last, nodes[last]!.length] : undefined;
  } else {
    to = place(stretch.end);
  }
  if (!from || !to || to[0] < from[0] || (to[0] === from[0] && to[1] <= from[1])) {
    const mark = make();
    if (from) {
      const [i, offset] = from;
      const node = nodes[i]!;
      if (offset > 0 && offset >= node.length) node.after(mark);
      else if (offset > 0) {
        splitAt(text, i, offset);
        nodes[i + 1]!.before(mark);
      } else node.before(mark);
    } else if (opening) opening.after(mark);
    else passage.prepend(mark);
    return [mark];
  }
  let [first, start] = from;
  let last = to[0];
  const end = to[1];
  // The end first, so that splitting at the start does not move it.
  if (end > 0 && end < nodes[last]!.length) splitAt(text, last, end);
  if (start > 0 && start < nodes[first]!.length) {
    splitAt(text, first, start);
    first++;
    last++;
    start = 0;
  }
  const covered: Text[] = [];
  for (let i = first; i <= last; i++) {
    const node = nodes[i]!;
    if (i === first && start >= node.length) continue;
    if (i === last && end === 0) continue;
    if (node.length > 0) covered.push(node);
  }
  return wrapTextNodes(covered, make);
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
