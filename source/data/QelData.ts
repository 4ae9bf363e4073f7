// The content database (SQLite) and the indexed object store, with the insert queue through which
// the installer writes large amounts of rows in chunks, and the census of installed tables.
import { timers } from '../kit/timers';
import type { Disposable } from '../kit/Disposable';
import type { LanguageCode } from '../lib/locale/languages';
import { searchVersion } from '../lib/searchVersion';
import { reformatVerses } from '../lib/verseRef';
import { BibleData } from './BibleData';
import { QelIDB } from './QelIDB';
import { QelLocale } from './QelLocale';
import { bibleFlag, clearFlagsWithoutTables, removeInstallFlags } from './installState';
import { SermonData } from './SermonData';
import { messageStatements, scriptureStatements, type MessageItem, type ScriptureItem } from './scriptureQueries';
import {
  SqlError,
  txRequest,
  SqlResultSet,
  type BatchPart,
  type RankOp,
  type RankQuery,
  type RankedResults,
  type OpeningDriver,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
  type StatementResult,
  type TxFailure,
} from './sql';
import { isContentTableName, quoteIdentifier, sermonTableName } from './tableNames';
import { firstScreenShown } from './firstScreen';
import { WorkerDriver } from './WorkerDriver';

export type { MessageItem, ScriptureItem } from './scriptureQueries';

export type QueryDone<Row = SqlRow> = (transaction: SqlTransaction, result: SqlResultSet<Row>) => void;
/** Told of a failed statement, after the failure has been logged; every read passes one. */
export type QueryFailed = (error: SqlError) => void;

export interface QelDataOptions {
  /** Opens the SQL database by name; the OPFS worker by default. Return false where there is none. */
  openDriver?: (name: string) => OpeningDriver | false;
  /** Opens the object store by name; the browser's IndexedDB by default. */
  openObjectStore?: (name: string) => Promise<QelIDB>;
  /** Whether to start loading the catalogues once the object store is open (on by default). */
  loadCatalogues?: boolean;
}

interface Batch {
  id: number;
  statements: string[];
  params: (readonly (SqlValue | undefined)[] | undefined)[];
  done: (() => void) | undefined;
  failed: ((error: SqlError) => void) | undefined;
  chunkSize: number | undefined;
  /** Chunks sent to the engine, and those not answered yet. */
  sent: number;
  inFlight: number;
  /** A chunk is about to be sent (its zero-delay timer is armed). */
  sending: boolean;
  failure: SqlError | undefined;
}

/**
 * Chunks of a batch on their way to the engine at once: it starts on the next as soon as it has
 * written one, instead of waiting for the answer to travel back and the next chunk to come.
 */
const CHUNKS_IN_FLIGHT = 2;

/** The one data component, reachable app-wide once the main view has created it. */
export let qeldb: QelData;

let nextTransactionId = 1;
let nextBatchId = 1;

export class QelData implements Disposable {
  dbName = 'QEL';
  db: SqlDriver | false = false;
  idb: QelIDB | undefined;
  /** Settles once start-up has tried to open the object store: the store, or undefined without one. */
  readonly objectStoreReady: Promise<QelIDB | undefined>;
  private settleObjectStore: (idb: QelIDB | undefined) => void = () => {};
  installedContent: Record<string, true> | false = false;
  installedMessages: string[] = [];
  resetDB = false;
  startResetFunc: (() => void) | undefined;
  postResetFunc: (() => void) | undefined;
  insChunkSize = 3000;
  insertingData = false;

  private readonly queue: Batch[] = [];
  private current: Batch | null = null;
  private inCompletion = false;
  private chunkSizeBefore = 3000;
  private readonly pendingYields = new Set<Disposable>();
  private disposed = false;
  private readonly options: QelDataOptions;

  constructor(options: QelDataOptions = {}) {
    this.options = options;
    this.objectStoreReady = new Promise((settle) => (this.settleObjectStore = settle));
    // The one instance is published app-wide as it is made.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    qeldb = this;
    (globalThis as { qeldb?: QelData }).qeldb = this;
  }

