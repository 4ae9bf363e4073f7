// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { QelLocale } from '../../data/QelLocale';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { resetRequests } from '../../data/testing/requests';
import { configure, resetConfig } from '../../lib/config';
import { setTranslationTable } from '../../lib/translate';
import { CHECK_DELAY_MS, CLOSE_DELAY_MS, NewsletterSignup, type TitleValue } from './NewsletterSignup';

let server: Loopback;
/** How the server answers a sign-up. */
let reply: (res: Parameters<Parameters<typeof startLoopback>[0]>[2]) => void = (res) => json(res, { status: 'success', message: 'Thank you.' });

beforeAll(async () => {
  // The handler looks up the variable at each request, so a test can swap the answer while the one
  // server keeps running.
  server = await startLoopback((_url, _req, res) => reply(res));
});
afterAll(() => server.close());

beforeEach(() => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('en-US', false);
  resetRequests();
  // Emptied before each test, because the server is shared and tests count its requests from 0.
  server.requests.length = 0;
  reply = (res) => json(res, { status: 'success', message: 'Thank you.' });
});

afterEach(() => {
  // Real timers come back even when a test failed halfway, so the next test's real waits still
  // end.
  vi.useRealTimers();
  document.body.replaceChildren();
  setTranslationTable({});
  resetRequests();
  resetConfig();
});

function form(): NewsletterSignup {
  const f = NewsletterSignup.create().renderInto(document.body);
  f.show();
  return f;
}

const status = (f: NewsletterSignup) => f.$.popupStatus.node.textContent;
const greeting = (f: NewsletterSignup) => f.$.TitleStatusText.node.textContent;
/**
 * The pair is Subscribe, then Unsubscribe; true means enabled.
 */
const enabled = (f: NewsletterSignup) => [!f.$.subscribeButton.node.disabled, !f.$.unsubscribeButton.node.disabled];
/**
 * The inner expect throws while the condition is false, and that is what makes waitFor try again,
 * every 5 ms for up to 3 s.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });

/** Waits for the status line without moving the faked clock (vi.waitFor would move it). */
async function answered(f: NewsletterSignup, text: string): Promise<void> {
  // setImmediate is not among the faked functions, so each turn lets real network events through
  // while the faked setTimeout stands still. The 5000 turns are a bound; after them the expect
  // below fails with the text actually shown.
  for (let i = 0; i < 5000 && status(f) !== text; i++) await new Promise((ok) => setImmediate(ok));
  expect(status(f)).toBe(text);
}

function type(f: NewsletterSignup, field: 'myFname' | 'myLname' | 'myEmail', value: string): void {
  f.$[field].setValue(value);
  // The input event stands in for a keystroke: it reaches the field's onInput handler, which arms
  // the delayed check.
  f.$[field].node.dispatchEvent(new Event('input', { bubbles: true }));
}

function fill(f: NewsletterSignup, title: TitleValue | undefined, first: string, last: string, email: string): void {
  f.chooseTitle(title);
  f.$.myFname.setValue(first);
  f.$.myLname.setValue(last);
  f.$.myEmail.setValue(email);
  // Checks directly instead of waiting out the delay, so the buttons and the status line are up to
  // date on return.
  f.checkForm();
}

