// For tests and benchmarks in Node: installs a language's Bible, sermon texts and search indexes
// into a content database from the stand-in server's own download operations, in the tables and
// the row order the installer uses, so the offline search reads what a device would hold.
import type { QelData } from '../QelData';
import type { SqlValue } from '../sql';
import type { LanguageCode } from '../../lib/locale/languages';
import { searchVersion } from '../../lib/searchVersion';
import { loadContent, type Content } from '../../../server/content/content';
import type { Scale } from '../../../server/content/sermons';
import { bibleExtras, biblePiece, indexRows, sermonTexts, strongsVerses } from '../../../server/downloads';
import { Params } from '../../../server/request';
import { SearchService } from '../../../server/search/index';

export interface StandIn {
  content: Content;
  search: SearchService;
}

const standIns = new Map<Scale, StandIn>();

export function standIn(scale: Scale = 'small'): StandIn {
  let found = standIns.get(scale);
  if (!found) {
    const content = loadContent(scale);
    standIns.set(scale, (found = { content, search: new SearchService(content) }));
  }
  return found;
}

/**
 * Inserts leave out PrimaryID, so SQLite numbers the rows of a new table from 1 in insertion
 * order; the order of the rows passed in therefore matters. "References" is quoted because
 * REFERENCES is an SQL keyword.
 */
const BIBLE = 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT';
const SERMON = 'PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER';
const INDEX = 'PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT';
const ROWS_PER_STATEMENT = 500;

/**
 * Turns the callback into a promise, so that a table exists before the rows meant for it are
 * queued.
 */
function run(data: QelData, statements: string[]): Promise<void> {
  return new Promise((ok) => data.queries(statements, ok));
}

