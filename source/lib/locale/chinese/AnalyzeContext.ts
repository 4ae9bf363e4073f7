// The state of one text being segmented: the text, the cursor, the type of each position, the
// candidates, the chosen paths and the output.
import { CHAR_TYPES, CharType } from './CharacterUtil';
import { Lexeme, LexemeType } from './Lexeme';
import { type LexemePath, QuickSortSet, SortedSetService } from './QuickSortSet';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export class AnalyzeContext {
  segmentBuff = '';
  available = 0;
  cursor = 0;
  charTypes = new Uint8Array(256);
  readonly orgLexemes = new QuickSortSet();
  readonly pathMap = new Map<number, LexemePath>();
  readonly results: Lexeme[] = [];

  reset(): void {
    this.segmentBuff = '';
    this.available = 0;
    this.cursor = 0;
    this.orgLexemes.clear();
    this.pathMap.clear();
    this.results.length = 0;
  }

  fillBuffer(text: string): void {
    this.segmentBuff = text;
    this.available = text.length;
    if (this.charTypes.length < text.length) this.charTypes = new Uint8Array(text.length);
    this.cursor = 0;
  }

  initCursor(): void {
    this.cursor = 0;
    this.typePosition(0);
  }

  moveCursor(): boolean {
    if (this.cursor >= this.available - 1) return false;
    this.cursor++;
    this.typePosition(this.cursor);
    return true;
  }

  /** The unit at the cursor, as written. */
  getCurrentChar(): number {
    return this.segmentBuff.charCodeAt(this.cursor);
  }

  getCurrentCharType(): CharType {
    return this.charTypes[this.cursor] as CharType;
  }

  addLexeme(lexeme: Lexeme): boolean {
    return SortedSetService.addLexeme(this.orgLexemes, lexeme);
  }

  addLexemePath(path: LexemePath): void {
    if (!path.isEmpty()) this.pathMap.set(path.pathBegin, path);
  }

  /** Writes the chosen words, single characters in the gaps and merged numbers, joined by blanks. */
  outputToResult(): string {
    const { available, pathMap, results } = this;
    let p = 0;
    while (p < available) {
      const path = pathMap.get(p);
      if (path === undefined) {
        p = this.emitSingle(p, available);
        continue;
      }
      let end = -1;
      for (const lexeme of path.toArray()) {
        for (let q = end; q >= 0 && q < lexeme.begin; ) q = this.emitSingle(q, lexeme.begin);
        results.push(lexeme);
        end = lexeme.end;
      }
      p = path.pathEnd;
    }
    pathMap.clear();

    const text = this.segmentBuff;
    const words: string[] = [];
    for (let i = 0; i < results.length; i++) {
      const lexeme = results[i]!;
      let absorbed: number;
      do {
        absorbed = compound(lexeme, results, i + 1);
        i += absorbed;
      } while (absorbed > 0 && i + 1 < results.length);
      words.push(text.slice(lexeme.begin, lexeme.end));
    }
    return words.join(' ');
  }

  /**
   * Emits the position on its own when it is Chinese or other CJK; a surrogate pair stays one
   * word, so that no half of a character is cut off. Returns the next position.
   */
  private emitSingle(p: number, limit: number): number {
    const type = this.charTypes[p];
    if (type === CharType.CHAR_CHINESE) {
      const text = this.segmentBuff;
      const pair =
        p + 1 < limit &&
        isHighSurrogate(text.charCodeAt(p)) &&
        isLowSurrogate(text.charCodeAt(p + 1)) &&
        !this.pathMap.has(p + 1);
      this.results.push(new Lexeme(p, pair ? 2 : 1, LexemeType.TYPE_CNCHAR));
      return pair ? p + 2 : p + 1;
    }
    if (type === CharType.CHAR_OTHER_CJK) this.results.push(new Lexeme(p, 1, LexemeType.TYPE_OTHER_CJK));
    return p + 1;
  }

  private typePosition(position: number): void {
    this.charTypes[position] = CHAR_TYPES[this.segmentBuff.charCodeAt(position)]!;
  }
}

/** Merges digits with a numeral run or a quantifier after them, and a number with its quantifier. */
function compound(lexeme: Lexeme, results: readonly Lexeme[], next: number): number {
  let absorbed = 0;
  let following = results[next];
  if (lexeme.lexemeType === LexemeType.TYPE_ARABIC && following && following.begin === lexeme.end) {
    if (following.lexemeType === LexemeType.TYPE_CNUM) {
      lexeme.lexemeType = LexemeType.TYPE_CNUM;
    } else if (following.lexemeType === LexemeType.TYPE_COUNT) {
      lexeme.lexemeType = LexemeType.TYPE_CQUAN;
    }
    if (lexeme.lexemeType !== LexemeType.TYPE_ARABIC) {
      lexeme.len += following.len;
      absorbed++;
      following = results[next + absorbed];
    }
  }
  if (
    lexeme.lexemeType === LexemeType.TYPE_CNUM &&
    following &&
    following.begin === lexeme.end &&
    following.lexemeType === LexemeType.TYPE_COUNT
  ) {
    lexeme.lexemeType = LexemeType.TYPE_CQUAN;
    lexeme.len += following.len;
    absorbed++;
  }
  return absorbed;
}
