// The in-page half of bench/search.bench.ts: the app's data component on its SQL worker (OPFS),
// filled from the stand-in's download operations as the installer would, then the FTS5 peer.
import { reportFirstScreen } from '../../source/data/firstScreen';
import { QelData } from '../../source/data/QelData';
import { QelLocale } from '../../source/data/QelLocale';
import type { SqlValue } from '../../source/data/sql';
import { compare, fixedLoop, FTS_CREATE, FTS_TABLE, mainThread } from '../searchWork';

QelLocale.chooseAtLoad('en', false);
// No screen to wait for: the database starts at once.
reportFirstScreen();
const data = new QelData({ loadCatalogues: false });
/**
 * Opening starts while the module loads. Installing awaits this promise before it reads the clock,
 * so the time to open the database is not part of the install figure.
 */
const prepared = data.prepareDB();

const get = async <T>(query: string): Promise<T> => (await fetch(`./mobile.php?${query}&lang=en`)).json() as Promise<T>;
const run = (statements: string[]) => new Promise<void>((ok) => data.queries(statements, ok));

/**
 * Packs the rows into multi-row INSERTs of up to 500, where the statement and the parameter list
 * at the same position belong together. 1,200 rows of six columns give three statements with
 * 3,000, 3,000 and 1,200 values. Each row must hold its values in the order of `columns`, since
 * flattening leaves position as the only link to the placeholders.
 */
function insert(table: string, columns: string[], rows: readonly (readonly SqlValue[])[]): Promise<void> {
  const statements: string[] = [];
  const params: SqlValue[][] = [];
  const one = `(${columns.map(() => '?').join(',')})`;
  for (let i = 0; i < rows.length; i += 500) {
    const group = rows.slice(i, i + 500);
    statements.push(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES ${group.map(() => one).join(',')}`);
    params.push(group.flat());
  }
  return new Promise((ok, fail) => data.insertNextData(statements, params, ok, 20, fail));
}

async function install(): Promise<number> {
  await prepared;
  const started = performance.now();
  await run([
    'CREATE TABLE bibletext_en (PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT)',
    'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
    'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
    'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
  ]);
  // Pieces count from 1 until an empty one comes back, so the last request fetches no rows but is
  // still timed.
  for (let piece = 1; ; piece++) {
    const rows = await get<[string, number, number, string, string][]>(`download=true&pieceSize=6000&piece=${piece}`);
    if (rows.length === 0) break;
    // PrimaryID is left out, so SQLite numbers the verses from 1 in the order they arrive. The
    // plain text is derived here: "be&shy;lieve" is stored as "believe" in Scripture and unchanged
    // in ScriptureHyphenated.
    await insert('bibletext_en', ['Book', 'Chapter', 'Verse', 'Scripture', 'ScriptureHyphenated', 'References'], rows.map(([b, c, v, t, r]) => [b, c, v, t.replace(/&shy;/gi, ''), t, r]));
  }
  const extras = await get<{ headings: SqlValue[][]; strongs_headings: SqlValue[][] }>('downloadBibleExtras=true');
  await insert('bibletext_headings_en', ['VerseID', 'Book', 'Chapter', 'Verse', 'Heading'], extras.headings);
  await insert('strongs_headings', ['HeadingID', 'WordPosition', 'StrongsID'], extras.strongs_headings);
  for (let piece = 1; ; piece++) {
    const rows = await get<SqlValue[][]>(`downloadStrongsVerses=true&pieceSize=100000&piece=${piece}`);
    if (rows.length === 0) break;
    await insert('strongs_verses', ['VerseID', 'WordPosition', 'StrongsID'], rows);
  }
  // Created after the rows are in, so each index is built once instead of being updated by every
  // insert.
  await run([
    'CREATE INDEX bibletext_en_book_chapter ON bibletext_en (Book, Chapter)',
    'CREATE INDEX bibletext_headings_en_verseID ON bibletext_headings_en (VerseID)',
    'CREATE INDEX strongs_headings_headingID ON strongs_headings (HeadingID)',
    'CREATE INDEX strongs_verses_verseID ON strongs_verses (VerseID)',
  ]);
  const catalogue = await get<{ Refnum: string; Language: string }[]>('messagedata=true');
  const items = catalogue.filter((s) => s.Language === 'en').map((s) => `${s.Refnum.toLowerCase()}_en`);
  for (let i = 0; i < items.length; i += 30) {
    const texts = await get<{ Refnum: string; Language: string; Text: SqlValue[][] }[]>(`download=true&refnums=${encodeURIComponent(items.slice(i, i + 30).join('|'))}`);
    for (const text of texts) {
      // Named from the answer, not from the request, so the texts of a group may come back in any
      // order.
      const table = `${text.Refnum.toLowerCase()}_${text.Language}`;
      await run([`CREATE TABLE "${table}" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)`]);
      await insert(table, ['Paragraphnum', 'Paragraph', 'Bible_References', 'Start_Time'], text.Text);
    }
  }
  for (const kind of ['bible', 'message']) {
    const table = `search${kind}index_en`;
    await run([`CREATE TABLE "${table}" (PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT)`, `CREATE INDEX "search${kind}index_wordindex_en" ON "${table}" (word)`]);
    for (let start = 1; ; ) {
      const answer = await get<{ data: [string, string][] }>(`download=true&index=${kind}index_2&start=${start}`);
      if (answer.data.length === 0) break;
      await insert(table, ['word', 'results'], answer.data);
      // Moves on by the rows received, so the server decides the size of a piece: after 1,000 rows
      // from 1, the next request starts at 1001.
      start += answer.data.length;
    }
  }
  await new Promise<void>((ok) => data.refreshInstalledContent(ok));
  return performance.now() - started;
}

/**
 * `total` is the caller's row count. The step of 20000 must equal the slice that the `/fts`
 * handler in search.bench.ts returns, or rows would be skipped or inserted twice. With 45,000 rows
 * the starts are 0, 20000 and 40000.
 */
async function fts(total: number): Promise<number> {
  const started = performance.now();
  await run([FTS_CREATE]);
  for (let start = 0; start < total; start += 20000) {
    const rows = (await (await fetch(`./fts?start=${start}`)).json()) as SqlValue[][];
    await insert(FTS_TABLE, ['body', 'kind', 'ref', 'para'], rows);
  }
  return performance.now() - started;
}

// The bench waits for this property before it calls in. Install and fts must have finished before
// the measurements, which query the tables they fill.
(window as unknown as { searchBench: unknown }).searchBench = {
  install,
  fts,
  compare: (keys: string[], runs: number) => compare(data, keys, runs),
  mainThread: (keys: string[], runs: number) => mainThread(data, keys, runs),
  // The least of three, because interruptions can only lengthen a run.
  fixedLoop: () => Math.min(fixedLoop(), fixedLoop(), fixedLoop()),
};