describe('the check', () => {
  test('a first showing reads the fixed "Select" and "status"; both action buttons are disabled', () => {
    const f = form();
    expect([greeting(f), status(f)]).toEqual(['Select', 'status']);
    expect(enabled(f)).toEqual([false, false]);
    f.destroy();
  });

  test('runs 500 ms after the last keystroke; without a title it asks for one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = form();
    type(f, 'myFname', 'A');
    vi.advanceTimersByTime(300);
    // The second keystroke comes at 300 ms and arms the check anew, so it is due at 800 ms. At 799
    // ms the status is still untouched; a check left over from the first keystroke would have run
    // at 500 ms and changed it.
    type(f, 'myFname', 'Ann');
    vi.advanceTimersByTime(CHECK_DELAY_MS - 1);
    expect(status(f)).toBe('status');
    vi.advanceTimersByTime(1);
    expect(status(f)).toBe('select your title.');
    expect(enabled(f)).toEqual([false, false]);
    f.destroy();
  });

  test('a tap on the title choice checks at once', () => {
    const f = form();
    // A radio is already checked when its click bubbles up to the group's listener, so the check
    // sees the new title. The greeting is set before the names are looked at, hence both texts
    // change.
    f.$.myTitle.node.querySelector<HTMLInputElement>('input[value="Brother"]')!.click();
    expect(greeting(f)).toBe('Hello Mr.');
    expect(status(f)).toBe('enter your first name');
    f.destroy();
  });

  // The check stops at the first problem, in the order title, first name, last name, address, so
  // each row is valid up to the entry it is about. The prompt row is refused because the name
  // check is also given the field's prompt.
  test.each([
    ['no title', undefined, 'Ann', 'Lee', 'ann@example.org', 'select your title.'],
    ['a first name of digits', 'Sister', '1234', 'Lee', 'ann@example.org', 'enter your first name'],
    ['a Cyrillic first name', 'Sister', 'Анна', 'Lee', 'ann@example.org', 'enter your first name'],
    ['a Chinese last name', 'Sister', 'Ann', '李', 'ann@example.org', 'enter your last name'],
    ['the prompt as the last name', 'Sister', 'Ann', 'enter your last name', 'ann@example.org', 'enter your last name'],
    ['a four-letter ending', 'Sister', 'Ann', 'Lee', 'ann@example.info', 'enter a valid email address'],
    ['a "+" in the address', 'Brother', 'Bo', 'Lee', 'bo+news@example.org', 'enter a valid email address'],
  ] as const)('%s: refused with %j, both buttons disabled', (_, title, first, last, email, message) => {
    const f = form();
    fill(f, title, first, last, email);
    expect(status(f)).toBe(message);
    expect(enabled(f)).toEqual([false, false]);
    f.destroy();
  });

  test('a valid form enables both buttons, and the problem named before leaves the status line', () => {
    const f = form();
    fill(f, 'Sister', 'Ann-Marie 2', 'Lee', 'ann.lee@mail.example.co.uk');
    // A passing check rewrites the status line only if a problem was showing. Here none was, so
    // the initial "status" stays; after the refused address below, the same entries give
    // "Status...".
    expect(status(f)).toBe('status');
    fill(f, 'Sister', 'Ann-Marie 2', 'Lee', 'ann.lee@mail');
    expect(status(f)).toBe('enter a valid email address');
    fill(f, 'Sister', 'Ann-Marie 2', 'Lee', 'ann.lee@mail.example.co.uk');
    expect(enabled(f)).toEqual([true, true]);
    expect(status(f)).toBe('Status...');
    expect(greeting(f)).toBe('Hello Ms.');
    f.destroy();
  });
});

