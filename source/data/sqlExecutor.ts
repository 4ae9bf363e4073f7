// Runs transaction requests on an open SQLite database of the WebAssembly engine. Shared by the
// worker (OPFS storage) and by the in-memory driver, so both behave alike.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult, TxRequest, TxResponse } from './sql';

const CACHED_STATEMENTS = 64;

export class SqlExecutor {
  // Bulk inserts repeat one text thousands of times; preparing it once keeps them cheap.
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(request: TxRequest): TxResponse {
    const { statements, withRows } = request;
    const results: StatementResult[] = [];
    let at = 0;
    try {
      this.db.exec('BEGIN');
      for (; at < statements.length; at++) {
        const { sql, params } = statements[at]!;
        const result = this.step(sql, params, withRows);
        if (withRows) results.push(result);
      }
      at = -1;
      this.db.exec('COMMIT');
      return { ok: true, results };
    } catch (e) {
      this.rollback();
      const message = e instanceof Error ? e.message : String(e);
      return { ok: false, failedAt: at, error: `${e instanceof Error ? e.name : 'Error'}: ${message}`, message };
    }
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private step(sql: string, params: readonly (SqlValue | undefined)[] | undefined, withRows: boolean): StatementResult {
    const stmt = this.prepare(sql);
    try {
      if (stmt.parameterCount > 0) stmt.bind(toBindable(params ?? []));
      else if (params && params.length > 0) throw new RangeError(`${params.length} values given for a statement without placeholders`);
      const rows = withRows && stmt.columnCount > 0;
      const columns = rows ? stmt.getColumnNames() : [];
      const values: SqlValue[][] = [];
      if (rows) while (stmt.step()) values.push(stmt.get([]) as SqlValue[]);
      else while (stmt.step());
      const rowsAffected = withRows ? Number(this.db.changes()) : 0;
      const insertId = withRows ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : 0;
      return { columns, values, rowsAffected, insertId };
    } finally {
      stmt.reset(true);
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Most recently used last.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHED_STATEMENTS) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private rollback(): void {
    try {
      if (this.db.pointer && !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer)) this.db.exec('ROLLBACK');
    } catch {
      // The engine may already have rolled back on its own.
    }
  }
}

function toBindable(params: readonly (SqlValue | undefined)[]): (string | number | null | Uint8Array)[] {
  const out = new Array<string | number | null | Uint8Array>(params.length);
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    out[i] = v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v;
  }
  return out;
}
