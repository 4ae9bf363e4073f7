// The SQLite engine in memory behind the driver interface: for Node tests and benchmarks. Answers
// come asynchronously and in the order asked, as they do from the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { OpeningDriver, RankAnswer, RankOp, TxRequest, TxResponse } from './sql';
import { SqlExecutor } from './sqlExecutor';

export function createMemoryDriver(): OpeningDriver {
  return executorDriver(sqlite3InitModule().then((sqlite3) => new SqlExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))));
}

/** The driver over an engine the caller opened (a database loaded from a file, say); closing it closes the engine. */
export function executorDriver(opening: SqlExecutor | Promise<SqlExecutor>): OpeningDriver {
  let executor: SqlExecutor | undefined;
  const ready = Promise.resolve(opening).then((opened) => {
    executor = opened;
  });
  let tail: Promise<unknown> = ready;
  let closed = false;
  return {
    ready,
    transaction(request: TxRequest): Promise<TxResponse> {
      const answer = tail.then((): TxResponse => (closed ? closedAnswer() : executor!.run(request)));
      tail = answer;
      return answer;
    },
    rank(op: RankOp): Promise<RankAnswer> {
      const answer = tail.then((): RankAnswer => (closed ? closedAnswer() : executor!.rank(op)));
      tail = answer;
      return answer;
    },
    async close(): Promise<void> {
      await tail;
      if (!closed) executor!.close();
      closed = true;
    },
  };
}

const closedAnswer = (): TxResponse & RankAnswer => ({ ok: false, failedAt: 0, error: 'Error: database closed', message: 'database closed' });
