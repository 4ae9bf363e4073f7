// Words of the main dictionary: every pending hit is extended by each position, and each
// position starts a hit of its own.
import type { AnalyzeContext } from './AnalyzeContext';
import type { Dictionary } from './Dictionary';
import { type Hit, HitService } from './Hit';
import { Lexeme, LexemeType } from './Lexeme';

export class CJKSegmenter {
  /** Pending hits in the order they started, so the words ending at one position come longest first. */
  readonly tmpHits: Hit[] = [];

  constructor(private readonly dictionary: Dictionary) {}

  analyze(context: AnalyzeContext): void {
    const text = context.segmentBuff;
    const cursor = context.cursor;
    const hits = this.tmpHits;
    let kept = 0;
    for (let i = 0; i < hits.length; i++) {
      const hit = this.dictionary.matchWithHit(text, cursor, hits[i]!);
      if (HitService.isMatch(hit)) context.addLexeme(new Lexeme(hit.begin, cursor - hit.begin + 1, LexemeType.TYPE_CNWORD));
      if (HitService.isPrefix(hit)) hits[kept++] = hit;
    }
    hits.length = kept;
    const single = this.dictionary.matchInMainDict(text, cursor);
    if (HitService.isMatch(single)) context.addLexeme(new Lexeme(cursor, 1, LexemeType.TYPE_CNWORD));
    if (HitService.isPrefix(single)) hits.push(single);
  }

  reset(): void {
    this.tmpHits.length = 0;
  }
}
