/*
 * Runs the offline installer end to end against a local content server and an in-memory database,
 * then checks what is left behind: tables, columns, indexes, storage flags, request order and
 * reported outcome. The set-up before each test builds a new driver, data layer and installer,
 * while one server serves the whole run and has its options and request log reset. Tests steer a
 * run through the server's options, above all the before hook, which can hold an answer back while
 * the test cancels, fills the database or samples its state. A run's result arrives through the
 * display's runEnded callback, which the recorder turns into a promise that must be picked up
 * before the run starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { QelData } from './QelData';
import { QelLocale } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';
import { qelajax } from './qelajax';
import { SermonData } from './SermonData';
import type { OpeningDriver, SqlRow } from './sql';
import { configure, resetConfig } from '../lib/config';
import { OfflineInstaller, type InstallDisplay, type RunOutcome } from './OfflineInstaller';
import { defaultContent, refnumOf, startContentServer, verseRow, type ContentServer } from './testing/contentServer';

let server: ContentServer;
let driver: OpeningDriver;
let data: QelData;
/**
 * Replaced in the middle of the reload test, so helpers and hooks read this variable when they run
 * instead of keeping a copy.
 */
let installer: OfflineInstaller;
let outcomes: RunOutcome[];
/**
 * Settles with the outcome of the next run to end. It is replaced as soon as a run ends, so code
 * that wants a run's outcome has to copy this reference before starting it.
 */
let ended: Promise<RunOutcome>;

/**
 * Builds a display that ignores progress calls and keeps only outcomes. Each runEnded call settles
 * the current promise and puts a new pending one in its place, so several runs of one installer
 * can be awaited one after another.
 */
function recorder(): InstallDisplay {
  let resolve!: (o: RunOutcome) => void;
  ended = new Promise((ok) => (resolve = ok));
  return {
    showProgress: () => {},
    hideProgress: () => {},
    statusText: () => {},
    progressText: () => {},
    progress: () => {},
    checkUpdates: () => {},
    runEnded: (outcome) => {
      outcomes.push(outcome);
      resolve(outcome);
      // Comes after resolve(outcome): swapping first would settle the new promise and leave the
      // waiting test hanging.
      ended = new Promise((ok) => (resolve = ok));
    },
  };
}

/**
 * Opens the data layer on whatever driver is current. Calling it again without changing the driver
 * reopens the same database, which is how the reload test finds the tables written earlier.
 */
async function openData(): Promise<void> {
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
}

function newInstaller(updateItems: string[] = []): OfflineInstaller {
  const fresh = new OfflineInstaller();
  // Single-row inserts are the default here; the test that compares the two insert forms overrides
  // this after construction.
  fresh.compoundInsert = false;
  fresh.host = {
    // A getter, so the counts are taken from the server when the installer reads them. A test can
    // therefore change server.options after the installer has been built and the two still agree.
    get downloadInfo() {
      return server.downloadInfo();
    },
    updateItems,
  };
  fresh.display = recorder();
  return fresh;
}

function rows<R = SqlRow>(sql: string, params: unknown[] = []): Promise<R[]> {
  return new Promise((ok, fail) => data.query<R>(sql, params as never, (_tx, result) => ok(result.rows.toArray()), fail));
}

