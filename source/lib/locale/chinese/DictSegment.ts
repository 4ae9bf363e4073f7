// A trie of 16-bit units. Nodes are numbers, the root is node 0; a word is the path of its units
// from the root to a node whose nodeState is 1.
//
// Words go in through a growable form (first child and next sibling per node, siblings kept in
// unit order). The first lookup packs it into a read-only form: nodes renumbered breadth first so
// that each node's children are consecutive numbers in unit order, found by one table access at
// the root and a binary search below it. Both forms are flat typed arrays, not an object per node.

const NONE = -1;
const LINEAR_SEARCH_MAX = 8;

export class DictSegment {
  // Growable form, while words are being inserted.
  private gUnit = new Uint16Array(0);
  private gFirstChild = new Int32Array(0);
  private gLastChild = new Int32Array(0);
  private gNextSibling = new Int32Array(0);
  private gState = new Uint8Array(0);
  private gCount = new Int32Array(0);
  private gRootChild: Int32Array | undefined;
  private size = 0;

  // Packed form: the children of node n are the nodes firstChild[n] to firstChild[n + 1] - 1.
  private packed = false;
  private unit = new Uint16Array(0);
  private firstChild = new Int32Array(1);
  /** Bit 1: a word ends at the node (its nodeState); bit 2: the node has children. */
  private state = new Uint8Array(1);
  /** Child of the root for each unit; 0 (the root itself) for none. */
  private rootChild = new Int32Array(0);

  constructor(expectedNodes = 16) {
    this.grow(Math.max(1, expectedNodes));
    this.size = 1;
    this.gFirstChild[0] = NONE;
    this.gLastChild[0] = NONE;
    this.gNextSibling[0] = NONE;
  }

  /** Inserts one word; empty words are skipped and a word inserted twice changes nothing. */
  fillSegment(word: string): void {
    if (word.length === 0) return;
    if (this.packed) this.unpack();
    let node = 0;
    for (let i = 0; i < word.length; i++) node = this.childOrNew(node, word.charCodeAt(i));
    this.gState[node] = 1;
  }

