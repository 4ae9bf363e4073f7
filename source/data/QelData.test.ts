/*
 * Exercises the data component against an in-memory SQL engine: the chunked insert queue, the
 * running of single transactions, and the census that decides what counts as installed. Before
 * each test a recording wrapper around the engine is opened through prepareDB, so the first census
 * has already run when a test body starts. Tests drive the component through its callbacks, wrap
 * those in promises to wait, then compare the recorded transaction sizes, the logged errors and
 * the rows left in the tables. The engine wrapper and the component are shared module variables,
 * replaced before each test and shut down after it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { QelData } from './QelData';
import { QelLocale } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';
import { SqlError, statementCount, type OpeningDriver, type SqlResultSet, type TxRequest } from './sql';

/** The real engine in memory, with the size of every transaction written down. */
function recordingDriver(): OpeningDriver & { sizes: number[] } {
  const driver = createMemoryDriver();
  const sizes: number[] = [];
  return {
    sizes,
    ready: driver.ready,
    transaction: (request: TxRequest) => {
      // The size is noted when the request is sent, before its outcome is known, so a chunk the
      // engine later refuses or rolls back is counted too.
      sizes.push(statementCount(request));
      return driver.transaction(request);
    },
    rank: (op) => driver.rank(op),
    close: () => driver.close(),
  };
}

let driver: ReturnType<typeof recordingDriver>;
let data: QelData;

async function openData(): Promise<QelData> {
  driver = recordingDriver();
  // The object store opener yields undefined and catalogue loading is off, so start-up here comes
  // down to opening the SQL engine and running the census.
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  return data;
}

function run(sql: string, params: unknown[] = []): Promise<SqlResultSet> {
  // A failed statement rejects the promise with the SqlError, after the component has logged it,
  // so a mistake in a test's own SQL ends that test instead of leaving it waiting.
  return new Promise((ok, fail) => data.query(sql, params as never, (_tx, result) => ok(result), fail));
}


beforeEach(async () => {
  // Install flags live in this storage; a new one for each test keeps a flag set by one test out
  // of the next.
  useStorageBackend(memoryStorage());
  // The language chosen here is the default for the installed checks that are called without one,
  // which is why the tests below use tables and keys ending in en.
  QelLocale.chooseAtLoad('en-US', false);
  await openData();
});

afterEach(async () => {
  // Disposal comes before closing: it cancels armed chunk timers and empties the queue, so no
  // further chunk is sent to an engine that is shutting down.
  data.dispose();
  await driver.close();
  vi.restoreAllMocks();
});

