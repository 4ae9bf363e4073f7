// Words of the main dictionary: every pending hit is extended by each position, and each
// position starts a hit of its own.
import type { AnalyzeContext } from './AnalyzeContext';
import type { Dictionary } from './Dictionary';
import { Hit, HitService } from './Hit';
import { LexemeType } from './Lexeme';

export class CJKSegmenter {
  /**
   * Pending hits are tmpHits[0] to tmpHits[pending - 1], in the order they started, so the words
   * ending at one position come longest first. The slots after them hold hits to reuse.
   */
  readonly tmpHits: Hit[] = [];
  pending = 0;

  constructor(private readonly dictionary: Dictionary) {}

  analyze(context: AnalyzeContext): void {
    const text = context.segmentBuff;
    const cursor = context.cursor;
    const hits = this.tmpHits;
    const pending = this.pending;
    let kept = 0;
    for (let i = 0; i < pending; i++) {
      const hit = this.dictionary.matchWithHit(text, cursor, hits[i]!);
      if (HitService.isMatch(hit)) context.addLexeme(hit.begin, cursor - hit.begin + 1, LexemeType.TYPE_CNWORD);
      if (HitService.isPrefix(hit)) {
        if (kept !== i) {
          hits[i] = hits[kept]!; // the dropped hit's slot, for reuse
          hits[kept] = hit;
        }
        kept++;
      }
    }
    if (kept === hits.length) hits.push(new Hit());
    const single = this.dictionary.matchInMainDict(text, cursor, hits[kept]!);
    if (HitService.isMatch(single)) context.addLexeme(cursor, 1, LexemeType.TYPE_CNWORD);
    this.pending = HitService.isPrefix(single) ? kept + 1 : kept;
  }

  reset(): void {
    this.pending = 0;
  }
}
