// The benchmark's peer: a plain loop of prepared inserts in one transaction, on the same engine and
// the same OPFS storage as the app's worker (a pool of its own, so the two never share files).
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

interface Job {
  table: string;
  columns: string;
  sql: string;
  rows: (string | number | null)[][];
  /** Rows per transaction; all in one when absent. */
  chunk?: number;
}

let db: Promise<Database> | undefined;

function open(): Promise<Database> {
  return (db ??= sqlite3InitModule().then(async (sqlite3) => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-plain', directory: '.bench-plain', clearOnInit: true });
    return new pool.OpfsSAHPoolDb('/plain.sqlite3');
  }));
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  const { table, columns, sql, rows, chunk = rows.length } = ev.data;
  const database = await open();
  database.exec(`DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} (${columns})`);
  const started = performance.now();
  const stmt = database.prepare(sql);
  for (let from = 0; from < rows.length; from += chunk) {
    database.exec('BEGIN');
    for (let i = from; i < Math.min(rows.length, from + chunk); i++) stmt.bind(rows[i]!).stepReset();
    database.exec('COMMIT');
  }
  stmt.finalize();
  (self as unknown as { postMessage(ms: number): void }).postMessage(performance.now() - started);
};