const tableNames = async () => (await rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
const indexNames = async () => (await rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).map((r) => r.name);
/**
 * Gives "name type" strings in the table's column order, so comparing with a list checks names,
 * types and order in one step.
 */
const columns = async (table: string) => (await rows<{ name: string; type: string }>(`PRAGMA table_info("${table}")`)).map((c) => `${c.name} ${c.type}`);
const count = async (table: string) => (await rows<{ n: number }>(`SELECT count(*) AS n FROM "${table}"`))[0]!.n;
/**
 * Matches on the text "key=" anywhere in the logged request, in the order received. With "piece"
 * this finds both Bible pieces and Strong's verse pieces, but not pieceSize, because there the
 * equals sign does not follow "piece".
 */
const requests = (key: string) => server.requests.filter((r) => r.includes(`${key}=`));

async function runToEnd(start: () => Promise<boolean>): Promise<RunOutcome> {
  // Copied before start() because a fast run could end, and swap the shared promise, before
  // start() returns.
  const outcome = ended;
  // A refused start fails here at once instead of leaving the test waiting for an outcome that
  // will not come.
  expect(await start()).toBe(true);
  return outcome;
}

/** No page may be added to the database from now on: the next write fails as a full disk does. */
async function fillTheDisk(): Promise<void> {
  // Pins the limit to the present size, so a write that needs a new page fails. The limit lasts on
  // this connection until it is raised again.
  const [{ page_count }] = await rows<{ page_count: number }>('PRAGMA page_count');
  await rows(`PRAGMA max_page_count = ${page_count}`);
}

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Overwrites the keys of the existing options object instead of replacing it, so the running
  // server sees the reset values.
  Object.assign(server.options, defaultContent());
  // A new storage per test, since flags such as BibleDB_en decide what counts as installed and
  // would otherwise leak from one test into the next.
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('en-US', false);
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  qelajax.qelOffline = false;
  outcomes = [];
  driver = createMemoryDriver();
  await openData();
  await SermonData.fetchSermonData();
  // Empties the log in place, dropping what the set-up itself asked for, so the tests count only
  // the installer's requests.
  server.requests.length = 0;
  installer = newInstaller();
});

afterEach(async () => {
  // The users of the database are shut down before the driver they write through is closed.
  installer.dispose();
  data.dispose();
  await driver.close();
  resetConfig();
});

