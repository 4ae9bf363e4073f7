// A match in progress in one dictionary.
import type { DictSegment } from './DictSegment';

const MATCH = 1;
const PREFIX = 2;

export class Hit {
  /** Bit 1: the units so far form a word; bit 2: they begin at least one longer word. */
  hitState = 0;
  /** The node reached, from which the hit is extended; -1 until a prefix is found. */
  matchedDictSegment = -1;

  constructor(
    /** The trie the hit walks. */
    public dict: DictSegment | undefined = undefined,
    /** Text position of the hit's first unit. */
    public begin = 0,
  ) {}
}

export const HitService = {
  isMatch: (hit: Hit): boolean => (hit.hitState & MATCH) !== 0,
  isPrefix: (hit: Hit): boolean => (hit.hitState & PREFIX) !== 0,
  isUnmatch: (hit: Hit): boolean => hit.hitState === 0,
  setMatch(hit: Hit): void {
    hit.hitState |= MATCH;
  },
  setPrefix(hit: Hit): void {
    hit.hitState |= PREFIX;
  },
  setUnmatch(hit: Hit): void {
    hit.hitState = 0;
  },
};
