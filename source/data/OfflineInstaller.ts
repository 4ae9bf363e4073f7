// The install runs: a queue of jobs (the Bible, the English extras, the sermon texts, the search
// indexes), each asking the server for its content piece by piece and writing it through the insert
// queue into staging tables that are swapped in once complete. One run at a time, for the whole
// app: the offline pane shows a run while it exists, and a run outlives a pane that is closed.
//
// A run ends only once the insert queue has drained, whether it completed, was cancelled or
// failed, so no batch of an ended run writes into the tables of the next.
import { qeldb } from './QelData';
import { QelLocale } from './QelLocale';
import { allTextFlag, bibleFlag, downloadTimestamp, offlineAccessReminder, searchIndexFlag } from './installState';
import { qelajax } from './qelajax';
import { SermonData } from './SermonData';
import type { SqlValue } from './sql';
import { isRefnum, quoteIdentifier, sermonTableName } from './tableNames';
import type { Disposable } from '../kit/Disposable';
import { platform } from '../kit/platform';
import { signals } from '../kit/signals';
import type { DownloadInfo } from '../lib/api';
import { isLanguageCode, languageCodes, type LanguageCode } from '../lib/locale/languages';
import { searchVersion } from '../lib/searchVersion';
import { $L } from '../lib/translate';
import {
  BIBLE_INSERT_COLUMNS,
  CONCORDANCE_COLUMNS,
  HEADING_COLUMNS,
  MalformedAnswer,
  SERMON_COLUMNS,
  STRONGS_HEADING_COLUMNS,
  STRONGS_VERSE_COLUMNS,
  type StatementBatch,
  type TableSpec,
  biblePieceSize,
  biblePieces,
  bibleRows,
  bibleTable,
  concat,
  concordanceTable,
  countOf,
  createStaging,
  recreateTables,
  dropTables,
  extrasRows,
  extrasTables,
  headingsTable,
  indexDownloadName,
  indexPieces,
  indexRows,
  indexRowsPerPiece,
  indexUpdateNames,
  multiRowInserts,
  positionRow,
  refnumDownloadCount,
  searchTables,
  sermonRows,
  sermonTable,
  singleRowInserts,
  stagingName,
  strongsHeadingsTable,
  strongsPieces,
  strongsVersesPieceSize,
  strongsVersesTable,
  swapIn,
  unionSelectInserts,
} from './contentTables';
import { workerAnswer } from './workerAnswer';
import { KeepAwake } from './keepAwake';
import { askPersistence, bytesNeeded, freeBytes, type ContentPlan } from './storageRoom';
import { formatBytes } from '../lib/formatBytes';
import { isRecord } from './serviceRequest';
import { refreshUpdates, updateState, usableDownloadInfo, type UpdateState } from './updates';

export type JobName = 'installBible' | 'installBibleExtras' | 'installMessages' | 'installSearch';
export type RunKind = 'bible' | 'allText' | 'updates';

export interface RunOutcome {
  run: RunKind;
  result: 'done' | 'cancelled' | 'failed';
  /** What went wrong, or which sermons the server did not send. */
  message?: string;
}

/** What a run shows; the offline pane while it exists. */
export interface InstallDisplay {
  showProgress(): void;
  hideProgress(): void;
  statusText(text: string): void;
  /** HTML allowed. */
  progressText(html: string): void;
  progress(percent: number): void;
  /** A run ended (after the census), or was refused before it started. */
  runEnded(outcome: RunOutcome): void;
  /** The update run's post-install action. */
  checkUpdates(): void;
}

/** Where the runs read the update check's answer. */
export type InstallHost = Readonly<UpdateState>;

const CONNECTING = () => `${$L('Connecting to Velmora')}....`;

/** Tables of older versions, removed with the content that replaced them. */
const OLDER_BIBLE_TABLES = ['qelkjvbible', 'qelkjvbible_headings'];
const OLDER_INDEX_TABLES = ['searchbibleindex', 'searchmessageindex', `searchbibleindex_${searchVersion}`, `searchmessageindex_${searchVersion}`, 'combinedindex', 'messageslist', 'wordslist'];

/** What the offline pane shows for the interface language. */
export interface InstallStatus {
  bible: boolean;
  allText: boolean;
}

/** Whether the device has a content database at all. */
export function offlineSupported(): boolean {
  return typeof qeldb !== 'undefined' && !!qeldb.db;
}

/** The names of the staging tables, or none when they cannot be listed. */
function stagingTables(done: (names: string[]) => void): void {
  qeldb.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 1) = '_'",
    [],
    (_tx, result) => done(result.rows.toArray().map((r) => r.name)),
    () => done([]),
  );
}

/** About this much of bound text goes to the database in one transaction, so no hand-over is long. */
const TRANSACTION_BYTES = 1 << 20;

