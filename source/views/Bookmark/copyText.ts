// The text that goes to the clipboard: a title line naming the chapter or sermon, then the text
// the selection covers (one line per verse, heading or sermon paragraph it touches), or the whole
// texts of the tapped verses or paragraph. No soft hyphen reaches the clipboard.
import type { TextKind } from './extractBookmarks';
import { paragraphLabel } from './extractBookmarks';

export const LINE_BREAK = '\r\n';

/** Text without soft hyphens, as characters or as the entity. */
export function withoutSoftHyphens(text: string): string {
  return text.replace(/\u00AD|&shy;/g, '');
}

/** One line per top-level element of the text that the range touches, cut to the range. */
export function rangeLines(range: Range, content: Element): string[] {
  const lines: string[] = [];
  const doc = content.ownerDocument;
  for (const child of content.children) {
    if (!range.intersectsNode(child)) continue;
    const part = doc.createRange();
    part.selectNodeContents(child);
    if (part.compareBoundaryPoints(Range.START_TO_START, range) < 0) part.setStart(range.startContainer, range.startOffset);
    if (part.compareBoundaryPoints(Range.END_TO_END, range) > 0) part.setEnd(range.endContainer, range.endOffset);
    lines.push(part.toString());
  }
  return lines;
}

export function copyTextOfLines(title: string, lines: readonly string[]): string {
  return withoutSoftHyphens([title, ...lines].join(LINE_BREAK));
}

/** The copy text of tapped verses (headings left out) or paragraphs, in the order tapped; false when none is left. */
export function copyTextOfTapped(title: string, elements: readonly Element[], type: TextKind): string | false {
  const kept = type === 'scripture' ? elements.filter((e) => e.classList.contains('versetext')) : [...elements];
  if (kept.length === 0) return false;
  const numbers = kept.map((e) => (type === 'scripture' ? e.getAttribute('data-verse') ?? '' : paragraphLabel(e)));
  const texts = kept.map((e) => withoutSoftHyphens(e.textContent ?? '').trim());
  return withoutSoftHyphens(`${title}${type === 'scripture' ? ':' : ' - '}${numbers.join(', ')}${LINE_BREAK}${texts.join(LINE_BREAK)}`);
}
