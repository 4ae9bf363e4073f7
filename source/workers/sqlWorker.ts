// The SQL worker: SQLite (WebAssembly) on the OPFS "opfs-sahpool" storage, which needs no
// cross-origin isolation. Messages are handled strictly in arrival order; those that arrive
// while the database opens wait for it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { FromWorker, ToWorker } from '../data/sqlProtocol';
import { SqlExecutor } from '../data/sqlExecutor';

// The page's type library has no worker scope; this is the part of it used here.
const scope = self as unknown as {
  postMessage(msg: FromWorker): void;
  onmessage: ((ev: MessageEvent<ToWorker>) => void) | null;
};

let executor: SqlExecutor | undefined;
let openError: string | undefined;
const waiting: ToWorker[] = [];
let opening = false;

function reply(msg: FromWorker): void {
  scope.postMessage(msg);
}

function notOpen(): { ok: false; failedAt: 0; error: string; message: string } {
  const error = openError ?? 'database not open';
  return { ok: false, failedAt: 0, error, message: error };
}

function handle(msg: ToWorker): void {
  switch (msg.kind) {
    case 'open':
      break;
    case 'tx':
      reply({ kind: 'tx', id: msg.id, response: executor ? executor.run(msg.request) : notOpen() });
      break;
    case 'rank':
      reply({ kind: 'rank', id: msg.id, answer: executor ? executor.rank(msg.op) : notOpen() });
      break;
    case 'close':
      executor?.close();
      executor = undefined;
      openError = 'database closed';
      reply({ kind: 'closed', id: msg.id });
      break;
  }
}

async function open(name: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  // A page reloaded at once may find the previous page's worker still holding the files: retry.
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 8, forceReinitIfPreviouslyFailed: true } as never);
      const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
      executor = new SqlExecutor(sqlite3, db);
      return;
    } catch (e) {
      lastError = e;
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
  throw lastError;
}

scope.onmessage = (ev: MessageEvent<ToWorker>) => {
  const msg = ev.data;
  if (msg.kind === 'open' && !opening) {
    opening = true;
    open(msg.name).then(
      () => {
        reply({ kind: 'opened' });
        for (const next of waiting.splice(0)) handle(next);
        opening = false;
      },
      (e: unknown) => {
        openError = e instanceof Error ? e.message : String(e);
        reply({ kind: 'openFailed', error: openError });
        for (const next of waiting.splice(0)) handle(next);
        opening = false;
      },
    );
    return;
  }
  if (opening) waiting.push(msg);
  else handle(msg);
};
