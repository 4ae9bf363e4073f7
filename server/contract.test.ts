// Each operation requested as the app sends it, its answer checked against the shared answer types.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type * as Api from '../source/lib/api';
import { languageCodes } from '../source/lib/locale/languages';
import { startTestServer, type TestServer } from './testServer';

/**
 * Starts one test server and sends it the app's requests, comparing each answer with the types the
 * app reads. Small predicates are combined into a run-time check for each answer type, and a table
 * pairs every listed operation with its check. Later groups look at known content, refused input,
 * media delivery and the backup registration. All tests share the server and whatever earlier
 * requests stored in it, so the registration requests use their own device IDs and addresses.
 */
type Check = (value: unknown) => boolean;
/** One check per field of T: a field missing from, or foreign to, the type fails to compile. */
type Schema<T> = { [K in keyof Required<T>]: Check };

const str: Check = (v) => typeof v === 'string';
/**
 * NaN and the infinities have type number too, so they are excluded explicitly.
 */
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const bool: Check = (v) => typeof v === 'boolean';
/**
 * Accepts a field that is left out, because reading an absent key gives undefined. A null still
 * fails unless the inner check allows it, which is why one verse field combines this with
 * nullable.
 */
const opt = (c: Check): Check => (v) => v === undefined || c(v);
const nullable = (c: Check): Check => (v) => v === null || c(v);
/**
 * An empty array passes, since every has nothing to reject. Tests that depend on rows being there
 * assert a length or count themselves.
 */
const list = (c: Check): Check => (v) => Array.isArray(v) && v.every(c);
/**
 * The length must match exactly, so a row with an extra column fails even when its first columns
 * are right. Each check is applied to the value at its own position.
 */
const tuple = (...cs: Check[]): Check => (v) => Array.isArray(v) && v.length === cs.length && cs.every((c, i) => c(v[i]));
const oneOf = (...values: unknown[]): Check => (v) => values.includes(v);
const lang: Check = oneOf(...languageCodes);
/**
 * Turns a schema into a strict check in both directions. A key the schema does not name fails the
 * object, and each named field is checked even when it is absent, so a missing field passes only
 * through opt. Arrays and null are refused first because typeof calls them objects too.
 */
function shape<T>(schema: Schema<T>): Check {
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const record = v as Record<string, unknown>;
    return Object.keys(record).every((k) => k in schema) && Object.entries(schema).every(([k, c]) => (c as Check)(record[k]));
  };
}
/**
 * For objects whose keys are data, such as Strong's numbers, so only the values are checked. An
 * object without keys passes.
 */
