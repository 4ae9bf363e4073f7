// Lists of lexemes kept as parallel typed arrays (begin, length, type), so that the many
// candidates of a long text cost no object each.
import { Lexeme, type LexemeType } from './Lexeme';

const INITIAL_CAPACITY = 64;
/**
 * Lists keep their memory from one text to the next (taking it anew for every long text costs
 * more than the text's own work); a list larger than this gives it back when a text needs far
 * less.
 */
const KEPT_CAPACITY = 1 << 16;

/** Whether memory for `capacity` entries is far more than `needed` calls for. */
export const oversized = (capacity: number, needed: number): boolean => capacity > KEPT_CAPACITY && capacity > 4 * needed;

export class LexemeStore {
  begins = new Int32Array(INITIAL_CAPACITY);
  lens = new Int32Array(INITIAL_CAPACITY);
  types = new Uint8Array(INITIAL_CAPACITY);
  /** Entries 0 to length - 1 are in use. */
  length = 0;

  push(begin: number, len: number, type: LexemeType): void {
    if (this.length === this.begins.length) this.resize(this.begins.length * 2);
    const i = this.length++;
    this.begins[i] = begin;
    this.lens[i] = len;
    this.types[i] = type;
  }

  lexemeAt(i: number): Lexeme {
    return new Lexeme(this.begins[i]!, this.lens[i]!, this.types[i] as LexemeType);
  }

  clear(): void {
    this.length = 0;
  }

  /** Empties the list and gives back its memory when a text of `needed` entries calls for far less. */
  fit(needed: number): void {
    this.clear();
    if (oversized(this.begins.length, needed)) {
      this.begins = new Int32Array(INITIAL_CAPACITY);
      this.lens = new Int32Array(INITIAL_CAPACITY);
      this.types = new Uint8Array(INITIAL_CAPACITY);
    }
  }

  /** Room for `count` entries in all, taken at once rather than by doubling. */
  reserve(count: number): void {
    if (count > this.begins.length) this.resize(count);
  }

  private resize(capacity: number): void {
    const begins = new Int32Array(capacity);
    const lens = new Int32Array(capacity);
    const types = new Uint8Array(capacity);
    begins.set(this.begins.subarray(0, this.length));
    lens.set(this.lens.subarray(0, this.length));
    types.set(this.types.subarray(0, this.length));
    this.begins = begins;
    this.lens = lens;
    this.types = types;
  }
}

/**
 * The candidate list: lexemes by begin ascending and, at an equal begin, longer first, never two
 * with the same span. Lexemes enter only through the insertion rule (`add`, or
 * SortedSetService.addLexeme). Peeking and polling hand out Lexeme copies.
 */
export class QuickSortSet extends LexemeStore {
  /** Entries before head have been polled from the front. */
  head = 0;

  get size(): number {
    return this.length - this.head;
  }

  isEmpty(): boolean {
    return this.length === this.head;
  }

  /**
   * The insertion rule: drops from the end every lexeme that sorts after the new one, then appends
   * it, unless the last one left has the same span. Answers whether it was added.
   */
  add(begin: number, len: number, type: LexemeType): boolean {
    const { begins, lens } = this;
    while (this.length > this.head) {
      const last = this.length - 1;
      const lastBegin = begins[last]!;
      const lastLen = lens[last]!;
      if (lastBegin === begin && lastLen === len) return false;
      if (lastBegin < begin || (lastBegin === begin && lastLen > len)) break;
      this.length = last;
    }
    this.push(begin, len, type);
    return true;
  }

  peekFirst(): Lexeme | undefined {
    return this.isEmpty() ? undefined : this.lexemeAt(this.head);
  }

  pollFirst(): Lexeme | undefined {
    if (this.isEmpty()) return undefined;
    return this.lexemeAt(this.head++);
  }

  peekLast(): Lexeme | undefined {
    return this.isEmpty() ? undefined : this.lexemeAt(this.length - 1);
  }

  pollLast(): Lexeme | undefined {
    if (this.isEmpty()) return undefined;
    return this.lexemeAt(--this.length);
  }

