// A selection cut into bookmark records, one per verse or sermon paragraph it covers, with the
// offsets of its two ends in the first and the last passage's counted text.
import { countedLength, offsetOf } from './countedText';

export type TextKind = 'scripture' | 'sermon';

/** The part of a record that the selection gives; the helper adds the place and categories. */
export interface ExtractedBookmark {
  type: TextKind;
  verse?: number;
  paragraphID?: number;
  paranum?: string;
  start: number | false;
  end: number | false;
}

/** The element that holds the passages of the shown text: the chapter's or the sermon's. */
export function findContent(root: ParentNode, type: TextKind): HTMLElement | null {
  return root.querySelector<HTMLElement>(type === 'scripture' ? '.verseContent' : '.messageContent');
}

/** The passage elements in order: the k-th is verse or paragraph k. */
export function passageElements(content: Element, type: TextKind): HTMLElement[] {
  return [...content.getElementsByClassName(type === 'scripture' ? 'versetext' : 'messagetext')] as HTMLElement[];
}

/**
 * The range cut to the shown text, with ends that lie between the text's passages moved into
 * them; undefined when nothing of the text is selected.
 */
export function clipToContent(range: Range, content: Element): Range | undefined {
  const doc = content.ownerDocument;
  const clipped = range.cloneRange();
  const whole = doc.createRange();
  whole.selectNodeContents(content);
  if (clipped.compareBoundaryPoints(Range.START_TO_START, whole) < 0) clipped.setStart(content, 0);
  if (clipped.compareBoundaryPoints(Range.END_TO_END, whole) > 0) clipped.setEnd(content, content.childNodes.length);
  if (clipped.collapsed || !content.contains(clipped.startContainer) || !content.contains(clipped.endContainer)) return undefined;
  if (clipped.startContainer === content) {
    const child = content.childNodes[clipped.startOffset];
    if (!child) return undefined;
    clipped.setStart(child, 0);
  }
  if (clipped.endContainer === content) {
    const child = content.childNodes[clipped.endOffset - 1];
    if (!child) return undefined;
    clipped.setEnd(child, child.childNodes.length || (child.textContent ?? '').length);
  }
  return clipped.collapsed ? undefined : clipped;
}

function elementOf(node: Node): Element | null {
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}

/** The passage element of a point: its nearest enclosing element of the class, inside `content`. */
function enclosing(content: Element, node: Node, selector: string): HTMLElement | null {
  const found = elementOf(node)?.closest<HTMLElement>(selector) ?? null;
  return found && content.contains(found) && found !== content ? found : null;
}

function isVerse(element: Element | null): boolean {
  return !!element && element.tagName === 'P' && element.classList.contains('versetext') && element.hasAttribute('data-verse');
}

/** The trimmed text of a paragraph's first label span; '' without one. */
export function paragraphLabel(paragraph: Element | undefined): string {
  return (paragraph?.querySelector('.paranum')?.textContent ?? '').trim();
}

function inVerseNumber(node: Node): boolean {
  const cls = elementOf(node)?.classList;
  return !!cls && (cls.contains('versenumber') || cls.contains('verseNumberBoundary'));
}

function inLabel(node: Node): boolean {
  return (elementOf(node)?.getAttribute('class') ?? '').includes('paranum');
}

function extractScripture(range: Range, content: Element): ExtractedBookmark[] {
  let startP = enclosing(content, range.startContainer, 'p');
  const endP0 = enclosing(content, range.endContainer, 'p');
  if (!startP || !endP0) return [];
  let start: number;
  if (!isVerse(startP)) {
    // A heading stands before its verse: the bookmark begins with that verse.
    start = 0;
    const next = startP.nextElementSibling as HTMLElement | null;
    if (!next || !isVerse(next)) return [];
    startP = next;
  } else {
    start = inVerseNumber(range.startContainer) ? 0 : offsetOf(startP, range.startContainer, range.startOffset);
  }
  let endP: HTMLElement | null = endP0;
  let end: number | false;
  if (!isVerse(endP) || inVerseNumber(range.endContainer)) {
    // The end moves back to the end of the verse before.
    endP = endP.previousElementSibling as HTMLElement | null;
    while (endP && !isVerse(endP)) endP = endP.previousElementSibling as HTMLElement | null;
    if (!endP) return [];
    end = false;
  } else {
    end = offsetOf(endP, range.endContainer, range.endOffset);
  }
  const first = Number(startP.getAttribute('data-verse'));
  const last = Number(endP.getAttribute('data-verse'));
  const records: ExtractedBookmark[] = [];
  for (let verse = first; verse <= last; verse++) {
    records.push({ type: 'scripture', verse, start: verse === first ? start : false, end: verse === last ? end : false });
  }
  return records;
}

function extractSermon(range: Range, content: Element): ExtractedBookmark[] {
  const startP = enclosing(content, range.startContainer, '.messagetext');
  const endP = enclosing(content, range.endContainer, '.messagetext');
  if (!startP || !endP) return [];
  const first = Number(startP.getAttribute('data-paragraphid'));
  let last = Number(endP.getAttribute('data-paragraphid'));
  const start = inLabel(range.startContainer) ? 0 : offsetOf(startP, range.startContainer, range.startOffset);
  let end: number | false;
  if (inLabel(range.endContainer)) {
    last -= 1;
    end = false;
  } else {
    end = offsetOf(endP, range.endContainer, range.endOffset);
  }
  if (!Number.isInteger(first) || !Number.isInteger(last)) return [];
  const paragraphs = passageElements(content, 'sermon');
  const records: ExtractedBookmark[] = [];
  for (let id = first; id <= last; id++) {
    records.push({
      type: 'sermon',
      paragraphID: id,
      paranum: paragraphLabel(paragraphs[id - 1]),
      start: id === first ? start : false,
      end: id === last ? end : false,
    });
  }
  return records;
}

/** Whether a record covers at least one character of its passage. */
function coversText(record: ExtractedBookmark, passage: Element | undefined): boolean {
  if (!passage) return false;
  const from = record.start === false ? 0 : record.start;
  if (record.end !== false) return record.end > from;
  return countedLength(passage) > from;
}

/** The records of a range (already cut to the shown text), leaving out those that cover nothing. */
export function extractBookmarksFromRange(range: Range, content: Element, type: TextKind): ExtractedBookmark[] {
  const records = type === 'scripture' ? extractScripture(range, content) : extractSermon(range, content);
  const passages = passageElements(content, type);
  return records.filter((r) => coversText(r, passages[(type === 'scripture' ? r.verse! : r.paragraphID!) - 1]));
}
