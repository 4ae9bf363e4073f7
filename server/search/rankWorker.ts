// A search thread: ranks over the indexes it was given in shared memory, one job at a time.
import { parentPort, workerData } from 'node:worker_threads';
import type { LanguageCode } from '../../source/lib/locale/languages';
import { rankData, rankTexts } from './ranking';
import { type PackedIndex, unpack } from './store';
import type { RankJob, RankReply } from './pool';

const port = parentPort!;
/**
 * Built once at load: the postings are views on the shared block, the stem map and text-order keys
 * this thread's own.
 */
const indexes = new Map((workerData.indexes as PackedIndex[]).map((packed) => [packed.header.lang, rankData(unpack(packed))]));

port.on('message', (job: RankJob) => {
  let reply: RankReply;
  try {
    const data = indexes.get(job.lang as LanguageCode);
    if (!data) throw new Error(`no ${job.lang} index in this thread`);
    const ranked = rankTexts(data, job.keys, job.bible, job.message, job.limit);
    reply = { id: job.id, ranked };
    // Moves the three buffers instead of copying them, which empties them here; `rankTexts` makes
    // them anew for each job.
    port.postMessage(reply, [ranked.docs.buffer as ArrayBuffer, ranked.counts.buffer as ArrayBuffer, ranked.diffs.buffer as ArrayBuffer]);
  } catch (error) {
    // A failed ranking is answered too, so the thread lives on for the next job.
    reply = { id: job.id, error: error instanceof Error ? error.message : String(error) };
    port.postMessage(reply);
  }
});
// Sent last, as the pool may post a job on receiving it.
port.postMessage('ready');
