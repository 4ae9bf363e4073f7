// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContentOrigins } from '../../kit/addresses';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { QelLocale } from '../../data/QelLocale';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { resetRequests } from '../../data/testing/requests';
import { configure, resetConfig } from '../../lib/config';
import { setQelHeader } from '../../shell/globals';
import type { QelHeader } from '../../shell/QelHeader';
import { QelNewsletter } from './QelNewsletter';

type Issue = Record<string, string>;

/**
 * Row 0 carries markup in its subject, and row 2 a month that is no English name, so that no issue
 * can be asked for it. The order matters: tests address these entries by row number.
 */
const LIST = [
  { subject: '<b>Still Waters</b>', year: '2014', month: 'March' },
  { subject: 'The Good Shepherd', year: '2014', month: 'February' },
  { subject: 'No month', year: '2014', month: 'Brumaire' },
];

/**
 * The month is the request's number as text, so "3" gives "<p>study 3</p>" and ".../3.pdf", and a
 * test can tell from the content which issue and which section is shown. The overrides are spread
 * last and so win over the defaults.
 */
function issue(month: string, fields: Partial<Issue> = {}): Issue[] {
  return [
    {
      biblesubject: `<p>study ${month}</p>`,
      gospelfaq: `<p>faq ${month}</p>`,
      excerpts: `<p>excerpts ${month}</p>`,
      monthlystats: `<p>stats ${month}</p>`,
      newsletterpdflinkpath: `https://example.org/${month}.pdf`,
      ...fields,
    },
  ];
}

let server: Loopback;
/**
 * The server reads this and the next variable when it answers, so a test can change the answers
 * before opening the view or between two taps.
 */
let list: unknown = LIST;
let issues: (month: string) => unknown = (month) => issue(month);
/** Months whose answer waits, in ms. */
let slowMonths: Record<string, number> = {};
const titles: string[] = [];

// One server serves all the tests. A request with "newsletterlist" gets the list; others count as
// issue requests and wait for their month's delay, 0 unless set. The issue is built when the timer
// fires, not when the request arrives.
beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    if (url.searchParams.has('newsletterlist')) return json(res, list);
    const month = url.searchParams.get('month') ?? '';
    setTimeout(() => json(res, issues(month)), slowMonths[month] ?? 0);
  });
});
afterAll(() => server.close());

// The shared variables are set back here, because tests overwrite them and the tests run on one
// server. The width is wide again for the same reason: nothing else undoes the narrow screen one
// test sets.
beforeEach(() => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  // The issues' pictures come from the organisation's host.
  setContentOrigins(['https://example.org']);
  QelLocale.chooseAtLoad('en-US', false);
  resetRequests();
  Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
  // Emptied in place, so that request counts start from zero in each test.
  server.requests.length = 0;
  list = LIST;
  issues = (month) => issue(month);
  slowMonths = {};
  titles.length = 0;
  setQelHeader({ setTitleContent: (html: string) => titles.push(html) } as unknown as QelHeader);
});

afterEach(() => {
  document.body.replaceChildren();
  resetConfig();
  setContentOrigins([]);
  resetPlatform();
});

/**
 * Polls every 5 ms for up to 3 seconds; the failing expectation is what makes waitFor try again.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });
/**
 * A fixed wait for tests that show something does not happen, where there is no change to poll
 * for.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 100));
const content = (view: QelNewsletter) => view.$.newsletterContent.node.innerHTML;
/**
 * The event must bubble, since the view listens on containers: the tab strip, for one, finds the
 * tab from the click's target.
 */
const tap = (node: Element) => node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
const issueRequests = () => server.requests.filter((r) => r.includes('getnewsletterdata'));

/**
 * Resolves once the first issue is shown. issueAnswer fills newsletterdata before it sets the
 * title, link and content, but in one synchronous run, so the poll cannot see it half done. Tests
 * in which no issue arrives must create the view themselves, or this would time out.
 */
async function open(): Promise<QelNewsletter> {
  const view = QelNewsletter.create().renderInto(document.body);
  await until(() => view.newsletterdata.length > 0);
  return view;
}

