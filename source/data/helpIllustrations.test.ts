/*
 * Pins the edges of isStale against one fixed time, so the millisecond cases can't drift while the
 * tests run.
 */
import { describe, expect, test } from 'vitest';
import { HELP_IMAGE_VALIDITY_MS, isStale } from './helpIllustrations';

const NOW = Date.now();

describe('staleness of a kept copy', () => {
  test.each([
    ['stored now', false, NOW],
    ['exactly 7 days old', false, NOW - HELP_IMAGE_VALIDITY_MS],
    ['7 days and 1 ms old', true, NOW - HELP_IMAGE_VALIDITY_MS - 1],
    ['dated 1 ms in the future', true, NOW + 1],
    ['without a time', true, undefined],
    ['with a time that is text', true, String(NOW)],
    ['with a time that is not a number', true, Number.NaN],
  ])('a copy %s is stale: %s', (_, stale, time) => {
    // Even the current time is stale when given as text, because isStale converts nothing.
    expect(isStale(time, NOW)).toBe(stale);
  });
});