describe('insert queue', () => {
  const insert = (n: number, table = 't'): [string[], unknown[][]] => [
    Array.from({ length: n }, () => `INSERT INTO ${table} (v) VALUES (?)`),
    Array.from({ length: n }, (_, i) => [i]),
  ];

  beforeEach(async () => {
    await run('CREATE TABLE t (PrimaryID INTEGER PRIMARY KEY, v INTEGER)');
    // Opening and the CREATE TABLE above have already recorded sizes. The array is emptied in
    // place because the wrapper keeps pushing into this same array; assigning a new one would cut
    // the link.
    driver.sizes.length = 0;
  });

  test('two batches queued while idle: each completion sees the batches still waiting', async () => {
    const seen: [boolean, number][] = [];
    await new Promise<void>((ok) => {
      // With nothing running, this batch leaves the queue at once and becomes the current one, so
      // it is not counted. The second batch waits, which gives true and 1 in the first completion
      // and false and 0 in the last.
      data.insertNextData(...(insert(2) as [string[], never[]]), () => seen.push([data.insertingData, data.getQueueSize()]));
      data.insertNextData(...(insert(2) as [string[], never[]]), () => {
        seen.push([data.insertingData, data.getQueueSize()]);
        ok();
      });
    });
    expect(seen).toEqual([
      [true, 1],
      [false, 0],
    ]);
    expect(data.insertingData).toBe(false);
  });

  test('a batch queued from inside a completion is taken after it returns, and the completion runs once', async () => {
    const events: string[] = [];
    await new Promise<void>((ok) => {
      data.insertNextData(...(insert(1) as [string[], never[]]), () => {
        events.push('first done');
        data.insertNextData(...(insert(1) as [string[], never[]]), () => {
          events.push('second done');
          ok();
        });
        // The running batch is already cleared at this point, so the in-completion marker is what
        // holds the new batch back. It therefore still counts as waiting, hence 1.
        events.push(`inside: ${data.insertingData} ${data.getQueueSize()}`);
      });
    });
    expect(events).toEqual(['first done', 'inside: true 1', 'second done']);
    expect(driver.sizes).toEqual([1, 1]);
  });

  test('7000 statements go in chunks of 3000, 3000 and 1000; a batch chunk size holds for itself only', async () => {
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      data.insertNextData(...(insert(7000) as [string[], never[]]), done);
      data.insertNextData(...(insert(45) as [string[], never[]]), done, 20);
      data.insertNextData(...(insert(3500) as [string[], never[]]), done);
      // Every chunk waits for a zero-delay timer.
      expect(driver.sizes).toEqual([]);
      // Each chunk arms its timer from an earlier chunk or answer, so time has to move in small
      // steps that also let promises settle; a single jump could end before later timers exist.
      while (done.mock.calls.length < 3) await vi.advanceTimersByTimeAsync(1);
      // The 45 statements at chunk size 20 give 20, 20 and 5. The 3500 after them split as 3000
      // and 500, showing that the size of 3000 was put back once the smaller batch finished.
      expect(driver.sizes).toEqual([3000, 3000, 1000, 20, 20, 5, 3000, 500]);
      expect(data.insChunkSize).toBe(3000);
    } finally {
      vi.useRealTimers();
    }
    expect((await run('SELECT count(*) AS n FROM t')).rows.item(0)).toEqual({ n: 10545 });
  });

  test('statements issued between the chunks of a batch run in transactions of their own', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    const send = driver.transaction;
    // The component looks up the method on this object at each call, so replacing it here takes
    // effect for chunks sent later. The saved original still records sizes.
    driver.transaction = (request) => {
      const answer = send(request);
      // The first chunk is recorded before this check, so the length is 1 exactly once. The two
      // calls below pass through this same function and find 2 and 3, which stops them from
      // triggering themselves again.
      if (driver.sizes.length === 1) {
        // Right behind the first chunk: a failing transaction rolls back only itself, and a read
        // sees the chunk before it.
        data.queries(['CREATE TABLE a (x)', 'CREATE TABLE a (x)']);
        data.query('SELECT count(*) AS n FROM t', [], (_tx, r) => seen.push(r.rows.item(0)), () => seen.push('failed'));
      }
      return answer;
    };
    await new Promise<void>((ok, fail) => data.insertNextData(...(insert(7000) as [string[], never[]]), ok, undefined, fail));
    expect(seen).toEqual([{ n: 3000 }]);
    // The second CREATE TABLE fails because the first has just made the table. One entry means
    // that neither the chunks nor the read failed along with it.
    expect(log.mock.calls.filter((c) => c[0] === 'DB Error: ')).toHaveLength(1);
    expect((await run('SELECT count(*) AS n FROM t')).rows.item(0)).toEqual({ n: 7000 });
    expect((await run("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'")).rows.item(0)).toEqual({ n: 0 });
  });

  test('an empty batch finishes after one yield', async () => {
    await new Promise<void>((ok) => data.insertNextData([], [], ok));
    // An empty batch completes without sending a transaction, so nothing is recorded.
    expect(driver.sizes).toEqual([]);
  });

  test.each([
    ['in its last chunk', 5000, [3000, 2000, 3]],
    // The chunk after the failing one may be on its way already: the engine refuses it unrun.
    ['with a chunk after it', 8000, [3000, 3000]],
  ])('a failing statement %s ends its batch, is logged and reported, and the queue goes on', async (_, size, sizes) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    const failed = vi.fn();
    const [sqls, params] = insert(size);
    // Index 3200 lies in the second chunk, which covers 3000 to 5999, so one full chunk is
    // committed before the failure.
    sqls[3200] = 'INSERT INTO missing (v) VALUES (?)';
    await new Promise<void>((ok) => {
      data.insertNextData(sqls, params as never[], done, undefined, failed);
      data.insertNextData(...(insert(3) as [string[], never[]]), ok);
    });
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(String(failed.mock.calls[0]![0].message)).toMatch(/no such table: missing/);
    // Two lines for one failure: a refused chunk is not logged again, even when it was already on
    // its way.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['DB Error: ', expect.stringMatching(/^DB Error Message: .*missing/)]);
    // The first chunk stays; the failing one is rolled back; the rest of the batch is dropped.
    expect((await run('SELECT count(*) AS n FROM t')).rows.item(0)).toEqual({ n: 3003 });
    // Compared as a prefix, since with 8000 statements a third chunk may or may not have been sent
    // before the failure came back.
    expect(driver.sizes.slice(0, sizes.length)).toEqual(sizes);
  });
});

