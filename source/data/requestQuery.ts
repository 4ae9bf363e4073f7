// The query of a request to the JSON endpoint: the items already in the address, then each field of
// the parameters in order (a list gives one item per element under its key), then a random number
// with no key, so that no cached answer is ever used.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

function encode(value: QueryValue): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

export function requestAddress(address: string, params: QueryParams, random: number = Math.random()): string {
  const items: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (Array.isArray(value)) for (const v of value as readonly QueryValue[]) items.push(`${k}=${encode(v)}`);
    else items.push(`${k}=${encode(value as QueryValue)}`);
  }
  items.push(String(random));
  const join = !address.includes('?') ? '?' : address.endsWith('?') || address.endsWith('&') ? '' : '&';
  return address + join + items.join('&');
}

/** Parses a body as JSON, or hands back its text when it is not JSON. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
