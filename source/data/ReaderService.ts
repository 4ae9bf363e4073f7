// The content services of the Bible and sermon readers: chapters, verse lists, sermon texts, the
// paragraphs that quote a verse and Strong's entries. Each read chooses the installed database or
// the server, checks what came back and ends once: with its typed records or a typed failure.
import type { Disposable } from '../kit/Disposable';
import { BibleData } from './BibleData';
import { paragraphRecordsOf, processMessageTextDB, quotationRowsOf, type ParagraphRecord, type QuotationRow } from './paragraphRecords';
import { qeldb, type QueryDone, type QueryFailed } from './QelData';
import { qelajax } from './qelajax';
import { QelLocale } from './QelLocale';
import { endOnce, type ReadHandlers } from './readFailure';
import type { QueryParams } from './requestQuery';
import { serviceRequest, type AnswerReader } from './serviceRequest';
import type { SqlRow } from './sql';
import {
  processScriptureDB,
  strongsEntriesOf,
  isStrongsEntry,
  verseListsOf,
  verseRecordsOf,
  type ScriptureRow,
  type StrongsEntry,
  type VerseRecord,
} from './verseRecords';

/** The most Strong's numbers the server takes in one request. */
export const STRONGS_IDS_PER_REQUEST = 200;

/** The numbers in ascending text order ("H1000" before "H2"), in groups the server takes at once. */
export function strongsRequestGroups(numbers: Iterable<string>): string[][] {
  const sorted = [...new Set(numbers)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const groups: string[][] = [];
  for (let i = 0; i < sorted.length; i += STRONGS_IDS_PER_REQUEST) groups.push(sorted.slice(i, i + STRONGS_IDS_PER_REQUEST));
  return groups;
}

/** A verse's reference item, "63-0927E#L-7": the refnum before the first "#", the label after it. */
function quotationItem(item: string): { Refnum: string; Paragraphnum: string } {
  const hash = item.indexOf('#');
  return hash < 0 ? { Refnum: item, Paragraphnum: '' } : { Refnum: item.slice(0, hash), Paragraphnum: item.slice(hash + 1) };
}

export class ReaderService implements Disposable {
  private ajax: qelajax | undefined;
  private disposed = false;

  /** The verses of a chapter ("John", 3). */
  chapter(book: string, chapter: number, handlers: ReadHandlers<VerseRecord[]>): void {
    const text = `${book} ${chapter}`;
    if (qeldb?.isBibleInstalled()) {
      this.readDatabase((done, failed) => qeldb.fetchScripture(text, done, failed), (rows) => rows.map((row) => processScriptureDB(row as ScriptureRow)), handlers);
    } else {
      this.readServer({ scripture: text, lang: BibleData.language || QelLocale.getLang() }, verseRecordsOf, handlers);
    }
  }

  /** One verse list per reference ("John 3:16", "Genesis 1:1-3"), in their order; a reference that finds nothing gives an empty list. */
  verseLists(references: readonly string[], handlers: ReadHandlers<VerseRecord[][]>): void {
    if (qeldb?.isBibleInstalled()) {
      this.readDatabase(
        (done, failed) => qeldb.fetchScripture(references, done, failed),
        (rows) => {
          const lists: VerseRecord[][] = references.map(() => []);
          for (const row of rows) lists[Number(row.ScriptureGroup)]?.push(processScriptureDB(row as ScriptureRow));
          return lists;
        },
        handlers,
      );
    } else {
      this.readServer({ biblereferences: references.join('|') }, (answer) => verseListsOf(answer, references.length), handlers);
    }
  }

  /** The paragraphs of one sermon in the language of its text. */
  sermonText(refnum: string, lang: string, handlers: ReadHandlers<ParagraphRecord[]>): void {
    if (qeldb?.isMessageInstalled(refnum, lang)) {
      this.readDatabase((done, failed) => qeldb.fetchMessageText({ Refnum: refnum, Language: lang }, done, failed), (rows) => rows.map(processMessageTextDB), handlers);
    } else {
      this.readServer({ messagetext: true, refnum, lang }, paragraphRecordsOf, handlers);
    }
  }

  /** The sermon paragraphs a verse's reference items name: installed when every sermon is, else all from the server. */
  quotations(items: readonly string[], handlers: ReadHandlers<QuotationRow[]>): void {
    const wanted = items.map(quotationItem);
    if (qeldb?.db && wanted.every((item) => qeldb.isMessageInstalled(item.Refnum))) {
      this.readDatabase(
        (done, failed) => qeldb.fetchMessageText(wanted.map((item) => ({ Refnum: item.Refnum, Paragraphnum: [item.Paragraphnum] })), done, failed),
        (rows) => quotationRowsOf(rows) ?? [],
        handlers,
      );
    } else {
      this.readServer({ messagetext: true, references: items.join('|') }, quotationRowsOf, handlers);
    }
  }

  /** The dictionary entries of these Strong's numbers, by number; numbers without one are absent. */
  strongsEntries(numbers: Iterable<string>, handlers: ReadHandlers<Record<string, StrongsEntry>>): void {
    const ids = [...new Set(numbers)];
    if (qeldb?.isBibleInstalled()) {
      this.readDatabase(
        (done, failed) => qeldb.query(`SELECT * FROM strongs_concordance WHERE StrongsID IN (${ids.map(() => '?').join(',')})`, ids, done, failed),
        (rows) => {
          const entries: Record<string, StrongsEntry> = Object.create(null);
          for (const row of rows) if (isStrongsEntry(row)) entries[row.StrongsID] = row;
          return entries;
        },
        handlers,
      );
      return;
    }
    // The server takes a bounded number per request: the read ends when every group has come, or at the first failure.
    const end = endOnce(handlers);
    const groups = strongsRequestGroups(ids);
    const entries: Record<string, StrongsEntry> = Object.create(null);
    let waiting = groups.length;
    if (waiting === 0) return end.done(entries);
    for (const group of groups) {
      this.readServer({ strongs: true, strongsids: group.join('|') }, strongsEntriesOf, {
        done: (part) => {
          Object.assign(entries, part);
          if (--waiting === 0) end.done(entries);
        },
        failed: (failure) => end.failed(failure),
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.ajax?.dispose();
    this.ajax = undefined;
  }

  private readDatabase<T>(run: (done: QueryDone, failed: QueryFailed) => void, parse: (rows: SqlRow[]) => T, handlers: ReadHandlers<T>): void {
    const end = endOnce(handlers);
    run(
      (_tx, result) => {
        if (!this.disposed) end.done(parse(result.rows.toArray()));
      },
      (error) => {
        if (!this.disposed) end.failed({ kind: 'database', error });
      },
    );
  }

  private readServer<T>(params: QueryParams, parse: AnswerReader<T>, handlers: ReadHandlers<T>): void {
    if (this.disposed) return;
    this.ajax ??= new qelajax();
    serviceRequest(this.ajax, params, parse, handlers);
  }
}
