// The candidate list: lexemes by begin ascending and, at an equal begin, longer first, never two
// with the same span. Lexemes enter only through SortedSetService.addLexeme.
import { compareLexemes, type Lexeme } from './Lexeme';

export class QuickSortSet {
  /** Live entries are lexemeList[head] to the end; polling the first only moves head. */
  readonly lexemeList: Lexeme[] = [];
  private head = 0;

  get size(): number {
    return this.lexemeList.length - this.head;
  }

  isEmpty(): boolean {
    return this.size === 0;
  }

  peekFirst(): Lexeme | undefined {
    return this.head < this.lexemeList.length ? this.lexemeList[this.head] : undefined;
  }

  pollFirst(): Lexeme | undefined {
    if (this.head >= this.lexemeList.length) return undefined;
    const first = this.lexemeList[this.head]!;
    this.head++;
    if (this.head === this.lexemeList.length) this.clear();
    return first;
  }

  peekLast(): Lexeme | undefined {
    return this.head < this.lexemeList.length ? this.lexemeList[this.lexemeList.length - 1] : undefined;
  }

  pollLast(): Lexeme | undefined {
    if (this.head >= this.lexemeList.length) return undefined;
    const last = this.lexemeList.pop()!;
    if (this.head === this.lexemeList.length) this.clear();
    return last;
  }

  /** The live entries in order. */
  toArray(): Lexeme[] {
    return this.lexemeList.slice(this.head);
  }

  clear(): void {
    this.lexemeList.length = 0;
    this.head = 0;
  }

  /** Only for SortedSetService, which keeps the order. */
  append(lexeme: Lexeme): void {
    this.lexemeList.push(lexeme);
  }
}

export const SortedSetService = {
  /**
   * Adds the lexeme after dropping, from the end of the list, every lexeme that sorts after it;
   * a lexeme with the same span as the last one is not added. Answers whether it was added.
   */
  addLexeme(list: QuickSortSet, lexeme: Lexeme): boolean {
    for (;;) {
      const last = list.peekLast();
      if (last === undefined) {
        list.append(lexeme);
        return true;
      }
      if (last.begin === lexeme.begin && last.len === lexeme.len) return false;
      if (compareLexemes(last, lexeme) < 0) {
        list.append(lexeme);
        return true;
      }
      list.pollLast();
    }
  },
};

/** A chosen path: a candidate list with the span it covers. */
export class LexemePath extends QuickSortSet {
  /** Begin of the first lexeme, -1 while empty. */
  pathBegin = -1;
  /** Just after the last unit reached, -1 while empty. */
  pathEnd = -1;

  /** Adds a lexeme that starts at or after pathEnd, as the arbitrator does. */
  addNotCrossLexeme(lexeme: Lexeme): boolean {
    if (this.isEmpty()) {
      SortedSetService.addLexeme(this, lexeme);
      this.pathBegin = lexeme.begin;
      this.pathEnd = lexeme.end;
      return true;
    }
    if (lexeme.begin < this.pathEnd) return false;
    SortedSetService.addLexeme(this, lexeme);
    this.pathEnd = lexeme.end;
    return true;
  }
}
