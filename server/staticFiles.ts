// The built app's files: compressed by the client's Accept-Encoding (brotli, else gzip), each
// encoding made once per file and kept until the file changes; an ETag per encoding answered by 304;
// the content-hashed build files cached for a year, everything else revalidated on each use.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
};

/** Worth compressing: text, and the wasm, which halves. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.vtt', '.ico']);

/** Vite's output names: a name, a dash and a hash of eight URL-safe characters. */
const HASHED = /^\/build\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Smaller files get brotli's best; past this size its best takes seconds, so a quicker level. */
const BEST_BROTLI_UP_TO = 256 * 1024;

type Encoding = 'br' | 'gzip';

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The client's preferred encoding of the two made here, or none. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: 9 });
  const quality = body.length <= BEST_BROTLI_UP_TO ? constants.BROTLI_MAX_QUALITY : 9;
  return brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

/** The cache rule of a path under the app's root. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

export class StaticFiles {
  private readonly entries = new Map<string, Entry>();

  /** The file as it is now: read again when its size or time changed (a new build). */
  private entry(file: string): Entry | undefined {
    let st;
    try {
      st = statSync(file);
    } catch {
      return undefined;
    }
    if (!st.isFile()) return undefined;
    const known = this.entries.get(file);
    if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
    const body = readFileSync(file);
    const entry: Entry = { mtimeMs: st.mtimeMs, size: st.size, body, tag: createHash('sha256').update(body).digest('base64url').slice(0, 22), encoded: {} };
    this.entries.set(file, entry);
    return entry;
  }

  /** Answers a GET or HEAD of `file`, served under `pathname`; false when there is no such file. */
  async serve(req: IncomingMessage, res: ServerResponse, file: string, pathname: string): Promise<boolean> {
    const entry = this.entry(file);
    if (!entry) return false;
    const ext = extname(file).toLowerCase();
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    const etag = `"${entry.tag}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string | number> = { 'Cache-Control': cacheControl(pathname), ETag: etag };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    let body = entry.body;
    if (encoding) {
      body = await (entry.encoded[encoding] ??= encode(entry.body, encoding));
      headers['Content-Encoding'] = encoding;
    }
    res.writeHead(200, { ...headers, 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}