describe('Bible run', () => {
  test('English: the Bible in order with its extras, their columns and indexes, BibleDB_en once the extras exist', async () => {
    let flagWhileExtras: unknown;
    // Samples the flag when the Strong's verses are asked for. At that moment the extras are not
    // yet complete, so a flag already set would claim a Bible that a reload could find without
    // them.
    server.options.before = (url) => {
      if (url.searchParams.has('downloadStrongsVerses')) flagWhileExtras = QelStorage.get('BibleDB_en', undefined);
    };
    const outcome = await runToEnd(() => installer.installBibleOnly());
    expect(outcome).toEqual({ run: 'bible', result: 'done' });
    // Two pieces for the 6001 verses, three for the extras that are not split, and one for the
    // Strong's verses, six in all.
    expect(installer.numberOfPieces).toBe(2 + 3 + 1);
    expect(installer.currentPiece).toBe(installer.numberOfPieces);
    expect(flagWhileExtras).toBeUndefined();
    expect(QelStorage.get('BibleDB_en')).toBe(true);
    expect(QelStorage.get('downloadTimestamp')).toBe(1767225600000);
    // The first 1 and 2 are the Bible pieces; the last 1 is the Strong's verse piece, which uses
    // the same parameter name.
    expect(requests('piece').map((r) => /[?&]piece=(\d+)/.exec(r)?.[1])).toEqual(['1', '2', '1']);

    expect(await tableNames()).toEqual(['bibletext_en', 'bibletext_headings_en', 'strongs_concordance', 'strongs_headings', 'strongs_verses']);
    expect(await columns('bibletext_en')).toEqual([
      'PrimaryID INTEGER', 'Book TEXT', 'Chapter INTEGER', 'Verse INTEGER', 'Scripture TEXT', 'ScriptureHyphenated TEXT', 'References TEXT',
    ]);
    expect(await columns('strongs_verses')).toEqual(['PrimaryID INTEGER', 'VerseID INTEGER', 'WordPosition INTEGER', 'StrongsID INTEGER']);
    expect(await indexNames()).toEqual([
      'bibletext_en_book_chapter', 'bibletext_headings_en_verseID', 'strongs_concordance_index', 'strongs_headings_headingID', 'strongs_verses_verseID',
    ]);
    expect(await count('bibletext_en')).toBe(6001);
    const [last] = await rows('SELECT * FROM bibletext_en WHERE PrimaryID = 6001');
    // Fixture rows count from 0 and PrimaryID from 1, so row 6000 belongs to PrimaryID 6001.
    const [book, chapter, verse, hyphenated, references] = verseRow(6000);
    // The plain text is derived from the hyphenated one. With a string pattern, replace removes
    // only the first soft hyphen, so this comparison relies on the fixture verse having no more
    // than one.
    expect(last).toEqual({ PrimaryID: 6001, Book: book, Chapter: chapter, Verse: verse, Scripture: hyphenated.replace('&shy;', ''), ScriptureHyphenated: hyphenated, References: references });
    // A Strong's number with its testament letter keeps its text under integer affinity.
    expect(await rows('SELECT VerseID, WordPosition, StrongsID FROM strongs_verses WHERE PrimaryID = 1')).toEqual([{ VerseID: 1, WordPosition: 1, StrongsID: 'H430' }]);
  });

  test.each([
    ['single-row', false],
    ['multi-row', true],
  ])('the %s form writes the same rows', async (_name, compound) => {
    installer.compoundInsert = compound;
    server.options.strongsPairs = 1234;
    await runToEnd(() => installer.installBibleOnly());
    expect(await count('bibletext_en')).toBe(6001);
    expect(await count('strongs_verses')).toBe(1234);
    // The fixture gives pair n the verse n, so samples from the start, the middle and the end
    // would show a row that was skipped, repeated or shifted by either insert form.
    expect(await rows('SELECT PrimaryID, VerseID FROM strongs_verses WHERE PrimaryID IN (1, 501, 1234) ORDER BY PrimaryID')).toEqual([
      { PrimaryID: 1, VerseID: 1 },
      { PrimaryID: 501, VerseID: 501 },
      { PrimaryID: 1234, VerseID: 1234 },
    ]);
  });

  test("Strong's verse piece 1 is asked for even when there are no pairs", async () => {
    server.options.strongsPairs = 0;
    const outcome = await runToEnd(() => installer.installBibleOnly());
    expect(outcome.result).toBe('done');
    expect(requests('downloadStrongsVerses')).toHaveLength(1);
    // The request is made but does not count towards progress: with no pairs the sixth piece drops
    // out and five remain.
    expect(installer.numberOfPieces).toBe(2 + 3);
  });

  test('Czech: the Bible alone, no extras', async () => {
    QelLocale.chooseAtLoad('cs', false);
    installer.host = { downloadInfo: { ...server.downloadInfo(), Data: { bibletext_cs: 73 } }, updateItems: [] };
    // Must agree with the 73 announced in the download info, because a piece with fewer rows than
    // expected fails the run.
    server.options.verses = 73;
    const outcome = await runToEnd(() => installer.installBibleOnly());
    expect(outcome.result).toBe('done');
    expect(installer.numberOfPieces).toBe(1);
    expect(await tableNames()).toEqual(['bibletext_cs']);
    expect(await indexNames()).toEqual(['bibletext_cs_book_chapter']);
    expect(QelStorage.get('BibleDB_cs')).toBe(true);
  });

  test('download info without the Bible count refuses the run before any request', async () => {
    installer.host = { downloadInfo: { Data: {}, strongs_verses: 5, Updates: [] }, updateItems: [] };
    // The return value is left unchecked; what matters is that the refusal has reached runEnded by
    // the time this promise settles, since outcomes is read straight afterwards.
    await installer.installBibleOnly();
    expect(outcomes[0]?.result).toBe('failed');
    expect(outcomes[0]?.message).toMatch(/how much/);
    expect(server.requests).toEqual([]);
  });

  test('one run at a time', async () => {
    // Slows the answers so that the first run is still busy when the other two starts are tried.
    server.options.before = async () => {
      await new Promise((ok) => setTimeout(ok, 5));
    };
    // Taken by hand instead of through runToEnd, which would wait for the end and leave no overlap
    // to test.
    const done = ended;
    expect(await installer.installBibleOnly()).toBe(true);
    expect(await installer.installAllText()).toBe(false);
    expect(await installer.installUpdates()).toBe(false);
    await done;
    // A refused start only returns false. It must not report an outcome, or the display would take
    // the running job for finished.
    expect(outcomes).toHaveLength(1);
  });
});

