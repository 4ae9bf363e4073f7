// Snapping the page's text selection to whole words, by the means the platform offers: moving and
// extending the selection by characters and words where it can, else expanding a range to words
// (older engines), else nothing.
import type { PlatformFlags } from './platform';

type Alter = 'move' | 'extend';
type Direction = 'forward' | 'backward';
type Granularity = 'character' | 'word';

interface ModifiableSelection extends Selection {
  modify(alter: Alter, direction: Direction, granularity: Granularity): void;
}

interface ExpandableRange extends Range {
  expand(unit: 'word'): boolean;
}

function modifiable(selection: Selection): ModifiableSelection | undefined {
  const s = selection as Partial<ModifiableSelection>;
  return typeof s.modify === 'function' && typeof s.extend === 'function' ? (selection as ModifiableSelection) : undefined;
}

/** Whether the focus lies before the anchor. */
export function isBackward(selection: Selection): boolean {
  const { anchorNode, focusNode } = selection;
  if (!anchorNode || !focusNode) return false;
  if (anchorNode === focusNode) return selection.focusOffset < selection.anchorOffset;
  return !!(anchorNode.compareDocumentPosition(focusNode) & Node.DOCUMENT_POSITION_PRECEDING);
}

const isSpace = (text: string) => /\s$/.test(text);

/** Moves a range's end back over trailing white space, as far as the start of its node. */
function trimEnd(range: Range): void {
  while (!range.collapsed && isSpace(range.toString()) && range.endOffset > 0) {
    range.setEnd(range.endContainer, range.endOffset - 1);
  }
}

/**
 * Snaps a non-empty selection to whole words. The one-character steps keep an end that already
 * lies on a word edge from jumping to the neighbouring word.
 */
export function snapToWords(selection: Selection, platform: Pick<PlatformFlags, 'androidChrome'>): void {
  if (selection.isCollapsed || selection.rangeCount === 0) return;
  // Android's Chrome-based web view moves its own handles; the selection stays as made.
  if (platform.androidChrome) return;
  const backward = isBackward(selection);
  const anchor = { node: selection.anchorNode!, offset: selection.anchorOffset };
  const focus = { node: selection.focusNode!, offset: selection.focusOffset };
  const steps = modifiable(selection);
  if (steps) {
    const [ahead, behind]: Direction[] = backward ? ['backward', 'forward'] : ['forward', 'backward'];
    steps.collapse(anchor.node, anchor.offset);
    steps.modify('move', ahead, 'character');
    steps.modify('move', behind, 'word');
    steps.extend(focus.node, focus.offset);
    steps.modify('extend', behind, 'character');
    steps.modify('extend', ahead, 'word');
    // Some platforms end a forward word step after the blank that follows the word.
    if (!backward && selection.rangeCount > 0) {
      const range = selection.getRangeAt(0);
      if (isSpace(range.toString())) {
        const trimmed = range.cloneRange();
        trimEnd(trimmed);
        if (!trimmed.collapsed) selection.setBaseAndExtent(trimmed.startContainer, trimmed.startOffset, trimmed.endContainer, trimmed.endOffset);
      }
    }
    return;
  }
  const range = document.createRange();
  if (backward) {
    range.setStart(focus.node, focus.offset);
    range.setEnd(anchor.node, anchor.offset);
  } else {
    range.setStart(anchor.node, anchor.offset);
    range.setEnd(focus.node, focus.offset);
  }
  const expandable = range as Partial<ExpandableRange>;
  if (typeof expandable.expand !== 'function') return;
  expandable.expand('word');
  trimEnd(range);
  selection.removeAllRanges();
  selection.addRange(range);
}