/** Statements per transaction: the chunk asked for, fewer when that would carry more than a megabyte. */
export function boundedChunk(batch: StatementBatch, preferred: number): number {
  let bytes = 0;
  for (const params of batch.params) for (const v of params) bytes += typeof v === 'string' ? 2 * v.length : 8;
  if (bytes <= TRANSACTION_BYTES || batch.statements.length === 0) return preferred;
  return Math.max(1, Math.min(preferred, Math.floor((TRANSACTION_BYTES * batch.statements.length) / bytes)));
}

/** Multi-row statements where the platform's database takes them. */
export function chooseCompoundInsert(flags = platform): boolean {
  if (flags.safari) return true;
  if (!flags.nativeShell) return false;
  if (flags.ios || flags.windows) return true;
  if (flags.android === false) return false;
  if (flags.androidChrome) return true;
  const [major = 0, minor = 0] = flags.android.split('.').map(Number);
  return major > 4 || (major === 4 && minor >= 1);
}

export class OfflineInstaller implements Disposable {
  // --- run state ---
  jobs: JobName[] = [];
  postInstallFunc: (() => void) | undefined;
  currentPiece = 0;
  numberOfPieces = 0;
  cancelDownload = false;
  /** The server's timestamp for this run; undefined between runs and before it arrives. */
  runTimestamp: string | number | undefined;
  /** Whether the fresh catalogue of an all-text run has arrived; 'waiting' while the run waits for it. */
  sermonDataReady: boolean | 'waiting' = true;
  compoundInsert = chooseCompoundInsert();
  downloadRefnums: string[] = [];
  bibleSize = 0;
  strongsVersesPieces = 0;
  searchBibleNumPieces = 0;
  searchMessageNumPieces = 0;

  /** What the run shows, kept so that a pane opened during a run shows it too. */
  readonly screen = { dialog: false, status: '', text: '', percent: 0 };
  private shownOn: InstallDisplay | undefined;
  host: InstallHost = updateState;

  // --- job state ---
  private lang: LanguageCode = 'en';
  private run: RunKind | undefined;
  /** Counts each run, so a late callback of an earlier one is recognised. */
  private runId = 0;
  private ending = false;
  private failure: string | undefined;
  private ajax: qelajax | undefined;
  private piecesLeft = 0;
  private nextPiece = 1;
  private strongsPiece = 1;
  private strongsPairs = 0;
  private bibleStaged = false;
  /** Set once a job has queued its last writes and handed over to the next, so later completions of its batches pump nothing. */
  private handedOver = new Set<JobName>();
  /** The job started last; every batch's completion pumps it, whichever job queued the batch. */
  private currentJob: JobName | undefined;
  private readonly unwritten = new Map<JobName, number>();
  private requested = new Set<string>();
  private missing: string[] = [];
  private currentIndex = '';
  private rowsReceived = 0;
  /** The sermon index's rows ended with an empty answer before the count was reached. */
  private indexEnded = false;
  private readonly awake = new KeepAwake();
  private readonly catalogue: Disposable;

  constructor() {
    this.catalogue = signals.on('onSermonDataReady', () => this.updatedSermonData());
  }

  /** The offline pane that shows the runs; one opened during a run shows where it is at once. */
  get display(): InstallDisplay | undefined {
    return this.shownOn;
  }

  set display(display: InstallDisplay | undefined) {
    this.shownOn = display;
    if (!display || !this.run) return;
    display.statusText(this.screen.status);
    display.progressText(this.screen.text);
    display.progress(this.screen.percent);
    if (this.screen.dialog) display.showProgress();
  }

  /** Forwards to the pane and remembers what is shown. */
  private readonly show: InstallDisplay = {
    showProgress: () => {
      this.screen.dialog = true;
      this.shownOn?.showProgress();
    },
    hideProgress: () => {
      this.screen.dialog = false;
      this.shownOn?.hideProgress();
    },
    statusText: (text) => {
      this.screen.status = text;
      this.shownOn?.statusText(text);
    },
    progressText: (html) => {
      this.screen.text = html;
      this.shownOn?.progressText(html);
    },
    progress: (percent) => {
      this.screen.percent = percent;
      this.shownOn?.progress(percent);
    },
    runEnded: (outcome) => this.shownOn?.runEnded(outcome),
    checkUpdates: () => this.shownOn?.checkUpdates(),
  };

  /** The run under way (also while it drains after a cancel), or undefined. */
  get running(): RunKind | undefined {
    return this.run;
  }

  /** A removal under way. */
  get removing(): boolean {
    return this.removals > 0;
  }

  private removals = 0;

  /** What is installed in the interface language, by the last census and the flags. */
  installStatus(lang: LanguageCode = QelLocale.getLang()): InstallStatus {
    return { bible: qeldb.isBibleInstalled(lang), allText: allTextFlag.isSet(lang) };
  }

