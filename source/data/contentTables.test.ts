/*
 * Checks the arithmetic that turns row counts into progress pieces, the reading of counts, the
 * grouping of Strong's pairs into insert statements, and the display of byte sizes. All of it is
 * pure computation, with no database or server.
 */
import { describe, expect, test } from 'vitest';
import { biblePieces, countOf, indexPieces, strongsPieces, unionSelectInserts } from './contentTables';
import { formatBytes } from '../lib/formatBytes';

describe('piece totals', () => {
  // Part pieces count whole: 31102 / 6000 is 5.18, so 6.
  test.each([
    [6000, 1],
    [6001, 2],
    [31102, 6],
    [0, 0],
  ])('%i verses make %i Bible pieces', (verses, pieces) => expect(biblePieces(verses)).toBe(pieces));

  test.each([
    [0, 0],
    [100000, 1],
    [361172, 4],
  ])("%i Strong's pairs make %i pieces", (pairs, pieces) => expect(strongsPieces(pairs)).toBe(pieces));

  // Each index is rounded by itself: 9118 and 9228 give 18 + 18 = 36, while their sum over 500
  // would round to 37.
  test.each([
    [250, 749, 1 + 1],
    [249, 750, 0 + 2],
    [9118, 9228, 18 + 18],
  ])('index rows %i and %i make %i pieces, halves rounded up', (bible, message, pieces) => expect(indexPieces(bible, message)).toBe(pieces));

  test.each([
    [12, 12],
    ['12', 12],
    [-1, undefined],
    [1.5, undefined],
    ['many', undefined],
    [undefined, undefined],
  ])('count %j reads %j', (value, count) => expect(countOf(value)).toBe(count));
});

test("the single-row form of Strong's pairs: one SELECT per row after the first, a lone row inserted plainly", () => {
  // One row more than a full group of 500, so the last row stands alone and takes the VALUES form;
  // the parameters split into 500 × 3 = 1500 and 3.
  const rows = Array.from({ length: 501 }, (_, i) => [i + 1, 1, 'H1']);
  const batch = unionSelectInserts('strongs_verses', ['VerseID', 'WordPosition', 'StrongsID'], rows);
  expect(batch.statements).toHaveLength(2);
  expect(batch.statements[0]).toMatch(/^INSERT INTO "strongs_verses" \(VerseID, WordPosition, StrongsID\) SELECT \? AS VerseID, \? AS WordPosition, \? AS StrongsID( UNION ALL SELECT \?, \?, \?){499}$/);
  expect(batch.statements[1]).toBe('INSERT INTO "strongs_verses" (VerseID, WordPosition, StrongsID) VALUES (?,?,?)');
  expect(batch.params.map((p) => p.length)).toEqual([1500, 3]);
});

// Units step by 1000, and 2005000 sits on a half: 2.005 must show as 2.01.
test.each([
  [0, '0'],
  [999, '999 Bytes'],
  [1000, '1 KB'],
  [1_500_000, '1.5 MB'],
  [1_234_567_890, '1.23 GB'],
  [2_005_000, '2.01 MB'],
])('formatBytes(%i) is %j', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
