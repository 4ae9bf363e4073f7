// The one door to SQLite: a small driver that runs a list of statements in one transaction.
// The page talks to a driver in a dedicated worker (OPFS storage); Node tests and benchmarks use
// the same engine in memory behind the same interface.
import type { LanguageCode } from '../lib/locale/languages';

export type SqlValue = string | number | boolean | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: readonly (SqlValue | undefined)[];
}

/**
 * One transaction as it travels to the engine: each distinct statement text once, which text each
 * statement runs (omitted when there is only one), and each statement's values. Bulk inserts repeat
 * one text thousands of times, so this keeps what is copied to the worker small.
 */
export interface TxRequest {
  texts: readonly string[];
  textOf?: Uint32Array;
  params: readonly (readonly (SqlValue | undefined)[] | undefined)[];
  /** Whether the rows of each statement are wanted back; inserts in bulk need none. */
  withRows: boolean;
  /** Set on the chunks of an insert batch: which batch, and whether this chunk is its last. */
  batch?: BatchPart;
}

/**
 * The chunks of one batch share one transaction, committed with the last chunk or before any other
 * request runs; each chunk is a savepoint in it, so a failing chunk undoes itself and keeps the
 * chunks before it, as if each had been a transaction of its own.
 */
export interface BatchPart {
  id: number;
  last: boolean;
}

export function txRequest(statements: readonly SqlStatement[], withRows: boolean, batch?: BatchPart): TxRequest {
  const texts: string[] = [];
  const positions = new Map<string, number>();
  const textOf = new Uint32Array(statements.length);
  const params = new Array<readonly (SqlValue | undefined)[] | undefined>(statements.length);
  let lastSql: string | undefined;
  let lastText = 0;
  for (let i = 0; i < statements.length; i++) {
    const { sql, params: values } = statements[i]!;
    if (sql !== lastSql) {
      let text = positions.get(sql);
      if (text === undefined) {
        text = texts.push(sql) - 1;
        positions.set(sql, text);
      }
      lastSql = sql;
      lastText = text;
    }
    textOf[i] = lastText;
    params[i] = values;
  }
  const request: TxRequest = texts.length > 1 ? { texts, textOf, params, withRows } : { texts, params, withRows };
  if (batch) request.batch = batch;
  return request;
}

/** How many statements a request runs. */
export function statementCount(request: TxRequest): number {
  return request.params.length;
}

export interface StatementResult {
  columns: string[];
  values: SqlValue[][];
  rowsAffected: number;
  insertId: number;
}

export interface TxFailure {
  /** Position of the failing statement in the request. */
  failedAt: number;
  /** The engine's error as text, e.g. "SQLITE_ERROR: sqlite3 result code 1: no such table: x". */
  error: string;
  message: string;
  /** Not run at all: an earlier part of its batch failed, and was reported. */
  refused?: boolean;
}

export type TxResponse = { ok: true; results: StatementResult[] } | ({ ok: false } & TxFailure);

/** A search of the installed index tables, as the ranking beside the database takes it. */
export interface RankQuery {
  lang: LanguageCode;
  /** The search stems, stop words and repeats dropped. */
  keys: readonly string[];
  bible: boolean;
  message: boolean;
}

/** One verse or sermon paragraph that holds a key, as scored; its text is read with its page. */
export interface ScoredResult {
  /** The verse id (Bible results). */
  ID?: number;
  /** The refnum as the index line writes it (sermon results). */
  Refnum?: string;
  /** The paragraph id (sermon results). */
  paragraph?: number;
  matchCount: number;
  matchDiffScore: number;
  matchPositions: number[];
  IDSort: number;
}

/** What the page asks of the ranking: a new search and its first results, more of them, or letting it go. */
export type RankOp =
  | { op: 'rank'; query: RankQuery; count: number }
  | { op: 'page'; search: number; from: number; count: number }
  | { op: 'forget'; search: number };

/** A ranked search as the database keeps it: its number there, its size, and results from a rank on. */
export interface RankedResults {
  search: number;
  total: number;
  results: ScoredResult[];
}

export type RankAnswer =
  | ({ ok: true } & RankedResults)
  | ({ ok: false; /** The search was let go or replaced by a later one. */ gone?: true } & TxFailure);

export interface SqlDriver {
  /** Runs the statements in order in one transaction; transactions run in the order issued. */
  transaction(request: TxRequest): Promise<TxResponse>;
  /** Scores, ranks and pages a search beside the database, in turn with the transactions. */
  rank(op: RankOp): Promise<RankAnswer>;
  close(): Promise<void>;
}

/** A driver that may still be opening; its transactions wait for it. */
export interface OpeningDriver extends SqlDriver {
  /** Settles once the database is open, or rejects with the reason it could not be. */
  readonly ready: Promise<void>;
}

export type SqlRow = Record<string, SqlValue>;

/** The rows of one statement: counted, and read by position as records of their columns. */
export class SqlRowList<Row = SqlRow> implements Iterable<Row> {
  constructor(
    private readonly columns: readonly string[],
    private readonly values: readonly (readonly SqlValue[])[],
  ) {}

  get length(): number {
    return this.values.length;
  }

  item(index: number): Row {
    const row = this.values[index];
    if (!row) throw new RangeError(`No row ${index}`);
    const record: Record<string, SqlValue> = {};
    for (let c = 0; c < this.columns.length; c++) record[this.columns[c]!] = row[c]!;
    return record as Row;
  }

  toArray(): Row[] {
    const out: Row[] = [];
    for (let i = 0; i < this.values.length; i++) out.push(this.item(i));
    return out;
  }

  *[Symbol.iterator](): Iterator<Row> {
    for (let i = 0; i < this.values.length; i++) yield this.item(i);
  }
}

export class SqlResultSet<Row = SqlRow> {
  readonly rows: SqlRowList<Row>;
  readonly rowsAffected: number;
  readonly insertId: number;

  constructor(result: StatementResult) {
    this.rows = new SqlRowList<Row>(result.columns, result.values);
    this.rowsAffected = result.rowsAffected;
    this.insertId = result.insertId;
  }
}

/** What a completion callback receives beside its result: the transaction that ran. */
export interface SqlTransaction {
  readonly id: number;
}

export class SqlError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}
