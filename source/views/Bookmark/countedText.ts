// The counted text of a verse or sermon paragraph: its text nodes in order, leaving out those that
// lie directly in an element whose class names "number" or "Boundary" (the verse number and the
// span after it, the paragraph label, the end markers). Bookmark offsets are positions in it,
// counted in UTF-16 units, so a mark (which splits text nodes but is itself counted) changes none.

/** Whether a text node belongs to the counted text. */
export function isCounted(node: Text): boolean {
  const parent = node.parentElement;
  if (!parent) return true;
  const cls = parent.getAttribute('class') ?? '';
  return !cls.includes('Boundary') && !cls.includes('number');
}

/** The counted text nodes of a passage element, in text order. */
export function countedTextNodes(passage: Element): Text[] {
  const doc = passage.ownerDocument;
  const walker = doc.createTreeWalker(passage, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isCounted(node as Text)) nodes.push(node as Text);
  }
  return nodes;
}

export function countedLength(passage: Element): number {
  let n = 0;
  for (const node of countedTextNodes(passage)) n += node.length;
  return n;
}

/** The offset, in the passage's counted text, of a boundary point inside the passage. */
export function offsetOf(passage: Element, container: Node, offset: number): number {
  const nodes = countedTextNodes(passage);
  if (container.nodeType === Node.TEXT_NODE) {
    let sum = 0;
    for (const node of nodes) {
      if (node === container) return sum + offset;
      // A point in uncounted text lies after the counted text before it.
      if (node.compareDocumentPosition(container) & Node.DOCUMENT_POSITION_PRECEDING) return sum;
      sum += node.length;
    }
    return sum;
  }
  const point = passage.ownerDocument.createRange();
  point.setStart(container, offset);
  let sum = 0;
  for (const node of nodes) {
    // comparePoint: -1 when (node, 0) lies before the point.
    if (point.comparePoint(node, 0) >= 0) break;
    sum += node.length;
  }
  return sum;
}

export interface TextPosition {
  node: Text;
  offset: number;
}

/**
 * The position of an offset: in the last counted node walked until the lengths reach it, so an
 * offset between two nodes lies at the end of the earlier one and an offset beyond the text at the
 * end of the last. Undefined when the passage has no counted text.
 */
export function positionOf(passage: Element, offset: number, nodes: readonly Text[] = countedTextNodes(passage)): TextPosition | undefined {
  let sum = 0;
  for (const node of nodes) {
    if (sum + node.length >= offset) return { node, offset: Math.max(0, offset - sum) };
    sum += node.length;
  }
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.length } : undefined;
}
