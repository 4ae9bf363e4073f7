// Search threads: each holds every language's index in shared memory and ranks one job at a time;
// jobs wait in turn for the next free thread, so the server's own thread only answers.
import { Worker } from 'node:worker_threads';
import type { LanguageCode } from '../../source/lib/locale/languages';
import type { Ranked } from './ranking';
import type { PackedIndex } from './store';

export interface RankJob {
  id: number;
  lang: LanguageCode;
  keys: string[];
  bible: boolean;
  message: boolean;
  limit: number;
}

export type RankReply = { id: number; ranked: Ranked } | { id: number; error: string };

interface Pending {
  job: RankJob;
  ok(ranked: Ranked): void;
  fail(error: Error): void;
}

/**
 * Plain JavaScript that makes the thread load TypeScript before it imports `MODULE`.
 */
const ENTRY = new URL('./tsWorker.mjs', import.meta.url);
const MODULE = new URL('./rankWorker.ts', import.meta.url).href;

export class SearchPool {
  private readonly idle: Worker[] = [];
  /**
   * A thread is in `idle` or here, never both. It holds one job at a time, so the thread itself,
   * not the job's id, tells whose reply came in.
   */
  private readonly busy = new Map<Worker, Pending>();
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  /**
   * Kept so that a thread started later as a replacement gets the same indexes.
   */
  private constructor(private readonly indexes: PackedIndex[]) {}

  /** `threads` search threads, each ready to rank. */
  static async start(threads: number, indexes: PackedIndex[]): Promise<SearchPool> {
    const pool = new SearchPool(indexes);
    await Promise.all(Array.from({ length: threads }, () => pool.spawn()));
    return pool;
  }

  private spawn(): Promise<void> {
    return new Promise((ready, failed) => {
      const worker = new Worker(ENTRY, { workerData: { module: MODULE, indexes: this.indexes } });
      let started = false;
      worker.on('message', (message: RankReply | 'ready') => {
        if (message === 'ready') {
          started = true;
          ready();
          return this.free(worker);
        }
        const pending = this.busy.get(worker);
        // Must come before `free`, which may enter this same thread again with its next job.
        this.busy.delete(worker);
        if (pending) {
          if ('error' in message) pending.fail(new Error(message.error));
          else pending.ok(message.ranked);
        }
        this.free(worker);
      });
      // An 'error' event without a listener would be thrown in the server's own thread. After the
      // start, the exit that follows does the rest.
      worker.on('error', (error) => {
        if (!started) failed(error);
      });
      worker.on('exit', () => {
        const at = this.idle.indexOf(worker);
        if (at >= 0) this.idle.splice(at, 1);
        const pending = this.busy.get(worker);
        this.busy.delete(worker);
        pending?.fail(new Error('a search thread stopped'));
        // A thread lost while serving is replaced.
        if (started && !this.closed) this.spawn().catch((error: unknown) => console.error('a search thread could not start:', error));
      });
    });
  }

  /**
   * Expects a thread in neither list. With 2 threads and 3 jobs, the third stays in `waiting`
   * until the first reply brings its thread here, and is then shifted out and posted.
   */
  private free(worker: Worker): void {
    const next = this.waiting.shift();
    if (!next) return void this.idle.push(worker);
    this.busy.set(worker, next);
    worker.postMessage(next.job);
  }

  rank(lang: LanguageCode, keys: string[], bible: boolean, message: boolean, limit: number): Promise<Ranked> {
    if (this.closed) return Promise.reject(new Error('the search threads are closed'));
    return new Promise((ok, fail) => {
      // Queued first, because `free` takes its job from the queue. A thread goes idle only when
      // nothing waits, so `free` gets this very job.
      this.waiting.push({ job: { id: this.nextId++, lang, keys, bible, message, limit }, ok, fail });
      const worker = this.idle.pop();
      if (worker) this.free(worker);
    });
  }

  async close(): Promise<void> {
    // Set before the threads end, or their exits would start replacements. Those exits also reject
    // the jobs in hand; the queued ones are rejected below.
    this.closed = true;
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
    for (const pending of this.waiting.splice(0)) pending.fail(new Error('the search threads are closed'));
  }
}