describe('sending and the answer', () => {
  test('"Unsubscribe" sends its request type; then Subscribe is disabled and Unsubscribe still enabled', async () => {
    reply = () => undefined; // no answer while we look
    const f = form();
    fill(f, 'Brother', ' Bo ', 'Lee', 'bo@example.org');
    f.$.unsubscribeButton.node.click();
    // The greeting uses the title's caption and the status line its value, "Mr." against
    // "Brother". The blanks around "Bo" are not trimmed, which gives the double spaces here and
    // the %20 on both sides in the request.
    expect(greeting(f)).toBe('Hello Mr.  Bo  Lee bo@example.org');
    expect(status(f)).toBe('Please wait......Brother  Bo  Lee bo@example.org');
    expect(enabled(f)).toEqual([false, true]);
    await until(() => server.requests.length === 1);
    expect(server.requests[0]).toMatch(
      /^\/mobile\.php\?newslettersignup=true&RequestType=Unsubscribe&Title=Brother&FirstName=%20Bo%20&LastName=Lee&EmailAddress=bo%40example\.org&lang=en&/,
    );
    f.destroy();
  });

  test('an entry changed since the last check is checked again, and nothing is sent', async () => {
    const f = form();
    fill(f, 'Sister', 'Ann', 'Lee', 'ann@example.org');
    // Set without an input event, so no check is armed and Subscribe is still enabled from the
    // last one. The tap gets through, and submitData has to find the bad address itself.
    f.$.myEmail.setValue('ann@example');
    f.$.subscribeButton.node.click();
    expect(status(f)).toBe('enter a valid email address');
    // Gives a request sent by mistake the time to reach the server; counting at once would pass
    // either way.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(server.requests).toHaveLength(0);
    f.destroy();
  });

  test('a status with "success" closes the form 2.5 s later and resets it; the next showing reads the looked-up texts', async () => {
    setTranslationTable({ Select: 'Vyberte', Status: 'Stav' });
    const f = form();
    fill(f, 'Sister', 'Ann', 'Lee', 'ann@example.org');
    // Faked before the tap, because the closing is armed only when the answer arrives and must
    // land on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    f.$.subscribeButton.node.click();
    await answered(f, 'success  Thank you.');
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(f.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.showing).toBe(false);
    f.show();
    // Hiding the form wrote these texts with the translations in force at that moment; showing it
    // again finds them in place.
    expect([greeting(f), status(f)]).toEqual(['Vyberte', 'Stav...']);
    expect(f.chosenTitle()).toBeUndefined();
    expect([f.$.myFname.getValue(), f.$.myLname.getValue(), f.$.myEmail.getValue()]).toEqual(['', '', '']);
    expect(enabled(f)).toEqual([false, false]);
    f.destroy();
  });

  // Only a status containing lower-case "success" arms the closing, so "Success" leaves the form
  // open. The plain text "success: yes" and the HTTP 500 with a success body both end as failures,
  // since neither reaches processResponse.
  test.each([
    ['a status "Success" with a capital S', (res: never) => json(res, { status: 'Success', message: 'Done' }), 'Success  Done'],
    ['a status "error"', (res: never) => json(res, { status: 'error', message: 'Please enter a valid email address.' }), 'error  Please enter a valid email address.'],
    ['an answer that is not JSON', (res: { end(t: string): void }) => res.end('success: yes'), 'The request failed. Please try again. success: yes'],
    ['a JSON answer without a status', (res: never) => json(res, { message: 'success' }), 'The request failed. Please try again.'],
    ['an HTTP error', (res: never) => json(res, { status: 'success', message: 'x' }, 500), 'The request failed. Please try again.'],
  ])('%s is shown and the form stays open', async (_, answer, shown) => {
    reply = answer as typeof reply;
    const f = form();
    fill(f, 'Sister', 'Ann', 'Lee', 'ann@example.org');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    f.$.subscribeButton.node.click();
    await answered(f, shown);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(f.showing).toBe(true);
    // Subscribe was disabled on sending, and no kind of answer enables it again; that takes
    // another check.
    expect(enabled(f)[0]).toBe(false);
    f.destroy();
  });

  test('"Cancel Signup" empties the form and cancels the pending check', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = form();
    fill(f, 'Sister', 'Ann', 'Lee', 'ann@example.org');
    type(f, 'myFname', 'Anne');
    f.$.cancelButton.node.click();
    expect(f.showing).toBe(false);
    // The check armed by "Anne" would come due here. Had it survived the cancel, it would find no
    // title and replace "Status..." with "select your title."
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    f.show();
    expect([greeting(f), status(f)]).toEqual(['Select', 'Status...']);
    expect(f.$.myFname.getValue()).toBe('');
    f.destroy();
  });
});
