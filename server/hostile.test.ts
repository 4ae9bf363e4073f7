// Hostile requests against the running stand-in: each gets a prompt 4xx answer that says why, and
// the stand-in goes on answering everyone else.
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type * as Api from '../source/lib/api';
import { query, startTestServer, type TestServer } from './testServer';

/**
 * One server is shared by most tests here, so whatever a test leaves behind, such as mails in the
 * outbox, is there for the later ones. Tests that need fresh counters or other options start their
 * own.
 */
let stand: TestServer;

beforeAll(async () => {
  stand = await startTestServer();
});

// Returning the promise makes the runner wait until the server has closed.
afterAll(() => stand.close());

/**
 * Exactly 200 references, which is the permitted number, so the refusal has to come from the size
 * of the ranges and not from their count.
 */
const manyRanges = new Array<string>(200).fill('Genesis 1:1-999999').join('|');

/** Requests that once cost the stand-in its memory or its thread. */
const HOSTILE_REFERENCES: [string, Record<string, string>, number, string][] = [
  ['a range far past any chapter', { scripture: 'Genesis 1:1-999999999', lang: 'en' }, 400, 'Genesis 1:1-999999999'],
  ['the same through biblereferences', { biblereferences: 'Genesis 1:1-999999999', lang: 'en' }, 400, 'Genesis 1:1-999999999'],
  ['a hundred million verses', { scripture: 'Genesis 1:1-100000000', lang: 'en' }, 400, 'Genesis 1:1-100000000'],
  ['200 ranges of a million verses', { biblereferences: manyRanges, lang: 'en' }, 400, 'Genesis 1:1-999999'],
  ['more references than a request may hold', { biblereferences: new Array<string>(201).fill('John 3:16').join('|'), lang: 'en' }, 400, '200'],
  ['references that together hold more than a chapter', { biblereferences: 'Psalms 119|John 3:16', lang: 'en' }, 400, 'John 3:16'],
  ['a reference longer than any', { scripture: `Genesis 1:${'1,'.repeat(3000)}`, lang: 'en' }, 400, 'Genesis 1:1,1,'],
];

describe('verse references are bounded by their chapter', () => {
  // The last column is text that the message must contain. For the overlong reference it is only
  // the beginning, so the message may shorten what it quotes.
  test.each(HOSTILE_REFERENCES)('%s is refused, naming the reference', async (_name, items, status, named) => {
    const { status: got, body } = await stand.call(items);
    expect(got).toBe(status);
    expect(body).toMatchObject({ error: expect.any(String), message: expect.stringContaining(named) });
  });

  // The counterpart to the refusals above: a range that runs a little past the chapter is cut and
  // answered with 200. Genesis 1 has 31 verses, so 30-40 yields 30 and 31. Each reference keeps
  // its own group, empty if it names nothing, so the groups still line up with the request.
  test.each<[string, string, number[][]]>([
    ['a range past the chapter\'s end is cut at it', 'Genesis 1:30-40', [[30, 31]]],
    ['reversed and zero ranges name nothing', 'John 3:9-3|John 3:0|John 3:0-2', [[], [], [1, 2]]],
    ['the whole of the largest chapter', 'Psalms 119', [Array.from({ length: 176 }, (_, i) => i + 1)]],
    ['a book of no Bible finds nothing', 'Hezekiah 3:1|John 3:16', [[], [16]]],
  ])('%s', async (_name, refs, verses) => {
    const { status, body } = await stand.call({ biblereferences: refs, lang: 'en' });
    expect(status).toBe(200);
    expect((body as Api.BibleReferencesAnswer).map((group) => group.map((v) => v.Verse))).toEqual(verses);
  });
});