const recordOf = (c: Check): Check => (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(c);

const pair = tuple(num, str);
const book = shape<Api.ServerBookRecord>({ Book: str, Heading: str, NumOfChapters: num });
const sermon = shape<Api.ServerSermonRecord>({ Refnum: str, Name: str, Description: str, Language: lang, Audio: bool, AudioSize: num, Location: str, Timings: bool, Translator: opt(str) });
const verse = shape<Api.ServerVerseRecord>({ Book: str, Chapter: num, Verse: num, Scripture: str, References: list(str), Strongs: list(pair), Heading: opt(str), Heading_Strongs: opt(nullable(list(pair))) });
const paragraph = shape<Api.ServerParagraphRecord>({ Paragraph: str, Paragraphnum: str, Bible_References: list(str), Time: num });
const heading = shape<Api.ServerHeadingRecord>({ Refnum: str });
const quotation = shape<Api.QuotationRecord>({ Paragraph: str, Paragraphnum: str, Bible_References: list(str), Time: num, Refnum: str, ParagraphID: num, Language: lang });
const strongsEntry = shape<Api.StrongsEntry>({ StrongsID: str, Lemma: str, Lemma_Eng: str, Lemma_Pronunciation: str, Lexical_Category: str, Derivative: str, Definition: str, Language: str });
/**
 * A search hit is either a Bible verse or a sermon paragraph. Since shape refuses foreign keys, a
 * hit that mixes fields of both kinds matches neither side.
 */
const searchResult: Check = (v) =>
  shape<Api.BibleSearchResult>({ Book: str, Chapter: num, Verse: num, Preview: str })(v) ||
  shape<Api.SermonSearchResult>({ Refnum: str, Paragraphnum: str, ParagraphID: num, Preview: str })(v);
const searchAnswer = shape<Api.SearchAnswer>({ results: list(searchResult), stats: shape<Api.SearchStats>({ totalResults: num, Page: num, pageSize: num }) });
const cue = shape<Api.SubtitleCue>({ begin: num, end: num, text: str });
const stream = shape<Api.StreamRecord>({
  title: list(str), now: str, next: opt(str), subject: opt(str), listeners: (v) => num(v) || str(v), link: str,
  scriptures: list(shape<Api.StreamVerse>({ Book: str, Chapter: num, Verse: num, Scripture: str })),
  labels: shape<Api.StreamRecord['labels']>({ now: str, next: str, subject: str, listeners: str, location: str }),
});
const downloadInfo = shape<Api.DownloadInfo>({ Data: recordOf(num), strongs_verses: num, Updates: list(str) });
const biblePieceRow = tuple(str, num, num, str, str);
const extras = shape<Api.BibleExtrasAnswer>({
  strongs: list(tuple(str, str, str, str, str, str, str, str)),
  headings: list(tuple(num, str, num, num, str)),
  strongs_headings: list(tuple(num, num, str)),
});
/**
 * The last column of a text row may be null but not absent, because the tuple counts its columns.
 */
const sermonDownload = shape<Api.SermonDownload>({ Refnum: str, Language: lang, Text: list(tuple(str, str, str, nullable(num))) });
const indexAnswer = shape<Api.SearchIndexAnswer>({ index: str, data: list(tuple(str, str)) });
const summary = shape<Api.NewsletterSummary>({ subject: str, year: str, month: str });
const issue = shape<Api.NewsletterIssue>({ biblesubject: str, gospelfaq: str, excerpts: str, monthlystats: str, newsletterpdflinkpath: str });
const signup = shape<Api.NewsletterSignupAnswer>({ status: str, message: str });
const imageAnswer = shape<Api.ImageAnswer>({ data: str });
/**
 * Only registration must be present; the other fields may each be left out, so one shape covers
 * both an accepted and a refused registration.
 */
const registerAnswer = shape<Api.BackupRegisterAnswer>({ registration: bool, email: opt(str), deviceName: opt(str), deviceID: opt(str), error: opt(str) });

let stand: TestServer;
let server: TestServer['server'];
/**
 * The wrapper looks up stand when a test runs. Reading stand.call here directly would fail,
 * because stand is assigned only in beforeAll, after this module has been evaluated.
 */
const call: TestServer['call'] = (items, init) => stand.call(items, init);

beforeAll(async () => {
  stand = await startTestServer();
  server = stand.server;
});

afterAll(() => stand.close());

describe('every JSON operation answers the shape the app reads', () => {
  test.each<[string, Record<string, string>, Check]>([
    ['bibledata', { bibledata: 'true', lang: 'de' }, shape<Api.BibleDataAnswer>({ data: list(book), lang })],
    ['messagedata', { messagedata: 'true', lang: 'cs' }, list(sermon)],
    ['scripture', { scripture: 'John 3', lang: 'en' }, list(verse)],
    ['messagetext with refnum', { messagetext: 'true', refnum: '50-PL-1', lang: 'en' }, list((v) => paragraph(v) || heading(v))],
    ['messagetext with references', { messagetext: 'true', references: '51-0729E#L-2|53-0904#L-1', lang: 'en' }, list(quotation)],
    ['biblereferences', { biblereferences: 'John 3:16|Genesis 1:1-3|II Kings 2:11', lang: 'en' }, list(list(verse))],
    ['strongs', { strongs: 'true', strongsids: 'G2316|H430|H7225', lang: 'en' }, recordOf(strongsEntry)],
    ['search_index', { search_index: 'love', pageSize: '100', v: '2', bible: 'true', message: 'true', lang: 'en' }, searchAnswer],
    ['search_index page 2', { search_index: 'love', pageSize: '100', v: '2', bible: 'true', message: 'false', page: '2', lang: 'en' }, searchAnswer],
    ['subtitle', { subtitle: 'KivInterview-NL', lang: 'nl' }, list(cue)],
    ['streaminfo', { streaminfo: 'true', v: '2', lang: 'en' }, list(stream)],
    ['downloadInfo', { downloadInfo: 'true', timestamp: 'false', lang: 'en' }, downloadInfo],
    ['timestamp', { timestamp: 'true', lang: 'en' }, num],
    ['download Bible piece', { download: 'true', pieceSize: '6000', piece: '1', lang: 'en' }, list(biblePieceRow)],
    ['downloadBibleExtras', { downloadBibleExtras: 'true', lang: 'en' }, extras],
    ['downloadStrongsVerses', { downloadStrongsVerses: 'true', piece: '1', pieceSize: '100000', lang: 'en' }, list(tuple(num, num, str))],
    ['download refnums', { download: 'true', refnums: '51-0729e_cs|53-0904_en', lang: 'cs' }, list(sermonDownload)],
    ['download index', { download: 'true', index: 'bibleindex_2', start: '1', lang: 'en' }, indexAnswer],
    ['newsletterlist', { newsletterlist: 'true', lang: 'en' }, list(summary)],
    ['getnewsletterdata', { getnewsletterdata: 'true', month: '3', year: '2025', lang: 'en' }, list(issue)],
    ['newslettersignup', { newslettersignup: 'true', RequestType: 'Subscribe', Title: 'Sister', FirstName: 'Ann', LastName: 'Lee', EmailAddress: 'ann@example.org', lang: 'en' }, signup],
    ['image', { image: 'Search.svg', lang: 'cs' }, imageAnswer],
    ['bookmarks register', { bookmarks: 'register', deviceID: 'a'.repeat(32), email: 'reader@example.org', deviceName: 'My phone', lang: 'en' }, registerAnswer],
  ])('%s', async (_name, items, check) => {
    const { status, body } = await call(items);
    expect(status).toBe(200);
    // The start of the body is passed as the failure message, since a predicate that returns false
    // does not say which field was wrong. It is cut at 400 characters because some answers hold
    // thousands of rows.
    expect(check(body), JSON.stringify(body).slice(0, 400)).toBe(true);
  });
});

describe('the documented content', () => {
  test('John 3 has 36 verses with Strong\'s pairs, and the Bible in pieces of 6000 has 31,102 rows', async () => {
    const chapter = (await call({ scripture: 'John 3', lang: 'en' })).body as Api.ScriptureAnswer;
    expect(chapter).toHaveLength(36);
    expect(chapter.every((v) => v.Strongs.length > 0)).toBe(true);
    // Index 15 is the sixteenth verse, John 3:16.
    expect(chapter[15]!.Scripture).toContain('biblered');
    let rows = 0;
    // Five full pieces give 30,000 rows and the sixth the remaining 1,102. The request after the
    // loop checks that a piece past the end answers an empty list and not an error.
    for (let piece = 1; piece <= 6; piece++) rows += ((await call({ download: 'true', pieceSize: '6000', piece: String(piece), lang: 'en' })).body as unknown[]).length;
    expect(rows).toBe(31102);
    expect((await call({ download: 'true', pieceSize: '6000', piece: '7', lang: 'en' })).body).toEqual([]);
  });

  test('the help pages\' sermons are in every catalogue', async () => {
    // One catalogue is the English one and the other a translation, where sermons without a
    // translated text must still be listed.
    for (const code of ['en', 'zh'] as const) {
      const refnums = ((await call({ messagedata: 'true', lang: code })).body as Api.MessageDataAnswer).map((s) => s.Refnum);
      expect(refnums).toEqual(expect.arrayContaining(['48-0305', '51-0729E', '53-0904', '55-0123E', '65-1212']));
    }
  });

  test('a verse\'s quotations lead to paragraphs that quote it', async () => {
    const chapter = (await call({ scripture: 'John 3', lang: 'en' })).body as Api.ScriptureAnswer;
    const quoted = chapter.find((v) => v.References.length > 0) ?? (await call({ scripture: 'Genesis 1', lang: 'en' })).body as never;
    const items = (quoted as Api.ServerVerseRecord).References;
    const answer = (await call({ messagetext: 'true', references: items.join('|'), lang: 'en' })).body as Api.QuotationsAnswer;
    // The answer must hold one paragraph for each reference sent, so a reference that resolves to
    // nothing makes the counts differ.
    expect(answer.length).toBe(items.length);
    expect(answer[0]!.Bible_References.some((r) => r.startsWith(`${(quoted as Api.ServerVerseRecord).Book} `))).toBe(true);
  });
});

describe('bad input gets a JSON error and the server keeps running', () => {
  test.each<[string, Record<string, string>, number]>([
    ['unknown operation', { frobnicate: 'true' }, 400],
    ['unknown language', { bibledata: 'true', lang: 'xx' }, 400],
    ['refnum that fits no pattern', { messagetext: 'true', refnum: '../etc', lang: 'en' }, 400],
    ['book of no Bible', { scripture: 'Hezekiah 3', lang: 'en' }, 400],
    ['malformed piece', { download: 'true', pieceSize: 'x', piece: '1', lang: 'en' }, 400],
    ['Strong\'s number of no form', { strongs: 'true', strongsids: 'X1', lang: 'en' }, 400],
    ['unknown index', { download: 'true', index: 'passwords', start: '1', lang: 'en' }, 400],
    ['backup saved with a GET', { bookmarks: 'save', deviceID: 'b'.repeat(32), email: 'a@example.org' }, 405],
  ])('%s', async (_name, items, status) => {
    const res = await call(items);
    expect(res.status).toBe(status);
    // Both fields must be strings, while further fields are allowed. The status alone would not
    // show that the error came back as JSON.
    expect(res.body).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });

  test.each([
    ['/qelplayer/ondemand.php?file=../../package.json', 400],
    ['/qelplayer/ondemand.php?file=/QelVideos/../secret.mp4', 400],
    ['/qelplayer/ondemand.php?file=/QelVideos/Nothing.mp4', 404],
    ['/%2e%2e/package.json', 404],
  ])('media path %s stays inside the media folders', async (path, status) => {
    const res = await fetch(new URL(path, server.url));
    // Names that try to climb out of a folder are refused with 400, while a well-formed name
    // without a file behind it gives 404.
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: expect.any(String) });
  });
});

