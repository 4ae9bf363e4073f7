// The SQLite engine in memory behind the driver interface: for Node tests and benchmarks. Answers
// come asynchronously and in the order asked, as they do from the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { OpeningDriver, TxRequest, TxResponse } from './sql';
import { SqlExecutor } from './sqlExecutor';

export function createMemoryDriver(): OpeningDriver {
  const executor = sqlite3InitModule().then((sqlite3) => new SqlExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  let tail: Promise<unknown> = executor;
  let closed = false;
  return {
    ready: executor.then(() => undefined),
    transaction(request: TxRequest): Promise<TxResponse> {
      const answer = tail.then(async (): Promise<TxResponse> => {
        if (closed) return { ok: false, failedAt: 0, error: 'Error: database closed', message: 'database closed' };
        return (await executor).run(request);
      });
      tail = answer;
      return answer;
    },
    async close(): Promise<void> {
      await tail;
      if (!closed) (await executor).close();
      closed = true;
    },
  };
}
