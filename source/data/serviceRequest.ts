// One typed request of a content service: sent through the service's request component, its
// answer read into the type the caller wants, and ended exactly once, with the value or a failure.
import type { qelajax } from './qelajax';
import { endOnce, type ReadHandlers } from './readFailure';
import type { QueryParams } from './requestQuery';

/** Reads an answer; undefined when it is not the answer asked for. */
export type AnswerReader<T> = (data: unknown) => T | undefined;

/**
 * Sends `params` (the address `setUrl` set when undefined) and ends in one of `handlers`;
 * `withAnswerText` hands an unusable answer's text to the failure, for a caller that shows it.
 */
export function serviceRequest<T>(
  ajax: qelajax,
  params: QueryParams | undefined,
  read: AnswerReader<T>,
  handlers: ReadHandlers<T>,
  { withAnswerText = false } = {},
): void {
  const end = endOnce(handlers);
  ajax.call(params, {
    onSuccess: ({ data }) => {
      const value = read(data);
      if (value !== undefined) return end.done(value);
      console.error('Unusable answer from the server', Object.keys(params ?? {})[0] ?? '', data);
      end.failed(withAnswerText && typeof data === 'string' ? { kind: 'answer', text: data } : { kind: 'answer' });
    },
    onFailure: (failure) => end.failed(failure),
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
