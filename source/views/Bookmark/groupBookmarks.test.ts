/*
 * Checks how bookmarks are gathered into groups that share one stretch of text and one colour
 * class. Each case builds records from short marks, passes them with a category index to
 * groupBookmarks, and compares the groups and the class groupClass gives them. The reverse lookup
 * from bookmark to group is checked on the same result, and overlaps is tested on its own for the
 * boundary cases.
 */
import { describe, expect, test } from 'vitest';
import type { BookmarkRecord, CategoryRecord } from '../../data/bookmarkRecords';
import { groupBookmarks, groupClass, overlaps } from './groupBookmarks';

/**
 * Key 77 must stay out of this index, since one case uses it as a category that is not found.
 */
const index = new Map<number, CategoryRecord>([
  [-1, { PrimaryID: -1, name: 'Uncategorized' }],
  [3, { PrimaryID: 3, name: 'Faith', color: '#D1FFD6' }],
  [4, { PrimaryID: 4, name: 'Hope', color: '#E899E5' }],
]);

type Mark = [start: number | false, end: number | false, categories?: number[], verse?: number];
/**
 * PrimaryID starts at 1, while the groups name bookmarks by their position in the array, so
 * bookmarks: [0] means the record with PrimaryID 1.
 */
const bookmarks = (marks: Mark[]): BookmarkRecord[] =>
  marks.map(([start, end, categories = [3], verse = 1], i) => ({ PrimaryID: i + 1, type: 'scripture', book: 0, chapter: 1, verse, start, end, categories, lang: 'en', timestamp: 1 }));

describe('grouping', () => {
  // In the A to E case, C (5 to 25) meets both A and B but joins A, the earlier one, stretching
  // that group to 0 to 25. D (11 to 14) misses A and B and follows C. E (22 to 28) meets B first
  // and joins it, so the two groups stay apart although their ranges now cross.
  test.each<[string, Mark[], { bookmarks: number[]; start: number | false; end: number | false; cls: string }[]]>([
    ['two that do not overlap keep their colours', [[0, 5], [10, 20, [4]]], [
      { bookmarks: [0], start: 0, end: 5, cls: 'bookmarkCategory_3' },
      { bookmarks: [1], start: 10, end: 20, cls: 'bookmarkCategory_4' },
    ]],
    ['two overlapping ones in one category share the overlap colour', [[5, 12], [8, 30]], [{ bookmarks: [0, 1], start: 5, end: 30, cls: 'bookmarkCategory_overlap' }]],
    ['an overlap runs to the end when either end is false', [[5, 12], [8, false]], [{ bookmarks: [0, 1], start: 5, end: false, cls: 'bookmarkCategory_overlap' }]],
    ['a false start wins', [[false, 3], [2, 9]], [{ bookmarks: [0, 1], start: false, end: 9, cls: 'bookmarkCategory_overlap' }]],
    ['touching ones overlap', [[0, 10], [10, 20]], [{ bookmarks: [0, 1], start: 0, end: 20, cls: 'bookmarkCategory_overlap' }]],
    [
      'A, B, C, D, E: each joins the group of the first bookmark it overlaps',
      [[0, 10], [20, 30], [5, 25], [11, 14], [22, 28]],
      [
        { bookmarks: [0, 2, 3], start: 0, end: 25, cls: 'bookmarkCategory_overlap' },
        { bookmarks: [1, 4], start: 20, end: 30, cls: 'bookmarkCategory_overlap' },
      ],
    ],
    ['one bookmark in two categories', [[0, 4, [3, 4]]], [{ bookmarks: [0], start: 0, end: 4, cls: 'bookmarkCategory_multiple' }]],
    ['an Uncategorized one', [[0, 4, [-1]]], [{ bookmarks: [0], start: 0, end: 4, cls: 'bookmarkCategory_-1' }]],
    ['a key the index lacks counts as Uncategorized', [[0, 4, [77]]], [{ bookmarks: [0], start: 0, end: 4, cls: 'bookmarkCategory_-1' }]],
    ['the same offsets in two verses do not overlap', [[0, 4, [3], 1], [0, 4, [3], 2]], [
      { bookmarks: [0], start: 0, end: 4, cls: 'bookmarkCategory_3' },
      { bookmarks: [1], start: 0, end: 4, cls: 'bookmarkCategory_3' },
    ]],
  ])('%s', (_, marks, want) => {
    const { groups, groupIDs } = groupBookmarks(bookmarks(marks), index);
    expect(groups.map((g) => ({ bookmarks: g.bookmarks, start: g.start, end: g.end, cls: groupClass(g) }))).toEqual(want);
    groups.forEach((g, id) => g.bookmarks.forEach((b) => expect(groupIDs[b]).toBe(id)));
  });

  // A false end reaches to the end of the verse, so it meets 500; a false start counts as the
  // beginning and touches the other mark at 0.
  test.each<[Mark, Mark, boolean]>([
    [[0, 10], [11, 20], false],
    [[0, false], [500, 501], true],
    [[false, 0], [0, 3], true],
  ])('overlaps(%j, %j) is %s', (a, b, want) => {
    const [x, y] = bookmarks([a, b]);
    expect(overlaps(x!, y!)).toBe(want);
    // The answer must not depend on which bookmark comes first.
    expect(overlaps(y!, x!)).toBe(want);
  });
});
