// Ranking over the flat postings, as the offline search ranks: texts holding more of the keys
// first, then keys standing closer together (the sum over every pair of positions of two keys of
// 1/(d·e)^e, e = 1 in verses and 1.5 in paragraphs), then text order; of two texts that still tie,
// the one met first (keys taken last to first, each key's texts last to first, verses before
// paragraphs). Only the first `limit` places are put in order; the total counts them all.
import { BIBLE_EXPONENT, closeness, closenessTable, NEAR_DISTANCES, SERMON_EXPONENT, sermonOrderBase, verseOrder } from '../../source/lib/searchRanks';
import { IntList, type Postings } from './postings';
import type { IndexArrays } from './store';

/** What the ranking reads: both kinds' postings over one set of stem numbers. */
export interface RankData {
  stemNo: ReadonlyMap<string, number>;
  bible: Postings;
  sermons: Postings;
  /** How many verses the index numbers; paragraphs are numbered after them. */
  verses: number;
  /** Per text, verses first, then paragraphs: the key of text order, larger first. */
  idSort: Float64Array;
}

/** What the ranking reads of a language's index; the text-order keys are worked out here. */
export function rankData(a: IndexArrays): RankData {
  const verses = a.verseIds.length;
  const idSort = new Float64Array(verses + a.sermonOf.length);
  for (let i = 0; i < verses; i++) idSort[i] = verseOrder(a.verseIds[i]!);
  // Sermons by the digits of their refnum, latest first; within one, paragraphs in order.
  const bases = a.refnums.map(sermonOrderBase);
  for (let p = 0; p < a.sermonOf.length; p++) idSort[verses + p] = bases[a.sermonOf[p]!]! - a.paragraphOf[p]!;
  return { stemNo: new Map(a.stems.map((s, i) => [s, i])), bible: a.bible, sermons: a.sermons, verses, idSort };
}

export interface Ranked {
  /** How many texts hold any of the keys. */
  total: number;
  /** The first `limit` texts in rank order (verses by their number, paragraphs after the last verse). */
  docs: Int32Array;
  /** Per text of `docs`, how many keys it holds and the closeness of its keys. */
  counts: Int32Array;
  diffs: Float64Array;
}

interface Kind {
  postings: Postings;
  /** Added to the kind's text numbers to give the shared number. */
  offset: number;
  exponent: number;
  /** Stem numbers of the keys found in this kind, in query order. */
  stems: number[];
}

/** Per index and thread: work arrays over every text, reused by each ranking. */
class Scratch {
  readonly count: Int32Array;
  readonly diff: Float64Array;
  readonly seq: Int32Array;
  readonly head: Int32Array;
  readonly tail: Int32Array;
  readonly touched: Int32Array;
  readonly nodeEntry = new IntList();
  readonly nodeNext = new IntList();
  /** Per kind and stem, its texts in one-key rank order. */
  readonly single = new Map<Postings, Map<number, Int32Array>>();

  constructor(size: number) {
    this.count = new Int32Array(size);
    this.diff = new Float64Array(size);
    this.seq = new Int32Array(size);
    this.head = new Int32Array(size);
    this.tail = new Int32Array(size);
    this.touched = new Int32Array(size);
  }
}

const scratches = new WeakMap<RankData, Scratch>();

function scratchOf(data: RankData): Scratch {
  let scratch = scratches.get(data);
  if (!scratch) scratches.set(data, (scratch = new Scratch(data.idSort.length)));
  return scratch;
}

/** A stem's texts of one kind for a one-key query: text order, the one met first first on a tie. */
function singleOrder(data: RankData, scratch: Scratch, kind: Kind, stem: number): Int32Array {
  let byStem = scratch.single.get(kind.postings);
  if (!byStem) scratch.single.set(kind.postings, (byStem = new Map()));
  let order = byStem.get(stem);
  if (!order) {
    const { from, doc } = kind.postings;
    const met: number[] = [];
    for (let e = from[stem + 1]! - 1; e >= from[stem]!; e--) met.push(doc[e]! + kind.offset);
    const idSort = data.idSort;
    // The sort is stable: ties keep the order the texts were met in.
    met.sort((a, b) => idSort[b]! - idSort[a]!);
    byStem.set(stem, (order = Int32Array.from(met)));
  }
  return order;
}

function rankOneKey(data: RankData, scratch: Scratch, kinds: Kind[], limit: number): Ranked {
  const lists = kinds.map((k) => (k.stems.length ? singleOrder(data, scratch, k, k.stems[0]!) : new Int32Array(0)));
  const total = lists.reduce((n, l) => n + l.length, 0);
  const size = Math.min(limit, total);
  const docs = new Int32Array(size);
  const idSort = data.idSort;
  // Verses before paragraphs on a tie, as they are met first.
  const [a, b = new Int32Array(0)] = lists;
  let i = 0;
  let j = 0;
  for (let k = 0; k < size; k++) {
    if (j >= b.length || (i < a!.length && idSort[a![i]!]! >= idSort[b[j]!]!)) docs[k] = a![i++]!;
    else docs[k] = b[j++]!;
  }
  return { total, docs, counts: new Int32Array(size).fill(1), diffs: new Float64Array(size) };
}

