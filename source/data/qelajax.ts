// The request component of the views: GETs to the JSON endpoint with the interface language, a
// failure timer per request, and on failure the connection popup with "Retry" and "Cancel".
// Cancel sets the app-wide offline flag, under which later failures are given up at once.
import { timers } from '../kit/timers';
import type { Disposable } from '../kit/Disposable';
import { config } from '../lib/config';
import { $L, $Lmark } from '../lib/translate';
import { QelLocale } from './QelLocale';
import type { RequestFailure } from './readFailure';
import { parseAnswer, requestAddress, type QueryParams } from './requestQuery';

export interface AjaxResponse {
  /** The parsed JSON answer, or the answer's text when it is not JSON. */
  data: unknown;
  status: number;
}

/**
 * The two ends of one request; each request keeps the pair it was sent with and ends in exactly
 * one of them: `onSuccess` with a good answer, `onFailure` once it is given up (Cancel, or a
 * failure while the app is offline).
 */
export interface RequestHandlers {
  onSuccess: (response: AjaxResponse, sender: qelajax) => void;
  onFailure: (failure: RequestFailure, sender: qelajax) => void;
}

/** How a request's answer is fetched and parsed: a good answer's data, or why there is none. */
export type AnswerTransport = (url: string) => Promise<{ ok: true; data: unknown; status: number } | { ok: false; failure: RequestFailure }>;

/** The page's own fetch (a GET unless `init` says otherwise); an answer that is not JSON comes as its text. */
export const fetchAnswer = async (url: string, init?: RequestInit): ReturnType<AnswerTransport> => {
  try {
    const response = await fetch(url, init);
    if (!response.ok) return { ok: false, failure: { kind: 'http', status: response.status } };
    return { ok: true, data: parseAnswer(await response.text()), status: response.status };
  } catch {
    return { ok: false, failure: { kind: 'network' } };
  }
};

/** The connection popup of one request component, built by the shell. */
export interface ConnectionPopup {
  show(): void;
  hide(): void;
  dispose(): void;
}

export type ConnectionPopupFactory = (actions: { retry: () => void; cancel: () => void }) => ConnectionPopup;

let popupFactory: ConnectionPopupFactory | undefined;

/** The shell installs the screen of the connection popup at start-up. */
export function setConnectionPopup(factory: ConnectionPopupFactory | undefined): void {
  popupFactory = factory;
}

/** A connection popup with these actions, or undefined before the shell has installed its screen. */
function makeConnectionPopup(actions: { retry: () => void; cancel: () => void }): ConnectionPopup | undefined {
  return popupFactory?.(actions);
}

export const CONNECTION_POPUP_HEADING = $Lmark('Internet Connection Not Available');

/** The popup's message, with the contact address, looked up as one text. */
export function connectionPopupMessage(): string {
  return $L(
    'Could not connect to Velmora. Please ensure that you are connected to your wifi and that your internet is working. ' +
      'If this problem persists, please contact us at {email}',
    { email: config.contactEmail },
  );
}

interface InFlight {
  id: number;
  address: string;
  params: QueryParams;
  handlers: RequestHandlers;
  timer: Disposable | undefined;
  /** Replaced by its Retry: its answer, should it still come, is dropped. */
  superseded: boolean;
  /** Answered or given up: neither end runs again. */
  ended: boolean;
  /** Why it failed, while it waits for Retry or Cancel. */
  failure?: RequestFailure;
}

let lastJobID = 0;

export class qelajax implements Disposable {
  /** The JSON endpoint, shared with the plain requests. */
  static get baseUrl(): string {
    return config.jsonEndpoint;
  }

  /** App-wide: the user gave up a failed request; cleared by any good answer. */
  static qelOffline = false;

  /** Milliseconds before a request counts as failed; false switches the timer off. */
  timeOut: number | false = 30000;
  /** The request in flight, never 0; false after a good answer. */
  jobID: number | false | undefined = undefined;

  private address = qelajax.baseUrl;
  private readonly inFlight = new Set<InFlight>();
  /** The request sent last, which `ajaxFailure` fails again once it has been answered. */
  private last: InFlight | undefined;
  /** Failed requests waiting for Retry or Cancel, in the order they failed. */
  private failed: InFlight[] = [];
  private popup: ConnectionPopup | undefined;
  private popupShown = false;
  private disposed = false;

  private readonly transport: AnswerTransport;