test('while hostile requests run, another client gets its answers', async () => {
  // Not awaited here on purpose: the 21 requests, three rounds of the seven cases, must still be
  // under way while the loop below asks as another client.
  const hostile = Promise.all(
    Array.from({ length: 3 }, () => HOSTILE_REFERENCES.map(([, items]) => stand.call(items).then((a) => a.status))).flat(),
  );
  const other = [];
  // Each request waits for the one before it, so a blocked server would hold up the loop and let
  // the test time out.
  for (let i = 0; i < 5; i++) other.push((await stand.call({ scripture: 'John 3', lang: 'en' })).status);
  expect(other).toEqual([200, 200, 200, 200, 200]);
  // Awaiting the batch also proves that each of these requests was answered. The ordinary request
  // after it shows that the server still works once they are done.
  expect((await hostile).every((status) => status >= 400 && status < 500)).toBe(true);
  expect((await stand.call({ bibledata: 'true', lang: 'en' })).status).toBe(200);
});

// An account table kept in a plain object would find inherited members under these names and take
// them for accounts. The spellings with spaces or capitals cover an address that only becomes such
// a name after trimming or lower-casing.
describe('addresses named like members of every object', () => {
  const device = 'D'.repeat(32);
  test.each(['__proto__', 'constructor', ' __Proto__ ', 'CONSTRUCTOR', 'toString', 'hasOwnProperty', 'valueOf'])('%j is an address without an account', async (email) => {
    // Promise.all keeps the order of the calls, whichever finishes first, so the expected answers
    // below are matched by position. The save has to be a POST, since the endpoint answers other
    // methods with 405.
    const answers = await Promise.all([
      stand.call({ bookmarks: 'status', email, deviceID: 'x' }),
      stand.call({ bookmarks: 'status', email, deviceID: device, delDevice: 'x' }),
      stand.call({ bookmarks: 'restore', email, deviceID: device }),
      stand.call({ bookmarks: 'register', email, deviceID: device, deviceName: 'Phone' }),
      stand.call({ bookmarks: 'save', email, deviceID: device }, { method: 'POST', body: new URLSearchParams({ bookmarks: '{"bookmarks":[],"bookmarkCategories":[]}' }) }),
    ]);
    expect(answers).toEqual([
      { status: 200, body: { registration: false } },
      { status: 200, body: { registration: false } },
      { status: 200, body: { success: false, error: 'email_verify' } },
      { status: 200, body: { registration: false, error: 'email' } },
      { status: 200, body: { success: false, error: 'email_verify' } },
    ]);
    // The same names are tried as verification tokens, because a token lookup could find inherited
    // members just as an account lookup could.
    const open = await stand.raw(`/backup/verify?token=${encodeURIComponent(email)}`);
    expect(open.status).toBe(400);
  });
});

describe('registering devices', () => {
  // A server of its own, because the last test here uses up what one client may register and
  // guess. On the shared server that would make later tests fail.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());

  // Reads the verification links out of the mails in the outbox folder, keeping those sent to the
  // given address. The order is that of the directory listing, and the test below relies on it
  // matching the order of registration.
  const links = (email: string): string[] =>
    readdirSync(own.server.outboxDir)
      .map((f) => readFileSync(join(own.server.outboxDir, f), 'utf8'))
      .filter((m) => m.includes(`To: ${email}`))
      .map((m) => /\/backup\/verify\?token=\S+/.exec(m)![0]);
  const register = (deviceID: string, email: string) => own.call({ bookmarks: 'register', deviceID, email, deviceName: 'Phone', lang: 'en' });

  // Two devices register under one address and each gets its own link. Opening the second link
  // must verify the second device although the first one is still unconfirmed.
  test('a stranger\'s registration under an address does not keep its owner\'s device waiting', async () => {
    expect((await register('S'.repeat(32), 'victim@example.org')).body).toMatchObject({ registration: true });
    expect((await register('V'.repeat(32), 'victim@example.org')).body).toMatchObject({ registration: true });
    const [stranger, owner] = links('victim@example.org');
    expect(stranger).not.toBe(owner);
    expect((await own.raw(owner!)).status).toBe(200);
    expect((await own.call({ bookmarks: 'status', email: 'victim@example.org', deviceID: 'V'.repeat(32) })).body).toMatchObject({ verification: true });
  });

  test('one client registers only so many devices, and guesses only so many links', async () => {
    const statuses = [];
    // Device and address differ on every round, so a refusal can only be aimed at the client. The
    // two registrations of the previous test count too: these are numbers three to seven, of which
    // the first three must pass and the last must get 429.
    for (let i = 0; i < 5; i++) statuses.push((await register(String(i).padStart(32, 'R'), `r${i}@example.org`)).status);
    expect(statuses.slice(0, 3)).toEqual([200, 200, 200]);
    expect(statuses.at(-1)).toBe(429);
    const guesses = [];
    for (let i = 0; i < 11; i++) guesses.push((await own.raw(`/backup/verify?token=guess${i}`)).status);
    // Ten wrong tokens are answered as wrong and the eleventh is refused for its number. The valid
    // link opened in the previous test must not have used up one of the ten.
    expect(guesses).toEqual([...new Array<number>(10).fill(400), 429]);
    // The limits apply to registering and guessing only; the same client can still read.
    expect((await own.call({ bibledata: 'true', lang: 'en' })).status).toBe(200);
  });
});

