// Runs of Chinese numerals, and measure words after a number.
import type { AnalyzeContext } from './AnalyzeContext';
import { CharType } from './CharacterUtil';
import type { Dictionary } from './Dictionary';
import { Hit, HitService } from './Hit';
import { LexemeType } from './Lexeme';

const NUMERAL_CHARACTERS = '０１２３４５６７８９〇一二两三四五六七八九十零壹贰叁肆伍陆柒捌玖拾百佰千仟万萬亿億兆卅廿';

/**
 * One flag per UTF-16 unit, so the test in analyze is a plain array lookup. ASCII digits are not
 * in the list and open no run here.
 */
const IS_NUMERAL: Uint8Array = (() => {
  const table = new Uint8Array(0x10000);
  for (let i = 0; i < NUMERAL_CHARACTERS.length; i++) table[NUMERAL_CHARACTERS.charCodeAt(i)] = 1;
  return table;
})();

export class CN_QuantifierSegmenter {
  /**
   * First and last position of the open numeral run, both inclusive, or both -1 while none is
   * open.
   */
  nStart = -1;
  nEnd = -1;
  /** Pending quantifier hits, in the order they started. */
  readonly countHits: Hit[] = [];

  constructor(private readonly dictionary: Dictionary) {}

  /**
   * The number step comes before the quantifier step, because closing a run adds the candidate
   * that needCountScan looks for. In "三十个" the run 0 to 1 is added at cursor 2; its begin 0 plus
   * length 2 equals the cursor, so "个" is looked up as a quantifier.
   */
  analyze(context: AnalyzeContext): void {
    const type = context.getCurrentCharType();
    const cursor = context.cursor;

    if (IS_NUMERAL[context.getCurrentChar()] === 1 && (type === CharType.CHAR_CHINESE || type === CharType.CHAR_ARABIC)) {
      if (this.nStart === -1) this.nStart = cursor;
      this.nEnd = cursor;
    } else if (this.nStart !== -1) {
      this.closeNumber(context);
    }

    if (!this.needCountScan(context)) return;
    const hits = this.countHits;
    // A unit of another type breaks off any quantifier word under way.
    if (type !== CharType.CHAR_CHINESE) {
      hits.length = 0;
      return;
    }
    const text = context.segmentBuff;
    let kept = 0;
    for (let i = 0; i < hits.length; i++) {
      const hit = this.dictionary.matchWithHit(text, cursor, hits[i]!);
      if (HitService.isMatch(hit)) context.addLexeme(hit.begin, cursor - hit.begin + 1, LexemeType.TYPE_COUNT);
      // Hits that can still grow move to the front in their old order; kept never passes i, so no
      // unread hit is overwritten.
      if (HitService.isPrefix(hit)) hits[kept++] = hit;
    }
    if (kept !== hits.length) hits.length = kept;
    const single = this.dictionary.matchInQuantifierDict(text, cursor);
    if (HitService.isMatch(single)) context.addLexeme(cursor, 1, LexemeType.TYPE_COUNT);
    if (HitService.isPrefix(single)) hits.push(single);
  }

  /** Closes a numeral run still open after the last position; pending hits yield nothing. */
  closeAtEnd(context: AnalyzeContext): void {
    // analyze closes a run only on meeting a unit that is no numeral, so a text ending in one,
    // such as "12三", needs this call.
    if (this.nStart !== -1) this.closeNumber(context);
  }

  reset(): void {
    this.nStart = this.nEnd = -1;
    this.countHits.length = 0;
  }

  private closeNumber(context: AnalyzeContext): void {
    context.addLexeme(this.nStart, this.nEnd - this.nStart + 1, LexemeType.TYPE_CNUM);
    this.nStart = this.nEnd = -1;
  }

  /** A number is open or just ended here, or a quantifier word is under way. */
  private needCountScan(context: AnalyzeContext): boolean {
    if (this.nStart !== -1 || this.countHits.length > 0) return true;
    const list = context.orgLexemes;
    if (list.isEmpty()) return false;
    // Only the last candidate is checked, and it must be a number that ends right before the
    // cursor.
    const last = list.length - 1;
    const type = list.types[last];
    return (
      (type === LexemeType.TYPE_CNUM || type === LexemeType.TYPE_ARABIC) &&
      list.begins[last]! + list.lens[last]! === context.cursor
    );
  }
}
