// The arithmetic of the paged chapter: how many columns of about 300 px fit, where pages start,
// how many pages the text fills and which page start a scroll comes to rest on.

export const COLUMN_WIDTH_PX = 300;
const LAYOUT_SLACK_PX = 1;

/** Columns for a text width: width / 300 rounded, halves up; 0 (below 150 px) means "keep the count". */
export function columnCountFor(width: number): number {
  if (!(width > 0)) return 0;
  return Math.floor(width / COLUMN_WIDTH_PX + 0.5);
}

/**
 * The snap list from the paragraphs' left offsets in order: every offset where a new column begins,
 * one more column extrapolated past the last, sorted, without negatives or repeats.
 */
export function snapPoints(lefts: Iterable<number>): number[] {
  const list = [0];
  for (const left of lefts) {
    if (left !== list[list.length - 1]) list.push(left);
  }
  if (list.length > 1) {
    const last = list[list.length - 1]!;
    list.push(last + (last - list[list.length - 2]!));
  }
  list.sort((a, b) => a - b);
  return list.filter((value, i) => value >= 0 && (i === 0 || value !== list[i - 1]));
}

/** The last page index: a remainder of at most a tenth of a page adds no page. */
export function lastPageIndex(textWidth: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !(textWidth > 0)) return 0;
  // Measured in tenths of a page, so that 2.1 pages is exactly 2 and not 2 and a rounding error.
  const pages = Math.ceil(Math.round(((textWidth - pageWidth / 10) / pageWidth) * 1e6) / 1e6);
  return Math.max(0, pages - 1);
}

export interface SnapTarget {
  page: number;
  /** The scroll offset of the page's first column. */
  left: number;
}

/**
 * Where a scroll that rests at `x` snaps to: moving right (past `start`) the next page start, at
 * most the last page; otherwise the start of the page that holds `x`.
 */
export function snapTarget(x: number, start: number, pageWidth: number, maxIndex: number, posarr: readonly number[], columnCount: number): SnapTarget {
  // Laid-out offsets are whole pixels: within a pixel of a page start is that page start.
  const page = x > start ? Math.min(Math.ceil((x - LAYOUT_SLACK_PX) / pageWidth), maxIndex) : Math.floor((x + LAYOUT_SLACK_PX) / pageWidth);
  return pageStart(page, posarr, columnCount);
}

/** The start of page `page`: its first column's entry in the snap list; page 0 when there is none. */
export function pageStart(page: number, posarr: readonly number[], columnCount: number): SnapTarget {
  const left = posarr[page * columnCount];
  if (!Number.isFinite(page) || left === undefined || !Number.isFinite(left)) return { page: 0, left: 0 };
  return { page, left };
}