  /** Opens the database and the object store and starts loading the catalogues; once, at start-up. */
  async prepareDB(): Promise<void> {
    const open = this.options.openDriver ?? defaultDriver;
    let driver: OpeningDriver | false = false;
    try {
      driver = open(this.dbName);
    } catch (e) {
      console.error('could not open db: ', e);
    }
    this.db = driver;
    if (driver) {
      driver.ready.catch((e: unknown) => {
        console.error('could not open db: ', e);
        if (this.db === driver) this.db = false;
      });
    }
    if (this.resetDB) {
      this.startResetFunc?.();
      this.postResetFunc?.();
    }
    // The census is the driver's first statement, so whatever asks the database later is answered
    // after it; the object store and the catalogues need no SQL and start while the database opens.
    const census = driver
      ? Promise.all([
          driver.ready,
          new Promise<void>((ok) =>
            this.refreshInstalledContent(() => {
              clearFlagsWithoutTables(this.installedContent || {}, this.installedMessages);
              ok();
            }),
          ),
        ])
      : Promise.resolve();
    try {
      this.idb = await (this.options.openObjectStore ?? QelIDB.open)('QelIDB');
    } catch (e) {
      console.error('could not open the object store: ', e);
    }
    this.settleObjectStore(this.idb);
    if (this.options.loadCatalogues !== false) {
      BibleData.getBibleData(this.idb);
      SermonData.getSermonData(this.idb);
    }
    await census.catch(() => undefined);
  }

  // --- statements ---

  /** Runs one statement in a transaction of its own; every value is bound. It ends in `done` or, once the failure is logged, in `failed`. */
  query<Row = SqlRow>(statement: string, parameters: readonly (SqlValue | undefined)[] | null | undefined, done: QueryDone<Row>, failed: QueryFailed): void {
    this.runStatements([{ sql: statement, params: parameters ?? [] }], done, failed);
  }

  /** Runs statements without outside values in order, in one transaction. */
  queries(statements: readonly string[], done?: () => void): void {
    this.transaction(
      statements.map((sql) => ({ sql })),
      false,
      undefined,
      (_tx, results) => {
        if (results) done?.();
      },
    );
  }

  /** Drops the table if it exists and creates it with these columns, in one transaction. */
  createTable(name: string, columns: string, done?: () => void): void {
    if (!this.checkTableName(name)) return;
    const table = quoteIdentifier(name);
    this.queries([`DROP TABLE IF EXISTS ${table}`, `CREATE TABLE ${table} (${columns})`], done);
  }

  /** Drops each table that exists, in one transaction. */
  dropTable(names: string | readonly string[], done?: () => void): void {
    const list = typeof names === 'string' ? [names] : names;
    if (!list.every((name) => this.checkTableName(name))) return;
    this.queries(
      list.map((name) => `DROP TABLE IF EXISTS ${quoteIdentifier(name)}`),
      done,
    );
  }

  /** Logs a failed statement and its transaction as the console shows database errors. */
  dbError(error: unknown, transactionError?: { message: string }): void {
    console.error('DB Error: ', error);
    if (transactionError) console.error('DB Error Message: ' + transactionError.message);
  }

  // --- reads of installed text ---

  /** Verses of the installed Bible of the interface language, item by item, in verse order. */
  fetchScripture(items: ScriptureItem | readonly ScriptureItem[], done: QueryDone, failed: QueryFailed): void {
    const list = Array.isArray(items) ? (items as readonly ScriptureItem[]) : [items as ScriptureItem];
    this.runStatements(scriptureStatements(list, QelLocale.getLang()), done, failed);
  }

  /** Paragraphs of installed sermons, item by item, in paragraph order. */
  fetchMessageText(items: MessageItem | MessageItem[], done: QueryDone, failed: QueryFailed): void {
    const list = Array.isArray(items) ? items : [items];
    this.runStatements(messageStatements(list, QelLocale.getLang()), done, failed);
  }

  reformatVerses(list: string): string {
    return reformatVerses(list);
  }

  // --- offline search, ranked beside the database ---

  /** Scores and ranks a search's index rows where the database runs; answers its first `count` ranked results. */
  rankSearch(query: RankQuery, count: number, done: (ranked: RankedResults) => void, failed: QueryFailed): void {
    this.rankStep({ op: 'rank', query, count }, done, failed);
  }

  /** Ranked results `from` (from 0) to `from + count` of a search ranked before. */
  rankedResults(search: number, from: number, count: number, done: (ranked: RankedResults) => void, failed: QueryFailed): void {
    this.rankStep({ op: 'page', search, from, count }, done, failed);
  }

  /** Lets the ranked list of a search go. */
  forgetRanking(search: number): void {
    if (this.db) void this.db.rank({ op: 'forget', search }).catch(() => undefined);
  }

  private rankStep(op: RankOp, done: (ranked: RankedResults) => void, failed: QueryFailed): void {
    const driver = this.db;
    const fail = (failure: TxFailure) => {
      this.dbError(failure.error, failure);
      failed(new SqlError(failure.error, failure.message));
    };
    if (!driver) {
      queueMicrotask(() => fail({ failedAt: 0, error: 'Error: no database', message: 'no database' }));
      return;
    }
    driver.rank(op).then(
      (answer) => (answer.ok ? done(answer) : fail(answer)),
      (e: unknown) => fail({ failedAt: 0, error: String(e), message: e instanceof Error ? e.message : String(e) }),
    );
  }