function rankManyKeys(data: RankData, s: Scratch, kinds: Kind[], limit: number): Ranked {
  const { count, diff, seq, head, tail, touched, nodeEntry, nodeNext } = s;
  nodeEntry.length = 0;
  nodeNext.length = 0;
  let total = 0;
  for (const kind of kinds) {
    const { from, doc, posFrom, pos } = kind.postings;
    const { offset, exponent } = kind;
    const near = closenessTable(exponent);
    for (let k = kind.stems.length - 1; k >= 0; k--) {
      const stem = kind.stems[k]!;
      for (let e = from[stem + 1]! - 1; e >= from[stem]!; e--) {
        const d = doc[e]! + offset;
        const node = nodeEntry.push(e);
        nodeNext.push(-1);
        if (count[d] === 0) {
          count[d] = 1;
          diff[d] = 0;
          seq[d] = total;
          touched[total++] = d;
          head[d] = node;
          tail[d] = node;
          continue;
        }
        // Every position gathered from the keys before, each against every position of this key.
        let sum = 0;
        const bFrom = posFrom[e]!;
        const bTo = posFrom[e + 1]!;
        for (let n = head[d]!; n !== -1; n = nodeNext.values[n]!) {
          const g = nodeEntry.values[n]!;
          for (let x = posFrom[g]!; x < posFrom[g + 1]!; x++) {
            const a = pos[x]!;
            for (let y = bFrom; y < bTo; y++) {
              const dist = Math.abs(a - pos[y]!);
              if (dist > 0) sum += dist < NEAR_DISTANCES ? near[dist]! : closeness(dist, exponent);
            }
          }
        }
        diff[d]! += sum;
        count[d]!++;
        nodeNext.values[tail[d]!] = node;
        tail[d] = node;
      }
    }
  }
  const idSort = data.idSort;
  const better = (a: number, b: number): boolean =>
    count[a] !== count[b] ? count[a]! > count[b]! : diff[a] !== diff[b] ? diff[a]! > diff[b]! : idSort[a] !== idSort[b] ? idSort[a]! > idSort[b]! : seq[a]! < seq[b]!;
  const order = (a: number, b: number): number => (a === b ? 0 : better(a, b) ? -1 : 1);
  let docs: Int32Array;
  if (limit >= total) {
    docs = touched.slice(0, total).sort(order);
  } else {
    // The best `limit` in a heap whose root is the worst of them.
    const heap = new Int32Array(limit);
    let size = 0;
    const down = (from: number) => {
      let i = from;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= size) return;
        const r = l + 1;
        const worse = r < size && better(heap[l]!, heap[r]!) ? r : l;
        if (!better(heap[i]!, heap[worse]!)) return;
        [heap[i], heap[worse]] = [heap[worse]!, heap[i]!];
        i = worse;
      }
    };
    for (let t = 0; t < total; t++) {
      const d = touched[t]!;
      if (size < limit) {
        let i = size++;
        heap[i] = d;
        while (i > 0) {
          const parent = (i - 1) >> 1;
          if (!better(heap[parent]!, heap[i]!)) break;
          [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
          i = parent;
        }
      } else if (better(d, heap[0]!)) {
        heap[0] = d;
        down(0);
      }
    }
    docs = heap.sort(order);
  }
  const counts = new Int32Array(docs.length);
  const diffs = new Float64Array(docs.length);
  docs.forEach((d, i) => {
    counts[i] = count[d]!;
    diffs[i] = diff[d]!;
  });
  for (let t = 0; t < total; t++) count[touched[t]!] = 0;
  return { total, docs, counts, diffs };
}

/** The texts holding any of `keys` in rank order, the first `limit` of them put in order. */
export function rankTexts(data: RankData, keys: readonly string[], bible: boolean, message: boolean, limit: number): Ranked {
  const scratch = scratchOf(data);
  const kinds: Kind[] = [];
  const add = (postings: Postings, offset: number, exponent: number) => {
    const stems: number[] = [];
    for (const key of keys) {
      const stem = data.stemNo.get(key);
      if (stem !== undefined && postings.from[stem + 1]! > postings.from[stem]!) stems.push(stem);
    }
    kinds.push({ postings, offset, exponent, stems });
  };
  if (bible) add(data.bible, 0, BIBLE_EXPONENT);
  if (message) add(data.sermons, data.verses, SERMON_EXPONENT);
  const oneKey = kinds.every((k) => k.stems.length <= 1);
  return oneKey ? rankOneKey(data, scratch, kinds, limit) : rankManyKeys(data, scratch, kinds, limit);
}