describe('the newsletter view', () => {
  test('opening it marks row 0 and shows its issue on the Subject tab, with the header title', async () => {
    const view = await open();
    expect(titles[0]).toBe('Qel Newsletter');
    // The list entry's "March" has become month=3, and the locale en-US has become lang=en.
    expect(issueRequests()[0]).toMatch(/getnewsletterdata=true&month=3&year=2014&lang=en&/);
    expect(view.$.newsletterSubjectList.rowAt(0)!.node.classList.contains('messageMenuSelect')).toBe(true);
    expect(content(view)).toBe('<p>study 3</p>');
    // The subject reaches the header as markup, with only the month and year escaped. The row
    // shows the same date the other way round, year first.
    expect(titles.at(-1)).toBe('<b>Still Waters</b> - March 2014');
    expect(view.$.newsletterSubjectList.rowAt(0)!.node.querySelector('.newsletterDate')?.textContent).toBe('2014 March');
    view.destroy();
  });

  test('on a narrow screen the view moves to the content panel, and the tabs read the narrow captions', async () => {
    // Set before opening, because the view looks at the width when the list answer arrives:
    // rendering sets panel 0, and the answer then moves a narrow screen to panel 1.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    const view = await open();
    expect(view.index).toBe(1);
    // Both captions of a tab are in the document at any width, so this compares their texts, not
    // which one is visible.
    const narrow = [...view.$.newsletterPaneSelector.node.querySelectorAll('.narrowFitShow')].map((n) => n.textContent);
    const wide = [...view.$.newsletterPaneSelector.node.querySelectorAll('.narrowFitHide')].map((n) => n.textContent);
    expect(narrow).toEqual(['Subject', 'Q&A', 'Excerpts', 'Stats']);
    expect(wide).toEqual(['Study\u00a0Subject', 'Q & A', 'Excerpts', 'Statistics']);
    view.destroy();
  });

  test('the tab chosen stays for the next issue, which is shown from its top', async () => {
    const view = await open();
    tap(view.$.newsletterPaneSelector.node.querySelector('.newsletterTab-stats')!);
    expect(content(view)).toBe('<p>stats 3</p>');
    // Moved away from 0 by hand; otherwise the later check for 0 would pass even if showSection
    // did not scroll.
    view.$.newsletterPaneContainer.node.scrollTop = 120;
    tap(view.$.newsletterSubjectList.rowAt(1)!.node);
    await until(() => content(view) === '<p>stats 2</p>');
    expect(view.$.newsletterPaneContainer.node.scrollTop).toBe(0);
    expect(view.$.newsletterSubjectList.rowAt(1)!.node.classList.contains('messageMenuSelect')).toBe(true);
    expect(titles.at(-1)).toBe('The Good Shepherd - February 2014');
    view.destroy();
  });

  test('of rows tapped in quick succession only the answer for the last shows', async () => {
    const view = await open();
    // February's answer now comes after March's. Opening was request 1, the two taps are 2 and 3,
    // so when answer 2 arrives late the counter stands at 3 and the answer is dropped.
    slowMonths = { '2': 300 };
    tap(view.$.newsletterSubjectList.rowAt(1)!.node);
    tap(view.$.newsletterSubjectList.rowAt(0)!.node);
    await until(() => issueRequests().length === 3);
    // The content reads "study 3" before the taps too, so polling it would prove nothing. 400 ms
    // outlasts the 300 ms delay, so the late answer has had its chance to show.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(content(view)).toBe('<p>study 3</p>');
    expect(titles.at(-1)).toBe('<b>Still Waters</b> - March 2014');
    view.destroy();
  });

  test('an entry without an English month name asks for nothing', async () => {
    const view = await open();
    tap(view.$.newsletterSubjectList.rowAt(2)!.node);
    await settle();
    // The one request is the one made on opening.
    expect(issueRequests()).toHaveLength(1);
    expect(content(view)).toBe('<p>study 3</p>');
    view.destroy();
  });

  test.each([
    ['an empty list', []],
    ['an answer that is no list', { error: 'x' }],
  ])('%s gives no rows and asks for no issue', async (_, answer) => {
    // Must be set before the view is created, as rendering it asks for the list at once.
    list = answer;
    const view = QelNewsletter.create().renderInto(document.body);
    await until(() => server.requests.length === 1);
    await settle();
    expect(view.$.newsletterSubjectList.count).toBe(0);
    expect(issueRequests()).toHaveLength(0);
    expect(content(view)).toBe('');
    view.destroy();
  });

  test('an issue answer without a record leaves the content and the PDF address as they were', async () => {
    const view = await open();
    // issueAnswer returns when the answer has no first record, before it touches the title, the
    // link or the content.
    issues = () => [];
    tap(view.$.newsletterSubjectList.rowAt(1)!.node);
    await until(() => issueRequests().length === 2);
    await settle();
    expect(content(view)).toBe('<p>study 3</p>');
    expect(view.newsletterlink).toBe('https://example.org/3.pdf');
    view.destroy();
  });
});

