// Offline content: Bible pieces, the English extras, Strong's verse pieces, sermon texts, search
// index rows, the download information with its update list, and the run timestamp.
import {
  type BibleExtrasAnswer,
  type BiblePieceAnswer,
  type DownloadInfo,
  type SearchIndexAnswer,
  type SermonTextsAnswer,
  type StrongsPositionRow,
  type StrongsVersesAnswer,
  type TimestampAnswer,
} from '../source/lib/api';
import { searchVersion } from '../source/lib/searchVersion';
import { isLanguageCode, type LanguageCode, languageCodes } from '../source/lib/locale/languages';
import type { Content } from './content/content';
import { BadRequest, checkRefnum, type Params } from './request';
import type { SearchService } from './search/index';

/** Index rows per answer of an index download. */
export const INDEX_ROWS_PER_ANSWER = 2000;
/** The time every served item was last changed, unless a deployment says otherwise. */
export const CONTENT_EPOCH = Date.UTC(2020, 0, 1);

/**
 * Splitting the whole English Bible is done once per Content object, and the weak key lets the
 * rows go when that content goes. Changes made to the verses after the first call do not show up
 * in the cached rows.
 */
const strongsVerseCache = new WeakMap<Content, StrongsPositionRow[]>();

/**
 * Flattens each verse's "position,number" pairs into one row per pair. For a verse with id 7,
 * "1,H10|4,H20" becomes [7, 1, "H10"] and [7, 4, "H20"]; verses without Strong's data add nothing.
 */
function strongsVerseRows(content: Content): StrongsPositionRow[] {
  let rows = strongsVerseCache.get(content);
  if (!rows) {
    rows = [];
    for (const v of content.bibles.en.verses) {
      if (!v.strongs) continue;
      for (const pair of v.strongs.split('|')) {
        const comma = pair.indexOf(',');
        rows.push([v.id, Number(pair.slice(0, comma)), pair.slice(comma + 1)]);
      }
    }
    // Callers receive this same cached array, so they must not sort or change it. The two here
    // only slice it or read its length.
    strongsVerseCache.set(content, rows);
  }
  return rows;
}

/**
 * Pieces count from 1: pieceSize 100 and piece 3 give rows 200 to 299. The last piece may be short
 * and a piece past the end is empty, not an error. A client must keep the same pieceSize
 * throughout, or rows get repeated or skipped.
 */
function piece<T>(rows: T[], p: Params, maxSize: number): T[] {
  const size = p.int('pieceSize', 1, maxSize);
  const n = p.int('piece', 1, 1_000_000);
  return rows.slice((n - 1) * size, n * size);
}

export function biblePiece(content: Content, p: Params): BiblePieceAnswer {
  const bible = content.bibles[p.lang()];
  // References are joined with a leading bar, so two of them give "|A|B", while a verse without
  // any gives an empty string and not a lone bar.
  return piece(bible.verses, p, 50000).map((v) => [v.Book, v.Chapter, v.Verse, v.Scripture, v.references.length ? `|${v.references.join('|')}` : '']);
}

/**
 * Takes headings from the English Bible only. A heading row carries the id of its verse, whereas
 * the Strong's rows of that heading carry the heading's own id, so the two lists are not joined by
 * their first column.
 */
export function bibleExtras(content: Content): BibleExtrasAnswer {
  const en = content.bibles.en;
  const headings: BibleExtrasAnswer['headings'] = [];
  const strongsHeadings: BibleExtrasAnswer['strongs_headings'] = [];
  for (const v of en.verses) {
    if (!v.heading) continue;
    headings.push([v.id, v.Book, v.Chapter, v.Verse, v.heading.html]);
    if (v.heading.strongs) {
      for (const pair of v.heading.strongs.split('|')) {
        const comma = pair.indexOf(',');
        strongsHeadings.push([v.heading.id, Number(pair.slice(0, comma)), pair.slice(comma + 1)]);
      }
    }
  }
  const strongs: BibleExtrasAnswer['strongs'] = [...content.strongs.values()].map((e) => [
    e.StrongsID, e.Lemma, e.Lemma_Eng, e.Lemma_Pronunciation, e.Derivative, e.Definition, e.Lexical_Category, e.Language,
  ]);
  return { strongs, headings, strongs_headings: strongsHeadings };
}

/**
 * Serves slices of the same rows that downloadInfo counts as strongs_verses, so a client can work
 * out the number of pieces from that total.
 */
export function strongsVerses(content: Content, p: Params): StrongsVersesAnswer {
  return piece(strongsVerseRows(content), p, 500000);
}

