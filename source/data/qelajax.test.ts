import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { configure, resetConfig } from '../lib/config';
import { qelajax, setConnectionPopup, type AjaxResponse } from './qelajax';
import { QelLocale } from './QelLocale';
import { json, startLoopback, type Loopback } from './testing/loopbackServer';

// The server answers by the `say` item: ok, fail, text, slow (after 300 ms), never.
let server: Loopback;
let popup: { shown: number; hidden: number; retry: () => void; cancel: () => void };

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    const say = url.searchParams.get('say') ?? 'ok';
    if (say === 'fail') return json(res, { error: 'no' }, 500);
    if (say === 'text') return void res.end('plain words');
    if (say === 'never') return;
    if (say === 'slow') return void setTimeout(() => json(res, { late: true }), 300);
    json(res, { echo: url.search });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('cs-CZ', false);
  qelajax.qelOffline = false;
  server.requests.length = 0;
  popup = { shown: 0, hidden: 0, retry: () => {}, cancel: () => {} };
  setConnectionPopup(({ retry, cancel }) => {
    popup.retry = retry;
    popup.cancel = cancel;
    return { show: () => void popup.shown++, hide: () => void popup.hidden++, dispose: () => {} };
  });
});

afterEach(() => {
  setConnectionPopup(undefined);
  resetConfig();
});

function component(timeOut: number | false = 30000) {
  const success = vi.fn<(r: AjaxResponse) => void>();
  const failure = vi.fn();
  const ajax = new qelajax({ timeOut, handlers: { onSuccess: (r) => success(r), onFailure: () => failure() } });
  return { ajax, success, failure };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });

describe('request form', () => {
  test('the items in order, lang added, lists repeated, a random number last', async () => {
    const { ajax, success } = component();
    ajax.call({ messagetext: true, refnum: '51-0729E', ids: [1, 2] });
    await until(() => success.mock.calls.length === 1);
    expect(server.requests[0]).toMatch(/^\/mobile\.php\?messagetext=true&refnum=51-0729E&ids=1&ids=2&lang=cs&0\.\d+$/);
    ajax.call({ scripture: 'John 3', lang: 'en' });
    await until(() => success.mock.calls.length === 2);
    expect(server.requests[1]).toMatch(/^\/mobile\.php\?scripture=John%203&lang=en&0\.\d+$/);
  });

  test('jobID is set while in flight and false after a good answer', async () => {
    const { ajax, success } = component();
    ajax.call({ say: 'ok' });
    const first = ajax.jobID;
    ajax.call({ say: 'ok' });
    expect([typeof first, first === 0, ajax.jobID !== first]).toEqual(['number', false, true]);
    await until(() => success.mock.calls.length === 2);
    expect(ajax.jobID).toBe(false);
  });

  test('an answer that is not JSON is handed on as text', async () => {
    const { ajax, success } = component();
    ajax.call({ say: 'text' });
    await until(() => success.mock.calls.length === 1);
    expect(success.mock.calls[0]![0].data).toBe('plain words');
  });
});

describe('failures', () => {
  test('a setUrl request that fails is retried to the same address with the same items', async () => {
    const { ajax, success } = component();
    ajax.setUrl('?streaminfo=true&v=2&say=fail');
    ajax.call();
    await until(() => popup.shown === 1);
    popup.retry();
    await until(() => server.requests.length === 2);
    const items = (request: string) => request.replace(/&0\.\d+$/, '');
    expect(items(server.requests[1]!)).toBe(items(server.requests[0]!));
    expect(items(server.requests[0]!)).toBe('/mobile.php?streaminfo=true&v=2&say=fail&lang=cs');
    expect(popup.hidden).toBe(1);
    expect(success).not.toHaveBeenCalled();
  });

  test('Cancel gives up and sets the offline flag; later failures report at once until a good answer', async () => {
    const a = component();
    const b = component();
    a.ajax.call({ say: 'fail' });
    await until(() => popup.shown === 1);
    popup.cancel();
    expect([a.failure.mock.calls.length, qelajax.qelOffline]).toEqual([1, true]);
    b.ajax.call({ say: 'fail' });
    await until(() => b.failure.mock.calls.length === 1);
    expect(popup.shown).toBe(1);
    b.ajax.call({ say: 'ok' });
    await until(() => b.success.mock.calls.length === 1);
    expect(qelajax.qelOffline).toBe(false);
    a.ajax.call({ say: 'fail' });
    await until(() => popup.shown === 2);
  });

  test('an answer that comes after its time-out closes the popup and is delivered', async () => {
    const { ajax, success, failure } = component(50);
    ajax.call({ say: 'slow' });
    await until(() => popup.shown === 1);
    await until(() => success.mock.calls.length === 1);
    expect(success.mock.calls[0]![0].data).toEqual({ late: true });
    expect([popup.hidden, failure.mock.calls.length]).toEqual([1, 0]);
  });

  test('an answer superseded by a Retry is not delivered; the retried one is', async () => {
    const { ajax, success } = component(50);
    ajax.call({ say: 'slow' });
    await until(() => popup.shown === 1);
    popup.retry();
    await until(() => popup.shown === 2); // the retry times out as well
    await new Promise((ok) => setTimeout(ok, 400));
    expect(success).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(2);
  });

  test('without a time-out an unanswered request never fails, but a refused connection does', async () => {
    const { ajax, failure } = component(false);
    ajax.call({ say: 'never' });
    await new Promise((ok) => setTimeout(ok, 200));
    expect([popup.shown, failure.mock.calls.length]).toEqual([0, 0]);
    configure({ jsonEndpoint: 'http://127.0.0.1:1/mobile.php' });
    ajax.call({ say: 'ok' });
    await until(() => popup.shown === 1);
    ajax.dispose();
  });

  test('ajaxFailure takes the failure path for an answer without usable data', async () => {
    const { ajax, success } = component();
    ajax.call({ say: 'ok', piece: 3 });
    await until(() => success.mock.calls.length === 1);
    ajax.ajaxFailure();
    expect(popup.shown).toBe(1);
    popup.retry();
    await until(() => success.mock.calls.length === 2);
    expect(server.requests[1]).toMatch(/say=ok&piece=3&lang=cs/);
  });
});
