// The state of one text being segmented: the text, the cursor, the type of each position, the
// candidates, the chosen paths and the output.
import { CHAR_TYPES, CharType } from './CharacterUtil';
import { LexemeType } from './Lexeme';
import { LexemeStore, oversized, PathMap, QuickSortSet } from './QuickSortSet';

/** Units turned into text at once: within what a call's arguments may hold. */
const OUTPUT_CHUNK = 8192;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export class AnalyzeContext {
  segmentBuff = '';
  available = 0;
  cursor = 0;
  charTypes = new Uint8Array(256);
  private output = new Uint16Array(256);
  readonly orgLexemes = new QuickSortSet();
  readonly pathMap = new PathMap();
  /** The output lexemes in text order. */
  readonly results = new LexemeStore();

  reset(): void {
    this.segmentBuff = '';
    this.available = 0;
    this.cursor = 0;
    this.orgLexemes.clear();
    this.pathMap.clear();
    this.results.clear();
  }

  fillBuffer(text: string): void {
    this.segmentBuff = text;
    this.available = text.length;
    // The memory of a longer text before is kept, unless this one needs far less.
    const n = text.length;
    this.orgLexemes.fit(n);
    this.pathMap.fit(n);
    this.results.fit(n);
    if (this.charTypes.length < n || oversized(this.charTypes.length, n)) this.charTypes = new Uint8Array(Math.max(256, n));
    if (oversized(this.output.length, 2 * n)) this.output = new Uint16Array(256);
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

  /** Proposes a candidate through the candidate list's insertion rule. */
  addLexeme(begin: number, len: number, type: LexemeType): boolean {
    return this.orgLexemes.add(begin, len, type);
  }

  /** Writes the chosen words, single characters in the gaps and merged numbers, joined by blanks. */
  outputToResult(): string {
    const { available, pathMap, results } = this;
    const chosen = pathMap.lexemes;
    // At most one output lexeme per position.
    results.reserve(available);
    let p = 0;
    for (let k = 0; k < pathMap.size; k++) {
      const pathBegin = pathMap.pathBegin(k);
      while (p < pathBegin) p = this.emitSingle(p, pathBegin);
      const last = pathMap.firstLexeme(k + 1);
      for (let i = pathMap.firstLexeme(k); i < last; i++) {
        const begin = chosen.begins[i]!;
        while (p < begin) p = this.emitSingle(p, begin); // a gap inside the path
        results.push(begin, chosen.lens[i]!, chosen.types[i] as LexemeType);
        p = begin + chosen.lens[i]!;
      }
      p = pathMap.pathEnd(k);
    }
    while (p < available) p = this.emitSingle(p, available);
    pathMap.clear();

    const text = this.segmentBuff;
    const { begins, lens, types } = results;
    const count = results.length;
    // The words' units and the blanks between them go into one buffer, turned into text a chunk
    // at a time: a long text makes no string per word.
    const out = this.outputBuffer(available + count);
    let length = 0;
    for (let i = 0; i < count; i++) {
      const begin = begins[i]!;
      let end = begin + lens[i]!;
      let type = types[i]!;
      // Digits with a numeral run or a quantifier after them, then a number with its quantifier.
      for (;;) {
        const next = i + 1;
        if (next >= count || begins[next] !== end) break;
        const nextType = types[next]!;
        let merged: number;
        if (type === LexemeType.TYPE_ARABIC && nextType === LexemeType.TYPE_CNUM) merged = LexemeType.TYPE_CNUM;
        else if (type === LexemeType.TYPE_ARABIC && nextType === LexemeType.TYPE_COUNT) merged = LexemeType.TYPE_CQUAN;
        else if (type === LexemeType.TYPE_CNUM && nextType === LexemeType.TYPE_COUNT) merged = LexemeType.TYPE_CQUAN;
        else break;
        type = merged;
        end += lens[next]!;
        i = next;
      }
      if (length > 0) out[length++] = 0x20;
      for (let u = begin; u < end; u++) out[length++] = text.charCodeAt(u);
    }
    let written = '';
    for (let from = 0; from < length; from += OUTPUT_CHUNK) {
      written += String.fromCharCode.apply(null, out.subarray(from, Math.min(length, from + OUTPUT_CHUNK)) as unknown as number[]);
    }
    return written;
  }

  /** A buffer of at least `size` units; fillBuffer gives back one far larger than a text needs. */
  private outputBuffer(size: number): Uint16Array {
    if (this.output.length < size) this.output = new Uint16Array(size);
    return this.output;
  }

  /**
   * Emits the position on its own when it is Chinese or other CJK; a surrogate pair stays one
   * word, so that no half of a character is cut off. Returns the next position.
   */
  private emitSingle(p: number, limit: number): number {
    const type = this.charTypes[p];
    if (type === CharType.CHAR_CHINESE) {
      const text = this.segmentBuff;
      const pair = p + 1 < limit && isHighSurrogate(text.charCodeAt(p)) && isLowSurrogate(text.charCodeAt(p + 1));
      this.results.push(p, pair ? 2 : 1, LexemeType.TYPE_CNCHAR);
      return pair ? p + 2 : p + 1;
    }
    if (type === CharType.CHAR_OTHER_CJK) this.results.push(p, 1, LexemeType.TYPE_OTHER_CJK);
    return p + 1;
  }

  private typePosition(position: number): void {
    this.charTypes[position] = CHAR_TYPES[this.segmentBuff.charCodeAt(position)]!;
  }
}
