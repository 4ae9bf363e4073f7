/*
 * Runs the request component against a real HTTP server on the loopback interface, so addresses,
 * statuses and late answers pass through the actual fetch. The popup factory set before each test
 * draws nothing: it counts shows and hides and keeps the Retry and Cancel actions, which the tests
 * call as a user would press them. A typical test sends a request, waits until the server or popup
 * reaches a state, presses an action and checks which handler ran. The offline flag,
 * configuration, popup factory and server log are shared, so they are set anew around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { configure, resetConfig } from '../lib/config';
import { qelajax, setConnectionPopup, type AjaxResponse, type RequestHandlers } from './qelajax';
import type { RequestFailure } from './readFailure';
import type { QueryParams } from './requestQuery';
import { QelLocale } from './QelLocale';
import { json, startLoopback, type Loopback } from './testing/loopbackServer';

// The server answers by the `say` item: ok, fail, text, slow (after 300 ms), never.
let server: Loopback;
/**
 * The counts add up over all components of a test; `retry` and `cancel` belong to the component
 * whose popup was built last.
 */
let popup: { shown: number; hidden: number; retry: () => void; cancel: () => void };

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    const say = url.searchParams.get('say') ?? 'ok';
    if (say === 'fail') return json(res, { error: 'no' }, 500);
    if (say === 'text') return void res.end('plain words');
    // The response stays open, so only the component's own timer can make this request fail.
    if (say === 'never') return;
    if (say === 'slow') return void setTimeout(() => json(res, { late: true }), 300);
    json(res, { echo: url.search });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('cs-CZ', false);
  // The flag is static and outlives a test; left true, the next failure would be given up without
  // showing the popup.
  qelajax.qelOffline = false;
  server.requests.length = 0;
  popup = { shown: 0, hidden: 0, retry: () => {}, cancel: () => {} };
  setConnectionPopup(({ retry, cancel }) => {
    popup.retry = retry;
    popup.cancel = cancel;
    return { show: () => void popup.shown++, hide: () => void popup.hidden++, dispose: () => {} };
  });
});

// A request a test left in flight must not answer into the next one.
const made: qelajax[] = [];
const request = (options?: ConstructorParameters<typeof qelajax>[0]): qelajax => {
  const ajax = new qelajax(options);
  made.push(ajax);
  return ajax;
};

afterEach(() => {
  // `splice(0)` empties the list while handing it over. A disposed component ignores late answers
  // before they can clear the shared offline flag.
  for (const ajax of made.splice(0)) ajax.dispose();
  setConnectionPopup(undefined);
  resetConfig();
});

/** A component whose every request reports to the same two spies. */
function component(timeOut: number | false = 30000) {
  const success = vi.fn<(r: AjaxResponse) => void>();
  const failure = vi.fn<(f: RequestFailure) => void>();
  const handlers: RequestHandlers = { onSuccess: (r) => success(r), onFailure: (f) => failure(f) };
  const ajax = request({ timeOut });
  // Requests of one component share these spies, so their call counts add up over all its calls.
  const call = (params?: QueryParams): void => ajax.call(params, handlers);
  return { ajax, call, success, failure };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000, interval: 5 });

describe('request form', () => {
  test('the items in order, lang added, lists repeated, a random number last', async () => {
    const { call, success } = component();
    call({ messagetext: true, refnum: '51-0729E', ids: [1, 2] });
    await until(() => success.mock.calls.length === 1);
    expect(server.requests[0]).toMatch(/^\/mobile\.php\?messagetext=true&refnum=51-0729E&ids=1&ids=2&lang=cs&0\.\d+$/);
    call({ scripture: 'John 3', lang: 'en' });
    await until(() => success.mock.calls.length === 2);
    // A `lang` given by the caller keeps its value and place; the interface language is added only
    // when the key is absent.
    expect(server.requests[1]).toMatch(/^\/mobile\.php\?scripture=John%203&lang=en&0\.\d+$/);
  });

  test('jobID is set while in flight and false after a good answer', async () => {
    const { ajax, call, success } = component();
    call({ say: 'ok' });
    const first = ajax.jobID;
    call({ say: 'ok' });
    // Both calls run before any answer can arrive, so the second id replaces the first while both
    // requests are in flight.
    expect([typeof first, first === 0, ajax.jobID !== first]).toEqual(['number', false, true]);
    await until(() => success.mock.calls.length === 2);
    expect(ajax.jobID).toBe(false);
  });

  test('an answer that is not JSON is handed on as text', async () => {
    const { call, success } = component();
    call({ say: 'text' });
    await until(() => success.mock.calls.length === 1);
    expect(success.mock.calls[0]![0].data).toBe('plain words');
  });
});

