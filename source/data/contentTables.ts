// The installed content's tables: names, columns and indexes, and the insert statements that fill
// them from server answers. Every table is filled under a staging name (the name after "_", which
// the census ignores) and swapped in once complete, so a reader never meets a half-filled table and
// an interrupted update leaves the old copy in place.
import type { SqlValue } from './sql';
import { isContentTableName, quoteIdentifier } from './tableNames';
import type { LanguageCode } from '../lib/locale/languages';
import { searchVersion } from '../lib/searchVersion';

/** Verses per Bible piece. */
export const biblePieceSize = 6000;
/** Pairs per Strong's verse piece. */
export const strongsVersesPieceSize = 100000;
/** Sermon texts per request. */
export const refnumDownloadCount = 30;
/** Rows per multi-row statement. */
export const compoundSelectSize = 500;
/** Search index rows counted as one piece of progress. */
export const indexRowsPerPiece = 500;

export interface IndexSpec {
  name: string;
  columns: string;
}

export interface TableSpec {
  name: string;
  columns: string;
  indexes: readonly IndexSpec[];
}

const PRIMARY = 'PrimaryID INTEGER PRIMARY KEY';

export function bibleTable(code: LanguageCode): TableSpec {
  const name = `bibletext_${code}`;
  return {
    name,
    // "References" is an SQL keyword: always quoted.
    columns: `${PRIMARY}, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT`,
    indexes: [{ name: `${name}_book_chapter`, columns: 'Book, Chapter' }],
  };
}

export const headingsTable: TableSpec = {
  name: 'bibletext_headings_en',
  columns: `${PRIMARY}, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT`,
  indexes: [{ name: 'bibletext_headings_en_verseID', columns: 'VerseID' }],
};

export const concordanceTable: TableSpec = {
  name: 'strongs_concordance',
  columns: `${PRIMARY}, StrongsID TEXT, Lemma TEXT, Lemma_Eng TEXT, Lemma_Pronunciation TEXT, Derivative TEXT, Definition TEXT, Lexical_Category TEXT, Language TEXT`,
  indexes: [{ name: 'strongs_concordance_index', columns: 'StrongsID' }],
};

export const strongsHeadingsTable: TableSpec = {
  name: 'strongs_headings',
  columns: `${PRIMARY}, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER`,
  indexes: [{ name: 'strongs_headings_headingID', columns: 'HeadingID' }],
};

export const strongsVersesTable: TableSpec = {
  name: 'strongs_verses',
  columns: `${PRIMARY}, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER`,
  indexes: [{ name: 'strongs_verses_verseID', columns: 'VerseID' }],
};

/** The English extras, in the order they are created. */
export const extrasTables: readonly TableSpec[] = [concordanceTable, headingsTable, strongsHeadingsTable, strongsVersesTable];

export function sermonTable(name: string): TableSpec {
  return { name, columns: `${PRIMARY}, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER`, indexes: [] };
}

export function searchTables(code: LanguageCode): [TableSpec, TableSpec] {
  const table = (kind: 'bible' | 'message'): TableSpec => ({
    name: `search${kind}index_${code}`,
    columns: `${PRIMARY}, word TEXT, results TEXT`,
    indexes: [{ name: `search${kind}index_wordindex_${code}`, columns: 'word' }],
  });
  return [table('bible'), table('message')];
}

/** The name an index is downloaded under: "bibleindex" or "messageindex", and the version above 1. */
export function indexDownloadName(kind: 'bible' | 'message'): string {
  return searchVersion > 1 ? `${kind}index_${searchVersion}` : `${kind}index`;
}

/** The update names of a language's two search indexes. */
export function indexUpdateNames(code: LanguageCode): [string, string] {
  return [`searchbibleindex_${searchVersion}_${code}`, `searchmessageindex_${searchVersion}_${code}`];
}

export function stagingName(table: string): string {
  return `_${table}`;
}

/** Statements and one row of bound values per statement, as the insert queue takes them. */
export interface StatementBatch {
  statements: string[];
  params: SqlValue[][];
}

function table(name: string): string {
  if (!isContentTableName(name)) throw new Error(`not a table of this app: ${JSON.stringify(name)}`);
  return quoteIdentifier(name);
}

