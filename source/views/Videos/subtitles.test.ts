/*
 * Passes raw answers through the subtitle reader and then the index builder, and checks which cue
 * text each position yields. One group covers cue times: inclusive ends, rounding and overlaps.
 * The other covers unreadable answers, unusable cues and cues with a huge end.
 */
import { describe, expect, test } from 'vitest';
import { readSubtitleAnswer } from '../../data/SubtitleService';
import { buildSubtitleIndex as indexOfCues, MAX_SUBTITLE_SECONDS } from './subtitles';

/** The index of an answer as the view gets it: read by the subtitle service, then indexed. */
function buildSubtitleIndex(answer: unknown, duration: number) {
  // An answer that cannot be read gives undefined here, and `&&` hands it on without building an
  // index.
  const cues = readSubtitleAnswer(answer);
  return cues && indexOfCues(cues, duration);
}

/**
 * The default text spells the range, so cue(10, 12) reads '10-12' in the expected lists.
 */
const cue = (begin: unknown, end: unknown, text = `${String(begin)}-${String(end)}`) => ({ begin, end, text });

/** The text shown at each position, or '' where no cue is. */
function shownAt(answer: unknown, duration: number, positions: number[]): string[] {
  const index = buildSubtitleIndex(answer, duration)!;
  return positions.map((p) => {
    const k = index.cueAt(p);
    return k < 0 ? '' : index.cues[k]!.text;
  });
}

describe('cue times', () => {
  // Positions go through Math.round: 2.49 becomes 2 and stays in cue a, 2.5 becomes 3 and falls in
  // b, 5.5 becomes 6, past b's inclusive end.
  test.each([
    ['cues 10–12 and 12–15: the later cue wins second 12', [cue(10, 12), cue(12, 15)], [9, 10, 11.4, 12, 15, 16], ['', '10-12', '10-12', '12-15', '12-15', '']],
    ['positions round to the nearest second', [cue(0, 2, 'a'), cue(3, 5, 'b')], [2.49, 2.5, 5.4, 5.5], ['a', 'b', 'b', '']],
    ['a cue inside a longer one wins its seconds only', [cue(0, 10, 'long'), cue(4, 5, 'short')], [3, 4, 5, 6], ['long', 'short', 'short', 'long']],
    ['a longer later cue covers an earlier short one', [cue(4, 5, 'short'), cue(0, 10, 'long')], [4, 5], ['long', 'long']],
    ['a one-second cue', [cue(7, 7, 'x')], [6, 7, 8], ['', 'x', '']],
  ])('%s', (_, cues, positions, want) => expect(shownAt(cues, 60, positions)).toEqual(want));
});

describe('malformed answers and cues', () => {
  test.each([['a text', 'Not found'], ['an object', { begin: 0 }], ['null', null]])('%s is no index', (_, answer) => {
    expect(buildSubtitleIndex(answer, 60)).toBeUndefined();
  });

  test.each([
    ['not integers', cue(1.5, 3)],
    ['numbers as text', cue('1', '3')],
    ['begin after end', cue(5, 2)],
    ['negative', cue(-2, 3)],
    ['past the duration', cue(70, 75)],
    ['no text', { begin: 1, end: 2 }],
    ['not a record', 'cue'],
  ])('a cue %s is skipped, the others kept', (_, bad) => {
    // The cue at 70 is dropped by the index builder, since 70 is past the limit of 60; the reader
    // gets no duration.
    const index = buildSubtitleIndex([cue(0, 0, 'first'), bad, cue(9, 9, 'last')], 60)!;
    expect(index.cues.map((c) => c.text)).toEqual(['first', 'last']);
    // Second 2 lies inside several of the bad cues' ranges, so an empty text there shows that they
    // painted nothing.
    expect(shownAt([cue(0, 0, 'first'), bad, cue(9, 9, 'last')], 60, [0, 2, 9])).toEqual(['first', '', 'last']);
  });

  test.each([
    ['known duration', 60, 60],
    ['unknown duration', NaN, MAX_SUBTITLE_SECONDS],
  ])('a cue that never ends is cut at the end (%s), in bounded work', (_, duration, limit) => {
    // Painting runs from the last cue back, so cue 1999 takes every second and the other 1999 find
    // none left.
    const answer = Array.from({ length: 2000 }, () => cue(0, Number.MAX_SAFE_INTEGER, 'forever'));
    const index = buildSubtitleIndex(answer, duration)!;
    expect(index.cues[0]!.end).toBe(limit);
    expect(index.cueAt(limit)).toBe(1999);
    expect(index.cueAt(limit + 1)).toBe(-1);
  });
});
