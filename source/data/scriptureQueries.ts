// Statements that read verses and paragraphs of installed content. Each item becomes one selection;
// the selections go into statements of at most COMPOUND_LIMIT each (SQLite's limit on the terms of
// one compound select), and each statement orders its rows by item, then by row id.
import type { LanguageCode } from '../lib/locale/languages';
import { MAX_REFERENCES, parseVerseRef } from '../lib/verseRef';
import type { SqlStatement, SqlValue } from './sql';
import { quoteIdentifier, sermonTableName } from './tableNames';

export const COMPOUND_LIMIT = 500;

/** A verse's row id, or a reference text such as "John 3:16-18,20". */
export type ScriptureItem = number | string;

export interface MessageItem {
  Refnum: string;
  Language?: string;
  ParagraphID?: readonly (number | string)[];
  Paragraphnum?: readonly (number | string)[];
}

function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(',');
}

function chunked<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += COMPOUND_LIMIT) out.push(list.slice(i, i + COMPOUND_LIMIT));
  return out;
}

interface Selection {
  sql: string;
  params: SqlValue[];
}

function combine(selections: readonly Selection[], columns: string, order: string): SqlStatement[] {
  return chunked(selections).map((group) => ({
    sql: `SELECT ${columns} FROM (${group.map((s) => s.sql).join(' UNION ALL ')}) ORDER BY ${order}`,
    params: group.flatMap((s) => s.params),
  }));
}

const VERSE_COLUMNS = 'PrimaryID, Book, Chapter, Verse, Scripture, ReferenceString, ScriptureGroup';
const ENGLISH_COLUMNS = `${VERSE_COLUMNS}, Heading, Strongs, Heading_Strongs`;

/** The statements of `fetchScripture` in the Bible of `lang`; empty when no item can match. */
export function scriptureStatements(items: readonly ScriptureItem[], lang: LanguageCode): SqlStatement[] {
  const english = lang === 'en';
  const table = quoteIdentifier(`bibletext_${lang}`);
  const head =
    'b.PrimaryID AS PrimaryID, b.Book AS Book, b.Chapter AS Chapter, b.Verse AS Verse, ' +
    'b.ScriptureHyphenated AS Scripture, b."References" AS ReferenceString, ? AS ScriptureGroup';
  const from = english
    ? `${head}, h.Heading AS Heading, ` +
      "(SELECT group_concat(s.WordPosition || ',' || s.StrongsID, '|' ORDER BY s.PrimaryID) FROM strongs_verses s WHERE s.VerseID = b.PrimaryID) AS Strongs, " +
      "(SELECT group_concat(t.WordPosition || ',' || t.StrongsID, '|' ORDER BY t.PrimaryID) FROM strongs_headings t WHERE t.HeadingID = h.PrimaryID) AS Heading_Strongs " +
      `FROM ${table} b LEFT JOIN bibletext_headings_en h ON h.VerseID = b.PrimaryID`
    : `${head} FROM ${table} b`;
  const selections: Selection[] = [];
  let references = 0;
  items.forEach((item, i) => {
    const start = `SELECT ? AS _item, ${from} WHERE `;
    if (typeof item === 'number') {
      selections.push({ sql: `${start}b.PrimaryID = ?`, params: [i, String(i), item] });
      return;
    }
    // References come from server answers: past the cap they select nothing.
    if (typeof item !== 'string' || ++references > MAX_REFERENCES) return;
    const ref = parseVerseRef(item);
    if (!ref) return;
    const params: SqlValue[] = [i, String(i), ref.book, ref.chapter];
    let where = 'b.Book = ? AND b.Chapter = ?';
    if (ref.verses) {
      if (ref.verses.length === 0) return;
      where += ` AND b.Verse IN (${placeholders(ref.verses.length)})`;
      params.push(...ref.verses);
    }
    selections.push({ sql: start + where, params });
  });
  return combine(selections, english ? ENGLISH_COLUMNS : VERSE_COLUMNS, '_item, PrimaryID');
}

/** The statements of `fetchMessageText`; items without a language get `lang` written into them. */
export function messageStatements(items: MessageItem[], lang: LanguageCode): SqlStatement[] {
  const selections: Selection[] = [];
  items.forEach((item, i) => {
    if (!item.Language) item.Language = lang;
    const table = sermonTableName(item.Refnum, item.Language);
    if (!table) return;
    const params: SqlValue[] = [i, item.Refnum, item.Language];
    let sql =
      'SELECT ? AS _item, ? AS Refnum, ? AS Language, PrimaryID AS ParagraphID, Paragraphnum, Paragraph, ' +
      `Bible_References AS BRString, Start_Time AS Time FROM ${quoteIdentifier(table)}`;
    const list = item.ParagraphID ?? item.Paragraphnum;
    if (list) {
      if (list.length === 0) return;
      sql += ` WHERE ${item.ParagraphID ? 'PrimaryID' : 'Paragraphnum'} IN (${placeholders(list.length)})`;
      params.push(...list.map((v) => (item.ParagraphID ? Number(v) : String(v))));
    }
    selections.push({ sql, params });
  });
  return combine(selections, 'Refnum, Language, ParagraphID, Paragraphnum, Paragraph, BRString, Time', '_item, ParagraphID');
}