  /** Takes a census of the installed tables, then calls `done`; without a database nothing follows. */
  takeCensus(done: () => void): void {
    if (offlineSupported()) qeldb.refreshInstalledContent(done);
  }

  dispose(): void {
    this.catalogue.dispose();
    this.abandonRequest();
    this.awake.release();
  }

  // --- the three runs ---

  /** The Bible of the interface language, for English with its extras. */
  installBibleOnly(): Promise<boolean> {
    return this.start('bible', (info) => {
      this.jobs = this.bibleJobs();
      this.numberOfPieces = this.biblePieceCount(info);
      this.postInstallFunc = undefined;
    });
  }

  /** The Bible when it is missing, every sermon text and both search indexes. */
  installAllText(): Promise<boolean> {
    return this.start('allText', (info) => {
      const withBible = !qeldb.isBibleInstalled(this.lang);
      this.jobs = [...(withBible ? this.bibleJobs() : []), 'installMessages', 'installSearch'];
      this.sermonDataReady = false;
      const run = this.runId;
      void SermonData.fetchSermonData().then(() => {
        // No fresh catalogue came (the request failed): go on with the one at hand.
        if (run === this.runId && this.sermonDataReady !== true) this.updatedSermonData();
      });
      this.downloadRefnums = this.generateDownloadMessages();
      this.numberOfPieces = (withBible ? this.biblePieceCount(info) : 0) + this.downloadRefnums.length + this.searchPieceCount();
      const lang = this.lang;
      this.postInstallFunc = () => {
        if (this.missing.length === 0) allTextFlag.set(lang, true);
      };
    });
  }

  /** The pending updates of the update check. */
  installUpdates(): Promise<boolean> {
    return this.start('updates', (info) => {
      const items = this.host.updateItems;
      const withBible = items.includes(`bibletext_${this.lang}`);
      const sermons = items.filter((item) => item.includes('-'));
      const withSearch = indexUpdateNames(this.lang).some((name) => items.includes(name));
      this.jobs = [...(withBible ? this.bibleJobs() : []), ...(sermons.length ? (['installMessages'] as const) : []), ...(withSearch ? (['installSearch'] as const) : [])];
      this.sermonDataReady = true;
      this.downloadRefnums = sermons;
      this.numberOfPieces = (withBible ? this.biblePieceCount(info) : 0) + sermons.length + (withSearch ? this.searchPieceCount() : 0);
      this.postInstallFunc = () => {
        if (this.shownOn) this.shownOn.checkUpdates();
        else refreshUpdates(() => {}, true);
      };
    });
  }

  private bibleJobs(): JobName[] {
    return this.lang === 'en' ? ['installBible', 'installBibleExtras'] : ['installBible'];
  }

  private biblePieceCount(info: DownloadInfo): number {
    return biblePieces(this.bibleSize) + (this.lang === 'en' ? 3 + strongsPieces(countOf(info.strongs_verses) ?? 0) : 0);
  }

  private searchPieceCount(): number {
    return indexPieces(this.searchBibleNumPieces, this.searchMessageNumPieces);
  }

  /**
   * Starts a run when none is under way and the download info is there: the counts it needs are
   * checked, the browser is asked to keep the storage, and the run is refused when it won't fit.
   */
  private async start(run: RunKind, plan: (info: DownloadInfo) => void): Promise<boolean> {
    if (this.run || this.removing) return false;
    const info = usableDownloadInfo(this.host.downloadInfo);
    if (!info) return false;
    this.run = run;
    this.runId++;
    this.lang = QelLocale.getLang();
    this.failure = undefined;
    this.missing = [];
    this.ending = false;
    this.bibleStaged = false;
    this.handedOver.clear();
    this.unwritten.clear();
    this.currentJob = undefined;
    this.runTimestamp = undefined;
    this.cancelDownload = false;
    this.currentPiece = 0;
    this.readCounts(info);
    plan(info);
    const lacking = this.lackingCounts(info);
    if (lacking) return this.refuse(run, lacking);
    await askPersistence();
    const free = await freeBytes();
    const needed = bytesNeeded(this.contentPlan(info));
    if (free !== undefined && needed > free) {
      return this.refuse(
        run,
        $L('There is not enough free storage on this device for this download: about {needed} are needed and {free} are free.', {
          needed: formatBytes(needed),
          free: formatBytes(free),
        }),
      );
    }
    // One request at a time; answers are fetched and parsed off the page's thread and taken in by slices.
    this.ajax = new qelajax({ timeOut: false, transport: workerAnswer });
    this.show.progress(0);
    this.installNextJob();
    return true;
  }

  private refuse(run: RunKind, message: string): false {
    this.run = undefined;
    this.jobs = [];
    this.show.runEnded({ run, result: 'failed', message });
    return false;
  }

