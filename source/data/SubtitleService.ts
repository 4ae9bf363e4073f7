// The videos' subtitle request to the JSON endpoint, typed: the cues of one video in one language.
import type { Disposable } from '../kit/Disposable';
import type { SubtitleCue } from '../lib/api';
import { qelajax } from './qelajax';
import { isRecord, serviceRequest } from './serviceRequest';
import type { ReadHandlers } from './readFailure';

function readCue(value: unknown): SubtitleCue | undefined {
  if (!isRecord(value)) return undefined;
  const { begin, end, text } = value;
  if (!Number.isInteger(begin) || !Number.isInteger(end)) return undefined;
  const b = begin as number;
  const e = end as number;
  if (b < 0 || b > e) return undefined;
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  return { begin: b, end: e, text: String(text) };
}

/**
 * The cues of an answer in its order: whole seconds, `begin` not after `end`, with a text; any other
 * entry is skipped. Undefined when the answer is no list.
 */
export function readSubtitleAnswer(data: unknown): SubtitleCue[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const cues: SubtitleCue[] = [];
  for (const item of data) {
    const cue = readCue(item);
    if (cue) cues.push(cue);
  }
  return cues;
}

export class SubtitleService implements Disposable {
  private readonly ajax = new qelajax();

  /** The subtitles of a video (its `video` name) in a subtitle language ("nl"). */
  subtitles(video: string, code: string, handlers: ReadHandlers<SubtitleCue[]>): void {
    serviceRequest(this.ajax, { subtitle: `${video}-${code.toUpperCase()}` }, readSubtitleAnswer, handlers);
  }

  dispose(): void {
    this.ajax.dispose();
  }
}
