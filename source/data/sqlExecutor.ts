// Runs transaction requests on an open SQLite database of the WebAssembly engine. Shared by the
// worker (OPFS storage) and by the in-memory driver, so both behave alike.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RankAnswer, RankOp, SqlValue, StatementResult, TxFailure, TxRequest, TxResponse } from './sql';
import { SearchRanker } from './searchRanking';

const CACHED_STATEMENTS = 64;

interface Prepared {
  stmt: PreparedStatement;
  parameters: number;
  columns: number;
}

type Bindable = string | number | null | Uint8Array;

export class SqlExecutor {
  // Bulk inserts repeat one text thousands of times; preparing it once keeps them cheap.
  private readonly cache = new Map<string, Prepared>();
  /**
   * The batch whose transaction stays open between its chunks. Committing once per batch instead
   * of once per chunk saves the flushes of every commit but the last, which on OPFS cost more than
   * the inserts themselves.
   */
  private openBatch: number | undefined;
  /** A batch whose open transaction could not be committed early; its next chunk fails with this. */
  private lostBatch: { id: number; failure: TxFailure } | undefined;
  /** Offline searches are ranked here, beside the rows they read; the page gets pages of them. */
  private readonly ranker = new SearchRanker();
  /** A batch one of whose chunks failed: its later chunks, already on their way, are refused. */
  private failedBatch: number | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(request: TxRequest): TxResponse {
    const { texts, textOf, params, withRows, batch } = request;
    if (this.openBatch !== undefined && this.openBatch !== batch?.id) this.commitOpenBatch();
    if (batch && this.failedBatch === batch.id) {
      return { ok: false, failedAt: 0, error: 'Error: an earlier part of the batch failed', message: 'an earlier part of the batch failed', refused: true };
    }
    if (batch && this.lostBatch?.id === batch.id) {
      const { failure } = this.lostBatch;
      this.lostBatch = undefined;
      this.failedBatch = batch.id;
      return { ok: false, ...failure };
    }
    const results: StatementResult[] = [];
    let at = 0;
    try {
      if (!batch) this.db.exec('BEGIN');
      else {
        if (this.openBatch === undefined) {
          this.db.exec('BEGIN');
          this.openBatch = batch.id;
        }
        this.db.exec('SAVEPOINT chunk');
      }
      // One prepared statement per distinct text of the request, prepared when first reached
      // (a text may name a table that an earlier statement creates).
      const prepared: (Prepared | undefined)[] = new Array(texts.length);
      for (; at < params.length; at++) {
        const text = textOf ? textOf[at]! : 0;
        const result = this.step((prepared[text] ??= this.prepare(texts[text]!)), params[at], withRows);
        if (result) results.push(result);
      }
      at = -1;
      if (batch) {
        this.db.exec('RELEASE chunk');
        if (!batch.last) return { ok: true, results };
        this.openBatch = undefined;
      }
      this.db.exec('COMMIT');
      return { ok: true, results };
    } catch (e) {
      if (batch) this.failedBatch = batch.id;
      if (batch && this.openBatch !== undefined) this.undoChunk();
      else this.rollback();
      return { ok: false, ...failureOf(e, Math.max(0, at)) };
    }
  }

  /** A step of an offline search: its index rows read in a transaction of their own, scored and ranked. */
  rank(op: RankOp): RankAnswer {
    return this.ranker.handle(op, (request) => this.run(request));
  }

  close(): void {
    if (this.openBatch !== undefined) this.commitOpenBatch();
    for (const { stmt } of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  /** Ends the open batch's transaction before a request of another kind runs. */
  private commitOpenBatch(): void {
    const id = this.openBatch!;
    this.openBatch = undefined;
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      this.rollback();
      this.lostBatch = { id, failure: failureOf(e, 0) };
    }
  }

  /** A chunk failed: undo it alone and commit the chunks of its batch before it. */
  private undoChunk(): void {
    this.openBatch = undefined;
    try {
      this.db.exec('ROLLBACK TO chunk');
      this.db.exec('RELEASE chunk');
      this.db.exec('COMMIT');
    } catch {
      // The engine rolled the whole transaction back on its own (a full disk, for one).
      this.rollback();
    }
  }

  private step(prepared: Prepared, params: readonly (SqlValue | undefined)[] | undefined, withRows: boolean): StatementResult | undefined {
    const { stmt, parameters, columns } = prepared;
    const given = params ? params.length : 0;
    if (given > parameters) throw new RangeError(`${given} values given for a statement with ${parameters} placeholders`);
    try {
      if (given > 0) stmt.bind(bindable(params!));
      if (!withRows) {
        while (stmt.step());
        return undefined;
      }
      const values: SqlValue[][] = [];
      if (columns > 0) while (stmt.step()) values.push(stmt.get([]) as SqlValue[]);
      else while (stmt.step());
      return {
        columns: columns > 0 ? stmt.getColumnNames() : [],
        values,
        rowsAffected: Number(this.db.changes()),
        insertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      // Placeholders left without a value must read as NULL next time, not as the last value.
      stmt.reset(given < parameters);
    }
  }

  private prepare(sql: string): Prepared {
    const cached = this.cache.get(sql);
    if (cached) {
      // Most recently used last.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    const prepared = { stmt, parameters: stmt.parameterCount, columns: stmt.columnCount };
    this.cache.set(sql, prepared);
    if (this.cache.size > CACHED_STATEMENTS) {
      const [oldest, old] = this.cache.entries().next().value as [string, Prepared];
      this.cache.delete(oldest);
      old.stmt.finalize();
    }
    return prepared;
  }

  private rollback(): void {
    try {
      if (this.db.pointer && !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer)) this.db.exec('ROLLBACK');
    } catch {
      // The engine may already have rolled back on its own.
    }
  }
}

function failureOf(e: unknown, failedAt: number): TxFailure {
  const message = e instanceof Error ? e.message : String(e);
  return { failedAt, error: `${e instanceof Error ? e.name : 'Error'}: ${message}`, message };
}

/** The values as the engine binds them: booleans as 1 or 0, undefined as NULL. */
function bindable(params: readonly (SqlValue | undefined)[]): Bindable[] {
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (v === undefined || typeof v === 'boolean') return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
  }
  return params as Bindable[];
}