  /** The child of `node` for `unit`, or -1. */
  child(node: number, unit: number): number {
    if (!this.packed) this.pack();
    if (node === 0) {
      const found = this.rootChild[unit]!;
      return found === 0 ? NONE : found;
    }
    let lo = this.firstChild[node]!;
    let hi = this.firstChild[node + 1]!;
    const units = this.unit;
    if (hi - lo <= LINEAR_SEARCH_MAX) {
      for (; lo < hi; lo++) if (units[lo] === unit) return lo;
      return NONE;
    }
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const u = units[mid]!;
      if (u === unit) return mid;
      if (u < unit) lo = mid + 1;
      else hi = mid;
    }
    return NONE;
  }

  /** 1 when a word ends at the node, else 0. */
  nodeState(node: number): number {
    if (!this.packed) this.pack();
    return this.state[node]! & 1;
  }

  /** The hit state of a node reached: 1 when a word ends there, plus 2 when longer words go on. */
  hitBits(node: number): number {
    if (!this.packed) this.pack();
    return this.state[node]!;
  }

  /** The number of children of the node. */
  storeSize(node: number): number {
    if (!this.packed) this.pack();
    return this.firstChild[node + 1]! - this.firstChild[node]!;
  }

  hasChildren(node: number): boolean {
    return this.storeSize(node) > 0;
  }

  get nodeCount(): number {
    return this.packed ? this.state.length : this.size;
  }

  /** Bytes held by the packed form. */
  get byteSize(): number {
    if (!this.packed) this.pack();
    return this.unit.byteLength + this.firstChild.byteLength + this.state.byteLength + this.rootChild.byteLength;
  }

  /** Makes room for `extra` more nodes before a batch of inserts. */
  reserve(extra: number): void {
    if (this.packed) this.unpack();
    if (this.size + extra > this.gUnit.length) this.grow(this.size + extra);
  }

  private childOrNew(parent: number, unit: number): number {
    if (parent === 0) {
      const table = (this.gRootChild ??= new Int32Array(0x10000));
      const existing = table[unit]!;
      if (existing !== 0) return existing;
      const node = this.newNode(unit);
      table[unit] = node;
      this.gCount[0]!++;
      return node;
    }
    const last = this.gLastChild[parent]!;
    // Sorted input appends at the end or revisits the last child: no scan.
    if (last === NONE || this.gUnit[last]! < unit) {
      const node = this.newNode(unit);
      if (last === NONE) this.gFirstChild[parent] = node;
      else this.gNextSibling[last] = node;
      this.gLastChild[parent] = node;
      this.gCount[parent]!++;
      return node;
    }
    if (this.gUnit[last] === unit) return last;
    let previous = NONE;
    let current = this.gFirstChild[parent]!;
    while (this.gUnit[current]! < unit) {
      previous = current;
      current = this.gNextSibling[current]!;
    }
    if (this.gUnit[current] === unit) return current;
    const node = this.newNode(unit);
    this.gNextSibling[node] = current;
    if (previous === NONE) this.gFirstChild[parent] = node;
    else this.gNextSibling[previous] = node;
    this.gCount[parent]!++;
    return node;
  }

  private newNode(unit: number): number {
    if (this.size === this.gUnit.length) this.grow(this.size * 2);
    const node = this.size++;
    this.gUnit[node] = unit;
    this.gFirstChild[node] = NONE;
    this.gLastChild[node] = NONE;
    this.gNextSibling[node] = NONE;
    this.gState[node] = 0;
    this.gCount[node] = 0;
    return node;
  }

  private grow(capacity: number): void {
    const resize = <T extends Uint16Array | Int32Array | Uint8Array>(old: T, make: (n: number) => T): T => {
      const next = make(capacity);
      next.set(old.subarray(0, Math.min(old.length, capacity)));
      return next;
    };
    this.gUnit = resize(this.gUnit, (n) => new Uint16Array(n));
    this.gFirstChild = resize(this.gFirstChild, (n) => new Int32Array(n));
    this.gLastChild = resize(this.gLastChild, (n) => new Int32Array(n));
    this.gNextSibling = resize(this.gNextSibling, (n) => new Int32Array(n));
    this.gState = resize(this.gState, (n) => new Uint8Array(n));
    this.gCount = resize(this.gCount, (n) => new Int32Array(n));
  }

  /** Renumbers breadth first into the packed form and lets the growable form go; lookups do it when needed. */
  pack(): void {
    if (this.packed) return;
    const n = this.size;
    const order = new Int32Array(n); // packed number -> growable number
    const unit = new Uint16Array(n);
    const state = new Uint8Array(n);
    const firstChild = new Int32Array(n + 1);
    const rootChild = new Int32Array(0x10000);
    state[0] = this.gState[0]!;
    let next = 1;
    // The root's children in unit order.
    if (this.gRootChild) {
      for (let u = 0; u < 0x10000; u++) {
        const g = this.gRootChild[u]!;
        if (g !== 0) {
          order[next] = g;
          rootChild[u] = next;
          next++;
        }
      }
    }
    firstChild[0] = 1;
    for (let p = 1; p < n; p++) {
      const g = order[p]!;
      unit[p] = this.gUnit[g]!;
      state[p] = this.gState[g]!;
      firstChild[p] = next;
      for (let c = this.gFirstChild[g]!; c !== NONE; c = this.gNextSibling[c]!) order[next++] = c;
    }
    firstChild[n] = next;
    for (let p = 0; p < n; p++) if (firstChild[p + 1]! > firstChild[p]!) state[p] |= 2;
    this.unit = unit;
    this.state = state;
    this.firstChild = firstChild;
    this.rootChild = rootChild;
    this.packed = true;
    this.gUnit = new Uint16Array(0);
    this.gFirstChild = new Int32Array(0);
    this.gLastChild = new Int32Array(0);
    this.gNextSibling = new Int32Array(0);
    this.gState = new Uint8Array(0);
    this.gCount = new Int32Array(0);
    this.gRootChild = undefined;
  }

  /** Back to the growable form, for a word inserted after lookups began. */
  private unpack(): void {
    const n = this.state.length;
    this.packed = false;
    this.size = 0;
    this.gUnit = new Uint16Array(0);
    this.grow(n + 16);
    this.size = n;
    this.gRootChild = new Int32Array(0x10000);
    for (let p = 0; p < n; p++) {
      this.gUnit[p] = this.unit[p]!;
      this.gState[p] = this.state[p]! & 1;
      const first = this.firstChild[p]!;
      const end = this.firstChild[p + 1]!;
      this.gCount[p] = end - first;
      this.gFirstChild[p] = end > first ? first : NONE;
      this.gLastChild[p] = end > first ? end - 1 : NONE;
      for (let c = first; c < end; c++) this.gNextSibling[c] = c + 1 < end ? c + 1 : NONE;
      if (p === 0) for (let c = first; c < end; c++) this.gRootChild[this.unit[c]!] = c;
    }
    this.gNextSibling[0] = NONE;
    this.unit = new Uint16Array(0);
    this.firstChild = new Int32Array(1);
    this.state = new Uint8Array(1);
    this.rootChild = new Int32Array(0);
  }
}