  /** The live entries in order. */
  toArray(): Lexeme[] {
    const out: Lexeme[] = [];
    for (let i = this.head; i < this.length; i++) out.push(this.lexemeAt(i));
    return out;
  }

  override clear(): void {
    super.clear();
    this.head = 0;
  }
}

export const SortedSetService = {
  addLexeme(list: QuickSortSet, lexeme: Lexeme): boolean {
    return list.add(lexeme.begin, lexeme.len, lexeme.lexemeType);
  },
};

/** A chosen path: its lexemes, the begin of the first and the end of the last. */
export class LexemePath extends QuickSortSet {
  pathBegin = -1;
  pathEnd = -1;
}

/**
 * The chosen paths by their begin, in text order. All their lexemes lie in one store, so that the
 * paths of a long text cost no object each.
 */
export class PathMap {
  readonly lexemes = new LexemeStore();
  /** Path k: lexemes firsts[k] to firsts[k + 1] - 1, covering pathBegins[k] to pathEnds[k]. */
  private pathBegins = new Int32Array(INITIAL_CAPACITY);
  private pathEnds = new Int32Array(INITIAL_CAPACITY);
  private firsts = new Int32Array(INITIAL_CAPACITY + 1);
  size = 0;

  /** Starts a new path with its first lexeme. */
  open(begin: number, len: number, type: LexemeType): void {
    if (this.size + 1 >= this.firsts.length) this.resize(this.pathBegins.length * 2);
    const k = this.size++;
    this.pathBegins[k] = begin;
    this.firsts[k] = this.lexemes.length;
    this.lexemes.push(begin, len, type);
    this.pathEnds[k] = begin + len;
    this.firsts[k + 1] = this.lexemes.length;
  }

  /** Adds a lexeme to the last path; it starts at or after that path's end. */
  append(begin: number, len: number, type: LexemeType): void {
    const k = this.size - 1;
    this.lexemes.push(begin, len, type);
    this.pathEnds[k] = begin + len;
    this.firsts[k + 1] = this.lexemes.length;
  }

  pathBegin(k: number): number {
    return this.pathBegins[k]!;
  }

  pathEnd(k: number): number {
    return this.pathEnds[k]!;
  }

  firstLexeme(k: number): number {
    return this.firsts[k]!;
  }

  /** The path that starts at the position, as a LexemePath copy. */
  get(begin: number): LexemePath | undefined {
    let lo = 0;
    let hi = this.size;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.pathBegins[mid]! < begin) lo = mid + 1;
      else hi = mid;
    }
    if (lo === this.size || this.pathBegins[lo] !== begin) return undefined;
    const path = new LexemePath();
    for (let i = this.firsts[lo]!; i < this.firsts[lo + 1]!; i++) {
      path.add(this.lexemes.begins[i]!, this.lexemes.lens[i]!, this.lexemes.types[i] as LexemeType);
    }
    path.pathBegin = this.pathBegins[lo]!;
    path.pathEnd = this.pathEnds[lo]!;
    return path;
  }

  clear(): void {
    this.size = 0;
    this.lexemes.clear();
  }

  /** Empties the map and gives back its memory when a text of `needed` paths calls for far less. */
  fit(needed: number): void {
    this.clear();
    this.lexemes.fit(needed);
    if (oversized(this.pathBegins.length, needed)) {
      this.pathBegins = new Int32Array(INITIAL_CAPACITY);
      this.pathEnds = new Int32Array(INITIAL_CAPACITY);
      this.firsts = new Int32Array(INITIAL_CAPACITY + 1);
    }
  }

  /** Room for `count` paths and lexemes, taken at once rather than by doubling. */
  reserve(count: number): void {
    if (count + 1 > this.firsts.length) this.resize(count);
    this.lexemes.reserve(count);
  }

  private resize(capacity: number): void {
    const pathBegins = new Int32Array(capacity);
    const pathEnds = new Int32Array(capacity);
    const firsts = new Int32Array(capacity + 1);
    pathBegins.set(this.pathBegins);
    pathEnds.set(this.pathEnds);
    firsts.set(this.firsts);
    this.pathBegins = pathBegins;
    this.pathEnds = pathEnds;
    this.firsts = firsts;
  }
}
