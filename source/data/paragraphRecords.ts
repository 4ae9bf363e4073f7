// Sermon paragraph records as the readers draw them: the server's records as they stand, rows of an
// installed sermon table converted, and the checks that an answer is what a read asked for.
import type { QuotationRecord } from '../lib/api';
import type { SqlRow } from './sql';

/** One record of a sermon text: a paragraph, or (without `Paragraph`, with `Refnum`) a heading line. */
export interface ParagraphRecord {
  Paragraph?: unknown;
  Paragraphnum?: string;
  Bible_References?: string[];
  Time?: number | null;
  Refnum?: string;
  ParagraphID?: number;
  Language?: string;
}

/** A sermon paragraph that quotes a verse. */
export type QuotationRow = Pick<QuotationRecord, 'Refnum' | 'Paragraphnum' | 'Paragraph' | 'ParagraphID'>;

/** Whether a record is a text paragraph: its `Paragraph` is text that is not empty. */
export function isParagraph(record: ParagraphRecord): boolean {
  return typeof record.Paragraph === 'string' && record.Paragraph !== '';
}

/** An installed row as the renderer draws it: the row itself with its references split out. */
export function processMessageTextDB(row: SqlRow): ParagraphRecord {
  const refs = typeof row.BRString === 'string' && row.BRString !== '' ? row.BRString.split('|') : [];
  const record: ParagraphRecord = { ...(row as unknown as ParagraphRecord), Bible_References: refs };
  // Every installed row carries its own sermon's refnum: a row without text is no heading line.
  if (!isParagraph(record)) delete record.Refnum;
  return record;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The records of a `messagetext` answer that is a list of them; undefined for anything else. */
export function paragraphRecordsOf(answer: unknown): ParagraphRecord[] | undefined {
  return Array.isArray(answer) ? (answer.filter(isRecord) as ParagraphRecord[]) : undefined;
}

/** The quoting paragraphs of a `references` answer or of installed rows; undefined when it is not a list. */
export function quotationRowsOf(answer: unknown): QuotationRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter((row): row is QuotationRow => isRecord(row) && typeof row.Refnum === 'string');
}
