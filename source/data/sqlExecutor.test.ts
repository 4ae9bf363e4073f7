/*
 * Runs insert batches through a SqlExecutor on an in-memory database and checks which rows survive
 * a failure. The chunk helper sends one batch part per call, and counts are read straight from the
 * connection. Order matters inside a test, since the executor remembers open, lost and failed
 * batches between calls; a fresh database and executor per test keep that state apart.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, test } from 'vitest';
import { txRequest, type BatchPart, type TxResponse } from './sql';
import { SqlExecutor } from './sqlExecutor';

const sqlite3 = await sqlite3InitModule();
let db: Database;
let executor: SqlExecutor;

// A deferred foreign key is checked only when the transaction commits: a commit that fails.
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  // SQLite enforces foreign keys per connection; with this off, a child of a missing parent would
  // commit without error.
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
  db.exec('CREATE TABLE child (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)');
  db.exec('INSERT INTO parent (id) VALUES (1)');
  executor = new SqlExecutor(sqlite3, db);
});

const chunk = (parents: number[], batch: BatchPart): TxResponse =>
  executor.run(
    txRequest(
      parents.map((parent) => ({ sql: 'INSERT INTO child (parent) VALUES (?)', params: [parent] })),
      false,
      batch,
    ),
  );
/**
 * Same connection as the executor, so rows of a still open batch would be counted too.
 */
const children = () => db.selectValue('SELECT count(*) FROM child');

describe('a batch whose commit fails', () => {
  test('at its last chunk: the failure is answered and none of the batch stays', () => {
    expect(chunk([1, 1], { id: 1, last: false }).ok).toBe(true);
    // Parent 2 does not exist, yet the insert and the savepoint release succeed; COMMIT fails, and
    // the rollback takes the first chunk's two rows along.
    const last = chunk([2], { id: 1, last: true });
    expect(last).toMatchObject({ ok: false, message: expect.stringMatching(/FOREIGN KEY/) });
    expect([children(), db.selectValue('SELECT count(*) FROM parent')]).toEqual([0, 1]);
  });

  test('before another request: that request runs, and the next chunk of the batch fails', () => {
    expect(chunk([1, 2], { id: 1, last: false }).ok).toBe(true);
    const between = executor.run(txRequest([{ sql: 'INSERT INTO parent (id) VALUES (?)', params: [3] }], false));
    expect(between.ok).toBe(true);
    expect(chunk([1], { id: 1, last: true })).toMatchObject({ ok: false, message: expect.stringMatching(/FOREIGN KEY/) });
    // Parents 1 and 3 remain: the insert between ran in its own transaction, after the batch was
    // rolled back.
    expect([children(), db.selectValue('SELECT count(*) FROM parent')]).toEqual([0, 2]);
    // The next batch starts afresh.
    expect(chunk([3], { id: 2, last: true }).ok).toBe(true);
    expect(children()).toBe(1);
  });
});

test('a chunk that fails: the chunks before it stay, the later ones of its batch already sent are refused unrun, the next batch runs', () => {
  expect(chunk([1, 1], { id: 1, last: false }).ok).toBe(true);
  // Preparing the statement throws, so only this savepoint is undone and the two earlier rows are
  // committed at once.
  const failed = executor.run(txRequest([{ sql: 'INSERT INTO missing (x) VALUES (?)', params: [1] }], false, { id: 1, last: false }));
  expect(failed).toMatchObject({ ok: false, message: expect.stringMatching(/no such table/) });
  expect(chunk([1], { id: 1, last: true })).toMatchObject({ ok: false, refused: true });
  expect(children()).toBe(2);
  expect(chunk([1], { id: 2, last: true }).ok).toBe(true);
  expect(children()).toBe(3);
});