describe('statements', () => {
  test('values are bound, never written into the statement', async () => {
    await run('CREATE TABLE q (PrimaryID INTEGER PRIMARY KEY, name TEXT)');
    // The value holds a quote and a whole DROP statement. Pasted into the SQL text it would end
    // the string early; bound, it is stored and matched as plain data.
    await run('INSERT INTO q (name) VALUES (?)', ["Robert'); DROP TABLE q;--"]);
    const result = await run('SELECT name FROM q WHERE name = ?', ["Robert'); DROP TABLE q;--"]);
    expect(result.rows.length).toBe(1);
  });

  test('transactions run in the order issued', async () => {
    const order: string[] = [];
    data.createTable('bibletext_de', 'PrimaryID INTEGER PRIMARY KEY, Book TEXT', () => order.push('created'));
    data.insertNextData(['INSERT INTO bibletext_de (Book) VALUES (?)'], [['Mose']], () => order.push('inserted'));
    data.query('SELECT Book FROM bibletext_de', [], (_tx, r) => order.push(`read ${r.rows.length}`), () => order.push('read failed'));
    // This empty batch queues behind the insert and completes after it, so waiting for it means
    // the insert's callback has run.
    await new Promise<void>((ok) => data.insertNextData([], [], ok));
    // The insert's chunk waits for a yield, so the query issued after it still runs first.
    expect(order).toEqual(['created', 'read 0', 'inserted']);
  });

  test.each([['x; DROP TABLE y'], ['sqlite_master'], ['"bibletext_en']])('createTable refuses %j', async (name) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    data.createTable(name, 'a', done);
    // One refused name rejects the whole list, so the valid bibletext_en is not dropped either.
    // Each of the two calls logs a single line, which makes the two counted below.
    data.dropTable(['bibletext_en', name], done);
    await run('SELECT 1');
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
  });

  test('a failed query logs both lines, ends in its failure path and calls nothing else', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    const failed = vi.fn();
    data.query('SELECT * FROM nowhere', [], done, failed);
    // This call takes no failure callback, so its error shows up in the log alone while the
    // failure callback of the query above still counts one call.
    data.queries(['CREATE TABLE a (x)', 'CREATE TABLE a (x)'], done);
    await run('SELECT 1');
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toBeInstanceOf(SqlError);
    expect(log.mock.calls.filter((c) => c[0] === 'DB Error: ')).toHaveLength(2);
    // The failed transaction left nothing behind.
    expect((await run("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'")).rows.item(0)).toEqual({ n: 0 });
  });
});