describe('the request target is a path on this host', () => {
  // Resolved as a URL, a target that begins with two slashes, or with a slash and a backslash,
  // names another host instead of a path. The list also holds targets that do not parse, the
  // absolute form, a double slash later in the path and the bare asterisk.
  test.each([
    ['//'],
    ['//%00'],
    ['//['],
    ['//evil.example/mobile.php?timestamp=true'],
    ['/\\evil.example/mobile.php?timestamp=true'],
    ['/mobile.php//?timestamp=true'],
    ['http://evil.example/mobile.php?timestamp=true'],
    ['*'],
  ])('%j is refused', async (target) => {
    const answer = await stand.raw(target);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'bad_target' });
  });

  // Makes sure that the check does not also refuse an ordinary path with a query.
  test('a path with a query is answered', async () => {
    const answer = await stand.raw('/mobile.php?timestamp=true');
    expect([answer.status, typeof JSON.parse(answer.text)]).toEqual([200, 'number']);
  });
});

describe('request bodies', () => {
  // Begins with a slash because raw() takes a request target. The server's url already ends with
  // one, so the fetch test cuts it off with slice(1).
  const save = `/mobile.php?${query({ bookmarks: 'save', email: 'reader@example.org', deviceID: 'D'.repeat(32) })}`;
  const huge = Buffer.alloc(17 * 1024 * 1024, 'a');

  // With a Content-Length the server can refuse before it reads; a chunked body announces no size,
  // so the limit has to be applied while the data arrives.
  test.each([
    ['with its length', { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(huge.length) }],
    ['in chunks', { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked' }],
  ])('a body over the limit sent %s gets 413', async (_name, headers) => {
    const answer = await stand.raw(save, { method: 'POST', headers, body: huge });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'payload_too_large' });
  });

  // A real HTTP client may still be sending when the answer comes, so this checks that it receives
  // the 413 and not a broken connection.
  test('the same through fetch', async () => {
    const res = await fetch(`${stand.server.url}${save.slice(1)}`, { method: 'POST', body: new URLSearchParams({ bookmarks: 'x'.repeat(17 * 1024 * 1024) }) });
    expect(res.status).toBe(413);
  });

  test('clients that leave during their body are not logged with a stack', async () => {
    // The spy still lets messages through to the console and only records them. It is restored in
    // the finally block, so a failing check does not leave it in place for other tests.
    const logged = vi.spyOn(console, 'error');
    try {
      await Promise.all(
        Array.from({ length: 20 }, () =>
          new Promise<void>((done) => {
            const socket = connect(stand.server.port, '127.0.0.1', () => {
              // The header promises 100000 bytes but only "bookmarks=" follows, so the server is
              // still waiting for the body when the socket is destroyed 20 ms later.
              socket.write(`POST ${save} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nbookmarks=`);
              setTimeout(() => socket.destroy(), 20);
            });
            socket.on('close', () => done());
          }),
        ),
      );
      expect((await stand.call({ timestamp: 'true' })).status).toBe(200);
      // Plain one-line messages are allowed. Only a logged Error object or text with stack lines
      // makes the test fail.
      expect(logged.mock.calls.filter((args) => args.some((a) => a instanceof Error || /\n\s+at /.test(String(a))))).toEqual([]);
    } finally {
      logged.mockRestore();
    }
  });
});