  // --- the insert queue ---

  /**
   * Queues a batch: statements with one row of bound values each. `done` runs once every
   * statement has run and the batch is committed; when a statement fails, its chunk is rolled back
   * (the chunks before it stay), the rest of the batch is dropped, `failed` is told and the queue
   * goes on with the next batch. A batch cut off by a reload loses the chunks not yet committed (a
   * statement issued between two chunks commits the chunks before it).
   */
  insertNextData(
    statements: string[],
    parameterRows: (readonly (SqlValue | undefined)[] | undefined)[],
    done?: () => void,
    chunkSize?: number,
    failed?: (error: SqlError) => void,
  ): void {
    this.queue.push({ id: nextBatchId++, statements, params: parameterRows, done, failed, chunkSize, sent: 0, inFlight: 0, sending: false, failure: undefined });
    this.insertingData = true;
    if (!this.current && !this.inCompletion) this.takeNextBatch(null);
  }

  /** Batches waiting, the running one not counted. */
  getQueueSize(): number {
    return this.queue.length;
  }

  private takeNextBatch(finished: Batch | null, failure?: SqlError): void {
    this.insertingData = this.queue.length > 0;
    if (finished && finished.chunkSize !== undefined) this.insChunkSize = this.chunkSizeBefore;
    this.current = null;
    if (finished) {
      this.inCompletion = true;
      try {
        if (failure) finished.failed?.(failure);
        else finished.done?.();
      } finally {
        this.inCompletion = false;
        this.startWaitingBatch();
      }
      return;
    }
    this.startWaitingBatch();
  }

  private startWaitingBatch(): void {
    if (this.disposed) return;
    const next = this.queue.shift();
    if (!next) {
      this.insertingData = false;
      return;
    }
    this.insertingData = true;
    this.current = next;
    if (next.chunkSize !== undefined) {
      this.chunkSizeBefore = this.insChunkSize;
      this.insChunkSize = next.chunkSize;
    }
    this.sendChunkSoon(next);
  }

  private sendChunkSoon(batch: Batch): void {
    batch.sending = true;
    this.yieldThen(() => {
      batch.sending = false;
      this.insertChunk(batch);
    });
  }

  /** Sends the batch's next chunk, and arms the one after it while the window has room. */
  private insertChunk(batch: Batch): void {
    if (batch.statements.length === 0) {
      // An empty batch ends here; any other ends with the answer to its last chunk.
      if (batch.sent === 0) this.takeNextBatch(batch);
      return;
    }
    const size = Math.max(1, Math.floor(this.insChunkSize) || 1);
    const sqls = batch.statements.splice(0, size);
    const params = batch.params.splice(0, size);
    const statements: SqlStatement[] = sqls.map((sql, i) => ({ sql, params: params[i] }));
    // The engine keeps one transaction for the whole batch and commits it with the last chunk.
    const part = { id: batch.id, last: batch.statements.length === 0 };
    batch.inFlight++;
    batch.sent++;
    this.transaction(statements, false, part, (_tx, _results, failure) => {
      batch.inFlight--;
      if (failure && !batch.failure) {
        // The rest of the batch is dropped; chunks already sent are refused by the engine.
        batch.failure = new SqlError(failure.error, failure.message);
        batch.statements.length = 0;
        batch.params.length = 0;
      }
      if (batch.statements.length === 0) {
        if (batch.inFlight === 0) this.takeNextBatch(batch, batch.failure);
      } else if (!batch.sending && batch.inFlight < CHUNKS_IN_FLIGHT) {
        this.sendChunkSoon(batch);
      }
    });
    if (batch.statements.length > 0 && !batch.sending && batch.inFlight < CHUNKS_IN_FLIGHT) this.sendChunkSoon(batch);
  }

  /** A zero-delay timer, so the page can draw and react between chunks. */
  private yieldThen(fn: () => void): void {
    const handle = timers.soon(() => {
      this.pendingYields.delete(handle);
      fn();
    });
    this.pendingYields.add(handle);
  }

  // --- census and installed-content tests ---