describe('media endpoint', () => {
  test('audio answers ranges with 206 and the full file with its length', async () => {
    const url = `${server.url}qelplayer/ondemand.php?type=m4a&file=53-0904&lang=en`;
    const full = await fetch(url);
    const size = Number(full.headers.get('content-length'));
    expect(full.status).toBe(200);
    expect((await full.arrayBuffer()).byteLength).toBe(size);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // Byte positions start at 0, so a range starting at the size lies one past the last byte and
    // cannot be satisfied.
    expect((await fetch(url, { headers: { Range: `bytes=${size}-` } })).status).toBe(416);
  });

  test('a download names the file, an English-only sermon plays in another catalogue, videos are served', async () => {
    const dl = await fetch(`${server.url}qelplayer/ondemand.php?download=true&qelmobile=true&type=m4a&lang=cs&file=53-0904`);
    expect(dl.status).toBe(200);
    expect(dl.headers.get('content-disposition')).toContain('53-0904.m4a');
    // Reads the body to its end so that the connection is released before the next request.
    await dl.arrayBuffer();
    // An open range from 0 covers the whole file, yet it must still be answered as partial content
    // with 206.
    const video = await fetch(`${server.url}qelplayer/ondemand.php?file=/QelVideos/KivInterview.mp4`, { headers: { Range: 'bytes=0-' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    await video.arrayBuffer();
  });

  test('a live stream goes on sending', async () => {
    const streams = (await call({ streaminfo: 'true', v: '2', lang: 'en' })).body as Api.StreamInfoAnswer;
    const controller = new AbortController();
    const res = await fetch(streams[0]!.link, { signal: controller.signal });
    const reader = res.body!.getReader();
    let bytes = 0;
    // This loop is the real check. If the stream ended early, value would be undefined and reading
    // its length would throw; if it stalled, the test would time out.
    while (bytes < 20000) bytes += (await reader.read()).value!.length;
    // The response has no end of its own, so the client has to break it off or the connection
    // would stay open after the test.
    controller.abort();
    expect(bytes).toBeGreaterThanOrEqual(20000);
  });
});

test('registration writes a one-time link to the outbox', async () => {
  await call({ bookmarks: 'register', deviceID: 'c'.repeat(32), email: 'outbox@example.org', deviceName: 'Tablet', lang: 'en' });
  const messages = readdirSync(server.outboxDir).map((f) => readFileSync(join(server.outboxDir, f), 'utf8'));
  // Found by address, because the outbox belongs to the shared server and may hold messages from
  // other registrations.
  const mine = messages.find((m) => m.includes('outbox@example.org'))!;
  const link = /(http:\/\/\S+\/backup\/verify\?token=\S+)/.exec(mine)![1]!;
  // The message must not reveal the device ID that the registration was made with.
  expect(mine).not.toContain('c'.repeat(32));
  expect((await fetch(link)).status).toBe(200);
  // The same link is fetched twice on purpose: the first visit uses up the token, so the second
  // must be refused.
  expect((await fetch(link)).status).toBe(400);
  // Asked after the link was opened, so verification is expected to be true. The second, refused
  // visit must not have undone it.
  const status = (await call({ bookmarks: 'status', email: 'outbox@example.org', deviceID: 'c'.repeat(32), lang: 'en' })).body;
  expect(status).toMatchObject({ registration: true, verification: true });
});
