// The installer's content answers, fetched and parsed in a worker of their own and taken in by
// slices (an answer can run to tens of megabytes): a transport for the request component, which
// keeps its failure road (the connection popup with "Retry" and "Cancel", or at once while the
// app-wide offline flag is set). Where there is no worker, the page's own fetch.
import type { WorkerAnswer } from './answerProtocol';
import { fetchAnswer, type AnswerTransport } from './qelajax';

let worker: Worker | undefined;
let lastId = 0;

function answerWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return undefined;
  worker ??= new Worker(new URL('../workers/answerWorker.ts', import.meta.url), { type: 'module', name: 'answers' });
  return worker;
}

export const workerAnswer: AnswerTransport = (address) => {
  const host = answerWorker();
  if (!host) return fetchAnswer(address);
  const url = new URL(address, document.baseURI).href;
  const id = ++lastId;
  return new Promise((settle) => {
    let answer: unknown[] | Record<string, unknown> = [];
    const listening = (ev: MessageEvent<WorkerAnswer>) => {
      const msg = ev.data;
      if (msg.id !== id) return;
      if (msg.kind === 'rows') {
        const list = msg.key === undefined ? (answer as unknown[]) : ((answer as Record<string, unknown[]>)[msg.key] ??= []);
        for (const row of msg.rows) list.push(row);
        return;
      }
      if (msg.kind === 'head') {
        if (msg.shape === 'object') {
          answer = { ...msg.fields };
          for (const key of msg.lists) (answer as Record<string, unknown>)[key] = [];
        }
        return;
      }
      host.removeEventListener('message', listening);
      if (msg.kind === 'fail') settle({ ok: false, failure: msg.status === undefined ? { kind: 'network' } : { kind: 'http', status: msg.status } });
      else settle({ ok: true, data: msg.kind === 'whole' ? msg.data : answer, status: 200 });
    };
    host.addEventListener('message', listening);
    host.postMessage({ id, url });
  });
};