  /** Lists the tables and records which content is installed; `done` is not called without a database. */
  refreshInstalledContent(done?: () => void): void {
    if (!this.db) return;
    this.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
      [],
      (_tx, result) => {
        const content: Record<string, true> = {};
        const messages: string[] = [];
        for (const { name } of result.rows) {
          if (/^\d\d-/.test(name)) messages.push(name);
          if (!name.startsWith('_') && !name.includes('sqlite')) content[name.toLowerCase()] = true;
        }
        this.installedContent = content;
        this.installedMessages = messages;
        if (this.resetDB) this.resetContent(Object.keys(content));
        done?.();
      },
      // Logged; the census stays as it was and `done` is not called.
      () => {},
    );
  }

  private resetContent(tables: string[]): void {
    this.startResetFunc?.();
    const finish = () => this.postResetFunc?.();
    if (tables.length) {
      this.queries(
        tables.map((name) => `DROP TABLE IF EXISTS ${quoteIdentifier(name)}`),
        finish,
      );
    } else {
      finish();
    }
    removeInstallFlags(QelLocale.getLang());
  }

  isBibleInstalled(lang: LanguageCode = QelLocale.getLang()): boolean {
    if (!bibleFlag.isSet(lang)) return false;
    return this.installedContent === false || this.installedContent[`bibletext_${lang}`] === true;
  }

  isMessageInstalled(refnum: string, lang: string = QelLocale.getLang()): boolean {
    if (!this.installedContent) return false;
    return this.installedContent[`${refnum}_${lang}`.toLowerCase()] === true;
  }

  /** Whether the content an update item names is installed; an index item names its format version. */
  isContentInstalled(name: string): boolean {
    if (!this.installedContent) return false;
    const found = (table: string) => (this.installedContent as Record<string, true>)[table.toLowerCase()] === true;
    if (name.includes('search') && new RegExp(`\\D${searchVersion}\\D`).test(name) && found(name.replace(/\d+_/, ''))) return true;
    return found(name);
  }

  /** The table of a sermon text, or undefined when the refnum or the language is malformed. */
  static sermonTable(refnum: unknown, lang: unknown): string | undefined {
    return sermonTableName(refnum, lang);
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.pendingYields) handle.dispose();
    this.pendingYields.clear();
    this.queue.length = 0;
    this.current = null;
  }

  // --- running transactions ---

  private checkTableName(name: string): boolean {
    if (isContentTableName(name)) return true;
    this.dbError(new SqlError('Error: not a table of this app', `not a table of this app: ${JSON.stringify(name)}`));
    return false;
  }

  /** Runs statements (one `query`'s, perhaps split) and hands their rows to `done` as one result. */
  private runStatements<Row>(statements: SqlStatement[], done: QueryDone<Row>, failed: QueryFailed): void {
    if (statements.length === 0) {
      const id = nextTransactionId++;
      queueMicrotask(() => done({ id }, new SqlResultSet<Row>({ columns: [], values: [], rowsAffected: 0, insertId: 0 })));
      return;
    }
    this.transaction(statements, true, undefined, (tx, results, failure) => {
      if (failure || !results) return failed(new SqlError(failure?.error ?? 'Error: no result', failure?.message ?? 'no result'));
      const first = results[0]!;
      const merged: StatementResult =
        results.length === 1
          ? first
          : { columns: first.columns, values: results.flatMap((r) => r.values), rowsAffected: first.rowsAffected, insertId: first.insertId };
      done(tx, new SqlResultSet<Row>(merged));
    });
  }

  /**
   * One transaction. A failure is logged and reported only to the insert queue, which passes it on;
   * the callbacks of other operations do not run.
   */
  private transaction(
    statements: SqlStatement[],
    withRows: boolean,
    batch: BatchPart | undefined,
    settled: (tx: SqlTransaction, results: StatementResult[] | undefined, failure?: TxFailure) => void,
  ): void {
    const driver = this.db;
    const tx: SqlTransaction = { id: nextTransactionId++ };
    if (!driver) {
      const failure: TxFailure = { failedAt: 0, error: 'Error: no database', message: 'no database' };
      this.dbError(failure.error, failure);
      queueMicrotask(() => settled(tx, undefined, failure));
      return;
    }
    driver.transaction(txRequest(statements, withRows, batch)).then(
      (response) => {
        if (response.ok) return settled(tx, response.results);
        // A refused chunk was never run: its batch's failure is logged already.
        if (!response.refused) this.dbError(response.error, response);
        settled(tx, undefined, response);
      },
      (e: unknown) => {
        const failure: TxFailure = { failedAt: 0, error: String(e), message: e instanceof Error ? e.message : String(e) };
        this.dbError(failure.error, failure);
        settled(tx, undefined, failure);
      },
    );
  }
}

function defaultDriver(name: string): OpeningDriver | false {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  return new WorkerDriver(name, undefined, firstScreenShown);
}
