/*
 * Checks the paging arithmetic on bare numbers, without a drawn page. The cases sit on the borders
 * where rounding, the tenth-of-a-page allowance or the one-pixel slack decides the result.
 */
import { describe, expect, test } from 'vitest';
import { columnCountFor, lastPageIndex, pageStart, snapPoints, snapTarget } from './chapterLayout';

// Halves round up: 449 / 300 + 0.5 is just under 2 and gives 1, while 450 gives exactly 2.
test.each([
  [900, 3],
  [449, 1],
  [450, 2],
  [1049, 3],
  [1050, 4],
  [149, 0],
  [0, 0],
])('a text %i px wide takes %i columns (0: keep the count)', (width, columns) => {
  expect(columnCountFor(width)).toBe(columns);
});

describe('snapPoints', () => {
  // The extra column repeats the last step: 600 + (600 - 300) = 900, and after a gap 900 + (900 -
  // 300) = 1500.
  test.each<[string, number[], number[]]>([
    ['one offset per column, one column extrapolated', [0, 0, 300, 300, 600], [0, 300, 600, 900]],
    ['paragraphs all at 0 keep [0]', [0, 0, 0], [0]],
    ['an empty chapter keeps [0]', [], [0]],
    // A verse running on into the next column adds no entry for that column.
    ['a column holding only a running verse has no entry', [0, 300, 900, 900], [0, 300, 900, 1500]],
    ['a negative offset and repeats are dropped', [0, -5, 300, 300, 600], [0, 300, 600, 900]],
  ])('%s', (_, lefts, want) => {
    expect(snapPoints(lefts)).toEqual(want);
  });
});

// A tenth is taken off before rounding up: 2.1 pages become 2, so the last index is 1; 2.11 become
// 2.01, so it is 2. The fractional width 739.2 checks the same borders with inexact division.
test.each([
  [2.05, 1],
  [2.1, 1],
  [2.11, 2],
  [2.2, 2],
  [1, 0],
  [0.5, 0],
  [0, 0],
])('text %f pages wide: last page index %i', (pages, index) => {
  expect(lastPageIndex(pages * 900, 900)).toBe(index);
  expect(lastPageIndex(pages * 739.2, 739.2)).toBe(index);
});

describe('snapTarget', () => {
  const pw = 900;
  // Three columns a page, three pages.
  const posarr = [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700];
  // 1.4 pages is 1260 px. Moving right, ceil(1259 / 900) is page 2, whose first column is
  // posarr[6] = 1800; otherwise floor(1261 / 900) is page 1, at posarr[3] = 900.
  test.each<[string, number, number, { page: number; left: number }]>([
    ['a drag ending at 40 % of page 2 moving right snaps to page 3', 1.4 * pw, 0, { page: 2, left: 1800 }],
    ['moving left from page 3 to the same place snaps to page 2', 1.4 * pw, 2 * pw, { page: 1, left: 900 }],
    ['right past the last page stays on the last page', 2.6 * pw, 2 * pw, { page: 2, left: 1800 }],
    ['no scroll started yet: the page that holds the offset', 1.4 * pw, 1.4 * pw, { page: 1, left: 900 }],
    ['a page start a pixel off is that page start', 2 * pw + 0.6, 0, { page: 2, left: 1800 }],
  ])('%s', (_, x, start, want) => {
    expect(snapTarget(x, start, pw, 2, posarr, 3)).toEqual(want);
  });

  test('a snap list too short for the page gives page 0 at 0', () => {
    // Page 2 would need entry 6 of a list of two.
    expect(snapTarget(1.4 * pw, 0, pw, 2, [0, 300], 3)).toEqual({ page: 0, left: 0 });
    expect(pageStart(Number.NaN, posarr, 3)).toEqual({ page: 0, left: 0 });
  });
});