describe('a cancel, a failed batch or a short piece leaves nothing half installed', () => {
  type Trigger = 'cancel' | 'full' | 'request fails';
  // Picks the second Bible piece, when part of the Bible has already been received. Strong's verse
  // requests carry a piece number too, so they are ruled out explicitly.
  const bibleJob = (u: URL) => u.searchParams.get('piece') === '2' && u.searchParams.has('pieceSize') && !u.searchParams.has('downloadStrongsVerses');
  const extrasJob = (u: URL) => u.searchParams.has('downloadStrongsVerses');
  // Depends on the request log: it holds while exactly two sermon group requests have been logged,
  // so the fault lands on the second group.
  const sermonJob = (u: URL) => u.searchParams.has('refnums') && server.requests.filter((r) => r.includes('refnums=')).length === 2;
  const searchJob = (u: URL) => u.searchParams.get('index') === 'messageindex_2';

  // Per job: where it is interrupted, and the content complete before it (which stays installed).
  // A job hands over once its last answer is queued: the next job's first request may come while it still writes.
  const firstOfExtras = (u: URL) => u.searchParams.has('downloadBibleExtras');
  // Start 1 marks the very first search request, the point where earlier jobs may still be
  // writing.
  const firstOfSearch = (u: URL) => u.searchParams.get('index') === 'bibleindex_2' && u.searchParams.get('start') === '1';
  const jobs = {
    'Bible job': { at: bibleJob, before: [] as string[] },
    'extras job': { at: extrasJob, before: [] as string[] },
    'sermon job': { at: sermonJob, before: ['BibleDB_en'] },
    'search job': { at: searchJob, before: ['BibleDB_en'] },
    'hand-over to the extras': { at: firstOfExtras, before: [] as string[] },
    'hand-over to the search': { at: firstOfSearch, before: ['BibleDB_en'] },
  };
  // The expected result depends on the trigger: a full database ends as failed, while a cancel and
  // a failing request both end as cancelled.
  test.each<[keyof typeof jobs, Trigger, RunOutcome['result']]>([
    ['Bible job', 'cancel', 'cancelled'],
    ['Bible job', 'full', 'failed'],
    ['Bible job', 'request fails', 'cancelled'],
    ['extras job', 'cancel', 'cancelled'],
    ['extras job', 'full', 'failed'],
    ['sermon job', 'cancel', 'cancelled'],
    ['sermon job', 'full', 'failed'],
    ['search job', 'cancel', 'cancelled'],
    ['search job', 'full', 'failed'],
    ['search job', 'request fails', 'cancelled'],
    ['hand-over to the extras', 'cancel', 'cancelled'],
    ['hand-over to the extras', 'full', 'failed'],
    ['hand-over to the search', 'cancel', 'cancelled'],
    ['hand-over to the search', 'full', 'failed'],
  ])('%s, %s', async (job, trigger, result) => {
    const { at, before } = jobs[job];
    server.options.before = async (url) => {
      if (!at(url)) return;
      // Jobs overlap: the content complete before the fault is written out before the fault comes.
      while (!before.every((flag) => QelStorage.get<unknown>(flag, false) === true)) await new Promise((ok) => setTimeout(ok, 2));
      if (trigger === 'cancel') installer.setCancelDownload();
      // Awaited inside the hook, so the limit is in place before the server answers and the rows
      // of that answer meet a full database.
      if (trigger === 'full') await fillTheDisk();
    };
    // The same predicate picks the request to fail, so this trigger strikes at the same point as
    // the other two.
    if (trigger === 'request fails') server.options.fail = at;
    const outcome = await runToEnd(() => installer.installAllText());
    expect(outcome.result).toBe(result);
    if (result === 'failed') expect(outcome.message).toMatch(/room/);
    // Flags must match the completed content exactly. For the search job, BibleDB_en is true while
    // searchIndex_en and installedAllText_en stay false.
    for (const flag of ['BibleDB_en', 'searchIndex_en', 'installedAllText_en']) {
      expect(QelStorage.get(flag, false), flag).toBe(before.includes(flag));
    }
    expect(QelStorage.get('downloadTimestamp', null)).toBeNull();
    const tables = await tableNames();
    expect(tables.filter((t) => t.startsWith('_'))).toEqual([]);
    // What was being filled is not there at all; sermons written before the fault are complete.
    expect(tables.filter((t) => t.startsWith('search'))).toEqual([]);
    // Where the Bible was complete before the fault, its tables and the Strong's tables rightly
    // remain, so their absence is checked only for jobs with an empty list.
    if (!before.length) expect(tables.filter((t) => /^(bibletext|strongs)/.test(t))).toEqual([]);
    // A complete fixture sermon has three rows. Fewer would mean that a table became visible under
    // its final name while half filled.
    for (const sermon of tables.filter((t) => /^\d/.test(t))) expect(await count(sermon)).toBe(3);
    expect(data.insertingData).toBe(false);
    // The same button starts again and finishes.
    server.options.before = undefined;
    server.options.fail = undefined;
    // Lifts the page limit left by fillTheDisk, without which the second run would fail in the
    // same way. It changes nothing that matters for the other triggers.
    await rows('PRAGMA max_page_count = 1073741823');
    expect((await runToEnd(() => installer.installAllText())).result).toBe('done');
    expect((await tableNames()).filter((t) => /^\d/.test(t))).toHaveLength(65);
  });

  test.each([
    ['a Bible piece', { shortBiblePiece: 2 }],
    ["a Strong's verse piece", { shortStrongsPiece: 1 }],
  ])('%s that comes back short fails the run', async (_name, options) => {
    Object.assign(server.options, options);
    const outcome = await runToEnd(() => installer.installBibleOnly());
    expect(outcome.result).toBe('failed');
    expect(QelStorage.get('BibleDB_en', false)).toBe(false);
    // Holds for the short Strong's piece as well: the Bible and its extras are installed as one
    // unit, so verses already received do not stay behind alone.
    expect(await tableNames()).toEqual([]);
  });

  test('the answer of a cancelled request is not written', async () => {
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    // Only the second Bible piece waits for release(); other requests get undefined and are
    // answered at once.
    server.options.before = (url) => (bibleJob(url) ? held : undefined);
    const outcome = ended;
    await installer.installBibleOnly();
    await new Promise<void>((ok) => {
      // Polls until the server has logged the second piece, so the cancel hits a request that is
      // already under way and not one still to be sent.
      const wait = () => (requests('piece').length >= 2 ? ok() : setTimeout(wait, 2));
      wait();
    });
    installer.setCancelDownload();
    // The outcome arrives while the answer is still held, so a cancel does not wait for the
    // server.
    expect((await outcome).result).toBe('cancelled');
    release();
    // Gives the released answer time to come in. Checking at once would pass even if late rows
    // were written afterwards.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(await tableNames()).toEqual([]);
    expect(data.insertingData).toBe(false);
  });
});

