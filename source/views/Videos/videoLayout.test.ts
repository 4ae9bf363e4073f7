/*
 * Checks the fitted sizes for wide, tall and equal proportions, and that a zero size gives no fit.
 */
import { expect, test } from 'vitest';
import { fitVideo } from './videoLayout';

// First row: 1000/400 exceeds 640/360, so height rules: 400 / 360 * 640 rounds to 711, and (1000 -
// 711) / 2 = 144.5 rounds to 145. toMatchObject ignores fields a row leaves out.
test.each([
  // box W × H, video w × h → width, height, subtitle left and width
  ['a wide box fits by height', 1000, 400, 640, 360, { width: 711, height: 400, subtitleLeft: 145, subtitleWidth: 711, subtitleBottom: 0 }],
  ['a tall box fits by width', 400, 700, 640, 360, { width: 400, height: 225, subtitleLeft: 0, subtitleWidth: 400, subtitleBottom: 238 }],
  ['a wide box narrower than the picture fits by width', 800, 600, 640, 360, { width: 800, height: 450, subtitleLeft: 0, subtitleWidth: 800 }],
  ['the same proportions fill the box', 640, 360, 320, 180, { width: 640, height: 360, subtitleLeft: 0, subtitleWidth: 640 }],
])('%s', (_, W, H, w, h, want) => expect(fitVideo(W, H, w, h)).toMatchObject(want));

test.each([
  [0, 400, 640, 360],
  [1000, 400, 0, 360],
  [1000, 400, 640, 0],
])('nothing while a size is not known: %s × %s, %s × %s', (W, H, w, h) => expect(fitVideo(W, H, w, h)).toBeUndefined());
