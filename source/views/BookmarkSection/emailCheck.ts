// The check of an address typed for the backup registration. It passes when some part of the text
// reads local-part "@" one or more domain labels each followed by a dot, then a top-level part (any
// two letters or one of a few names) not followed by a letter, digit or "_". Text around that part
// does not matter. One pass over the text, so a long hostile text costs no more than its length.

/** Longer addresses are refused before anything else is looked at. */
export const MAX_EMAIL_LENGTH = 254;

const NAMED_TOP_LEVEL = ['com', 'org', 'net', 'gov', 'mil', 'biz', 'info', 'mobi', 'name', 'aero', 'jobs', 'museum'];

/** ASCII lower case of one code unit; other units as they are. */
function lower(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
}

const isLetter = (c: number) => {
  const l = lower(c);
  return l >= 0x61 && l <= 0x7a;
};
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isAlnum = (c: number) => isLetter(c) || isDigit(c);
const isWordChar = (c: number) => isAlnum(c) || c === 0x5f;
const LOCAL_EXTRA = new Set([..."!#$%&'*+/=?^_`{|}~-"].map((c) => c.charCodeAt(0)));
const isLocalChar = (c: number) => isAlnum(c) || LOCAL_EXTRA.has(c);

/** Whether a top-level part begins at `at` and is not followed by a word character. */
function topLevelAt(text: string, at: number): boolean {
  const ends = (length: number) => at + length >= text.length || !isWordChar(text.charCodeAt(at + length));
  if (at + 1 < text.length && isLetter(text.charCodeAt(at)) && isLetter(text.charCodeAt(at + 1)) && ends(2)) return true;
  for (const name of NAMED_TOP_LEVEL) {
    if (at + name.length > text.length) continue;
    let same = true;
    for (let i = 0; i < name.length && same; i++) same = lower(text.charCodeAt(at + i)) === name.charCodeAt(i);
    if (same && ends(name.length)) return true;
  }
  return false;
}

/** Whether the domain after the "@" at `at` holds labels and a top-level part; and where its scan stopped. */
function domainAfter(text: string, at: number): { ok: boolean; stop: number } {
  let i = at + 1;
  let labelStart = i;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x2e) {
      // The label just ended must be letters, digits and inner hyphens.
      const first = text.charCodeAt(labelStart);
      const last = text.charCodeAt(i - 1);
      if (i === labelStart || !isAlnum(first) || !isAlnum(last)) return { ok: false, stop: i };
      if (topLevelAt(text, i + 1)) return { ok: true, stop: i };
      labelStart = i + 1;
    } else if (!isAlnum(c) && c !== 0x2d) {
      break;
    }
    i++;
  }
  return { ok: false, stop: i };
}

export function isValidEmail(text: string): boolean {
  if (typeof text !== 'string' || text.length > MAX_EMAIL_LENGTH) return false;
  let i = 0;
  while (i < text.length) {
    const at = text.indexOf('@', i);
    if (at < 0) return false;
    // A local part ends right before the "@" with a character of its own (a dot cannot end it).
    if (at > 0 && isLocalChar(text.charCodeAt(at - 1))) {
      const { ok, stop } = domainAfter(text, at);
      if (ok) return true;
      i = Math.max(stop, at + 1);
    } else {
      i = at + 1;
    }
  }
  return false;
}