  constructor(options: { timeOut?: number | false; transport?: AnswerTransport } = {}) {
    if (options.timeOut !== undefined) this.timeOut = options.timeOut;
    this.transport = options.transport ?? fetchAnswer;
  }

  /** The request address becomes the endpoint followed by `suffix` ("?streaminfo=true&v=2"). */
  setUrl(suffix: string): void {
    this.address = qelajax.baseUrl + suffix;
  }

  /** Sends a request; without params to the address `setUrl` set. It ends in one of `handlers`. */
  call(params: QueryParams | undefined, handlers: RequestHandlers): void {
    if (params) this.address = qelajax.baseUrl;
    const query: QueryParams = { ...(params ?? {}) };
    if (!('lang' in query)) query.lang = QelLocale.getLang();
    this.send(this.address, query, handlers);
  }

  /** Takes the failure path at once (an answer came but carries nothing usable). */
  ajaxFailure(): void {
    const target = [...this.inFlight].pop() ?? this.last;
    if (!target || target.superseded) return;
    // An answered request is opened again: Retry sends it once more, Cancel ends it as failed.
    target.ended = false;
    this.failure(target, { kind: 'answer' });
  }

  dispose(): void {
    this.disposed = true;
    for (const request of this.inFlight) {
      request.timer?.dispose();
      request.ended = true;
    }
    this.inFlight.clear();
    this.failed = [];
    this.popup?.dispose();
    this.popup = undefined;
  }

  private send(address: string, params: QueryParams, handlers: RequestHandlers): void {
    if (this.disposed) return;
    const request: InFlight = { id: ++lastJobID, address, params, handlers, timer: undefined, superseded: false, ended: false };
    this.jobID = request.id;
    this.inFlight.add(request);
    this.last = request;
    if (this.timeOut !== false) request.timer = timers.after(this.timeOut, () => this.failure(request, { kind: 'timeout' }));
    this.transport(requestAddress(address, params)).then(
      (result) => (result.ok ? this.answer(request, { data: result.data, status: result.status }) : this.failure(request, result.failure)),
      () => this.failure(request, { kind: 'network' }),
    );
  }

  private answer(request: InFlight, response: AjaxResponse): void {
    request.timer?.dispose();
    if (this.disposed || request.superseded) return;
    // A good answer shows the connection works, also for a request already given up.
    qelajax.qelOffline = false;
    if (request.ended) return;
    request.ended = true;
    request.failure = undefined;
    this.inFlight.delete(request);
    this.failed = this.failed.filter((r) => r !== request);
    // The popup stays while another request of this component still waits for Retry or Cancel.
    if (this.failed.length === 0) this.hidePopup();
    this.jobID = false;
    request.handlers.onSuccess(response, this);
  }

  private failure(request: InFlight, cause: RequestFailure): void {
    request.timer?.dispose();
    request.timer = undefined;
    if (this.disposed || request.superseded || request.ended) return;
    request.failure = cause;
    if (!this.failed.includes(request)) this.failed.push(request);
    if (qelajax.qelOffline) {
      this.cancel();
      return;
    }
    this.popup ??= makeConnectionPopup({ retry: () => this.retry(), cancel: () => this.cancel() });
    if (!this.popup) {
      // No screen to ask the user with: the request is given up, as Cancel would.
      this.giveUp();
      return;
    }
    if (!this.popupShown) {
      this.popupShown = true;
      this.popup.show();
    }
  }

  /** Sends every failed request again, each with its own handlers, and hides the popup. */
  private retry(): void {
    const failed = this.failed;
    this.failed = [];
    for (const request of failed) {
      request.superseded = true;
      this.inFlight.delete(request);
    }
    this.hidePopup();
    for (const request of failed) this.send(request.address, request.params, request.handlers);
  }

  private cancel(): void {
    qelajax.qelOffline = true;
    this.giveUp();
  }

  /** Ends every failed request in its failure handler. */
  private giveUp(): void {
    const failed = this.failed;
    this.failed = [];
    this.hidePopup();
    for (const request of failed) {
      request.ended = true;
      this.inFlight.delete(request);
    }
    for (const request of failed) request.handlers.onFailure(request.failure ?? { kind: 'network' }, this);
  }

  private hidePopup(): void {
    if (!this.popupShown) return;
    this.popupShown = false;
    this.popup?.hide();
  }
}