describe('sermon job', () => {
  test('65 items are asked for in groups of 30, 30 and 5, newest first, without prayer lines', async () => {
    await runToEnd(() => installer.installAllText());
    const asked = requests('refnums').map((r) => decodeURIComponent(/refnums=([^&]*)/.exec(r)![1]!).split('|'));
    expect(asked.map((group) => group.length)).toEqual([30, 30, 5]);
    // Lower case is applied before sorting because capitals and small letters sort differently,
    // and the language suffix is added after it. Reversing the ascending order puts the latest
    // refnum first.
    const newestFirst = Array.from({ length: 65 }, (_, i) => refnumOf(i).toLowerCase()).sort().reverse().map((r) => `${r}_en`);
    expect(asked.flat()).toEqual(newestFirst);
    expect(QelStorage.get('installedAllText_en')).toBe(true);
    expect(await columns(newestFirst[0]!)).toEqual(['PrimaryID INTEGER', 'Paragraphnum TEXT', 'Paragraph TEXT', 'Bible_References TEXT', 'Start_Time INTEGER']);
    expect(await rows(`SELECT PrimaryID, Paragraphnum, Start_Time FROM "${newestFirst[0]}" ORDER BY PrimaryID`)).toEqual([
      { PrimaryID: 1, Paragraphnum: 'E-1', Start_Time: 10 },
      { PrimaryID: 2, Paragraphnum: 'E-2', Start_Time: 20 },
      { PrimaryID: 3, Paragraphnum: 'E-3', Start_Time: null },
    ]);
    // A second run fetches no installed sermon again.
    server.requests.length = 0;
    // The installed sermon tables from the first run are what this run skips; the log was emptied
    // just before, so one refnums request would show here.
    await runToEnd(() => installer.installAllText());
    expect(requests('refnums')).toEqual([]);
  });

  test('a sermon the server leaves out is named, the rest installed, and the run is not taken as complete', async () => {
    const left = `${refnumOf(64).toLowerCase()}_en`;
    server.options.omit = [left];
    // Adds a table to the answer that was not asked for. The check on 64-1231_en below makes sure
    // that such a table is not stored.
    server.options.strayTable = '64-1231';
    const outcome = await runToEnd(() => installer.installAllText());
    expect(outcome.result).toBe('done');
    expect(outcome.message).toContain(left);
    // The run ends as done, yet neither this flag nor the timestamp is set, so the sermon that was
    // left out is not mistaken for installed.
    expect(QelStorage.get('installedAllText_en', false)).toBe(false);
    expect(QelStorage.get('downloadTimestamp', null)).toBeNull();
    const tables = await tableNames();
    expect(tables.filter((t) => /^\d/.test(t))).toHaveLength(64);
    expect(tables).not.toContain(left);
    expect(tables).not.toContain('64-1231_en');
    expect(QelStorage.get('searchIndex_en')).toBe(true);
  });

  test('a reload mid-run keeps the complete sermons, and the same run finishes them', async () => {
    server.options.before = async (url) => {
      if (url.searchParams.has('refnums') && requests('refnums').length === 2) {
        // The page goes away once the first group is written, while the second is asked for.
        while ((await tableNames()).filter((t) => /^\d/.test(t)).length < 30) await new Promise((ok) => setTimeout(ok, 2));
        // Detached before disposing, so the abandoned run cannot report into the recorder. The
        // driver stays open, as the stored database has to outlive the page.
        installer.display = undefined;
        installer.dispose();
        data.dispose();
      }
    };
    // Not awaited, because this run is torn down midway and its outcome is of no interest.
    void installer.installAllText();
    await new Promise<void>((ok) => {
      // After the second group request has been seen, 50 ms more let the hook find the 30 written
      // sermons and finish the teardown.
      const wait = () => (requests('refnums').length >= 2 ? setTimeout(ok, 50) : setTimeout(wait, 2));
      wait();
    });
    server.options.before = undefined;
    // A new data layer on the same driver has to work out what is installed from the stored tables
    // and flags alone.
    await openData();
    expect(data.isBibleInstalled('en')).toBe(true);
    expect(data.installedMessages).toHaveLength(30);
    server.requests.length = 0;
    installer = newInstaller();
    const outcome = await runToEnd(() => installer.installAllText());
    expect(outcome.result).toBe('done');
    // 30 of the 65 sermons survived, so 35 are left and go out as groups of 30 and 5.
    expect(requests('refnums').map((r) => decodeURIComponent(/refnums=([^&]*)/.exec(r)![1]!).split('|').length)).toEqual([30, 5]);
    expect(requests('piece')).toEqual([]);
    expect((await tableNames()).filter((t) => /^\d/.test(t))).toHaveLength(65);
    expect(await count('searchbibleindex_en')).toBe(1200);
    expect(await count('searchmessageindex_en')).toBe(700);
  });
});

