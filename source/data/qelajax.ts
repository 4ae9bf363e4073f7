// The request component of the views: GETs to the JSON endpoint with the interface language, a
// failure timer per request, and on failure the connection popup with "Retry" and "Cancel".
// Cancel sets the app-wide offline flag, under which later failures are given up at once.
import { timers } from '../kit/timers';
import type { Disposable } from '../kit/Disposable';
import { config } from '../lib/config';
import { $L, $Lmark } from '../lib/translate';
import { QelLocale } from './QelLocale';
import { parseAnswer, requestAddress, type QueryParams } from './requestQuery';

export interface AjaxResponse {
  /** The parsed JSON answer, or the answer's text when it is not JSON. */
  data: unknown;
  status: number;
}

export interface AjaxEvents {
  onSuccess: AjaxResponse;
  onFailure: void;
}

type Handler<T> = (payload: T, sender: qelajax) => void;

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
export function makeConnectionPopup(actions: { retry: () => void; cancel: () => void }): ConnectionPopup | undefined {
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
  onSuccess: Handler<AjaxResponse> | undefined;
  timer: Disposable | undefined;
  /** A request given up by Cancel may still deliver; one replaced by Retry never does. */
  superseded: boolean;
  ended: boolean;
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
  private last: { address: string; params: QueryParams } | undefined;
  private readonly inFlight = new Set<InFlight>();
  private failed: InFlight[] = [];
  private handlers: { onSuccess?: Handler<AjaxResponse>; onFailure?: Handler<void> } = {};
  private popup: ConnectionPopup | undefined;
  private popupShown = false;
  private disposed = false;

  constructor(options: { timeOut?: number | false; handlers?: { onSuccess?: Handler<AjaxResponse>; onFailure?: Handler<void> } } = {}) {
    if (options.timeOut !== undefined) this.timeOut = options.timeOut;
    if (options.handlers) this.handlers = { ...options.handlers };
  }

  /** Names the owner's handler of an event; each request keeps the success handler set when it was sent. */
  setHandler<K extends keyof AjaxEvents>(event: K, fn: Handler<AjaxEvents[K]> | undefined): void {
    (this.handlers as Record<string, unknown>)[event] = fn;
  }

  /** The request address becomes the endpoint followed by `suffix` ("?streaminfo=true&v=2"). */
  setUrl(suffix: string): void {
    this.address = qelajax.baseUrl + suffix;
  }

  call(params?: QueryParams): void {
    if (params) this.address = qelajax.baseUrl;
    const query: QueryParams = { ...(params ?? {}) };
    if (!('lang' in query)) query.lang = QelLocale.getLang();
    this.send(this.address, query, this.handlers.onSuccess);
  }

  /** Takes the failure path at once (an answer came but carries nothing usable). */
  ajaxFailure(): void {
    const latest = [...this.inFlight].pop();
    this.failure(latest);
  }

  /** Raises onSuccess with a response record. */
  doSuccess(response: AjaxResponse): void {
    this.handlers.onSuccess?.(response, this);
  }

  dispose(): void {
    this.disposed = true;
    for (const request of this.inFlight) {
      request.timer?.dispose();
      request.ended = true;
    }
    this.inFlight.clear();
    this.popup?.dispose();
    this.popup = undefined;
  }

  private send(address: string, params: QueryParams, onSuccess: Handler<AjaxResponse> | undefined): void {
    if (this.disposed) return;
    const request: InFlight = { id: ++lastJobID, address, params, onSuccess, timer: undefined, superseded: false, ended: false };
    this.jobID = request.id;
    this.inFlight.add(request);
    if (this.timeOut !== false) request.timer = timers.after(this.timeOut, () => this.failure(request));
    this.last = { address, params };
    fetch(requestAddress(address, params))
      .then(async (response) => {
        if (response.status < 200 || response.status > 299) return this.failure(request);
        const text = await response.text();
        this.answer(request, { data: parseAnswer(text), status: response.status });
      })
      .catch(() => this.failure(request));
  }

  private answer(request: InFlight, response: AjaxResponse): void {
    request.timer?.dispose();
    if (this.disposed || request.superseded) return;
    request.ended = true;
    this.inFlight.delete(request);
    this.failed = this.failed.filter((r) => r !== request);
    this.hidePopup();
    qelajax.qelOffline = false;
    this.jobID = false;
    // The last request stays whole: a Retry after ajaxFailure must send it as it was.
    request.onSuccess?.(response, this);
  }

  private failure(request: InFlight | undefined): void {
    if (request) {
      request.timer?.dispose();
      request.timer = undefined;
      if (request.superseded || request.ended) return;
      if (!this.failed.includes(request)) this.failed.push(request);
    }
    if (this.disposed) return;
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

  private retry(): void {
    const onSuccess = this.failed[this.failed.length - 1]?.onSuccess ?? this.handlers.onSuccess;
    for (const request of this.failed) {
      request.superseded = true;
      this.inFlight.delete(request);
    }
    this.failed = [];
    const last = this.last;
    this.hidePopup();
    if (last) this.send(last.address, last.params, onSuccess);
  }

  private cancel(): void {
    qelajax.qelOffline = true;
    this.giveUp();
  }

  private giveUp(): void {
    for (const request of this.inFlight) {
      request.timer?.dispose();
      request.timer = undefined;
    }
    this.failed = [];
    this.hidePopup();
    this.handlers.onFailure?.(undefined, this);
  }

  private hidePopup(): void {
    if (!this.popupShown) return;
    this.popupShown = false;
    this.popup?.hide();
  }
}
