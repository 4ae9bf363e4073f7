// The install benchmark's peer: the content of a full install (the Bible, the English extras, every
// sermon text of the language, both search indexes) fetched, parsed, then inserted by a plain loop
// of prepared statements in one transaction, with the indexes the app's tables carry, on the same
// storage the app uses (OPFS "opfs-sahpool", no pragmas: the default journal). Each phase is timed
// on its own.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Value = string | number | null;
/**
 * One table to create and fill. `insert` names the columns in the order in which each entry of
 * `rows` holds its values; PrimaryID is left out of it, so SQLite numbers the rows itself.
 */
interface Load {
  table: string;
  columns: string;
  insert: string;
  rows: Value[][];
  indexes: string[];
}

/**
 * `insertMs` runs from BEGIN to COMMIT and so includes creating the tables and indexes. `rows` is
 * the sum over all tables.
 */
export interface PeerResult {
  fetchMs: number;
  parseMs: number;
  insertMs: number;
  rows: number;
}

/**
 * Only the values are encoded, so the keys must be plain names. The "|" that joins sermon names
 * goes out as %7C.
 */
const address = (endpoint: string, query: Record<string, string | number | boolean>) =>
  `${endpoint}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;

/** The answers' texts, as the server sends them, and the time spent waiting for them. */
class Fetcher {
  ms = 0;
  constructor(private readonly endpoint: string) {}
  async text(query: Record<string, string | number | boolean>): Promise<string> {
    const started = performance.now();
    const response = await fetch(address(this.endpoint, query));
    if (!response.ok) throw new Error(`${response.status} for ${JSON.stringify(query)}`);
    const body = await response.text();
    // Reached only once the whole body is read. The requests run one after another, so the sum
    // holds no overlapping waits.
    this.ms += performance.now() - started;
    return body;
  }
}

/** JSON.parse and the rows' columns, timed apart from the fetches. */
class Parser {
  ms = 0;
  /**
   * `rows` runs inside the timed part, so reshaping an answer counts as parsing. By default the
   * answer itself is taken as the list of rows; callers that collect through a side effect return
   * an empty list and ignore the result.
   */
  parse<T>(text: string, rows: (answer: T) => Value[][] = (a) => a as Value[][]): Value[][] {
    const started = performance.now();
    const out = rows(JSON.parse(text) as T);
    this.ms += performance.now() - started;
    return out;
  }
}

/**
 * Gathers everything in memory before any insert, which keeps network and parsing out of the
 * insert time. The download info and the catalogue count towards `fetchMs`, but their parsing is
 * not in `parseMs`.
 */
async function content(endpoint: string, lang: string): Promise<{ loads: Load[]; fetchMs: number; parseMs: number }> {
  const get = new Fetcher(endpoint);
  const parser = new Parser();
  const info = JSON.parse(await get.text({ downloadInfo: true, timestamp: false, lang })) as { Data: Record<string, number>; strongs_verses: number };
  const verses: Value[][] = [];
  // Ends at the announced count, or at an empty piece, without which a count set too high would
  // request forever. A language with no count compares with undefined, which is false, and loads
  // no verses.
  for (let piece = 1; verses.length < info.Data[`bibletext_${lang}`]!; piece++) {
    // The text is stored twice: "Je&shy;sus" becomes "Jesus" for Scripture, and the untouched r[3]
    // goes last for ScriptureHyphenated, matching the order in `insert` below.
    const rows = parser.parse<[string, number, number, string, string][]>(await get.text({ download: true, pieceSize: 6000, piece, lang }), (a) =>
      a.map((r) => [r[0], r[1], r[2], r[3].replace(/&shy;/gi, ''), r[4], r[3]]),
    );
    if (!rows.length) break;
    for (const r of rows) verses.push(r);
  }
  const bible = `bibletext_${lang}`;
  const loads: Load[] = [
    {
      table: bible,
      columns: 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT',
      insert: 'Book, Chapter, Verse, Scripture, "References", ScriptureHyphenated',
      rows: verses,
      indexes: [`CREATE INDEX "${bible}_book_chapter" ON "${bible}" (Book, Chapter)`],
    },
  ];
  if (lang === 'en') {
    const extras: { strongs: Value[][]; headings: Value[][]; strongs_headings: Value[][] } = { strongs: [], headings: [], strongs_headings: [] };
    // The three lists are copied onto `extras` within the timed call; the empty list only
    // satisfies the return type.
    parser.parse<typeof extras>(await get.text({ downloadBibleExtras: true, lang }), (a) => (Object.assign(extras, a), []));
    const pairs: Value[][] = [];
    for (let piece = 1; pairs.length < info.strongs_verses; piece++) {
      const rows = parser.parse(await get.text({ downloadStrongsVerses: true, piece, pieceSize: 100000, lang }));
      if (!rows.length) break;
      // Pushed singly, since spreading a piece of up to 100000 rows into one call could exceed the
      // engine's argument limit.
      for (const row of rows) pairs.push(row);
    }
    const position = 'PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER';
    loads.push(
      {
        table: 'strongs_concordance',
        columns: 'PrimaryID INTEGER PRIMARY KEY, StrongsID TEXT, Lemma TEXT, Lemma_Eng TEXT, Lemma_Pronunciation TEXT, Derivative TEXT, Definition TEXT, Lexical_Category TEXT, Language TEXT',
        insert: 'StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language',
        rows: extras.strongs,
        indexes: ['CREATE INDEX "strongs_concordance_index" ON "strongs_concordance" (StrongsID)'],
      },
      {
        table: 'bibletext_headings_en',
        columns: 'PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT',
        insert: 'VerseID, Book, Chapter, Verse, Heading',
        rows: extras.headings,
        indexes: ['CREATE INDEX "bibletext_headings_en_verseID" ON "bibletext_headings_en" (VerseID)'],
      },
      { table: 'strongs_headings', columns: position, insert: 'HeadingID, WordPosition, StrongsID', rows: extras.strongs_headings, indexes: ['CREATE INDEX "strongs_headings_headingID" ON "strongs_headings" (HeadingID)'] },
      {
        table: 'strongs_verses',
        columns: position.replace('HeadingID', 'VerseID'),
        insert: 'VerseID, WordPosition, StrongsID',
        rows: pairs,
        indexes: ['CREATE INDEX "strongs_verses_verseID" ON "strongs_verses" (VerseID)'],
      },
    );
  }
  const catalogue = JSON.parse(await get.text({ messagedata: true, lang })) as { Refnum: string; Language: string }[];
  // The pattern is not anchored, so "pl" or "prl" anywhere in the number drops the entry. The rest
  // are requested in descending order of Refnum.
  const items = catalogue
    .filter((s) => !/pl|prl/.test(s.Refnum.toLowerCase()))
    .sort((a, b) => (a.Refnum < b.Refnum ? 1 : -1))
    .map((s) => `${s.Refnum.toLowerCase()}_${s.Language}`);
  // Batches of 30 names: 65 items make requests of 30, 30 and 5.
  for (let i = 0; i < items.length; i += 30) {
    const text = await get.text({ download: true, refnums: items.slice(i, i + 30).join('|'), lang });
    parser.parse<{ Refnum: string; Language: string; Text: Value[][] }[]>(text, (sermons) => {
      for (const s of sermons) {
        // Each sermon gets a table of its own, so the pair of Refnum and Language must be unique:
        // a second CREATE TABLE of the same name would throw and end the run.
        loads.push({
          table: `${s.Refnum.toLowerCase()}_${s.Language}`,
          columns: 'PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER',
          insert: 'Paragraphnum, Paragraph, Bible_References, Start_Time',
          rows: s.Text,
          indexes: [],
        });
      }
      return [];
    });
  }
  for (const kind of ['bible', 'message']) {
    const rows: Value[][] = [];
    const total = info.Data[`${kind}index_2_${lang}`]!;
    while (rows.length < total) {
      // `start` counts rows from 1: with 500 rows held, the next request starts at 501, whatever
      // size the server gives its pieces.
      const answer = parser.parse<{ data: Value[][] }>(await get.text({ download: true, index: `${kind}index_2`, start: rows.length + 1, lang }), (a) => a.data);
      if (!answer.length) break;
      for (const row of answer) rows.push(row);
    }
    const table = `search${kind}index_${lang}`;
    loads.push({ table, columns: 'PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT', insert: 'word, results', rows, indexes: [`CREATE INDEX "search${kind}index_wordindex_${lang}" ON "${table}" (word)`] });
  }
  return { loads, fetchMs: get.ms, parseMs: parser.ms };
}

self.onmessage = async (ev: MessageEvent<{ endpoint: string; lang: string }>) => {
  const post = (msg: PeerResult | { error: string }) => (self as unknown as { postMessage(m: unknown): void }).postMessage(msg);
  try {
    const { loads, fetchMs, parseMs } = await content(ev.data.endpoint, ev.data.lang);
    const sqlite3 = await sqlite3InitModule();
    // The app's storage, opened as its SQL worker opens it, in this profile's own empty folder.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 8 } as never);
    const db = new pool.OpfsSAHPoolDb('/peer.sqlite3');
    let rows = 0;
    // The clock starts after the downloads, the SQLite module's start and the opening of the
    // database, so none of them weighs on the loop.
    const started = performance.now();
    db.exec('BEGIN');
    for (const load of loads) {
      db.exec(`CREATE TABLE "${load.table}" (${load.columns})`);
      // One mark per column, counted by commas: "word, results" gives "?,?". No column name may
      // therefore contain a comma.
      const marks = load.insert.split(',').map(() => '?').join(',');
      const stmt = db.prepare(`INSERT INTO "${load.table}" (${load.insert}) VALUES (${marks})`);
      // The reset lets the one prepared statement take the next row. It does not clear bound
      // values, so every row must supply a value for each mark.
      for (const row of load.rows) stmt.bind(row).stepReset();
      stmt.finalize();
      // Built after the rows, so that SQLite need not update the index at each insert; the
      // building still counts in the insert time.
      for (const index of load.indexes) db.exec(index);
      rows += load.rows.length;
    }
    db.exec('COMMIT');
    // Read after COMMIT, so that the transaction's final writes are counted too.
    const insertMs = performance.now() - started;
    db.close();
    post({ fetchMs, parseMs, insertMs, rows });
  } catch (e) {
    // The page tells a failure by the `error` key and rejects its promise; without this message it
    // would wait forever.
    post({ error: e instanceof Error ? e.message : String(e) });
  }
};