function emptyTables(specs: readonly TableSpec[], nameOf: (name: string) => string): StatementBatch {
  const statements: string[] = [];
  for (const spec of specs) {
    const name = table(nameOf(spec.name));
    statements.push(`DROP TABLE IF EXISTS ${name}`, `CREATE TABLE ${name} (${spec.columns})`);
  }
  return { statements, params: statements.map(() => []) };
}

/** Drops any staging copy and creates an empty one. */
export function createStaging(specs: readonly TableSpec[]): StatementBatch {
  return emptyTables(specs, stagingName);
}

/**
 * Drops each table and creates it empty under its own name: for content written whole in one
 * transaction, where no reader can meet it half filled and an interruption leaves the old copy.
 */
export function recreateTables(specs: readonly TableSpec[]): StatementBatch {
  return emptyTables(specs, (name) => name);
}

/** Replaces each table by its complete staging copy and builds its indexes on the rows. */
export function swapIn(specs: readonly TableSpec[]): StatementBatch {
  const statements: string[] = [];
  for (const spec of specs) {
    statements.push(`DROP TABLE IF EXISTS ${table(spec.name)}`, `ALTER TABLE ${table(stagingName(spec.name))} RENAME TO ${table(spec.name)}`);
    for (const index of spec.indexes) {
      statements.push(`CREATE INDEX IF NOT EXISTS ${quoteIdentifier(index.name)} ON ${table(spec.name)} (${index.columns})`);
    }
  }
  return { statements, params: statements.map(() => []) };
}

export function dropTables(names: readonly string[]): StatementBatch {
  const statements = names.map((name) => `DROP TABLE IF EXISTS ${table(name)}`);
  return { statements, params: statements.map(() => []) };
}

const placeholders = (n: number) => `(${new Array<string>(n).fill('?').join(',')})`;

/** One INSERT per row. */
export function singleRowInserts(into: string, columns: readonly string[], rows: readonly SqlValue[][]): StatementBatch {
  const sql = `INSERT INTO ${table(into)} (${columns.join(', ')}) VALUES ${placeholders(columns.length)}`;
  return { statements: rows.map(() => sql), params: rows.slice() };
}

/** One INSERT with up to `compoundSelectSize` rows in its VALUES list. */
export function multiRowInserts(into: string, columns: readonly string[], rows: readonly SqlValue[][]): StatementBatch {
  const head = `INSERT INTO ${table(into)} (${columns.join(', ')}) VALUES `;
  const one = placeholders(columns.length);
  const out: StatementBatch = { statements: [], params: [] };
  for (let i = 0; i < rows.length; i += compoundSelectSize) {
    const group = rows.slice(i, i + compoundSelectSize);
    out.statements.push(head + new Array<string>(group.length).fill(one).join(','));
    out.params.push(group.flat());
  }
  return out;
}

/**
 * The single-row form for Strong's verse pairs: groups of rows, each one INSERT of a SELECT of the
 * first row's values (named by the columns) followed by a UNION ALL SELECT of each further row's.
 */
export function unionSelectInserts(into: string, columns: readonly string[], rows: readonly SqlValue[][]): StatementBatch {
  const out: StatementBatch = { statements: [], params: [] };
  const first = `SELECT ${columns.map((c) => `? AS ${c}`).join(', ')}`;
  const further = ` UNION ALL SELECT ${columns.map(() => '?').join(', ')}`;
  for (let i = 0; i < rows.length; i += compoundSelectSize) {
    const group = rows.slice(i, i + compoundSelectSize);
    if (group.length === 1) {
      const single = singleRowInserts(into, columns, group);
      out.statements.push(single.statements[0]!);
      out.params.push(single.params[0]!);
      continue;
    }
    out.statements.push(`INSERT INTO ${table(into)} (${columns.join(', ')}) ${first}${further.repeat(group.length - 1)}`);
    out.params.push(group.flat());
  }
  return out;
}

export function concat(...batches: StatementBatch[]): StatementBatch {
  return { statements: batches.flatMap((b) => b.statements), params: batches.flatMap((b) => b.params) };
}

// --- rows of server answers, checked and put in column order ---

export class MalformedAnswer extends Error {}

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function row(value: unknown, length: number, what: string): unknown[] {
  if (!Array.isArray(value) || value.length < length) throw new MalformedAnswer(`${what}: not a row of ${length} values`);
  return value;
}

function text(value: unknown, what: string): string {
  if (isText(value)) return value;
  if (typeof value === 'number' || value === null || value === undefined) return value == null ? '' : String(value);
  throw new MalformedAnswer(`${what}: not a text`);
}

