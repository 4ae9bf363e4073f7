/*
 * Checks the contrast arithmetic against known ratios, then the colour choices built on it, mostly
 * by measuring the result's contrast instead of fixing an exact colour.
 */
import { describe, expect, test } from 'vitest';
import { blend, contrastRatio, parseHex, plainInk, readable, toHex } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['000000', 'FFFFFF', 21],
    ['FFFFFF', 'FFFFFF', 1],
    ['553788', 'EAEAEA', 7.63],
    ['777777', 'FFFFFF', 4.48],
  ])('%s on %s reads %d:1', (a, b, want) => expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(want, 1));
});

describe('readable', () => {
  test.each([
    ['a colour that reads already stays', '000000', ['EAEAEA'], '#000000'],
    ['purple on black turns lighter', '553788', ['000000'], undefined],
    ['yellow on white turns darker', 'FFFF00', ['FFFAFA'], undefined],
    ['white on a light mark turns dark', 'FDF5E6', ['D1FFD6'], undefined],
  ])('%s', (_, colour, backgrounds, exactly) => {
    const on = backgrounds.map(parseHex);
    const got = readable(parseHex(colour), on);
    // Measures the returned colour after its channels were rounded, whereas readable tests the
    // ratio before rounding.
    for (const b of on) expect(contrastRatio(got, b)).toBeGreaterThanOrEqual(4.5);
    if (exactly) expect(toHex(got)).toBe(exactly);
  });

  test('reads on every background it is given, such as a selection laid over the text', () => {
    const background = parseHex('808080');
    // A fifth of the selection colour over the grey: red becomes 128 × 0.8 + 143 × 0.2 = 131.
    const selection = blend(background, parseHex('8F6FD6'), 0.2);
    const got = readable(parseHex('A0A0A0'), [background, selection]);
    // The lower of the two ratios must pass, since a colour that reads on the plain background
    // alone is not enough.
    expect(Math.min(contrastRatio(got, background), contrastRatio(got, selection))).toBeGreaterThanOrEqual(4.5);
  });

  test('plainInk is black on light backgrounds and white on dark ones', () => {
    expect([plainInk([parseHex('FFFF00')]), plainInk([parseHex('153E7E')])]).toEqual([[0, 0, 0], [255, 255, 255]]);
  });
});