/**
 * One malformed item refuses the whole request, but a well-formed item without a text is left out.
 * The answer can therefore be shorter than the list, and clients must match by Refnum and
 * Language, not by position.
 */
export function sermonTexts(content: Content, p: Params): SermonTextsAnswer {
  const list = p.need('refnums').split('|');
  if (list.length > 30) throw new BadRequest('too_many_items', 'At most 30 sermon texts per request.');
  const out: SermonTextsAnswer = [];
  for (const item of list) {
    // The greedy first group splits at the last underscore: "51-0729e_cs" gives "51-0729e" and
    // "cs".
    const m = /^(.+)_([a-z]{2})$/.exec(item);
    if (!m || !isLanguageCode(m[2])) throw new BadRequest('malformed_item', `"${item}" is not a refnum, "_" and a language code.`);
    const text = content.sermons.text(checkRefnum(m[1]!), m[2]);
    if (!text) continue;
    out.push({ Refnum: text.refnum, Language: text.lang, Text: text.paragraphs.map((para) => [para.label, para.markup, para.refs.join('|'), para.time || null]) });
  }
  return out;
}

/**
 * The index name must carry the current search version, so a client built for another version gets
 * an error instead of rows. Start counts from 1 while rows() is given an offset from 0: start 2001
 * asks for offset 2000, the second full answer.
 */
export function indexRows(search: SearchService, p: Params): SearchIndexAnswer {
  const lang = p.lang();
  const name = p.need('index');
  const kind = name === `bibleindex_${searchVersion}` ? 'bible' : name === `messageindex_${searchVersion}` ? 'message' : undefined;
  if (!kind) throw new BadRequest('unknown_index', `"${name}" is not an index of this server (bibleindex_${searchVersion}, messageindex_${searchVersion}).`);
  const start = p.int('start', 1, 100_000_000);
  return { index: `${name}_${lang}`, data: search.index(lang).rows(kind, start - 1, INDEX_ROWS_PER_ANSWER) };
}

/** Every installable item by its update name, with the time it last changed. */
function items(content: Content, changed: ReadonlyMap<string, number>): [string, number][] {
  const out: [string, number][] = [];
  // A name missing from the map counts as last changed at CONTENT_EPOCH, so the map needs to hold
  // only the exceptions.
  const at = (name: string): number => changed.get(name) ?? CONTENT_EPOCH;
  for (const lang of languageCodes) {
    out.push([`bibletext_${lang}`, at(`bibletext_${lang}`)]);
    for (const text of content.sermons.textsOf(lang)) {
      // Sermon names are lower-cased here, so a key of the changed map with a capital letter would
      // not be found.
      const name = `${text.refnum.toLowerCase()}_${lang}`;
      out.push([name, at(name)]);
    }
    for (const kind of ['searchbibleindex', 'searchmessageindex']) {
      const name = `${kind}_${searchVersion}_${lang}`;
      out.push([name, at(name)]);
    }
  }
  return out;
}

/**
 * Data holds verse counts for the Bibles of all languages but index row counts only for the
 * requested one. Updates covers every language, whatever lang says.
 */
export function downloadInfo(content: Content, search: SearchService, p: Params, changed: ReadonlyMap<string, number>): DownloadInfo {
  const stamp = p.get('timestamp');
  let since: number;
  // With minus infinity every item counts as changed later, so a first check without a stamp lists
  // everything. The comparison is strict: an item changed exactly at the stamp is not listed.
  if (stamp === undefined || stamp === 'false' || stamp === '') since = -Infinity;
  else if (/^\d+$/.test(stamp)) since = Number(stamp);
  else throw new BadRequest('malformed_parameter', 'The parameter "timestamp" must be a run timestamp or false.');
  const lang: LanguageCode = p.lang();
  const index = search.index(lang);
  const Data: Record<string, number> = {};
  for (const code of languageCodes) Data[`bibletext_${code}`] = content.bibles[code].verses.length;
  Data[`bibleindex_${searchVersion}_${lang}`] = index.rowCount('bible');
  Data[`messageindex_${searchVersion}_${lang}`] = index.rowCount('message');
  return {
    Data,
    strongs_verses: strongsVerseRows(content).length,
    Updates: items(content, changed).filter(([, at]) => at > since).map(([name]) => name),
  };
}

/** A run's timestamp: now, which the app sends back with its next update check. */
export function runTimestamp(): TimestampAnswer {
  // Milliseconds since 1970, the same scale as CONTENT_EPOCH and the changed map; downloadInfo
  // compares them directly.
  return Date.now();
}