  private readCounts(info: DownloadInfo): void {
    const data = info.Data;
    const [bibleIndex, messageIndex] = [indexDownloadName('bible'), indexDownloadName('message')].map((name) => `${name}_${this.lang}`);
    this.bibleSize = countOf(data[`bibletext_${this.lang}`]) ?? 0;
    this.strongsPairs = countOf(info.strongs_verses) ?? 0;
    this.strongsVersesPieces = strongsPieces(this.strongsPairs);
    this.searchBibleNumPieces = countOf(data[bibleIndex!]) ?? 0;
    this.searchMessageNumPieces = countOf(data[messageIndex!]) ?? 0;
  }

  /** A message when the download info lacks a count that one of the run's jobs needs. */
  private lackingCounts(info: DownloadInfo): string | undefined {
    const data = info.Data;
    const missing =
      (this.jobs.includes('installBible') && !countOf(data[`bibletext_${this.lang}`])) ||
      (this.jobs.includes('installBibleExtras') && countOf(info.strongs_verses) === undefined) ||
      (this.jobs.includes('installSearch') &&
        (countOf(data[`${indexDownloadName('bible')}_${this.lang}`]) === undefined || countOf(data[`${indexDownloadName('message')}_${this.lang}`]) === undefined));
    return missing ? $L('The server did not say how much there is to download. Please try again later.') : undefined;
  }

  private contentPlan(info: DownloadInfo): ContentPlan {
    const withSearch = this.jobs.includes('installSearch');
    return {
      verses: this.jobs.includes('installBible') ? this.bibleSize : 0,
      extras: this.jobs.includes('installBibleExtras'),
      strongsPairs: countOf(info.strongs_verses) ?? 0,
      sermons: this.jobs.includes('installMessages') ? this.downloadRefnums.length : 0,
      indexRows: withSearch ? this.searchBibleNumPieces + this.searchMessageNumPieces : 0,
    };
  }

  // --- the job runner ---

  /** Runs when a run starts and whenever a job ends. */
  installNextJob(): void {
    if (!this.run || this.ending || !usableDownloadInfo(this.host.downloadInfo)) return;
    offlineAccessReminder.reset();
    this.awake.acquire();
    if (this.runTimestamp === undefined) {
      this.request({ timestamp: true }, (data) => this.updateTimestamp(data));
      return;
    }
    const next = this.jobs[0];
    if (next) {
      if (next === 'installMessages' && this.run === 'allText' && this.sermonDataReady !== true) {
        this.sermonDataReady = 'waiting';
        return;
      }
      this.show.showProgress();
      this.jobs.shift();
      this.currentJob = next;
      this[next]();
      return;
    }
    // Jobs hand over before their last batches are written: the run ends, and is marked, only after them.
    if (!this.drained()) return this.afterWrites(() => this.installNextJob());
    // A run that could not fetch every sermon keeps the old timestamp, so their updates are offered again.
    if (this.missing.length === 0) downloadTimestamp.set(this.runTimestamp);
    this.runTimestamp = undefined;
    this.postInstallFunc?.();
    this.finish('done');
  }

