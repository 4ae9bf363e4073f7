// Messages between the page and the SQL worker.
import type { RankAnswer, RankOp, TxRequest, TxResponse } from './sql';

export type ToWorker =
  | { kind: 'open'; name: string }
  | { kind: 'tx'; id: number; request: TxRequest }
  | { kind: 'rank'; id: number; op: RankOp }
  | { kind: 'close'; id: number };

/**
 * The answers to tx, rank and close carry an id, as their requests do, so the two can be paired;
 * open has none and ends in opened or openFailed.
 */
export type FromWorker =
  | { kind: 'opened' }
  | { kind: 'openFailed'; error: string }
  | { kind: 'tx'; id: number; response: TxResponse }
  | { kind: 'rank'; id: number; answer: RankAnswer }
  | { kind: 'closed'; id: number };
