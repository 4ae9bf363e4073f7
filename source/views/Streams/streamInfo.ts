// Reading a live stream's record: the sermon on air, the addresses that may be played, and the
// details that are filled.

/**
 * A refnum inside a text: letters (and the six signs between "Z" and "a"), an optional hyphen, two
 * digits, a hyphen, optionally "pl" and a hyphen, two digits, then optionally two more digits and
 * at most one of the letters A, E, B, M, W, S, X.
 */
const REFNUM_ON_AIR = /[A-z]*-?[0-9]{2}-(?:pl-)?[0-9]{2}(?:[0-9]{2}[AEBMWSX]?)?/i;

/** The refnum of the sermon on air, upper-cased, or undefined. */
export function refnumOnAir(now: unknown): string | undefined {
  if (now === undefined || now === null) return undefined;
  const m = REFNUM_ON_AIR.exec(String(now));
  return m ? m[0].toUpperCase() : undefined;
}

/** An absolute http or https address; anything else is not handed to the player. */
export function isPlayableLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A detail's value as the page shows it: a text, or nothing when missing or empty. */
export function filled(value: unknown): string | undefined {
  if (value === undefined || value === null || value === false) return undefined;
  const text = String(value);
  return text.trim() ? text : undefined;
}
