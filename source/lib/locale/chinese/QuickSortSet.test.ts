/*
 * Checks the insertion rule of the candidate list and taking lexemes from both its ends. Lists are
 * built through the same `addLexeme` that is under test, and results are compared as pairs of
 * begin and length, leaving the type out.
 */
import { describe, expect, test } from 'vitest';
import { Lexeme, LexemeType } from './Lexeme';
import { QuickSortSet, SortedSetService } from './QuickSortSet';

const spans = (list: QuickSortSet) => list.toArray().map((l) => [l.begin, l.len]);

function listOf(items: [number, number][]): QuickSortSet {
  const list = new QuickSortSet();
  // The items must already be in list order, or the rule would drop some of them while the
  // starting list is built.
  for (const [begin, len] of items) SortedSetService.addLexeme(list, new Lexeme(begin, len, LexemeType.TYPE_CNWORD));
  return list;
}

describe('candidate list insertion', () => {
  test.each([
    ['a later word drops the candidates inside it', [[0, 2], [1, 1], [2, 1]], [1, 3], [[0, 2], [1, 3]]],
    ['the same span is not added twice', [[0, 1], [2, 1]], [2, 1], [[0, 1], [2, 1]]],
    ['at the same begin the longer sorts first and the new one is not added', [[0, 2], [1, 1]], [0, 2], [[0, 2]]],
    ['a lexeme after the last is appended', [[0, 2], [1, 3]], [3, 1], [[0, 2], [1, 3], [3, 1]]],
    ['a longer lexeme at the same begin replaces the shorter', [[0, 1]], [0, 3], [[0, 3]]],
    ['into an empty list', [], [4, 2], [[4, 2]]],
  ] as [string, [number, number][], [number, number], [number, number][]][])('%s', (_what, before, added, after) => {
    const list = listOf(before);
    // In the first case [1, 3] removes [2, 1], which begins later, then [1, 1], which is shorter,
    // and stops at [0, 2].
    SortedSetService.addLexeme(list, new Lexeme(added[0], added[1], LexemeType.TYPE_CNWORD));
    expect(spans(list)).toEqual(after);
  });

  test('peeking and polling from both ends, and from an empty list', () => {
    const list = listOf([[0, 1], [1, 1], [2, 1]]);
    expect([list.peekFirst()?.begin, list.peekLast()?.begin]).toEqual([0, 2]);
    expect(list.pollFirst()?.begin).toBe(0);
    expect(list.pollLast()?.begin).toBe(2);
    expect(list.pollFirst()?.begin).toBe(1);
    // The three polls have brought the front and the end of the list together at index 2, so
    // nothing is left for either side.
    expect([list.peekFirst(), list.peekLast(), list.pollFirst(), list.pollLast()]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