  private updateTimestamp(data: unknown): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    if ((typeof data !== 'number' || !Number.isFinite(data)) && (typeof data !== 'string' || data === '')) {
      return this.fail($L('The server sent an answer that could not be installed.'));
    }
    this.runTimestamp = data;
    this.installNextJob();
  }

  /** The fresh catalogue of an all-text run has arrived (or will not come). */
  updatedSermonData(): void {
    if (this.sermonDataReady === 'waiting') {
      this.sermonDataReady = true;
      this.downloadRefnums = this.generateDownloadMessages();
      this.installNextJob();
    } else {
      this.sermonDataReady = true;
    }
  }

  // --- cancel, failure and the end of a run ---

  /** The progress dialog's cancel: stops the run at once, or once the batches already queued are written. */
  setCancelDownload(): void {
    if (!this.run || this.ending) return;
    this.cancelDownload = true;
    this.show.statusText($L('Please wait: Canceling job. This may take a few moments.'));
    this.abandonRequest();
    this.doDownloadCancel();
  }

  /** The end of a cancelled or failed run, once the insert queue has drained. */
  doDownloadCancel(): void {
    if (!this.run || this.ending) return;
    this.cancelDownload = true;
    this.abandonRequest();
    if (!this.drained()) return; // the last batch's completion comes back here
    this.runTimestamp = undefined;
    this.finish(this.failure ? 'failed' : 'cancelled');
  }

  /** The request component gave up a request ("Cancel" in the connection popup, or offline). */
  ajaxFailure(): void {
    if (!this.run) return;
    this.cancelDownload = true;
    this.currentHandler?.([]);
  }

  /** Ends the run as failed with the message; nothing it was filling is flagged. */
  private fail(message: string): void {
    if (!this.run) return;
    this.failure ??= message;
    this.doDownloadCancel();
  }

  private drained(): boolean {
    return !qeldb.insertingData && qeldb.getQueueSize() === 0;
  }

  private finish(result: RunOutcome['result']): void {
    const run = this.run!;
    this.ending = true;
    this.jobs = [];
    this.abandonRequest();
    this.awake.release();
    let message = this.failure;
    if (!message && this.missing.length) {
      message = $L('These sermons were not sent by the server and are not installed: {list}', { list: this.missing.join(', ') });
    }
    const outcome: RunOutcome = { run, result, ...(message ? { message } : {}) };
    const ended = () => {
      this.run = undefined;
      this.ending = false;
      this.show.hideProgress();
      this.show.runEnded(outcome);
    };
    this.dropLeftovers(() => {
      if (qeldb.db) qeldb.refreshInstalledContent(ended);
      else ended();
    });
  }

  /** Drops the staging tables of the run (partial ones after a cancel), then calls `done`. */
  private dropLeftovers(done: () => void): void {
    if (!qeldb.db) return done();
    stagingTables((names) => {
      let batch: StatementBatch;
      try {
        batch = dropTables(names);
      } catch {
        return done();
      }
      qeldb.insertNextData(batch.statements, batch.params, done, undefined, () => done());
    });
  }

  // --- removal ---

  /**
   * "Remove Bible": the interface language's Bible, the older Bible tables and, for English, the
   * extras, in one transaction; then a census. `done` hears whether the tables went. Refused
   * (false) while a run or another removal is under way.
   */
  removeBible(done: (removed: boolean) => void): boolean {
    if (this.run || this.removing) return false;
    const lang = QelLocale.getLang();
    // The flag goes first: a removal cut short never leaves a Bible that counts as installed.
    bibleFlag.set(lang, false);
    this.dropContent([bibleTable(lang).name, ...OLDER_BIBLE_TABLES, ...(lang === 'en' ? extrasTables.map((t) => t.name) : [])], false, done);
    return true;
  }

  /**
   * "Remove Everything": the sermon tables of every language, the older index tables, and the
   * interface language's search indexes and Bible (for English with its extras), with any staging
   * leftovers, in one transaction; then a census.
   */
  removeAllText(done: (removed: boolean) => void): boolean {
    if (this.run || this.removing) return false;
    const lang = QelLocale.getLang();
    // Sermon tables of every language go, so no language keeps its all-text mark.
    for (const code of languageCodes) allTextFlag.remove(code);
    searchIndexFlag.remove(lang);
    bibleFlag.set(lang, false);
    const tables = [
      ...qeldb.installedMessages,
      ...OLDER_INDEX_TABLES,
      ...OLDER_BIBLE_TABLES,
      ...searchTables(lang).map((t) => t.name),
      bibleTable(lang).name,
      ...(lang === 'en' ? extrasTables.map((t) => t.name) : []),
    ];
    this.dropContent(tables, true, done);
    return true;
  }

  private dropContent(tables: string[], withStaging: boolean, done: (removed: boolean) => void): void {
    this.removals++;
    const finish = (removed: boolean) => {
      this.removals--;
      qeldb.refreshInstalledContent(() => done(removed));
    };
    const drop = (names: string[]) => {
      // Older versions' tables are not content tables by name: each is a fixed name or one the database listed.
      const statements = [...new Set(names)].map((name) => `DROP TABLE IF EXISTS ${quoteIdentifier(name)}`);
      qeldb.insertNextData(statements, statements.map(() => []), () => finish(true), undefined, () => finish(false));
    };
    if (withStaging) stagingTables((staged) => drop([...tables, ...staged]));
    else drop(tables);
  }

  // --- requests and writes ---

  private currentHandler: ((data: unknown) => void) | undefined;

  private request(params: Record<string, string | number | boolean>, handler: (data: unknown) => void): void {
    const ajax = this.ajax;
    if (!ajax) return;
    const run = this.runId;
    this.currentHandler = handler;
    ajax.call(params, {
      onSuccess: (response) => {
        if (run === this.runId && this.ajax === ajax) handler(response.data);
      },
      onFailure: () => this.ajaxFailure(),
    });
  }

  private requestInFlight(): boolean {
    return !!this.ajax?.jobID;
  }

  /** Lets go of the request in flight: its answer, should it come, is not used. */
  private abandonRequest(): void {
    this.ajax?.dispose();
    this.ajax = undefined;
    this.currentHandler = undefined;
  }

  /** Queues a batch; a failed transaction (a full disk too) fails the run. */
  private write(batch: StatementBatch, done: () => void, chunkSize?: number): void {
    this.queue(batch, done, boundedChunk(batch, chunkSize ?? qeldb.insChunkSize));
  }

  /** Queues a batch that is written in one transaction, whatever its size. */
  private writeWhole(batch: StatementBatch, done: () => void): void {
    this.queue(batch, done, Math.max(1, batch.statements.length));
  }

  private queue(batch: StatementBatch, done: () => void, chunkSize: number): void {
    const run = this.runId;
    const job = this.currentJob;
    this.count(job, 1);
    qeldb.insertNextData(
      batch.statements,
      batch.params,
      () => {
        if (run !== this.runId) return;
        this.count(job, -1);
        done();
        // A cancelled run ends with the completion of its last batch.
        if (this.cancelDownload) this.doDownloadCancel();
        else this.pump();
      },
      chunkSize,
      (error) => {
        if (run !== this.runId) return;
        this.count(job, -1);
        console.error('Install failed: ', error.message);
        this.fail(
          /full|quota/i.test(error.message)
            ? $L('The device has no room left for the download. Please free some space and try again.')
            : $L('The download could not be written to the device.'),
        );
      },
    );
  }

  /** Runs `fn` once every batch queued so far is written (an empty batch is taken in its turn). */
  private afterWrites(fn: () => void): void {
    const run = this.runId;
    qeldb.insertNextData([], [], () => {
      if (run !== this.runId) return;
      // A run cancelled or failed meanwhile ends as such, once drained.
      if (this.cancelDownload) this.doDownloadCancel();
      else fn();
    });
  }

  /** Batches a job has queued that are not written yet. */
  private writing(job: JobName): number {
    return this.unwritten.get(job) ?? 0;
  }

  private count(job: JobName | undefined, step: number): void {
    if (job) this.unwritten.set(job, this.writing(job) + step);
  }

  /** Once per job: its last requests are answered and queued, so the next job starts. */
  private handOver(job: JobName): void {
    if (this.handedOver.has(job)) return;
    this.handedOver.add(job);
    this.installNextJob();
  }

  /** Lets the current job ask for more now that a batch is written (it may have waited for room in the queue). */
  private pump(): void {
    if (!this.run || this.ending) return;
    if (this.currentJob === 'installBible') this.downloadBible();
    else if (this.currentJob === 'installMessages') this.downloadNextMessage();
    else if (this.currentJob === 'installSearch') this.downloadNextSearch();
  }

  private updateProgress(): void {
    const percent = this.numberOfPieces > 0 ? Math.min(100, (100 * this.currentPiece) / this.numberOfPieces) : 0;
    this.show.progress(percent);
  }

  private malformed(): void {
    this.fail($L('The server sent an answer that could not be installed.'));
  }

  // --- the Bible job ---

  installBible(): void {
    this.piecesLeft = biblePieces(this.bibleSize);
    this.nextPiece = 1;
    this.show.statusText($L('Please Wait: Downloading/Installing Bible'));
    this.show.progressText(CONNECTING());
    this.write(createStaging([bibleTable(this.lang)]), () => this.downloadBible());
  }

  /** Runs after the table is created, as every Bible batch's completion and after each answer. */
  downloadBible(): void {
    if (this.piecesLeft <= 0) {
      // Every piece is queued: the next job starts at once, its writes queued after these.
      this.handOver('installBible');
      // Swapped in only once every piece is written; the English Bible goes with its extras.
      if (this.writing('installBible') > 0 || this.bibleStaged || this.failure) return;
      this.bibleStaged = true;
      if (this.lang !== 'en') {
        const lang = this.lang;
        this.write(swapIn([bibleTable(lang)]), () => bibleFlag.set(lang, true));
      }
      return;
    }
    if (this.cancelDownload) return this.doDownloadCancel();
    if (qeldb.getQueueSize() > 1 || this.requestInFlight()) return;
    this.request({ download: true, pieceSize: biblePieceSize, piece: this.nextPiece }, (data) => this.updateBibleDB(data));
  }

  updateBibleDB(data: unknown): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    if (!Array.isArray(data)) return this.malformed();
    const expected = Math.min(biblePieceSize, this.bibleSize - (this.nextPiece - 1) * biblePieceSize);
    if (data.length !== expected) {
      return this.fail($L('The server sent an incomplete part of the Bible. Please try again later.'));
    }
    let rows: SqlValue[][];
    try {
      rows = bibleRows(data);
    } catch (e) {
      if (e instanceof MalformedAnswer) return this.malformed();
      throw e;
    }
    if (rows.length) this.show.progressText(`${$L('Downloading')} ${String(rows[0]![0])} - ${String(rows[rows.length - 1]![0])}...`);
    const into = stagingName(bibleTable(this.lang).name);
    const batch = this.compoundInsert ? multiRowInserts(into, BIBLE_INSERT_COLUMNS, rows) : singleRowInserts(into, BIBLE_INSERT_COLUMNS, rows);
    this.write(batch, () => this.downloadBible(), this.compoundInsert ? 20 : 3000);
    this.currentPiece++;
    this.nextPiece++;
    this.piecesLeft--;
    this.updateProgress();
    this.downloadBible();
  }

  // --- the English extras job ---

  installBibleExtras(): void {
    this.strongsPiece = 1;
    this.show.progressText(`${$L('Downloading Bible Extras')}`);
    // Writes go in the order they are queued: the answer's rows come after the tables.
    this.write(createStaging(extrasTables), () => {});
    this.request({ downloadBibleExtras: true }, (data) => this.updateBibleExtras(data));
  }

  /** The extras answer and every Strong's verse piece. */
  updateBibleExtras(data: unknown): void {
    this.show.progressText($L('Downloading Bible Extras'));
    if (this.cancelDownload) return this.doDownloadCancel();
    try {
      if (isRecord(data) && 'headings' in data) {
        const rows = extrasRows(data);
        const batches: [TableSpec, readonly string[], SqlValue[][]][] = [
          [concordanceTable, CONCORDANCE_COLUMNS, rows.strongs],
          [headingsTable, HEADING_COLUMNS, rows.headings],
          [strongsHeadingsTable, STRONGS_HEADING_COLUMNS, rows.strongsHeadings],
        ];
        for (const [spec, columns, list] of batches) {
          this.write(singleRowInserts(stagingName(spec.name), columns, list), () => {
            this.currentPiece++;
            this.updateProgress();
          });
        }
        this.requestStrongsVerses();
        return;
      }
      if (Array.isArray(data)) {
        const expected = Math.max(0, Math.min(strongsVersesPieceSize, this.strongsPairs - (this.strongsPiece - 1) * strongsVersesPieceSize));
        if (data.length !== expected) return this.fail($L('The server sent an incomplete part of the Bible. Please try again later.'));
        const rows = data.map(positionRow);
        this.strongsPiece++;
        const last = this.strongsPiece > this.strongsVersesPieces;
        const into = stagingName(strongsVersesTable.name);
        const batch = this.compoundInsert ? multiRowInserts(into, STRONGS_VERSE_COLUMNS, rows) : unionSelectInserts(into, STRONGS_VERSE_COLUMNS, rows);
        this.write(
          batch,
          () => {
            this.currentPiece++;
            this.updateProgress();
            if (last) this.finishExtras();
          },
          platform.ie ? 100 : 200,
        );
        if (!last) this.requestStrongsVerses();
        return;
      }
    } catch (e) {
      if (!(e instanceof MalformedAnswer)) throw e;
    }
    this.malformed();
  }

  private requestStrongsVerses(): void {
    this.request({ downloadStrongsVerses: true, piece: this.strongsPiece, pieceSize: strongsVersesPieceSize }, (d) => this.updateBibleExtras(d));
  }

  /** Swaps in the English Bible with its four extras, then marks the Bible complete. */
  private finishExtras(): void {
    if (this.failure) return;
    const staged = this.bibleStaged;
    const tables = staged ? [bibleTable('en'), ...extrasTables] : [...extrasTables];
    this.write(swapIn(tables), () => {
      if (staged) bibleFlag.set('en', true);
    });
    this.handOver('installBibleExtras');
  }


  // --- the sermon job ---

  /** The sermon items still to fetch: newest first, no prayer lines, none installed. */
  generateDownloadMessages(): string[] {
    const lang = QelLocale.getLang();
    return [...SermonData.sermons]
      .filter((s) => isRefnum(s.Refnum) && isLanguageCode(s.Language))
      .sort((a, b) => (a.Refnum < b.Refnum ? 1 : a.Refnum > b.Refnum ? -1 : 0))
      .filter((s) => {
        const refnum = s.Refnum.toLowerCase();
        return !refnum.includes('pl') && !refnum.includes('prl') && !qeldb.isMessageInstalled(refnum, lang);
      })
      .map((s) => `${s.Refnum.toLowerCase()}_${s.Language}`);
  }

  installMessages(): void {
    if (this.run === 'allText' && !SermonData.loaded) {
      return this.fail($L('The list of sermons could not be loaded. Please check your connection and try again.'));
    }
    this.show.showProgress();
    this.show.statusText($L('Please Wait: Downloading/Installing Kiv Sermon Text'));
    this.show.progressText(CONNECTING());
    this.downloadNextMessage();
  }

  downloadNextMessage(): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    if (this.handedOver.has('installMessages')) return;
    if (this.downloadRefnums.length === 0) {
      // Each answer is written whole: nothing waits for the last ones before the next job.
      if (!this.requestInFlight()) this.handOver('installMessages');
      return;
    }
    if (qeldb.getQueueSize() > 2 || this.requestInFlight()) return;
    const items = this.downloadRefnums.splice(0, refnumDownloadCount);
    this.requested = new Set(items);
    this.currentPiece += items.length;
    this.request({ download: true, refnums: items.join('|') }, (data) => this.updateMessageDB(data));
    this.updateProgress();
  }

  updateMessageDB(data: unknown): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    if (!Array.isArray(data)) {
      // Taken for a failed request: the connection popup offers to send it again.
      this.ajax?.ajaxFailure();
      return;
    }
    const requested = this.requested;
    const fill: StatementBatch[] = [];
    const received: string[] = [];
    for (const sermon of data) {
      if (!isRecord(sermon)) continue;
      const table = sermonTableName(sermon.Refnum, sermon.Language);
      // Only a sermon that was asked for names a table.
      if (!table || !requested.has(table) || received.includes(table)) continue;
      let rows: SqlValue[][];
      try {
        rows = sermonRows(sermon.Text);
      } catch (e) {
        if (e instanceof MalformedAnswer) continue;
        throw e;
      }
      fill.push(recreateTables([sermonTable(table)]), this.compoundInsert ? multiRowInserts(table, SERMON_COLUMNS, rows) : singleRowInserts(table, SERMON_COLUMNS, rows));
      received.push(table);
    }
    for (const item of requested) if (!received.includes(item)) this.missing.push(item);
    if (received.length) this.show.progressText(`${$L('Downloading')} ${received[0]!.replace(/_\w+$/, '')} - ${received[received.length - 1]!.replace(/_\w+$/, '')}...`);
    // Each answer's sermons replace their tables in one transaction: never seen, nor left, half written.
    if (received.length) this.writeWhole(concat(...fill), () => this.downloadNextMessage());
    this.downloadNextMessage();
  }

  // --- the search job ---

  installSearch(): void {
    this.show.showProgress();
    this.show.statusText($L('Please Wait: Downloading/Installing Search Files'));
    this.show.progressText('');
    this.currentIndex = indexDownloadName('bible');
    this.rowsReceived = 0;
    this.indexEnded = false;
    this.write(createStaging(searchTables(this.lang)), () => {});
    this.show.progressText(`${$L('Downloading Bible Search Index')}...`);
    // The first rows are asked for at once: they are queued after the tables, and after what the job before still writes.
    if (!this.requestInFlight()) this.requestIndexRows();
  }

  /** Given the number of rows of the answer just handled, or nothing. */
  downloadNextSearch(rows?: number): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    const onMessages = this.currentIndex === indexDownloadName('message');
    if (onMessages && rows === 0) this.indexEnded = true;
    if (onMessages && (this.rowsReceived >= this.searchMessageNumPieces || this.indexEnded)) {
      // Swapped in, and the next job started, once every answer is written.
      if (this.writing('installSearch') > 0 || this.requestInFlight() || this.handedOver.has('installSearch') || this.failure) return;
      const lang = this.lang;
      this.write(swapIn(searchTables(lang)), () => searchIndexFlag.set(lang, true));
      this.handOver('installSearch');
      return;
    }
    if (!onMessages && (this.rowsReceived === this.searchBibleNumPieces || rows === 0)) {
      this.currentIndex = indexDownloadName('message');
      this.show.progressText(`${$L('Downloading Message Search Index')}...`);
      this.rowsReceived = 0;
    }
    // As for the sermons, two batches may wait: the next rows, a large answer, come in while they are written.
    if (qeldb.getQueueSize() <= 2 && !this.requestInFlight()) this.requestIndexRows();
  }

  private requestIndexRows(): void {
    this.request({ download: true, index: this.currentIndex, start: this.rowsReceived + 1 }, (data) => this.updateSearchDB(data));
    this.updateProgress();
  }

  updateSearchDB(data: unknown): void {
    if (this.cancelDownload) return this.doDownloadCancel();
    if (!isRecord(data) || typeof data.index !== 'string') return this.malformed();
    // The answer names its index; only the one asked for, in the interface language, is written.
    if (data.index !== `${this.currentIndex}_${this.lang}`) return this.malformed();
    let rows: SqlValue[][];
    try {
      rows = indexRows(data.data);
    } catch (e) {
      if (e instanceof MalformedAnswer) return this.malformed();
      throw e;
    }
    this.rowsReceived += rows.length;
    this.currentPiece += rows.length / indexRowsPerPiece;
    const [bibleIndex, messageIndex] = searchTables(this.lang);
    const table = this.currentIndex === indexDownloadName('bible') ? bibleIndex : messageIndex;
    this.write(singleRowInserts(stagingName(table.name), ['word', 'results'], rows), () => this.downloadNextSearch());
    this.downloadNextSearch(rows.length);
  }
}

let shared: OfflineInstaller | undefined;

/** The app's one installer. */
export function offlineInstaller(): OfflineInstaller {
  return (shared ??= new OfflineInstaller());
}
