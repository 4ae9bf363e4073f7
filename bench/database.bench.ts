// The content database: the insert queue against a plain loop of prepared inserts in one transaction
// on the same engine in the same run (31,102 KJV verses, then 200,000 index-like rows), the longest
// main-thread task while the queue works (headless Chromium, OPFS), and the reads of the longest
// chapter (Psalm 119) and of a 300-paragraph sermon. Runs in Node (engine in memory) and in Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createMemoryDriver } from '../source/data/MemoryDriver';
import { QelData } from '../source/data/QelData';
import { QelLocale } from '../source/data/QelLocale';
import type { SqlValue } from '../source/data/sql';
import { buildDataPage, serveDataPage } from '../e2e/data-page';
import { withProfile } from './browser';
import { interleaved, median } from './figures';

type Row = SqlValue[];

/**
 * The table, columns and sql fields have to name the same table and columns, and the values of
 * each row follow the placeholders of sql in order. PrimaryID is left out of both statements, so
 * SQLite numbers the rows itself.
 */
interface Load {
  name: string;
  table: string;
  columns: string;
  sql: string;
  rows: Row[];
}

/**
 * "References" stays in quotes because REFERENCES is an SQL keyword; the same holds in the insert
 * statement.
 */
const BIBLE_COLUMNS = 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, "References" TEXT, ScriptureHyphenated TEXT';
const INDEX_COLUMNS = 'PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT';
const SERMON_COLUMNS = 'PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER';
/**
 * An odd count has a single middle value, so one measured read can stand as the median.
 */
const READS = 31;
// Queue and plain loop take turns, each into a new table, after one round that is not counted; the
// order within a round alternates, and the median round of each is reported.
const ROUNDS = 7;

/**
 * Gives six values per verse in the order of the bibletext_en insert. A verse's first number is a
 * zero-based index into kjv.books. Soft hyphens are stripped for the Scripture column and kept for
 * ScriptureHyphenated.
 */
function kjvRows(): Row[] {
  const file = new URL('../server/content/kjv.json.gz', import.meta.url);
  if (existsSync(file)) {
    const kjv = JSON.parse(gunzipSync(readFileSync(file)).toString('utf8')) as { books: { Book: string }[]; verses: [number, number, number, string][] };
    return kjv.verses.map(([book, chapter, verse, text]) => [kjv.books[book]!.Book, chapter, verse, text.replace(/&shy;/gi, ''), '', text]);
  }
  // Without the imported text: verse-like rows of the same count and size.
  return Array.from({ length: 31102 }, (_, i) => {
    const text = `And it came to pass &shy;in those days, verse ${i}, that the people went up unto the mountain and rested there.`;
    // Thirty rows make a chapter and both numbers start at 1: i = 0 gives 1:1, i = 31 gives 2:2,
    // and i = 3540 gives 119:1.
    return ['Psalms', 1 + Math.floor(i / 30), 1 + (i % 30), text.replace(/&shy;/g, ''), '', text];
  });
}

function indexRows(): Row[] {
  // Base 36 keeps the words short and distinct, and the remainders keep the numbers between 0 and
  // 31101. For i = 1 the row is stem1 with 7919:3,9|11423:1, since 104729 less three times 31102
  // is 11423.
  return Array.from({ length: 200_000 }, (_, i) => [`stem${i.toString(36)}`, `${(i * 7919) % 31102}:3,9|${(i * 104729) % 31102}:1`]);
}

/**
 * A function rather than a constant, so the Node and the Chromium halves each build their own
 * rows. The Bible table filled here is also what the later chapter reads query, so its name has to
 * agree with PLAIN_READS.
 */
const loads = (): Load[] => [
  {
    name: 'KJV verses',
    table: 'bibletext_en',
    columns: BIBLE_COLUMNS,
    sql: 'INSERT INTO bibletext_en (Book, Chapter, Verse, Scripture, "References", ScriptureHyphenated) VALUES (?,?,?,?,?,?)',
    rows: kjvRows(),
  },
  {
    name: 'index rows',
    table: 'searchbibleindex_en',
    columns: INDEX_COLUMNS,
    sql: 'INSERT INTO searchbibleindex_en (word, results) VALUES (?,?)',
    rows: indexRows(),
  },
];

