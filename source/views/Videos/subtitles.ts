// The subtitle index: for each whole second, the cue shown in it. Each cue covers every second from
// `begin` to `end` inclusive and a later cue wins a shared second. Cues that begin past the video's
// end are skipped; a cue running past the end is cut there, so no answer can make the index grow
// without bound.
import type { SubtitleCue } from '../../lib/api';

/** The longest video the index covers when the video's duration is not known yet. */
export const MAX_SUBTITLE_SECONDS = 6 * 3600;

export interface SubtitleIndex {
  /** The usable cues, in the answer's order. */
  readonly cues: readonly SubtitleCue[];
  /** The position in `cues` of the cue shown at a position (seconds, rounded), or -1. */
  cueAt(position: number): number;
}

/** Builds the index of the cues of an answer for a video of `duration` seconds (NaN: not known yet). */
export function buildSubtitleIndex(answer: readonly SubtitleCue[], duration: number): SubtitleIndex {
  const limit = Number.isFinite(duration) && duration > 0 ? Math.ceil(duration) : MAX_SUBTITLE_SECONDS;
  const cues: SubtitleCue[] = [];
  let last = -1;
  for (const cue of answer) {
    if (cue.begin > limit) continue;
    const end = Math.min(cue.end, limit);
    cues.push(end === cue.end ? cue : { ...cue, end });
    last = Math.max(last, end);
  }
  const size = last + 1;
  const shown = new Int32Array(size).fill(-1);
  // Painted from the last cue back, each second once: `next[s]` leads to the first unpainted second
  // at or after s, so overlapping cues cost no more than the seconds they cover.
  const next = new Int32Array(size + 1);
  for (let s = 0; s <= size; s++) next[s] = s;
  const find = (from: number): number => {
    let root = from;
    while (next[root] !== root) root = next[root]!;
    for (let s = from; next[s] !== root; ) {
      const n = next[s]!;
      next[s] = root;
      s = n;
    }
    return root;
  };
  for (let k = cues.length - 1; k >= 0; k--) {
    const { begin, end } = cues[k]!;
    for (let s = find(begin); s <= end; s = find(s)) {
      shown[s] = k;
      next[s] = s + 1;
    }
  }
  return {
    cues,
    cueAt(position: number): number {
      const s = Math.round(position);
      return s >= 0 && s < size ? shown[s]! : -1;
    },
  };
}
