// Fetches one answer of the JSON endpoint and parses it here, off the page's thread: a search index
// answer can run to tens of megabytes. Its rows go back in slices of about a megabyte, each its own
// message, so the page never takes in the whole answer in one task.
import type { WorkerAnswer, WorkerAsk } from './answerProtocol';

const SLICE_BYTES = 1 << 20;

const scope = self as unknown as { postMessage(msg: WorkerAnswer): void; onmessage: ((ev: MessageEvent<WorkerAsk>) => void) | null };

scope.onmessage = async (ev) => {
  const { id, url } = ev.data;
  let text: string;
  try {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) return scope.postMessage({ id, kind: 'fail' });
    text = await response.text();
  } catch {
    return scope.postMessage({ id, kind: 'fail' });
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return scope.postMessage({ id, kind: 'whole', data: text });
  }
  const answer = data as { index?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null || typeof answer.index !== 'string' || !Array.isArray(answer.data)) {
    return scope.postMessage({ id, kind: 'whole', data });
  }
  scope.postMessage({ id, kind: 'head', index: answer.index });
  let slice: unknown[] = [];
  let bytes = 0;
  for (const row of answer.data) {
    slice.push(row);
    bytes += Array.isArray(row) ? row.reduce<number>((n, v) => n + (typeof v === 'string' ? v.length * 2 : 8), 0) : 8;
    if (bytes >= SLICE_BYTES) {
      scope.postMessage({ id, kind: 'rows', rows: slice });
      slice = [];
      bytes = 0;
    }
  }
  if (slice.length) scope.postMessage({ id, kind: 'rows', rows: slice });
  scope.postMessage({ id, kind: 'end' });
};
