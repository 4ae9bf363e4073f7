// Messages between the installer and the worker that fetches and parses large answers.
export interface WorkerAsk {
  id: number;
  url: string;
}

export type WorkerAnswer =
  | { id: number; kind: 'fail' }
  /** An answer that is not an index answer, as parsed (or its text when it is not JSON). */
  | { id: number; kind: 'whole'; data: unknown }
  | { id: number; kind: 'head'; index: string }
  | { id: number; kind: 'rows'; rows: unknown[] }
  | { id: number; kind: 'end' };
