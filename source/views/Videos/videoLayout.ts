// Fitting a video into its box: by height when the box is wider than the picture, else by width.
// The subtitle line spans the picture and sits on its bottom edge.

export interface VideoFit {
  width: number;
  height: number;
  /** The picture's left edge in the box. */
  left: number;
  top: number;
  subtitleLeft: number;
  subtitleWidth: number;
  /** From the box's bottom to the picture's bottom. */
  subtitleBottom: number;
}

/** The fit of a w × h video in a W × H box; undefined while any size is not known (0). */
export function fitVideo(W: number, H: number, w: number, h: number): VideoFit | undefined {
  if (!(W > 0 && H > 0 && w > 0 && h > 0)) return undefined;
  if (W > H && W / H > w / h) {
    const width = Math.round((H / h) * w);
    const left = Math.round((W - width) / 2);
    return { width, height: H, left, top: 0, subtitleLeft: left, subtitleWidth: width, subtitleBottom: 0 };
  }
  const height = Math.round((W / w) * h);
  const top = Math.max(0, Math.round((H - height) / 2));
  return { width: W, height, left: 0, top, subtitleLeft: 0, subtitleWidth: W, subtitleBottom: top };
}
