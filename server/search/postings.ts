// The index of one kind of text (Bible verses or sermon paragraphs) as flat arrays: for each stem
// its entries, one per text holding it, and each entry's word positions. Flat arrays can live in
// shared memory (every search thread reads the same copy) and go to disk and back as they are.

/** A stem's entries are `from[stem]` up to `from[stem + 1]`. */
export interface Postings {
  /** Per stem number, its first entry; one more at the end. */
  from: Int32Array;
  /** Per entry, the text (a verse or paragraph number of the index). */
  doc: Int32Array;
  /** Per entry, its first position in `pos`; one more at the end. */
  posFrom: Int32Array;
  /** The positions of every entry, entry after entry. */
  pos: Int32Array;
  /** The stems that occur in this kind, in the order they first occur: the order of the download rows. */
  order: Int32Array;
}

/** Growable list of 32-bit integers. */
export class IntList {
  values = new Int32Array(1024);
  length = 0;

  /** Appends a value; answers its place. */
  push(value: number): number {
    if (this.length === this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length] = value;
    return this.length++;
  }

  toArray(): Int32Array {
    return this.values.slice(0, this.length);
  }
}

/**
 * Collects (stem, text, position) in text order and sorts them into postings. The positions of one
 * text for one stem must be added one after another (all of a text's words before the next text's).
 */
export class PostingsBuilder {
  private readonly stems = new IntList();
  private readonly docs = new IntList();
  private readonly positions = new IntList();
  private readonly order = new IntList();
  private seen = new Uint8Array(1024);

  add(stem: number, doc: number, position: number): void {
    if (stem >= this.seen.length) {
      const grown = new Uint8Array(Math.max(stem + 1, this.seen.length * 2));
      grown.set(this.seen);
      this.seen = grown;
    }
    if (!this.seen[stem]) {
      this.seen[stem] = 1;
      this.order.push(stem);
    }
    this.stems.push(stem);
    this.docs.push(doc);
    this.positions.push(position);
  }

  /** The postings over `stemCount` stems; each stem's entries keep the order they were added in. */
  finish(stemCount: number): Postings {
    const n = this.stems.length;
    const stems = this.stems.values;
    // A stable counting sort of the triples by stem.
    const start = new Int32Array(stemCount + 1);
    for (let i = 0; i < n; i++) start[stems[i]! + 1]!++;
    for (let s = 0; s < stemCount; s++) start[s + 1]! += start[s]!;
    const next = start.slice(0, stemCount);
    const sortedDoc = new Int32Array(n);
    const pos = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const at = next[stems[i]!]!++;
      sortedDoc[at] = this.docs.values[i]!;
      pos[at] = this.positions.values[i]!;
    }
    // One entry per run of the same text within a stem.
    const from = new Int32Array(stemCount + 1);
    const doc = new IntList();
    const posFrom = new IntList();
    for (let s = 0; s < stemCount; s++) {
      from[s] = doc.length;
      for (let i = start[s]!; i < start[s + 1]!; i++) {
        if (i === start[s] || sortedDoc[i] !== sortedDoc[i - 1]) {
          doc.push(sortedDoc[i]!);
          posFrom.push(i);
        }
      }
    }
    from[stemCount] = doc.length;
    posFrom.push(n);
    return { from, doc: doc.toArray(), posFrom: posFrom.toArray(), pos, order: this.order.toArray() };
  }
}

/** The positions of one entry, joined by commas. */
export function entryPositions(p: Postings, entry: number): string {
  let text = '';
  for (let i = p.posFrom[entry]!; i < p.posFrom[entry + 1]!; i++) text += i === p.posFrom[entry] ? `${p.pos[i]}` : `,${p.pos[i]}`;
  return text;
}