function integer(value: unknown, what: string): number {
  if (isCount(value)) return value;
  if (isText(value) && /^-?\d+$/.test(value)) return Number(value);
  throw new MalformedAnswer(`${what}: not a whole number`);
}

export const BIBLE_INSERT_COLUMNS = ['Book', 'Chapter', 'Verse', 'Scripture', '"References"', 'ScriptureHyphenated'] as const;

/** A Bible piece's rows (book, chapter, verse, text with "&shy;", references) in insert order. */
export function bibleRows(answer: readonly unknown[]): SqlValue[][] {
  return answer.map((value) => {
    const r = row(value, 5, 'verse');
    const hyphenated = text(r[3], 'verse text');
    return [text(r[0], 'book'), integer(r[1], 'chapter'), integer(r[2], 'verse'), hyphenated.replace(/&shy;/gi, ''), text(r[4], 'references'), hyphenated];
  });
}

export const CONCORDANCE_COLUMNS = ['StrongsID', 'Lemma', 'Lemma_Eng', 'Lemma_Pronunciation', 'Derivative', 'Definition', 'Lexical_Category', 'Language'] as const;
export const HEADING_COLUMNS = ['VerseID', 'Book', 'Chapter', 'Verse', 'Heading'] as const;
export const STRONGS_HEADING_COLUMNS = ['HeadingID', 'WordPosition', 'StrongsID'] as const;
export const STRONGS_VERSE_COLUMNS = ['VerseID', 'WordPosition', 'StrongsID'] as const;

export interface ExtrasRows {
  strongs: SqlValue[][];
  headings: SqlValue[][];
  strongsHeadings: SqlValue[][];
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(`${what}: not a list`);
  return value;
}

/** The three lists of the extras answer. */
export function extrasRows(answer: Record<string, unknown>): ExtrasRows {
  return {
    strongs: list(answer.strongs, 'strongs').map((v) => row(v, 8, 'entry').slice(0, 8).map((c) => text(c, 'entry field'))),
    headings: list(answer.headings, 'headings').map((v) => {
      const r = row(v, 5, 'heading');
      return [integer(r[0], 'verse id'), text(r[1], 'book'), integer(r[2], 'chapter'), integer(r[3], 'verse'), text(r[4], 'heading')];
    }),
    strongsHeadings: list(answer.strongs_headings, 'strongs_headings').map((v) => positionRow(v)),
  };
}

/** A heading or verse id, a word position and a Strong's number; the number is bound as text. */
export function positionRow(value: unknown): SqlValue[] {
  const r = row(value, 3, 'word');
  return [integer(r[0], 'id'), integer(r[1], 'word position'), text(r[2], "Strong's number")];
}

export const SERMON_COLUMNS = ['Paragraphnum', 'Paragraph', 'Bible_References', 'Start_Time'] as const;

/** A sermon's paragraph rows; a start time that is not a number is stored as NULL. */
export function sermonRows(textRows: unknown): SqlValue[][] {
  return list(textRows, 'sermon text').map((v) => {
    const r = row(v, 3, 'paragraph');
    const time = r[3];
    return [text(r[0], 'paragraph label'), text(r[1], 'paragraph'), text(r[2], 'references'), typeof time === 'number' && Number.isFinite(time) ? time : null];
  });
}

/** A search index answer's rows (word, results). */
export function indexRows(data: unknown): SqlValue[][] {
  return list(data, 'index rows').map((v) => {
    const r = row(v, 2, 'index row');
    return [text(r[0], 'word'), text(r[1], 'results')];
  });
}

// --- counts of the download info ---

/** A row count of the download info, or undefined when it gives none. */
export function countOf(value: unknown): number | undefined {
  if (isCount(value) && value >= 0) return value;
  if (isText(value) && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

export function biblePieces(bibleSize: number): number {
  return Math.ceil(bibleSize / biblePieceSize);
}

export function strongsPieces(pairs: number): number {
  return Math.ceil(pairs / strongsVersesPieceSize);
}

/** The search job's progress pieces: each index's rows over 500, halves rounded up. */
export function indexPieces(bibleRows: number, messageRows: number): number {
  return Math.round(bibleRows / indexRowsPerPiece) + Math.round(messageRows / indexRowsPerPiece);
}
