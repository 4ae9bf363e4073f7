// The content requests of the installer: each answer is fetched and parsed in a worker and comes
// back in slices (an answer can run to tens of megabytes). A failure takes the same road as the
// request component's: the connection popup with "Retry" and "Cancel", or at once while the
// app-wide offline flag is set.
import { makeConnectionPopup, qelajax, type ConnectionPopup } from './qelajax';
import { QelLocale } from './QelLocale';
import { parseAnswer, requestAddress, type QueryParams } from './requestQuery';
import type { Disposable } from '../kit/Disposable';
import { config } from '../lib/config';
import type { WorkerAnswer } from './answerProtocol';

let worker: Worker | undefined;
let lastId = 0;

function answerWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return undefined;
  worker ??= new Worker(new URL('../workers/answerWorker.ts', import.meta.url), { type: 'module', name: 'answers' });
  return worker;
}

export class AnswerRequest implements Disposable {
  /** The request in flight; false when none is. */
  jobID: number | false = false;

  private popup: ConnectionPopup | undefined;
  private listening: ((ev: MessageEvent<WorkerAnswer>) => void) | undefined;
  private last: { url: string; onSuccess: (data: unknown) => void } | undefined;
  private disposed = false;

  constructor(private readonly onFailure: () => void) {}

  call(params: QueryParams, onSuccess: (data: unknown) => void): void {
    const query: QueryParams = { ...params };
    if (!('lang' in query)) query.lang = QelLocale.getLang();
    const address = requestAddress(config.jsonEndpoint, query);
    const url = typeof document === 'undefined' ? address : new URL(address, document.baseURI).href;
    this.send(url, onSuccess);
  }

  private send(url: string, onSuccess: (data: unknown) => void): void {
    if (this.disposed) return;
    const id = ++lastId;
    this.jobID = id;
    this.last = { url, onSuccess };
    const delivered = (data: unknown) => {
      if (this.disposed || this.jobID !== id) return;
      this.jobID = false;
      qelajax.qelOffline = false;
      this.popup?.hide();
      onSuccess(data);
    };
    const failed = () => {
      if (!this.disposed && this.jobID === id) this.failure();
    };
    const host = answerWorker();
    if (!host) {
      fetch(url)
        .then(async (response) => (response.ok ? delivered(parseAnswer(await response.text())) : failed()))
        .catch(failed);
      return;
    }
    let answer: unknown[] | Record<string, unknown> = [];
    this.stopListening();
    this.listening = (ev) => {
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
      this.stopListening();
      if (msg.kind === 'fail') failed();
      else if (msg.kind === 'whole') delivered(msg.data);
      else delivered(answer);
    };
    host.addEventListener('message', this.listening);
    host.postMessage({ id, url });
  }

  private stopListening(): void {
    if (this.listening) worker?.removeEventListener('message', this.listening);
    this.listening = undefined;
  }

  /** Takes the failure path at once (an answer came but carries nothing usable). */
  ajaxFailure(): void {
    this.failure();
  }

  private failure(): void {
    if (qelajax.qelOffline) return this.giveUp();
    this.popup ??= makeConnectionPopup({
      retry: () => {
        this.popup?.hide();
        if (this.last) this.send(this.last.url, this.last.onSuccess);
      },
      cancel: () => {
        qelajax.qelOffline = true;
        this.giveUp();
      },
    });
    // No screen to ask the user with: the request is given up, as Cancel would.
    if (!this.popup) return this.giveUp();
    this.popup.show();
  }

  private giveUp(): void {
    this.popup?.hide();
    this.onFailure();
  }

  dispose(): void {
    this.disposed = true;
    this.jobID = false;
    this.stopListening();
    this.popup?.dispose();
    this.popup = undefined;
  }
}
