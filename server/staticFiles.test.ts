// The built app's files as the stand-in serves them: encodings, cache rules, revalidation.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './server';
import { chooseEncoding } from './staticFiles';

/**
 * Writes a small app to a temporary folder, serves it with the real server and checks the raw HTTP
 * answers. One server and one set of files are shared by all tests, so a file changed by one test
 * stays changed for those after it. Requests go through a helper that leaves bodies compressed; a
 * second helper unpacks them for comparison with what was written. The two cache rules are spelled
 * out here instead of imported, so a change of the served values fails the tests.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * 6,400 characters of repeated text, so either encoding easily gets below the quarter of the size
 * asked for below.
 */
const SCRIPT = `export const words = ${JSON.stringify('grace and truth '.repeat(400))};\n`;
/**
 * The names matter: "AbC_de-1", "1OfyVWLO" and "Babx3DaB" are eight characters after a dash, which
 * marks a file under build/ as content-hashed. The other served files lack that form and must be
 * revalidated.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>Qel Mobile</title>'.repeat(20),
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
  'build/index-AbC_de-1.js': SCRIPT,
  'build/index-AbC_de-1.js.map': '{"version":3}',
  'build/sqlite3-1OfyVWLO.wasm': Buffer.alloc(4096, 7),
  'build/favicon-Babx3DaB.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'assets/qellogo.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>'.repeat(20),
  'resources/$zh/dict_main.json': JSON.stringify(['一', '二']),
};

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qel-static-'));
  for (const [path, body] of Object.entries(FILES)) {
    // The ".." after the file's path yields its parent folder; for index.html that is the app
    // folder itself.
    mkdirSync(join(dir, 'app', path, '..'), { recursive: true });
    writeFileSync(join(dir, 'app', path), body);
  }
  server = await startServer({ appDir: join(dir, 'app'), stateDir: join(dir, 'state') });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because fetch would unpack the body and send an Accept-Encoding of its own,
 * hiding what these tests check.
 */
function fetchRaw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = get(new URL(path, server.url), { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

// With equal weights brotli wins; "br;q=0" rules it out and leaves gzip; "*" stands for both, so
// brotli again. The empty case sends no Accept-Encoding header at all.
describe('encodings', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j: %s', async (accept, want) => {
    expect(chooseEncoding(accept)).toBe(want);
    const answer = await fetchRaw('/build/index-AbC_de-1.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(want);
    // Expected on the uncompressed answer as well, since a cache must know that another client may
    // get other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).toString()).toBe(SCRIPT);
    if (want) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  test('the same encoding of the same file comes back byte for byte', async () => {
    const a = await fetchRaw('/build/index-AbC_de-1.js', { 'accept-encoding': 'br' });
    const b = await fetchRaw('/build/index-AbC_de-1.js', { 'accept-encoding': 'br' });
    // The tag is made from the uncompressed content and the encoding's name, so equal tags alone
    // would not prove equal bytes.
    expect(b.body.equals(a.body)).toBe(true);
    expect(b.headers.etag).toBe(a.headers.etag);
  });

  test('pictures go as they are; the wasm is compressed', async () => {
    const png = await fetchRaw('/build/favicon-Babx3DaB.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(FILES['build/favicon-Babx3DaB.png'] as Buffer)).toBe(true);
    const wasm = await fetchRaw('/build/sqlite3-1OfyVWLO.wasm', { 'accept-encoding': 'gzip' });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(wasm.headers['content-encoding']).toBe('gzip');
    expect(decoded(wasm).equals(FILES['build/sqlite3-1OfyVWLO.wasm'] as Buffer)).toBe(true);
  });

  test('a file changed on disk is served anew', async () => {
    const before = await fetchRaw('/assets/qellogo.svg', { 'accept-encoding': 'br' });
    // The size changes from 920 to 1,500 bytes, so the server notices the new file even if both
    // writes carry the same modification time.
    writeFileSync(join(dir, 'app', 'assets/qellogo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><g/></svg>'.repeat(30));
    const after = await fetchRaw('/assets/qellogo.svg', { 'accept-encoding': 'br' });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after).toString()).toContain('<g/>');
  });
});

describe('cache rules', () => {
  test.each([
    ['/build/index-AbC_de-1.js', IMMUTABLE],
    ['/build/sqlite3-1OfyVWLO.wasm', IMMUTABLE],
    ['/build/favicon-Babx3DaB.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/assets/qellogo.svg', REVALIDATE],
    ['/resources/$zh/dict_main.json', REVALIDATE],
  ])('%s: %s', async (path, rule) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  test('the source maps are not served', async () => {
    // The map was written to disk with the other files, so this 404 is a refusal and not a missing
    // file.
    expect((await fetchRaw('/build/index-AbC_de-1.js.map')).status).toBe(404);
  });
});

describe('revalidation', () => {
  test.each([
    ['identity', {}],
    ['brotli', { 'accept-encoding': 'br' }],
  ])('a matching If-None-Match gets 304 without a body (%s)', async (_label, headers) => {
    const first = await fetchRaw('/index.html', headers);
    const tag = first.headers.etag!;
    // The forms a client may send: the tag itself, its weak form, a list containing it, and "*",
    // which matches any existing file.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await fetchRaw('/index.html', { ...headers, 'if-none-match': ifNoneMatch });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(REVALIDATE);
    }
  });

  test('another tag, or the tag of another encoding, gets the file', async () => {
    const plain = await fetchRaw('/index.html');
    // The brotli tag ends in "-br" inside its quotes, so the plain tag does not match it. A 304
    // here would leave the client with the bytes of the wrong encoding.
    const br = await fetchRaw('/index.html', { 'accept-encoding': 'br', 'if-none-match': plain.headers.etag! });
    expect(br.status).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect((await fetchRaw('/index.html', { 'if-none-match': '"stale"' })).status).toBe(200);
  });

  test('HEAD answers the headers alone', async () => {
    const head = await fetchRaw('/build/index-AbC_de-1.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // The length is that of the compressed body a GET would send, so the server has to encode the
    // file for HEAD too.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });
});
