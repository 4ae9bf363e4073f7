// Colour contrast as WCAG 2 measures it, and colours moved just far enough to be read.

export type Rgb = readonly [number, number, number];

/** WCAG AA for body text. */
export const TEXT_CONTRAST = 4.5;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** "#RRGGBB" or "RRGGBB". */
export function parseHex(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` laid with opacity `alpha` on `base`. */
export function blend(base: Rgb, over: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((i) => base[i]! * (1 - alpha) + over[i]! * alpha) as unknown as Rgb;
}

const worst = (colour: Rgb, backgrounds: readonly Rgb[]) => Math.min(...backgrounds.map((b) => contrastRatio(colour, b)));

/** Black or white, whichever reads better on every one of `backgrounds`. */
export function plainInk(backgrounds: readonly Rgb[]): Rgb {
  return worst(BLACK, backgrounds) >= worst(WHITE, backgrounds) ? BLACK : WHITE;
}

/**
 * `colour` when it reads at `ratio` on every one of `backgrounds`; otherwise the least step of it
 * towards black or white (whichever reads better there) that does, so its hue is kept as far as
 * the backgrounds allow.
 */
export function readable(colour: Rgb, backgrounds: readonly Rgb[], ratio = TEXT_CONTRAST): Rgb {
  if (worst(colour, backgrounds) >= ratio) return colour;
  const target = plainInk(backgrounds);
  for (let step = 1; step <= 20; step++) {
    const moved = blend(colour, target, step / 20);
    if (worst(moved, backgrounds) >= ratio) return moved.map(Math.round) as unknown as Rgb;
  }
  return target;
}