function sermonRows(): Row[] {
  return Array.from({ length: 300 }, (_, i) => [`E-${i + 1}`, `{p}And the Lord spake, paragraph ${i + 1}. `.repeat(8), 'John 3:16|Romans 8:28', i * 20]);
}

/** The peers of the reads: a plain query of the same rows through the same driver. */
const PLAIN_READS: { chapter: [string, SqlValue[]]; sermon: [string, SqlValue[]] } = {
  chapter: ['SELECT * FROM bibletext_en WHERE Book = ? AND Chapter = ? ORDER BY PrimaryID', ['Psalms', 119]],
  sermon: ['SELECT * FROM "51-0729E_en" ORDER BY PrimaryID', []],
};

function reportReads(where: string, psalm: { ms: number; peerMs: number }, sermon: { ms: number; peerMs: number }): void {
  // The ratio is our time over the peer's, so above 1 means slower than the plain query. This is
  // the reverse of the ratio for inserts in report.
  const line = (name: string, r: { ms: number; peerMs: number }) =>
    `${name}: median ${r.ms.toFixed(2)} ms, a plain query of the same rows ${r.peerMs.toFixed(2)} ms, ratio ${(r.ms / r.peerMs).toFixed(2)}`;
  console.log(`${where.padEnd(8)} ${line('fetchScripture Psalm 119', psalm)}`);
  console.log(`${where.padEnd(8)} ${line('fetchMessageText 300 paragraphs', sermon)}`);
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const spread = (values: number[]) => `${fmt(Math.min(...values))}–${fmt(Math.max(...values))} ms`;

/** Medians of the counted rounds, with the range of each. */
function report(where: string, name: string, rows: number, queue: number[], plain: number[], chunked?: number[]): void {
  // Times are inverse to speed, so plain over queue equals the queue's rate over the loop's. With
  // 80 ms for the loop and 100 ms for the queue the ratio is 0.80, which still meets the goal: the
  // queue may take up to a quarter longer.
  const [queueMs, plainMs] = [median(queue), median(plain)];
  const ratio = plainMs / queueMs;
  const rate = (ms: number) => `${fmt((rows * 1000) / ms).padStart(9)} rows/s`;
  console.log(
    `${where.padEnd(8)} ${name.padEnd(11)} queue ${rate(queueMs)} (${spread(queue)})   plain loop ${rate(plainMs)} (${spread(plain)})   ratio ${ratio.toFixed(2)} ${ratio >= 0.8 ? '(meets 0.8)' : '(BELOW 0.8)'}` +
      (chunked === undefined ? '' : `   [plain loop in transactions of 3000: ${rate(median(chunked))}, ratio to it ${(median(chunked) / queueMs).toFixed(2)}]`),
  );
}

async function inNode(): Promise<void> {
  QelLocale.chooseAtLoad('en', false);
  const driver = createMemoryDriver();
  // The driver is made outside and handed in, so this function can close it at the end. The object
  // store resolves to undefined, with a cast only to satisfy the type.
  const data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  const sqlite3 = await sqlite3InitModule();
  // An in-memory database is private to its connection, so the loop and the queue can use the same
  // table names without meeting each other's rows.
  const plain = new sqlite3.oo1.DB(':memory:', 'c');
  for (const load of loads()) {
    const plainLoop = async () => {
      plain.exec(`DROP TABLE IF EXISTS ${load.table}; CREATE TABLE ${load.table} (${load.columns})`);
      const started = performance.now();
      // One transaction around the whole loop; without it SQLite would commit after each insert,
      // and the peer would measure commits as well. Dropping and creating the table happens before
      // the clock starts.
      plain.exec('BEGIN');
      const stmt = plain.prepare(load.sql);
      // stepReset runs the insert and readies the same prepared statement for the next row, so the
      // SQL is compiled once per round.
      for (const row of load.rows) stmt.bind(row as (string | number | null)[]).stepReset();
      stmt.finalize();
      plain.exec('COMMIT');
      return performance.now() - started;
    };
    const queue = async () => {
      await new Promise<void>((ok) => data.createTable(load.table, load.columns, ok));
      // The queue takes one statement per row, so the same string is repeated. The list is built
      // before the clock starts, to keep its cost out of the queue's time.
      const statements = load.rows.map(() => load.sql);
      const started = performance.now();
      // The queue gets its own copy of the row list, so load.rows keeps its full length for the
      // next rounds whatever is done to the list passed in. The copy is shallow: the rows
      // themselves are shared.
      await new Promise<void>((ok, fail) => data.insertNextData(statements, load.rows.slice(), ok, undefined, fail));
      return performance.now() - started;
    };
    // Results come back in the order of the functions, loop first, while report takes the queue's
    // times first.
    const [plainTimes, queueTimes] = await interleaved([plainLoop, queue], ROUNDS);
    report('node', load.name, load.rows.length, queueTimes!, plainTimes!);
  }
  // The index is added only after the timed inserts, which would otherwise also pay for keeping it
  // up to date.
  await new Promise<void>((ok) => data.queries(['CREATE INDEX bibletext_en_book_chapter ON bibletext_en (Book, Chapter)'], ok));
  await new Promise<void>((ok) => data.createTable('51-0729E_en', SERMON_COLUMNS, ok));
  const paragraphs = sermonRows();
  await new Promise<void>((ok) =>
    data.insertNextData(
      paragraphs.map(() => 'INSERT INTO "51-0729E_en" (Paragraphnum, Paragraph, Bible_References, Start_Time) VALUES (?,?,?,?)'),
      paragraphs,
      ok,
    ),
  );
  // Turns a read that reports through a callback into a function that resolves to its
  // milliseconds, the form interleaved takes. The clock stops once done has been called and the
  // await resumes.
  const time = (read: (done: () => void) => void) => async () => {
    const started = performance.now();
    await new Promise<void>((ok) => read(ok));
    return performance.now() - started;
  };
  // failed is declared further down. That works because it is looked up only when a read runs, and
  // the first read starts after that declaration.
  const plainRead = ([sql, params]: readonly [string, SqlValue[]]) => time((done) => data.query(sql, params, () => done(), failed));
  const medians = async (ours: () => Promise<number>, peer: () => Promise<number>) => {
    const [a, b] = await interleaved([ours, peer], READS);
    return { ms: median(a!), peerMs: median(b!) };
  };
  // Psalm 119 in English joins its headings and Strong's words: give it those tables.
  await new Promise<void>((ok) =>
    data.queries(
      [
        'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
        'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
        'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
        'CREATE INDEX strongs_verses_verseID ON strongs_verses (VerseID)',
        'CREATE INDEX strongs_headings_headingID ON strongs_headings (HeadingID)',
        'CREATE INDEX bibletext_headings_en_verseID ON bibletext_headings_en (VerseID)',
      ],
      ok,
    ),
  );
  const failed = (e: unknown) => {
    throw e;
  };
  const psalm = await medians(
    time((done) => data.fetchScripture('Psalms 119', (_tx, r) => (r.rows.length === 176 ? done() : console.log('Psalm 119 rows:', r.rows.length), done()), failed)),
    plainRead(PLAIN_READS.chapter),
  );
  const sermon = await medians(
    time((done) => data.fetchMessageText({ Refnum: '51-0729E', Language: 'en' }, () => done(), failed)),
    plainRead(PLAIN_READS.sermon),
  );
  reportReads('node', psalm, sermon);
  data.dispose();
  await driver.close();
  plain.close();
}

/**
 * Where there is no Chromium, withProfile skips its callback and resolves to undefined, so this
 * half ends without figures or an error. The server is closed in either case.
 */
async function inChromium(): Promise<void> {
  await buildDataPage();
  const server = await serveDataPage();
  try {
    await withProfile({}, async ({ page, version }) => {
      console.log(`chromium ${version}, a fresh persistent profile`);
      await page.goto(server.url);
      await page.waitForFunction(() => window.dataPage !== undefined);
      if (!(await page.evaluate(() => window.dataPage.ready()))) throw new Error('the database did not open in Chromium');
      // Both are gathered over the queue runs of both loads, and judged once after the loop.
      let longest = 0;
      const gaps: number[] = [];
      for (const load of loads()) {
        // The rows cross into the page once, before any timing. Each round then passes only the
        // four strings in args, so serializing up to 200,000 rows does not recur.
        await page.evaluate(({ name, rows }) => window.dataPage.stash(name, rows), load);
        const args = [load.name, load.table, load.columns, load.sql] as const;
        // The order here fixes the order of the three results. The second entry is the plain loop
        // again with 3000 as its transaction size, shown beside the ratio but not held to the 0.8
        // goal.
        const [plainTimes, chunkedTimes, queueTimes] = await interleaved([
          () => page.evaluate((a) => window.dataPage.plainInsertStashed(...a), args),
          () => page.evaluate((a) => window.dataPage.plainInsertStashed(...a, 3000), args),
          async () => {
            const run = await page.evaluate((a) => window.dataPage.queueInsertStashed(...a), args);
            longest = Math.max(longest, run.longTask);
            gaps.push(run.gap);
            return run.ms;
          },
        ], ROUNDS);
        report('chromium', load.name, load.rows.length, queueTimes!, plainTimes!, chunkedTimes!);
      }
      // The browser reports every main-thread task of 50 ms or more as a long-task entry. The gaps of
      // a 1 ms timer chain bound the longest task from above, but also take in the machine's own
      // scheduling, so an odd round's gap may be long with no long task in it.
      const gap = median(gaps);
      // Both signs have to agree: no long-task entry in any run, and a median timer gap below 50
      // ms.
      const under = longest === 0 && gap < 50;
      console.log(
        `chromium longest main-thread task during the queue's inserts: ${longest ? `${longest.toFixed(0)} ms` : 'no long-task entry (every task under 50 ms)'}` +
          `; gap between 1 ms timer ticks: median of rounds ${gap.toFixed(1)} ms, longest ${Math.max(...gaps).toFixed(1)} ms ${under ? '(under 50)' : '(OVER 50)'}`,
      );
      // This function runs inside the page and cannot see constants of this module, so the column
      // list and the rows are passed as arguments. The sermon table is dropped first so that it
      // holds exactly the 300 rows inserted below.
      await page.evaluate(
        async ({ columns, rows }) => {
          const p = window.dataPage;
          await p.exec([
            'CREATE INDEX IF NOT EXISTS bibletext_en_book_chapter ON bibletext_en (Book, Chapter)',
            'CREATE TABLE IF NOT EXISTS bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
            'CREATE TABLE IF NOT EXISTS strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
            'CREATE TABLE IF NOT EXISTS strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
            'CREATE INDEX IF NOT EXISTS strongs_verses_verseID ON strongs_verses (VerseID)',
            'CREATE INDEX IF NOT EXISTS strongs_headings_headingID ON strongs_headings (HeadingID)',
            'CREATE INDEX IF NOT EXISTS bibletext_headings_en_verseID ON bibletext_headings_en (VerseID)',
            'DROP TABLE IF EXISTS "51-0729E_en"',
            `CREATE TABLE "51-0729E_en" (${columns})`,
          ]);
          await p.insert(
            rows.map(() => 'INSERT INTO "51-0729E_en" (Paragraphnum, Paragraph, Bible_References, Start_Time) VALUES (?,?,?,?)'),
            rows,
          );
        },
        { columns: SERMON_COLUMNS, rows: sermonRows() },
      );
      const timed = await page.evaluate(([runs, peers]) => window.dataPage.timeReads('Psalms 119', '51-0729E', runs, peers), [READS, PLAIN_READS] as const);
      // Psalm 119 has 176 verses and sermonRows makes 300 paragraphs. A read that returned fewer
      // would look fast, so wrong counts stop the run before any figures are printed; the next
      // line holds the plain queries to the same counts.
      if (timed.chapter.rows !== 176 || timed.sermon.rows !== 300) throw new Error(`read ${timed.chapter.rows} verses and ${timed.sermon.rows} paragraphs`);
      if (timed.chapter.peerRows !== 176 || timed.sermon.peerRows !== 300) throw new Error(`the plain queries read ${timed.chapter.peerRows} verses and ${timed.sermon.peerRows} paragraphs`);
      reportReads('chromium', timed.chapter, timed.sermon);
    });
  } finally {
    await server.close();
  }
}

// One after the other, so the two halves do not compete for the processor while they are timed.
await inNode();
await inChromium();
