// Messages between the installer and the worker that fetches and parses its answers.
export interface WorkerAsk {
  id: number;
  url: string;
}

export type WorkerAnswer =
  /** No answer: an HTTP error (its status) or no connection. */
  | { id: number; kind: 'fail'; status?: number }
  /** An answer that is neither a list nor an object, as parsed (or its text when it is not JSON). */
  | { id: number; kind: 'whole'; data: unknown }
  /** A list, or an object whose lists come in slices after it (`fields` holds the rest). */
  | { id: number; kind: 'head'; shape: 'list' } | { id: number; kind: 'head'; shape: 'object'; fields: Record<string, unknown>; lists: string[] }
  /** A slice of the answer's list, or of the object's list under `key`. */
  | { id: number; kind: 'rows'; key?: string; rows: unknown[] }
  | { id: number; kind: 'end' };
