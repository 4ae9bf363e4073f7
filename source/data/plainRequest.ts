// Plain requests to the JSON endpoint, for the callers that have no failure path of their own
// (catalogues, update check, bookmark backup, help illustrations): no popup, no time-out.
import { config } from '../lib/config';
import { fetchAnswer } from './qelajax';
import { QelLocale } from './QelLocale';
import type { RequestFailure } from './readFailure';
import { requestAddress, type QueryParams } from './requestQuery';

export interface PlainRequestOptions {
  /** Form fields sent as a form-encoded POST body instead of a GET. */
  form?: Record<string, string>;
  /** Leave out the interface language (the backup's save and restore carry none). */
  withoutLang?: boolean;
}

export type PlainRead = { ok: true; data: unknown } | { ok: false; failure: RequestFailure };

/** The parsed answer (or its text when it is not JSON), or why none came. */
export async function plainRead(params: QueryParams, options: PlainRequestOptions = {}): Promise<PlainRead> {
  const query: QueryParams = { ...params };
  if (!options.withoutLang && !('lang' in query)) query.lang = QelLocale.getLang();
  const url = requestAddress(config.jsonEndpoint, query);
  const read = await fetchAnswer(url, options.form ? { method: 'POST', body: new URLSearchParams(options.form) } : undefined);
  return read.ok ? { ok: true, data: read.data } : read;
}

/** The parsed answer (or its text when it is not JSON); undefined when no good answer came. */
export async function plainRequest(params: QueryParams, options: PlainRequestOptions = {}): Promise<unknown> {
  const read = await plainRead(params, options);
  return read.ok ? read.data : undefined;
}
