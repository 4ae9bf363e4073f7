// Messages between the page and the SQL worker.
import type { TxRequest, TxResponse } from './sql';

export type ToWorker =
  | { kind: 'open'; name: string }
  | { kind: 'tx'; id: number; request: TxRequest }
  | { kind: 'close'; id: number };

export type FromWorker =
  | { kind: 'opened' }
  | { kind: 'openFailed'; error: string }
  | { kind: 'tx'; id: number; response: TxResponse }
  | { kind: 'closed'; id: number };