// An unknown unit, a range without numbers, several ranges at once and a range without either end.
// HTTP lets a server ignore a Range header, so 200 with the full length is expected, not 206 or
// 416.
test.each(['items=0-1', 'bytes=abc', 'bytes=0-1,5-6', 'bytes=-'])('the media endpoint ignores the Range %j and sends the whole file', async (range) => {
  const url = `${stand.server.url}qelplayer/ondemand.php?type=m4a&file=53-0904&lang=en`;
  const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
  const res = await fetch(url, { headers: { Range: range } });
  expect(res.status).toBe(200);
  expect((await res.arrayBuffer()).byteLength).toBe(size);
});

describe('links point to the public address', () => {
  // Gathers links from each place that writes them: the stream list, the newsletter issue and the
  // verification mail. The random address lets the right mail be found among those already in the
  // outbox.
  const linksOf = async (target: TestServer, headers: Record<string, string> = {}): Promise<string[]> => {
    const streams = JSON.parse((await target.raw(`/mobile.php?${query({ streaminfo: 'true', v: '2', lang: 'en' })}`, { headers })).text) as Api.StreamInfoAnswer;
    const issue = JSON.parse((await target.raw(`/mobile.php?${query({ getnewsletterdata: 'true', month: '3', year: '2025', lang: 'en' })}`, { headers })).text) as Api.NewsletterIssueAnswer;
    const email = `links${Math.random().toString(36).slice(2)}@example.org`;
    await target.raw(`/mobile.php?${query({ bookmarks: 'register', deviceID: 'L'.repeat(32), email, deviceName: 'Phone' })}`, { headers });
    const mail = readdirSync(target.server.outboxDir).map((f) => readFileSync(join(target.server.outboxDir, f), 'utf8')).find((m) => m.includes(email))!;
    const pictures = [...issue[0]!.excerpts.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    return [...streams.map((s) => s.link), issue[0]!.newsletterpdflinkpath, ...pictures, /(\S+\/backup\/verify)/.exec(mail)![1]!];
  };
  // Drops the final slash so that the check can add exactly one. Without a slash in the prefix,
  // port 80 would also match a link to port 8080.
  const origin = (url: string): string => url.replace(/\/$/, '');

  test('a forged Host header is never written into links', async () => {
    const links = await linksOf(stand, { Host: 'evil.example' });
    expect(links.length).toBeGreaterThan(3);
    for (const link of links) expect(link.startsWith(`${origin(stand.server.url)}/`), link).toBe(true);
  });

  // The port is known only once the server runs, so the expected prefix is a function and PORT is
  // filled in later. A Host of localhost is kept only with the server's own port; localhost:1
  // falls back to 127.0.0.1. A configured address wins over the Host header and keeps its path.
  test.each<[string, { host?: string; publicUrl?: string }, (port: number) => string, string]>([
    ['bound to every interface, the address a request arrived at', { host: '0.0.0.0' }, (port) => `http://127.0.0.1:${port}/`, 'evil.example'],
    ['a configured address with a path', { host: '0.0.0.0', publicUrl: 'https://qel.example.org/stand-in/' }, () => 'https://qel.example.org/stand-in/', 'evil.example'],
    ['this machine named localhost', {}, (port) => `http://localhost:${port}/`, 'localhost:PORT'],
    ['localhost with another port', {}, (port) => `http://127.0.0.1:${port}/`, 'localhost:1'],
  ])('%s', async (_name, options, want, host) => {
    const other = await startTestServer(options);
    // The finally block closes the extra server even when a link is wrong, so no port stays open
    // after a failure.
    try {
      const links = await linksOf(other, { Host: host.replace('PORT', String(other.server.port)) });
      for (const link of links) expect(link.startsWith(want(other.server.port)), link).toBe(true);
    } finally {
      await other.close();
    }
  });

  test.each(['ftp://qel.example.org', 'http://0.0.0.0:8080', 'https://qel.example.org/?a=1', 'qel.example.org'])('%j is no public address', async (publicUrl) => {
    await expect(startTestServer({ publicUrl })).rejects.toThrow('public address');
  });
});