describe('the issue markup', () => {
  test('is sanitized: scripts and handlers go, links open web, mail and phone only in a new window, pictures are web ones', async () => {
    issues = (month) =>
      issue(month, {
        biblesubject:
          '<p onclick="alert(1)">Hi<script>alert(2)</script>' +
          '<a href="javascript:alert(3)">bad</a><a href="https://example.org/" target="_self">self</a><a href="mailto:a@example.org">mail</a>' +
          '<img class="newsletterImageLink" src="https://example.org/p.svg"><img src="data:image/svg+xml,<svg/>"></p>',
      });
    const view = await open();
    const node = view.$.newsletterContent.node;
    // "alert" is also in the script's text, so this fails too if the tag goes but its text stays
    // behind.
    expect(node.innerHTML).not.toMatch(/script|onclick|alert|javascript/);
    const links = [...node.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target')]);
    // The unsafe link keeps its element and loses its address, and "_self" has been replaced by
    // "_blank".
    expect(links).toEqual([
      [null, '_blank'],
      ['https://example.org/', '_blank'],
      ['mailto:a@example.org', '_blank'],
    ]);
    const pictures = [...node.querySelectorAll('img')].map((i) => [i.getAttribute('class'), i.getAttribute('src')]);
    // The data: picture likewise stays as an element without class or address.
    expect(pictures).toEqual([
      ['newsletterImageLink', 'https://example.org/p.svg'],
      [null, null],
    ]);
    view.destroy();
  });

  test('a tap on a picture of class newsletterImageLink shows it in the viewer; "Close" hides it', async () => {
    issues = (month) => issue(month, { biblesubject: '<p><img class="newsletterImageLink" src="https://example.org/p.svg"><img class="other newsletterImageLink" src="https://example.org/q.svg"></p>' });
    const view = await open();
    const popup = view.$.imagePopup;
    // The second picture has a further class. pictureTapped compares the whole class attribute
    // with the one name, so this tap must leave the viewer hidden.
    tap(view.$.newsletterContent.node.querySelectorAll('img')[1]!);
    expect(popup.showing).toBe(false);
    tap(view.$.newsletterContent.node.querySelector('img')!);
    expect(popup.showing).toBe(true);
    expect(popup.$.imageViewer.src).toBe('https://example.org/p.svg');
    tap(popup.$.closeButton.node);
    expect(popup.showing).toBe(false);
    view.destroy();
  });

  test('a click on text inside a link opens the link in a new window, never in place of the app', async () => {
    issues = (month) => issue(month, { biblesubject: '<p><a href="https://example.org/page"><b>inside</b></a></p>' });
    const view = await open();
    const open_ = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The target is the bold text, not the link, which is the case contentClicked handles itself.
    // It must cancel the click, or the browser would follow the link as well.
    view.$.newsletterContent.node.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open_).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener');
    open_.mockRestore();
    view.destroy();
  });
});

describe('"PDF Version"', () => {
  // Inside the shell no window features are passed, so the target is the last argument. "_system"
  // is chosen when either Android flag is set, hence a case for each.
  test.each([
    ['a desktop browser', {}, ['_blank', 'toolbar=0,location=0,menubar=0,noopener']],
    ['Android inside the native shell', { nativeShell: true, android: '9' as const }, ['_system']],
    ['a Chrome-based Android web view inside the shell', { nativeShell: true, androidChrome: true }, ['_system']],
    ['iOS inside the native shell', { nativeShell: true, ios: true }, ['_blank']],
  ])('in %s opens the PDF with %j', async (_, flags, rest) => {
    setPlatform(flags);
    const view = await open();
    const open_ = vi.spyOn(window, 'open').mockImplementation(() => null);
    tap(view.$.pdfButton.node);
    expect(open_).toHaveBeenCalledWith('https://example.org/3.pdf', ...rest);
    open_.mockRestore();
    view.destroy();
  });

  test.each([
    ['before any issue has arrived', undefined],
    ['for an address that is not a web address', 'javascript:alert(1)'],
    ['for an empty address', ''],
  ])('stays disabled %s', async (_, link) => {
    // 1500 ms is far longer than settle waits, so the issue is still pending during the checks. In
    // the other two cases it arrives, but its address is refused and the link stays empty.
    if (link === undefined) slowMonths = { '3': 1500 };
    else issues = (month) => issue(month, { newsletterpdflinkpath: link });
    const view = QelNewsletter.create().renderInto(document.body);
    await until(() => issueRequests().length === 1);
    await settle();
    expect(view.$.pdfButton.node.disabled).toBe(true);
    const open_ = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Called directly, past the disabled button, to check the method's own guard against an empty
    // link.
    view.openPdf();
    expect(open_).not.toHaveBeenCalled();
    open_.mockRestore();
    view.destroy();
  });
});
