// The live streams' request to the JSON endpoint, typed: the list of streams the page can show.
import type { Disposable } from '../kit/Disposable';
import type { StreamRecord } from '../lib/api';
import { qelajax } from './qelajax';
import { isRecord, serviceRequest } from './serviceRequest';
import type { ReadHandlers } from './readFailure';

/** The records of an answer that can be listed: each needs its name, `title[1]`. */
export function usableStreams(answer: unknown): StreamRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((record): record is StreamRecord => {
    if (!isRecord(record)) return false;
    const title = record.title;
    return Array.isArray(title) && (typeof title[1] === 'string' || typeof title[1] === 'number');
  });
}

export class StreamService implements Disposable {
  private readonly ajax = new qelajax();

  streams(handlers: ReadHandlers<StreamRecord[]>): void {
    this.ajax.setUrl('?streaminfo=true&v=2');
    // An answer that is no list lists no streams, as an empty one does.
    serviceRequest(this.ajax, undefined, usableStreams, handlers);
  }

  dispose(): void {
    this.ajax.dispose();
  }
}
