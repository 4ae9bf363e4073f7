// Russian search stems: each lower-case Cyrillic letter is written in Latin letters; the word is
// not otherwise stemmed. Three accented Latin vowels are plain-written too. The table is the one the
// index builder uses, letter for letter: it has no entry for "к", which therefore stays Cyrillic.

const TABLE: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z', и: 'i', й: 'i',
  л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'h', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: "'", ы: 'i', ь: "'", э: 'e', ю: 'yu', я: 'ya',
  è: 'e', â: 'a', ó: 'o',
};

/** Characters inside U+0000–U+007E, and those without an entry, stay as they are. */
export function transliterateRussian(word: string): string {
  let out = '';
  for (const ch of word) {
    const code = ch.charCodeAt(0);
    out += code <= 0x7e ? ch : (TABLE[ch] ?? ch);
  }
  return out;
}
