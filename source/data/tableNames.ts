// The content database's own table names. Any name that reaches SQL text is checked against these
// patterns first and then written as a quoted identifier; values never reach SQL text at all.
import { isLanguageCode, languageCodes } from '../lib/locale/languages';

/** A sermon's refnum: 51-0729E (year, month and day, optional letter) or a prayer line, 55-PL-3. */
export const REFNUM = /^\d{2}-(?:\d{4}[A-Za-z]?|PL-\d+)$/i;

const LANG = `(?:${languageCodes.join('|')})`;
const CONTENT_TABLE = new RegExp(
  '^_?(?:' +
    [
      `bibletext_${LANG}`,
      'bibletext_headings_en',
      'strongs_concordance',
      'strongs_verses',
      'strongs_headings',
      `searchbibleindex_${LANG}`,
      `searchmessageindex_${LANG}`,
      `\\d{2}-(?:\\d{4}[a-z]?|pl-\\d+)_${LANG}`,
    ].join('|') +
    ')$',
  'i',
);

export function isRefnum(refnum: unknown): refnum is string {
  return typeof refnum === 'string' && REFNUM.test(refnum);
}

/** One of the app's tables, or its staging copy (the same name after "_"). */
export function isContentTableName(name: unknown): name is string {
  return typeof name === 'string' && CONTENT_TABLE.test(name);
}

/** The table of a sermon text: the refnum in lower case, "_" and the language; undefined when either is malformed. */
export function sermonTableName(refnum: unknown, lang: unknown): string | undefined {
  if (!isRefnum(refnum) || !isLanguageCode(lang)) return undefined;
  return `${refnum.toLowerCase()}_${lang}`;
}

/** An SQL identifier in double quotes, with any quote inside doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
