// Folding of Latin letters with diacritics to their base letters ("č" → "c", "É" → "E").
// Only Latin letters fold: Cyrillic "й" and "ё" keep their marks, and so does every other script.

const LATIN_LETTER = /\p{Script=Latin}/u;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const cache = new Map<string, string>();

function foldChar(ch: string): string {
  let folded = cache.get(ch);
  if (folded === undefined) {
    folded = ch;
    if (LATIN_LETTER.test(ch)) {
      const base = ch.normalize('NFD').replace(COMBINING_MARKS, '');
      if (base.length > 0 && base !== ch) folded = base;
    }
    cache.set(ch, folded);
  }
  return folded;
}

export function foldDiacritics(text: string): string {
  // Plain ASCII is the common case in every Latin-script language: leave it untouched.
  if (!/[^\u0000-\u007f]/.test(text)) return text;
  let out = '';
  for (const ch of text.normalize('NFC')) out += foldChar(ch);
  return out;
}
