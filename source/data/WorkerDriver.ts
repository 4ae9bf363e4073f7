// The page's driver: SQLite runs in a dedicated worker with OPFS storage, so the database survives
// reloads and no statement ever blocks the page. Requests are answered in the order they were sent.
import type { OpeningDriver, RankAnswer, RankOp, TxRequest, TxResponse } from './sql';
import type { FromWorker, ToWorker } from './sqlProtocol';

export class WorkerDriver implements OpeningDriver {
  /** Settles once the database is open, or rejects with the reason it could not be. */
  readonly ready: Promise<void>;
  private worker: Worker | undefined;
  /** Messages sent before the worker starts, in order. */
  private readonly waiting: ToWorker[] = [];
  /** Waiting answers by request id: a transaction's response or a ranking's answer. */
  private readonly pending = new Map<number, (answer: TxResponse | RankAnswer) => void>();
  private readonly closing = new Map<number, () => void>();
  private nextId = 1;
  private failure: string | undefined;

  /**
   * `startAfter`: the worker (its script and the wasm) is fetched once this settles, so that it does
   * not compete with the first screen's files; transactions asked for before then wait in order.
   */
  constructor(name: string, worker?: Worker, startAfter?: Promise<unknown>) {
    let opened!: () => void;
    let failed!: (reason: Error) => void;
    this.ready = new Promise<void>((ok, fail) => {
      opened = ok;
      failed = fail;
    });
    const start = (started: Worker) => {
      this.worker = started;
      this.listen(started, opened, failed);
      for (const msg of this.waiting.splice(0)) started.postMessage(msg);
    };
    this.post({ kind: 'open', name });
    if (worker) start(worker);
    else
      void (startAfter ?? Promise.resolve()).then(() => {
        if (this.failure === undefined) start(new Worker(new URL('../workers/sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' }));
      });
  }

  private listen(worker: Worker, opened: () => void, failed: (reason: Error) => void): void {
    worker.onmessage = (ev: MessageEvent<FromWorker>) => {
      const msg = ev.data;
      switch (msg.kind) {
        case 'opened':
          opened();
          break;
        case 'openFailed':
          this.fail(msg.error);
          failed(new Error(msg.error));
          break;
        case 'tx':
        case 'rank': {
          const done = this.pending.get(msg.id);
          this.pending.delete(msg.id);
          done?.(msg.kind === 'tx' ? msg.response : msg.answer);
          break;
        }
        case 'closed':
          this.closing.get(msg.id)?.();
          this.closing.delete(msg.id);
          break;
      }
    };
    worker.onerror = (ev) => {
      const error = `SQL worker failed: ${ev.message || 'could not start'}`;
      this.fail(error);
      failed(new Error(error));
    };
  }

  transaction(request: TxRequest): Promise<TxResponse> {
    return this.ask<TxResponse>((id) => ({ kind: 'tx', id, request }));
  }

  rank(op: RankOp): Promise<RankAnswer> {
    return this.ask<RankAnswer>((id) => ({ kind: 'rank', id, op }));
  }

  private ask<Answer extends TxResponse | RankAnswer>(message: (id: number) => ToWorker): Promise<Answer> {
    if (this.failure !== undefined) return Promise.resolve(failedResponse(this.failure) as Answer);
    const id = this.nextId++;
    return new Promise<Answer>((resolve) => {
      this.pending.set(id, resolve as (answer: TxResponse | RankAnswer) => void);
      this.post(message(id));
    });
  }

  close(): Promise<void> {
    if (this.failure !== undefined) return Promise.resolve();
    const id = this.nextId++;
    return new Promise<void>((resolve) => {
      this.closing.set(id, () => {
        this.worker?.terminate();
        resolve();
      });
      this.post({ kind: 'close', id });
    });
  }

  private post(msg: ToWorker): void {
    if (this.worker) this.worker.postMessage(msg);
    else this.waiting.push(msg);
  }

  /** The database is gone: every waiting and later transaction fails with the reason. */
  private fail(error: string): void {
    if (this.failure !== undefined) return;
    this.failure = error;
    for (const done of this.pending.values()) done(failedResponse(error));
    this.pending.clear();
    for (const done of this.closing.values()) done();
    this.closing.clear();
  }
}

function failedResponse(error: string): TxResponse & RankAnswer {
  return { ok: false, failedAt: 0, error, message: error };
}
