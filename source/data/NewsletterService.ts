// The newsletter's requests to the JSON endpoint, typed: the list of issues, one issue, and the
// sign-up. Each owner (the newsletter view, the sign-up form) has its own service and so its own
// request component, with its connection popup.
import type { Disposable } from '../kit/Disposable';
import type { NewsletterIssue, NewsletterSignupAnswer, NewsletterSummary } from '../lib/api';
import { qelajax } from './qelajax';
import { isRecord, serviceRequest, textField } from './serviceRequest';
import type { ReadHandlers } from './readFailure';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The month's place in the calendar (January 1 … December 12) from its English name; undefined for anything else. */
export function monthNumber(name: unknown): number | undefined {
  if (typeof name !== 'string') return undefined;
  const wanted = name.trim().toLowerCase();
  const i = MONTH_NAMES.findIndex((m) => m.toLowerCase() === wanted);
  return i < 0 ? undefined : i + 1;
}

/** The entries of a list answer, each field as text; undefined when the answer is no list. */
export function readNewsletterList(data: unknown): NewsletterSummary[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((e) => ({ subject: textField(e.subject), year: textField(e.year), month: textField(e.month) }));
}

/** An issue answer as a list of its first record, each section as text; undefined when it holds no record. */
export function readNewsletterIssue(data: unknown): NewsletterIssue[] | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first)) return undefined;
  return [
    {
      biblesubject: textField(first.biblesubject),
      gospelfaq: textField(first.gospelfaq),
      excerpts: textField(first.excerpts),
      monthlystats: textField(first.monthlystats),
      newsletterpdflinkpath: textField(first.newsletterpdflinkpath).trim(),
    },
  ];
}

export type SignupRequestType = 'Subscribe' | 'Unsubscribe';

export interface SignupRequest {
  RequestType: SignupRequestType;
  /** "Sister" or "Brother". */
  Title: string;
  FirstName: string;
  LastName: string;
  EmailAddress: string;
}

/** A sign-up answer: a record whose `status` is a text, number or true/false. */
export function readSignupAnswer(data: unknown): NewsletterSignupAnswer | undefined {
  if (!isRecord(data)) return undefined;
  const { status, message } = data;
  if (typeof status !== 'string' && typeof status !== 'number' && typeof status !== 'boolean') return undefined;
  return { status: String(status), message: textField(message) };
}

export class NewsletterService implements Disposable {
  private readonly ajax = new qelajax();

  list(handlers: ReadHandlers<NewsletterSummary[]>): void {
    serviceRequest(this.ajax, { newsletterlist: true }, readNewsletterList, handlers);
  }

  /** Asks for the issue of a list entry; false, and nothing sent, when its month is not an English month name. */
  issue(entry: NewsletterSummary, handlers: ReadHandlers<NewsletterIssue[]>): boolean {
    const month = monthNumber(entry.month);
    if (month === undefined) return false;
    serviceRequest(this.ajax, { getnewsletterdata: true, month, year: entry.year }, readNewsletterIssue, handlers);
    return true;
  }

  signup(request: SignupRequest, handlers: ReadHandlers<NewsletterSignupAnswer>): void {
    serviceRequest(this.ajax, { newslettersignup: true, ...request }, readSignupAnswer, handlers, { withAnswerText: true });
  }

  dispose(): void {
    this.ajax.dispose();
  }
}