describe('failures', () => {
  test('a setUrl request that fails is retried to the same address with the same items', async () => {
    const { ajax, call, success } = component();
    ajax.setUrl('?streaminfo=true&v=2&say=fail');
    // Without params the address from `setUrl` stays in use; passing params would reset it to the
    // bare endpoint.
    call();
    await until(() => popup.shown === 1);
    popup.retry();
    await until(() => server.requests.length === 2);
    // The trailing random number is cut off before comparing, because a retry gets a new one.
    const items = (request: string) => request.replace(/&0\.\d+$/, '');
    expect(items(server.requests[1]!)).toBe(items(server.requests[0]!));
    expect(items(server.requests[0]!)).toBe('/mobile.php?streaminfo=true&v=2&say=fail&lang=cs');
    expect(popup.hidden).toBe(1);
    expect(success).not.toHaveBeenCalled();
  });

  test('Cancel gives up and sets the offline flag; later failures report at once until a good answer', async () => {
    const a = component();
    const b = component();
    a.call({ say: 'fail' });
    await until(() => popup.shown === 1);
    popup.cancel();
    expect([a.failure.mock.calls.length, qelajax.qelOffline]).toEqual([1, true]);
    b.call({ say: 'fail' });
    await until(() => b.failure.mock.calls.length === 1);
    // While offline, b's failure goes straight to its handler before a popup is built, so the
    // count stays at a's one.
    expect(popup.shown).toBe(1);
    b.call({ say: 'ok' });
    await until(() => b.success.mock.calls.length === 1);
    expect(qelajax.qelOffline).toBe(false);
    a.call({ say: 'fail' });
    // The good answer to b cleared the flag for a as well, so a's popup is shown a second time.
    await until(() => popup.shown === 2);
  });

  test('an answer that comes after its time-out closes the popup and is delivered', async () => {
    const { call, success, failure } = component(50);
    call({ say: 'slow' });
    await until(() => popup.shown === 1);
    // The timer fires at 50 ms but leaves the request in flight, so the answer at about 300 ms
    // still reaches `onSuccess` and empties the failed list, which hides the popup.
    await until(() => success.mock.calls.length === 1);
    expect(success.mock.calls[0]![0].data).toEqual({ late: true });
    expect([popup.hidden, failure.mock.calls.length]).toEqual([1, 0]);
  });

  test('an answer superseded by a Retry is not delivered; the retried one is', async () => {
    const { call, success } = component(50);
    call({ say: 'slow' });
    await until(() => popup.shown === 1);
    popup.retry();
    await until(() => popup.shown === 2); // the retry times out as well
    // The first answer comes about 300 ms after its sending and is dropped as superseded; the
    // retried one follows some 50 ms later. Waiting 400 ms covers both.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(success).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(2);
  });

  test('without a time-out an unanswered request never fails, but a refused connection does', async () => {
    const { ajax, call, failure } = component(false);
    call({ say: 'never' });
    await new Promise((ok) => setTimeout(ok, 200));
    expect([popup.shown, failure.mock.calls.length]).toEqual([0, 0]);
    // The existing component picks up the new endpoint, because a call with params reads it from
    // the configuration again.
    configure({ jsonEndpoint: 'http://127.0.0.1:1/mobile.php' });
    call({ say: 'ok' });
    await until(() => popup.shown === 1);
    ajax.dispose();
  });

  test('ajaxFailure takes the failure path for an answer without usable data', async () => {
    const { ajax, call, success } = component();
    call({ say: 'ok', piece: 3 });
    await until(() => success.mock.calls.length === 1);
    // Nothing is in flight any more, so the request sent last is reopened and fails synchronously;
    // the popup can be checked without waiting.
    ajax.ajaxFailure();
    expect(popup.shown).toBe(1);
    popup.retry();
    await until(() => success.mock.calls.length === 2);
    expect(server.requests[1]).toMatch(/say=ok&piece=3&lang=cs/);
  });
});

