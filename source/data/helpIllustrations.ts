// The help illustrations' copies and request: a picture per illustration and interface language,
// fetched from the JSON endpoint (a plain request: no popup, no time-out) and kept 7 days; in a
// plain browser the copy is a record of the object store's `data` store.
import type { ImageAnswer } from '../lib/api';
import { plainRead } from './plainRequest';
import { qeldb } from './QelData';
import { isRecord } from './serviceRequest';
import type { ReadHandlers } from './readFailure';

/** How long a kept copy is fresh: 7 days. */
export const HELP_IMAGE_VALIDITY_MS = 604800000;

/** A kept copy is stale when it is older than 7 days, dated in the future, or has no usable time. */
export function isStale(time: unknown, now: number): boolean {
  if (typeof time !== 'number' || !Number.isFinite(time)) return true;
  return time > now || now - time > HELP_IMAGE_VALIDITY_MS;
}

/** The key of an illustration's record in the store `data`. */
export function helpImageKey(src: string, lang: string): string {
  return `image_${src}_${lang}`;
}

export interface HelpImageRecord {
  key: string;
  data: string;
  timestamp: number;
}

/** The SVG text of an answer or a kept record: a non-empty string, else undefined. */
function usableText(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** The kept copy in the store and whether it is due to be fetched again; undefined when there is none or it can't be read. */
export async function keptIllustration(src: string, lang: string): Promise<{ svg: string; stale: boolean } | undefined> {
  try {
    const store = await qeldb?.objectStoreReady;
    const record = await store?.get<Partial<HelpImageRecord>>('data', helpImageKey(src, lang));
    const svg = usableText(record?.data);
    return svg ? { svg, stale: isStale(record?.timestamp, Date.now()) } : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a copy in the store, dated now; not waited for, and a failed write is ignored. */
export function keepIllustration(src: string, lang: string, svg: string): void {
  const record: HelpImageRecord = { key: helpImageKey(src, lang), data: svg, timestamp: Date.now() };
  void qeldb?.objectStoreReady.then((store) => store?.put('data', record as unknown as Record<string, unknown>)).catch(() => undefined);
}

/** Asks the server for an illustration; ends with its SVG text as sent, or a failure. */
export function fetchIllustration(src: string, lang: string, handlers: ReadHandlers<string>): void {
  void plainRead({ image: src, lang }).then((read) => {
    if (!read.ok) return handlers.failed(read.failure);
    const svg = usableText(isRecord(read.data) ? (read.data as Partial<ImageAnswer>).data : undefined);
    if (svg) handlers.done(svg);
    else handlers.failed({ kind: 'answer' });
  });
}