describe('search job', () => {
  // Lists the start rows asked of one index, in request order, which shows both the paging and the
  // moment of switching.
  const starts = (index: string) => requests('index').filter((r) => r.includes(`index=${index}`)).map((r) => Number(/start=(\d+)/.exec(r)![1]));

  test('switches to the sermon index when the rows received equal the count', async () => {
    await runToEnd(() => installer.installAllText());
    // Pages hold 500 rows. The third brings the last 200, the total reaches the announced 1200,
    // and so no request for row 1501 is needed.
    expect(starts('bibleindex_2')).toEqual([1, 501, 1001]);
    expect(starts('messageindex_2')).toEqual([1, 501]);
    expect(await columns('searchbibleindex_en')).toEqual(['PrimaryID INTEGER', 'word TEXT', 'results TEXT']);
    expect(await indexNames()).toEqual(expect.arrayContaining(['searchbibleindex_wordindex_en', 'searchmessageindex_wordindex_en']));
    expect(QelStorage.get('searchIndex_en')).toBe(true);
    // The total rounds the pages: 1200 / 500 gives 2 and 700 / 500 gives 1, although three and two
    // requests are made. With 6 and 65 that makes 74, so it is a measure of progress and not a
    // count of requests.
    expect(installer.numberOfPieces).toBe(6 + 65 + Math.round(1200 / 500) + Math.round(700 / 500));
  });

  test('with more rows than counted, switches at the first empty answer', async () => {
    server.options.extraBibleIndexRows = 300;
    await runToEnd(() => installer.installAllText());
    // The totals run 500, 1000, 1500 and never equal the announced 1200, so only the empty answer
    // at 1501 shows that the index has ended.
    expect(starts('bibleindex_2')).toEqual([1, 501, 1001, 1501]);
    expect(await count('searchbibleindex_en')).toBe(1500);
  });

  test("an answer naming another index than the one asked for is not written", async () => {
    server.options.wrongIndex = 'bibleindex_2_de';
    const outcome = await runToEnd(() => installer.installAllText());
    expect(outcome.result).toBe('failed');
    expect(QelStorage.get('searchIndex_en', false)).toBe(false);
    // The rows that came under the wrong name must not leave a search table behind, not even an
    // empty one.
    expect((await tableNames()).filter((t) => t.includes('index'))).toEqual([]);
  });
});

