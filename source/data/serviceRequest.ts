// One typed request of a content service: sent through the service's request component, its
// answer read into the type the caller wants, and ended exactly once, with the value or a failure.
import { qelajax, type RequestFailure } from './qelajax';
import type { QueryParams } from './requestQuery';

/** An answer that came but could not be read carries its text, when it was text. */
export type ServiceFailure = RequestFailure & { text?: string };

/** The two ends of one service call; exactly one of them runs, once. */
export interface ServiceHandlers<T> {
  done(value: T): void;
  failed(failure: ServiceFailure): void;
}

/** Reads an answer; undefined when it is not the answer asked for. */
export type AnswerReader<T> = (data: unknown) => T | undefined;

/** Sends `params` (the address `setUrl` set when undefined) and ends in one of `handlers`. */
export function serviceRequest<T>(ajax: qelajax, params: QueryParams | undefined, read: AnswerReader<T>, handlers: ServiceHandlers<T>): void {
  ajax.call(params, {
    onSuccess: ({ data }) => {
      const value = read(data);
      if (value !== undefined) handlers.done(value);
      else handlers.failed(typeof data === 'string' ? { kind: 'answer', text: data } : { kind: 'answer' });
    },
    onFailure: (failure) => handlers.failed(failure),
  });
}

/** A record of an answer: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field as the page shows it: text as it is, a number written out, anything else empty. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
