// Verse records as the readers draw them: the server's records as they stand, rows of the installed
// Bible converted, and the checks that an answer is what a read asked for.
import type { ServerVerseRecord, StrongsEntry, StrongsPair } from '../lib/api';

export type { StrongsEntry, StrongsPair };

/** One verse as the renderer draws it: a server record, or an installed row converted (its heading may be null). */
export interface VerseRecord extends Omit<ServerVerseRecord, 'Heading'> {
  Heading?: string | null;
  [field: string]: unknown;
}

/** A verse row of the installed Bible, as `fetchScripture` gives it. */
export interface ScriptureRow {
  Book: string;
  Chapter: number;
  Verse: number;
  Scripture: string;
  ReferenceString?: string | null;
  Strongs?: string | null;
  Heading?: string | null;
  Heading_Strongs?: string | null;
  [column: string]: unknown;
}

/** "3,H430|5,H1254" → [[3, "H430"], [5, "H1254"]]; pieces without a position are left out. */
export function parseStrongsPairs(text: string | null | undefined): StrongsPair[] {
  if (!text) return [];
  const pairs: StrongsPair[] = [];
  for (const piece of String(text).split('|')) {
    const comma = piece.indexOf(',');
    if (comma < 0) continue;
    const position = Number(piece.slice(0, comma));
    if (!Number.isInteger(position)) continue;
    pairs.push([position, piece.slice(comma + 1)]);
  }
  return pairs;
}

/** An installed row as a verse record: every column kept, references and Strong's pairs parsed. */
export function processScriptureDB(row: ScriptureRow): VerseRecord {
  const record: VerseRecord = { ...row, References: [], Strongs: parseStrongsPairs(row.Strongs) } as VerseRecord;
  const references = row.ReferenceString;
  // The column starts with a "|" before its first item.
  record.References = references ? String(references).slice(1).split('|') : [];
  const headingPairs = parseStrongsPairs(row.Heading_Strongs);
  record.Heading_Strongs = headingPairs.length ? headingPairs : null;
  return record;
}

function isVerseRecord(value: unknown): value is VerseRecord {
  return typeof value === 'object' && value !== null && typeof (value as { Scripture?: unknown }).Scripture === 'string';
}

/** The verses of a server answer that is a list of them; undefined for anything else. */
export function verseRecordsOf(answer: unknown): VerseRecord[] | undefined {
  return Array.isArray(answer) ? answer.filter(isVerseRecord) : undefined;
}

/** One verse list per asked reference from a `biblereferences` answer; undefined when it is not a list. */
export function verseListsOf(answer: unknown, count: number): VerseRecord[][] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return Array.from({ length: count }, (_, i) => verseRecordsOf(answer[i]) ?? []);
}

export function isStrongsEntry(value: unknown): value is StrongsEntry {
  return typeof value === 'object' && value !== null && typeof (value as StrongsEntry).StrongsID === 'string';
}

/** The entries of a `strongs` answer (a map from number to entry; an empty one may come as a list); undefined for anything else. */
export function strongsEntriesOf(answer: unknown): Record<string, StrongsEntry> | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const entries: Record<string, StrongsEntry> = Object.create(null);
  if (Array.isArray(answer)) return answer.length === 0 ? entries : undefined;
  for (const [id, entry] of Object.entries(answer as Record<string, unknown>)) if (isStrongsEntry(entry)) entries[id] = entry;
  return entries;
}