describe('update run', () => {
  test('the old copy and its flag stay until the new one is complete, then it is swapped in', async () => {
    await runToEnd(() => installer.installAllText());
    const sermon = `${refnumOf(3).toLowerCase()}_en`;
    // The list mixes a Bible, one sermon, one search index and a Bible of another language, to
    // show which jobs each entry sets off.
    installer.host = { downloadInfo: server.downloadInfo(), updateItems: ['bibletext_en', sermon, 'searchmessageindex_2_en', 'bibletext_de'] };
    server.options.edition = 'second';
    server.requests.length = 0;
    const during: unknown[] = [];
    // Looks at the stored content while its replacement is being fetched: once at the second Bible
    // piece and once at the sermon request.
    server.options.before = async (url) => {
      if (url.searchParams.get('piece') === '2' && !url.searchParams.has('downloadStrongsVerses')) {
        // Both arguments are evaluated before push runs, so the flag and the row count land side
        // by side in the list.
        during.push(QelStorage.get('BibleDB_en'), await count('bibletext_en'));
      }
      if (url.searchParams.has('refnums')) during.push((await rows<{ Paragraph: string }>(`SELECT Paragraph FROM "${sermon}" WHERE PrimaryID = 1`))[0]!.Paragraph);
    };
    const outcome = await runToEnd(() => installer.installUpdates());
    expect(outcome.result).toBe('done');
    // The old Bible still has its flag and all 6001 rows although the new one is half received,
    // and the sermon still reads as the first edition.
    expect(during).toEqual([true, 6001, expect.stringMatching(/^first/)]);
    // 6 for the Bible with its extras, 1 sermon, and 2 + 1 for the search, ten in all. Naming one
    // search index renews both, and the German Bible adds nothing to an English run.
    expect(installer.numberOfPieces).toBe(6 + 1 + Math.round(1200 / 500) + Math.round(700 / 500));
    expect((await rows<{ Paragraph: string }>(`SELECT Paragraph FROM "${sermon}" WHERE PrimaryID = 1`))[0]!.Paragraph).toMatch(/^second/);
    expect(requests('refnums').map((r) => decodeURIComponent(/refnums=([^&]*)/.exec(r)![1]!))).toEqual([sermon]);
    expect((await tableNames()).filter((t) => t.startsWith('_'))).toEqual([]);
    // The index has to exist under its usual name after the swap, or lookups by book and chapter
    // would lose it with the old table.
    expect(await indexNames()).toContain('bibletext_en_book_chapter');
  });
});
