// The request form of the JSON endpoint: query items in order, `lang`, and a trailing random number
// without a key; "+" and %20 both stand for a blank.
import { isLanguageCode, type LanguageCode } from '../source/lib/locale/languages';

export class BadRequest extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export class Params {
  private readonly items = new Map<string, string>();

  constructor(query: string, body?: string) {
    for (const source of [query, body ?? '']) {
      for (const [key, value] of new URLSearchParams(source)) {
        // The random number that ends every request has no key and no value.
        if (value === '' && /^[0-9.eE+-]+$/.test(key)) continue;
        if (!this.items.has(key)) this.items.set(key, value);
      }
    }
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  get(key: string): string | undefined {
    return this.items.get(key);
  }

  /** A value that must be there. */
  need(key: string): string {
    const value = this.items.get(key);
    if (value === undefined || value === '') throw new BadRequest('missing_parameter', `The parameter "${key}" is missing.`);
    return value;
  }

  /** A whole number within bounds. */
  int(key: string, min: number, max: number): number {
    const text = this.need(key);
    if (!/^\d+$/.test(text)) throw new BadRequest('malformed_parameter', `The parameter "${key}" must be a whole number.`);
    const n = Number(text);
    if (n < min || n > max) throw new BadRequest('malformed_parameter', `The parameter "${key}" must lie between ${min} and ${max}.`);
    return n;
  }

  flag(key: string): boolean {
    const value = this.items.get(key);
    if (value === undefined || value === 'true') return value === 'true';
    if (value === 'false') return false;
    throw new BadRequest('malformed_parameter', `The parameter "${key}" must be true or false.`);
  }

  /** The request's language: `lang` when given (it must be one of ours), else English. */
  lang(): LanguageCode {
    const value = this.items.get('lang');
    if (value === undefined || value === '') return 'en';
    if (!isLanguageCode(value)) throw new BadRequest('unknown_language', `The language "${value}" is not one of en, cs, zh, nl, de, ru, sk.`);
    return value;
  }
}

/**
 * The request target as a path and query of this host, or undefined: only a path is taken, never
 * a URL with a host of its own, and a path with an empty segment ("//host/x") names nothing here.
 */
export function requestTarget(raw: string | undefined): URL | undefined {
  if (!raw?.startsWith('/')) return undefined;
  let url: URL;
  try {
    // Written after a host of our own, the target can only be read as a path.
    url = new URL(`http://localhost${raw}`);
  } catch {
    return undefined;
  }
  return url.host === 'localhost' && !url.pathname.includes('//') ? url : undefined;
}

const REFNUM = /^\d\d-(?:\d{4}[A-Za-z]?|PL-\d{1,3})$/i;

export function checkRefnum(text: string): string {
  if (!REFNUM.test(text)) throw new BadRequest('malformed_refnum', `"${text}" is not a sermon refnum.`);
  return text;
}