describe('each request ends once, in its own handlers', () => {
  test.each([
    ['an HTTP error', { say: 'fail' }, 30000, { kind: 'http', status: 500 }],
    ['a time-out', { say: 'never' }, 50, { kind: 'timeout' }],
  ] as const)('%s is reported with its cause', async (_name, params, timeOut, cause) => {
    const { ajax, call, failure } = component(timeOut);
    call(params);
    await until(() => popup.shown === 1);
    popup.cancel();
    // One inner array means one call, and its single entry is the cause, since the wrapper in
    // `component` leaves the sender out.
    expect(failure.mock.calls).toEqual([[cause]]);
    ajax.dispose();
  });

  test('a refused connection is a network failure', async () => {
    configure({ jsonEndpoint: 'http://127.0.0.1:1/mobile.php' });
    // Offline from the start, the failure is reported without anyone pressing Cancel.
    qelajax.qelOffline = true;
    const { call, failure } = component();
    call({ say: 'ok' });
    await until(() => failure.mock.calls.length === 1);
    expect(failure.mock.calls[0]![0]).toEqual({ kind: 'network' });
  });

  test('Cancel ends every failed request in its own failure handler; a late answer runs nothing more', async () => {
    const ajax = request({ timeOut: 50 });
    const ends: string[] = [];
    const handlers = (name: string): RequestHandlers => ({ onSuccess: () => ends.push(`${name} ok`), onFailure: () => ends.push(`${name} failed`) });
    ajax.call({ say: 'slow', n: 1 }, handlers('first'));
    ajax.call({ say: 'fail', n: 2 }, handlers('second'));
    await until(() => popup.shown === 1 && server.requests.length === 2);
    await new Promise((ok) => setTimeout(ok, 80)); // both have failed now
    popup.cancel();
    // Sorted, because the order depends on whether the 500 answer or the 50 ms timer comes first.
    expect(ends.sort()).toEqual(['first failed', 'second failed']);
    qelajax.qelOffline = true;
    await new Promise((ok) => setTimeout(ok, 350)); // the slow answer arrives
    expect(ends).toHaveLength(2);
    // The late good answer clears the flag before the check for an ended request stops it from
    // running a handler.
    expect(qelajax.qelOffline).toBe(false);
  });

  test('Retry sends every failed request again, each answered to its own handler', async () => {
    const ajax = request();
    const answers: unknown[] = [];
    ajax.call({ say: 'fail', n: 1 }, { onSuccess: () => answers.push('one'), onFailure: () => answers.push('one failed') });
    ajax.call({ say: 'fail', n: 2 }, { onSuccess: () => answers.push('two'), onFailure: () => answers.push('two failed') });
    await until(() => server.requests.length === 2 && popup.shown === 1);
    // The popup is shown for the first failure only, so this pause lets the second request join
    // the failed list; Retry resends just what is on it.
    await new Promise((ok) => setTimeout(ok, 50));
    popup.retry();
    await until(() => server.requests.length === 4);
    expect(server.requests.slice(2).map((r) => r.match(/n=\d/)![0]).sort()).toEqual(['n=1', 'n=2']);
    await until(() => popup.shown === 2);
    popup.cancel();
    expect(answers.sort()).toEqual(['one failed', 'two failed']);
  });

  test('an answer for one request leaves the popup up while another still waits for Retry or Cancel', async () => {
    const ajax = request({ timeOut: 50 });
    const ends: string[] = [];
    ajax.call({ say: 'slow' }, { onSuccess: () => ends.push('slow ok'), onFailure: () => ends.push('slow failed') });
    ajax.call({ say: 'fail' }, { onSuccess: () => ends.push('fail ok'), onFailure: () => ends.push('fail failed') });
    await until(() => ends.includes('slow ok'));
    // Both requests were on the failed list; the slow answer removed only its own, and the popup
    // hides only when the list is empty.
    expect(popup.hidden).toBe(0);
    popup.cancel();
    expect(ends).toEqual(['slow ok', 'fail failed']);
  });
});