describe('census', () => {
  // Resolves when the census succeeds. A failed census, or a component without a database, does
  // not call back, and the test would then time out.
  const census = () => new Promise<void>((ok) => data.refreshInstalledContent(ok));

  test('while the database opens, the object store opens and the census is the first statement it runs', async () => {
    const inner = createMemoryDriver();
    let open!: () => void;
    const opened = new Promise<void>((ok) => (open = ok));
    const seen: string[] = [];
    const slow: OpeningDriver = {
      ready: opened,
      // Requests are held until the test opens the engine, and the first statement of each is
      // noted in the order they get through.
      transaction: async (request: TxRequest) => {
        await opened;
        seen.push(request.texts[0]!);
        return inner.transaction(request);
      },
    } as OpeningDriver;
    let storeOpened = false;
    const fresh = new QelData({ openDriver: () => slow, loadCatalogues: false, openObjectStore: async () => ((storeOpened = true), undefined as never) });
    const prepared = fresh.prepareDB();
    // Issued while preparation is still pending. The census was sent before preparation first
    // paused, so this statement comes second.
    fresh.query('SELECT 1', [], () => {}, () => {});
    await vi.waitFor(() => expect(storeOpened).toBe(true));
    expect(seen).toEqual([]);
    open();
    await prepared;
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toMatch(/FROM sqlite_master/);
    // A database without tables still yields an empty record; false stands for a census that has
    // not completed.
    expect(fresh.installedContent).not.toBe(false);
  });

  test('sermon tables are found in either letter case; staging and engine tables never count', async () => {
    expect(data.isMessageInstalled('51-0729E', 'en')).toBe(false); // before the census of the test's tables
    await run('CREATE TABLE "51-0729E_en" (PrimaryID INTEGER PRIMARY KEY)');
    await run('CREATE TABLE "_bibletext_en" (PrimaryID INTEGER PRIMARY KEY)');
    await run('CREATE TABLE searchmessageindex_de (PrimaryID INTEGER PRIMARY KEY AUTOINCREMENT)'); // makes sqlite_sequence
    await census();
    expect([data.isMessageInstalled('51-0729E', 'en'), data.isMessageInstalled('51-0729e', 'en')]).toEqual([true, true]);
    // This list keeps the table name as created, while the record checked below holds its keys in
    // lower case. That is what lets both spellings be found.
    expect(data.installedMessages).toEqual(['51-0729E_en']);
    expect(Object.keys(data.installedContent as object).sort()).toEqual(['51-0729e_en', 'searchmessageindex_de']);
  });

  // An index name carrying the current format version is looked up with the number removed:
  // searchmessageindex_2_de becomes searchmessageindex_de, which exists. With 1 the name is looked
  // up unchanged and not found. The upper-case name skips the version step and matches through
  // lower-casing.
  test.each([
    ['searchmessageindex_2_de', true],
    ['searchmessageindex_1_de', false],
    ['searchbibleindex_2_de', false],
    ['SEARCHMESSAGEINDEX_DE', true],
  ])('isContentInstalled(%s) is %s', async (name, installed) => {
    await run('CREATE TABLE searchmessageindex_de (PrimaryID INTEGER PRIMARY KEY)');
    await census();
    expect(data.isContentInstalled(name)).toBe(installed);
  });

  test('isBibleInstalled follows the key alone before a census, then the key and the table', async () => {
    // This instance is not prepared, so its census result stays false and the stored key decides
    // alone.
    const fresh = new QelData({ openDriver: () => false, loadCatalogues: false, openObjectStore: async () => undefined as never });
    QelStorage.set('BibleDB_en', true);
    expect(fresh.isBibleInstalled()).toBe(true);
    // Refreshing the census leaves the stored key in place, so the same key counts again once the
    // table exists.
    await census();
    expect(data.isBibleInstalled()).toBe(false);
    await run('CREATE TABLE bibletext_en (PrimaryID INTEGER PRIMARY KEY)');
    await census();
    expect(data.isBibleInstalled()).toBe(true);
    // The table is still there, so a false answer now comes from the key.
    QelStorage.set('BibleDB_en', false);
    expect(data.isBibleInstalled()).toBe(false);
  });
});