/** Rows in multi-row INSERTs of up to 500 rows, through the insert queue. */
function insertRows(data: QelData, table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void> {
  const statements: string[] = [];
  const params: SqlValue[][] = [];
  // The placeholders of one row: two columns give (?,?).
  const one = `(${columns.map(() => '?').join(',')})`;
  // 1,200 rows become statements of 500, 500 and 200 rows. With six columns a full statement binds
  // 3,000 values. No rows give no statements.
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const group = rows.slice(i, i + ROWS_PER_STATEMENT);
    statements.push(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES ${group.map(() => one).join(',')}`);
    // Flattened row by row, the order in which the repeated placeholder groups take their values.
    params.push(group.flat());
  }
  return new Promise((ok, fail) => data.insertNextData(statements, params, ok, 20, fail));
}

export interface InstallOptions {
  bible?: boolean;
  /** The sermon texts to install: all of the language's (true), none, or these refnums. */
  sermons?: boolean | readonly string[];
  indexes?: boolean;
  /** The English Bible's extras: headings and Strong's numbers (its verse query reads them). */
  extras?: boolean;
}

/** Installs a language's content the way the installer lays it out; then refreshes the census. */
export async function installFromStandIn(data: QelData, lang: LanguageCode, options: InstallOptions = {}, stand: StandIn = standIn()): Promise<void> {
  // An omitted option counts as wanted; only an explicit false leaves a part out.
  const { content, search } = stand;
  const params = (query: string) => new Params(`${query}&lang=${lang}`);
  if (options.bible !== false) {
    const table = `bibletext_${lang}`;
    // Dropping first makes a repeated install replace the rows instead of adding to them.
    await run(data, [`DROP TABLE IF EXISTS "${table}"`, `CREATE TABLE "${table}" (${BIBLE})`]);
    // Only piece 1 is requested, so the Bible must fit in 50,000 rows; a full one has about 31,000
    // verses.
    const verses = biblePiece(content, params('download=true&pieceSize=50000&piece=1'));
    // The text is stored twice: "be&shy;ginning" goes to Scripture as "beginning", which a search
    // can match, and to ScriptureHyphenated unchanged.
    await insertRows(
      data,
      table,
      ['Book', 'Chapter', 'Verse', 'Scripture', 'ScriptureHyphenated', 'References'],
      verses.map(([book, chapter, verse, text, refs]) => [book, chapter, verse, text.replace(/&shy;/gi, ''), text, refs]),
    );
    // Built after the rows are in, so the inserts need not maintain it.
    await run(data, [`CREATE INDEX IF NOT EXISTS "${table}_book_chapter" ON "${table}" (Book, Chapter)`]);
    // The extras' tables are made for English even when extras is false; they then stay empty, and
    // a query that reads them still finds them.
    if (lang === 'en') await installExtras(data, content, options.extras !== false);
  }
  const refnums =
    options.sermons === false
      ? []
      : Array.isArray(options.sermons)
        ? options.sermons
        : content.sermons.textsOf(lang).map((t) => t.refnum);
  // 65 refnums are requested as 30, 30 and 5. The bar between items is percent-encoded for the
  // query.
  for (let i = 0; i < refnums.length; i += 30) {
    const items = refnums.slice(i, i + 30).map((r) => `${r.toLowerCase()}_${lang}`);
    for (const text of sermonTexts(content, params(`download=true&refnums=${encodeURIComponent(items.join('|'))}`))) {
      // Named after the text that came back, in lower case: 51-0729E in English fills 51-0729e_en.
      const table = `${text.Refnum.toLowerCase()}_${text.Language}`;
      await run(data, [`DROP TABLE IF EXISTS "${table}"`, `CREATE TABLE "${table}" (${SERMON})`]);
      await insertRows(data, table, ['Paragraphnum', 'Paragraph', 'Bible_References', 'Start_Time'], text.Text);
    }
  }
  if (options.indexes !== false) {
    for (const kind of ['bible', 'message'] as const) {
      const table = `search${kind}index_${lang}`;
      // Dropping a table also drops its indexes in SQLite, so the plain CREATE INDEX does not
      // collide on a second install.
      await run(data, [
        `DROP TABLE IF EXISTS "${table}"`,
        `CREATE TABLE "${table}" (${INDEX})`,
        `CREATE INDEX "search${kind}index_wordindex_${lang}" ON "${table}" (word)`,
      ]);
      // The start row counts from 1 and moves on by the rows received, so no page size is assumed:
      // answers of 500 and 200 rows lead to starts 1, 501 and 701, where an empty answer ends the
      // loop. The request names the index version, the table does not.
      for (let start = 1; ; ) {
        const answer = indexRows(search, params(`download=true&index=${kind}index_${searchVersion}&start=${start}`));
        if (answer.data.length === 0) break;
        await insertRows(data, table, ['word', 'results'], answer.data);
        start += answer.data.length;
      }
    }
  }
  // Must come last: the census has to see the tables made above.
  await new Promise<void>((ok) => data.refreshInstalledContent(ok));
}

async function installExtras(data: QelData, content: Content, filled: boolean): Promise<void> {
  // SQLite keeps text that is not a number as text even in an INTEGER column, so a StrongsID such
  // as H430 is stored whole.
  await run(data, [
    'DROP TABLE IF EXISTS bibletext_headings_en',
    'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
    'DROP TABLE IF EXISTS strongs_headings',
    'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
    'DROP TABLE IF EXISTS strongs_verses',
    'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
  ]);
  if (filled) {
    const extras = bibleExtras(content);
    await insertRows(data, 'bibletext_headings_en', ['VerseID', 'Book', 'Chapter', 'Verse', 'Heading'], extras.headings);
    await insertRows(data, 'strongs_headings', ['HeadingID', 'WordPosition', 'StrongsID'], extras.strongs_headings);
    // Pieces count from 1, and the first empty one ends the loop.
    for (let piece = 1; ; piece++) {
      const rows = strongsVerses(content, new Params(`downloadStrongsVerses=true&pieceSize=100000&piece=${piece}`));
      if (rows.length === 0) break;
      await insertRows(data, 'strongs_verses', ['VerseID', 'WordPosition', 'StrongsID'], rows);
    }
  }
  await run(data, [
    'CREATE INDEX IF NOT EXISTS bibletext_headings_en_verseID ON bibletext_headings_en (VerseID)',
    'CREATE INDEX IF NOT EXISTS strongs_headings_headingID ON strongs_headings (HeadingID)',
    'CREATE INDEX IF NOT EXISTS strongs_verses_verseID ON strongs_verses (VerseID)',
  ]);
}
