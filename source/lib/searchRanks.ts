// The rules of a search's ranking, the same in the offline search and in the stand-in's: how close
// two keys stand in a verse or a paragraph, and the text order that breaks a tie.

/** The exponent e of the closeness of two keys in a verse and in a sermon paragraph. */
export const BIBLE_EXPONENT = 1;
export const SERMON_EXPONENT = 1.5;

/** What two positions `distance` apart add to a text's closeness: 1 / (d·e)^e. */
export function closeness(distance: number, exponent: number): number {
  return 1 / (distance * exponent) ** exponent;
}

/** Distances below this have their closeness looked up. */
export const NEAR_DISTANCES = 4096;
const nearTables = new Map<number, Float64Array>();

/** The closeness of every distance below `NEAR_DISTANCES` (0 at distance 0), worked out once per exponent. */
export function closenessTable(exponent: number): Float64Array {
  let table = nearTables.get(exponent);
  if (!table) {
    table = new Float64Array(NEAR_DISTANCES);
    for (let d = 1; d < NEAR_DISTANCES; d++) table[d] = closeness(d, exponent);
    nearTables.set(exponent, table);
  }
  return table;
}

/** A verse's text order: the earlier verse is the larger. */
export function verseOrder(verseId: number): number {
  return 10000000000 - verseId;
}

/**
 * A sermon's text order, from which its paragraph numbers are taken: its refnum's digits followed
 * by "1000", so a later sermon sorts first and a prayer line (fewer digits) after the sermons.
 */
export function sermonOrderBase(refnum: string): number {
  return Number(`${refnum.replace(/\D/g, '')}1000`);
}
