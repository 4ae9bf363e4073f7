// The checks of the sign-up form's entries. The address check accepts exactly the addresses of
// the pattern /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/, in one pass: written as that regular
// expression it backtracks for ages on a long value that fails near its end.

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

interface Labels {
  /** The separators between the labels, in order ("." or "-"). */
  separators: string[];
  /** The length of the last label. */
  lastLength: number;
}

/**
 * Splits a part of the address into runs of word characters joined by single "." or "-";
 * undefined when it is empty, holds anything else, or a separator begins, ends or doubles it.
 */
function labelsOf(part: string): Labels | undefined {
  const separators: string[] = [];
  let run = 0;
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (isWordChar(c)) run++;
    else if (c === 0x2e || c === 0x2d) {
      if (run === 0) return undefined;
      separators.push(part[i]!);
      run = 0;
    } else return undefined;
  }
  return run === 0 ? undefined : { separators, lastLength: run };
}

/**
 * True for an address of word characters (ASCII letters, digits, "_") with single "." or "-"
 * inside its two parts, one "@", and an ending of "." and two or three word characters.
 */
export function isEmailAddress(value: string): boolean {
  const at = value.indexOf('@');
  if (at < 0 || value.indexOf('@', at + 1) >= 0) return false;
  if (!labelsOf(value.slice(0, at))) return false;
  const domain = labelsOf(value.slice(at + 1));
  if (!domain) return false;
  // The last separator must be a "." and the label after it two or three characters long; the
  // labels before it are the pattern's run of word characters and separators.
  return domain.separators[domain.separators.length - 1] === '.' && domain.lastLength >= 2 && domain.lastLength <= 3;
}

/** A name is valid when it holds an ASCII letter somewhere and is not the field's own prompt. */
export function isValidName(value: string, prompt: string): boolean {
  return value !== '' && value !== prompt && /[A-Za-z]/.test(value);
}

/** An address is valid when it has the address form and is not the field's own prompt. */
export function isValidAddress(value: string, prompt: string): boolean {
  return value !== '' && value !== prompt && isEmailAddress(value);
}
