// How a read of content ends when it cannot give its result, and the words that tell the reader
// what happened.
import { $L } from '../lib/translate';
import type { SqlError } from './sql';

export type ReadFailure =
  /** No connection to the server, or no answer in time. */
  | { kind: 'network' | 'timeout' }
  /** The server answered with an error status. */
  | { kind: 'http'; status: number }
  /** An answer came, but not one the read can use; `text` is the answer when it was text. */
  | { kind: 'answer'; text?: string }
  /** The installed database could not be read. */
  | { kind: 'database'; error?: SqlError };

/** Why a server request was given up: no answer in time, an error status, no connection, or an answer its owner could not use. */
export type RequestFailure = Exclude<ReadFailure, { kind: 'database' }>;

/** The two ends of one read; a read runs exactly one of them, once. */
export interface ReadHandlers<T> {
  done(value: T): void;
  failed(failure: ReadFailure): void;
}

/** Handlers of which only the first call runs, so that a read ends once whatever its source does. */
export function endOnce<T>(handlers: ReadHandlers<T>): ReadHandlers<T> {
  let ended = false;
  return {
    done: (value) => {
      if (ended) return;
      ended = true;
      handlers.done(value);
    },
    failed: (failure) => {
      if (ended) return;
      ended = true;
      handlers.failed(failure);
    },
  };
}

/** What the reader is told in place of the content. */
export function failureText(failure: ReadFailure): string {
  switch (failure.kind) {
    case 'network':
      return $L('No connection to the server. Check your internet connection and try again.');
    case 'timeout':
      return $L('The server did not answer in time. Please try again.');
    case 'http':
      return $L('The server could not answer this request. Please try again later.');
    case 'answer':
      return $L('The server sent an answer that could not be read. Please try again later.');
    case 'database':
      return $L('The offline content could not be read. Installing it again in Settings may help.');
  }
}
