// Pages of search results: from the installed index tables when the search index of the interface
// language is installed, otherwise from the server's search. One search at a time; every call ends
// exactly once, with its page or with a typed failure.
import type { Disposable } from '../kit/Disposable';
import type { SearchAnswer, SearchResult } from '../lib/api';
import { searchVersion } from '../lib/searchVersion';
import { OfflineSearch, type OfflinePage, type SearchDatabase } from './offlineSearch';
import { qeldb } from './QelData';
import { searchIndexFlag } from './installState';
import { qelajax, type AjaxResponse } from './qelajax';
import { QelLocale } from './QelLocale';
import type { ReadFailure } from './readFailure';

export const PAGE_SIZE = 100;

export interface SearchCategory {
  bible: boolean;
  message: boolean;
}

export interface SearchQuery extends SearchCategory {
  /** The normalised query text. */
  text: string;
  /** The query's words, each at its first place. */
  words: readonly string[];
  /** The stems the installed index is searched under: stop words, repeats and one-letter stems dropped. */
  keys: readonly string[];
}

export interface SearchPage {
  /** From 1. */
  page: number;
  results: SearchResult[];
  /** The number of all results of the search. */
  totalResults: number;
  /** Some results of the page have no text because a read failed: the same search may do better later. */
  incomplete: boolean;
}

export type SearchFailure =
  | ReadFailure
  /** A later search (or the end of the service) came first; nothing is to be shown. */
  | { kind: 'superseded' };

export type SearchOutcome = { ok: true; page: SearchPage } | { ok: false; failure: SearchFailure };

type Done = (outcome: SearchOutcome) => void;

interface Call {
  done: Done;
  ended: boolean;
  route: 'offline' | 'server';
}

export interface SearchServiceOptions {
  /** The content database; the app's by default. */
  database?: () => SearchDatabase;
}

export class SearchService implements Disposable {
  private readonly offline: OfflineSearch;
  private readonly ajax = new qelajax();
  private query: SearchQuery | undefined;
  /** Which way the current search went; its further pages go the same way. */
  private route: 'offline' | 'server' = 'server';
  private readonly open = new Set<Call>();

  constructor(options: SearchServiceOptions = {}) {
    this.offline = new OfflineSearch(options.database ?? (() => qeldb));
  }

  /** Starts a search; its first page or its failure goes to `done`. Calls of the search before end as superseded. */
  start(query: SearchQuery, done: Done): void {
    this.supersede();
    this.offline.cancel();
    this.query = query;
    this.route = searchIndexFlag.isSet(QelLocale.getLang()) ? 'offline' : 'server';
    const call = this.call(done);
    if (this.route === 'offline') {
      this.offline.search(
        { lang: QelLocale.getLang(), keys: query.keys, bible: query.bible, message: query.message },
        PAGE_SIZE,
        (page) => this.end(call, offlinePage(page)),
        (error) => this.end(call, { ok: false, failure: { kind: 'database', error } }),
      );
    } else {
      this.callServer(call, query, 1);
    }
  }

  /**
   * Page `page` (2 and up) of the current search. The server is asked with the category given now;
   * the offline search cuts the page from its ranking. A further page asked for before ends as superseded.
   */
  more(page: number, category: SearchCategory, done: Done): void {
    this.supersede();
    const call = this.call(done);
    const query = this.query;
    if (!query) return this.end(call, { ok: false, failure: { kind: 'superseded' } });
    if (call.route === 'offline') {
      this.offline.page(
        page,
        PAGE_SIZE,
        (answer) => this.end(call, offlinePage(answer)),
        (error) => this.end(call, { ok: false, failure: { kind: 'database', error } }),
      );
    } else {
      this.callServer(call, { ...query, ...category }, page);
    }
  }

  /** Ends the current search; its calls still open end as superseded. */
  cancel(): void {
    this.supersede();
    this.offline.cancel();
    this.query = undefined;
  }

  dispose(): void {
    this.cancel();
    this.ajax.dispose();
  }

  private call(done: Done): Call {
    const call: Call = { done, ended: false, route: this.route };
    this.open.add(call);
    return call;
  }

  private end(call: Call, outcome: SearchOutcome): void {
    if (call.ended) return;
    call.ended = true;
    this.open.delete(call);
    call.done(outcome);
  }

  private supersede(): void {
    for (const call of [...this.open]) this.end(call, { ok: false, failure: { kind: 'superseded' } });
  }

  private callServer(call: Call, query: SearchQuery, page: number): void {
    this.ajax.call(
      {
        // The server gets a Chinese query as its words, joined by blanks.
        search_index: QelLocale.getLang() === 'zh' ? query.words.join(' ') : query.text,
        pageSize: PAGE_SIZE,
        v: searchVersion,
        bible: query.bible ? 'true' : 'false',
        message: query.message ? 'true' : 'false',
        ...(page > 1 ? { page } : {}),
      },
      {
        onSuccess: (response: AjaxResponse) => {
          const parsed = serverPage(response.data, page);
          this.end(call, parsed ? { ok: true, page: parsed } : { ok: false, failure: { kind: 'answer' } });
        },
        onFailure: (failure) => this.end(call, { ok: false, failure }),
      },
    );
  }
}

function offlinePage(page: OfflinePage): SearchOutcome {
  return { ok: true, page: { page: page.stats.Page, results: page.results, totalResults: page.stats.totalResults, incomplete: page.textFailed === true } };
}

/** A server answer as a page; undefined when it holds no list of results. */
function serverPage(data: unknown, page: number): SearchPage | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { results, stats } = data as Partial<SearchAnswer>;
  if (!Array.isArray(results)) return undefined;
  const list = results.filter((r): r is SearchResult => r !== null && typeof r === 'object');
  const total = Number(stats?.totalResults);
  return { page, results: list, totalResults: Number.isFinite(total) && total >= 0 ? total : list.length, incomplete: false };
}
