// The benchmark's peer: a plain loop of prepared inserts in one transaction, on the same engine and
// the same OPFS storage as the app's worker (a pool of its own, so the two never share files).
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { CONNECTION_PRAGMAS } from '../../source/data/sqlExecutor';

interface Job {
  table: string;
  columns: string;
  sql: string;
  rows: (string | number | null)[][];
}

let db: Promise<Database> | undefined;

function open(): Promise<Database> {
  return (db ??= sqlite3InitModule().then(async (sqlite3) => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-plain', directory: '.bench-plain', clearOnInit: true });
    const db = new pool.OpfsSAHPoolDb('/plain.sqlite3');
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    return db;
  }));
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  const { table, columns, sql, rows } = ev.data;
  const database = await open();
  database.exec(`DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} (${columns})`);
  const started = performance.now();
  database.exec('BEGIN');
  const stmt = database.prepare(sql);
  for (const row of rows) stmt.bind(row).stepReset();
  stmt.finalize();
  database.exec('COMMIT');
  (self as unknown as { postMessage(ms: number): void }).postMessage(performance.now() - started);
};
