// Fetches one answer of the JSON endpoint and parses it here, off the page's thread: an answer can
// run to tens of megabytes (a search index's first rows). Its lists go back in slices of about a
// megabyte, each its own message, so the page never takes in a whole answer in one task.
import type { WorkerAnswer, WorkerAsk } from '../data/answerProtocol';

const SLICE_BYTES = 1 << 20;

const scope = self as unknown as { postMessage(msg: WorkerAnswer): void; onmessage: ((ev: MessageEvent<WorkerAsk>) => void) | null };

function sizeOf(value: unknown): number {
  if (typeof value === 'string') return 2 * value.length;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + sizeOf(v), 8);
  if (typeof value === 'object' && value !== null) return Object.values(value).reduce<number>((n, v) => n + sizeOf(v), 8);
  return 8;
}

function sendList(id: number, list: unknown[], key?: string): void {
  let slice: unknown[] = [];
  let bytes = 0;
  for (const item of list) {
    slice.push(item);
    bytes += sizeOf(item);
    if (bytes >= SLICE_BYTES) {
      scope.postMessage({ id, kind: 'rows', key, rows: slice });
      slice = [];
      bytes = 0;
    }
  }
  if (slice.length) scope.postMessage({ id, kind: 'rows', key, rows: slice });
}

scope.onmessage = async (ev) => {
  const { id, url } = ev.data;
  let text: string;
  try {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) return scope.postMessage({ id, kind: 'fail', status: response.status });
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
  if (Array.isArray(data)) {
    scope.postMessage({ id, kind: 'head', shape: 'list' });
    sendList(id, data);
  } else if (typeof data === 'object' && data !== null) {
    const fields: Record<string, unknown> = {};
    const lists: string[] = [];
    for (const [key, value] of Object.entries(data)) {
      if (Array.isArray(value)) lists.push(key);
      else fields[key] = value;
    }
    scope.postMessage({ id, kind: 'head', shape: 'object', fields, lists });
    for (const key of lists) sendList(id, (data as Record<string, unknown[]>)[key]!, key);
  } else {
    return scope.postMessage({ id, kind: 'whole', data });
  }
  scope.postMessage({ id, kind: 'end' });
};
