// The stand-in for the organisation's server: serves the built app and, on the same origin,
// the JSON endpoint and the media endpoint.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { availableParallelism } from 'node:os';
import { appendFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ApiError, MAX_BACKUP_BYTES } from '../source/lib/api';
import { contentSecurityPolicy } from '../source/lib/contentPolicy';
import { escapeHtml } from '../source/lib/escapeHtml';
import { BackupStore, FileOutbox } from './backup';
import { loadContent } from './content/content';
import type { Scale } from './content/sermons';
import { answer, type EndpointContext } from './endpoint';
import { newsletterPdf, newsletterPicture } from './extras';
import { serveLive, serveOnDemand } from './media';
import { BadRequest, Params, requestTarget } from './request';
import { SearchService } from './search/index';
import { serveSite } from './site';
import { StaticFiles } from './staticFiles';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** The built app; dist/ of the project by default. */
  appDir?: string;
  /** Size of the sermon content: "small" (default) or "full" (about 1,200 sermons). */
  scale?: Scale;
  /** Where backups, the outbox and sign-ups are kept; server/state/ by default. */
  stateDir?: string;
  /** Where the search indexes are kept between runs; .cache/search-index/ of the project by default. */
  indexCacheDir?: string;
  /** Threads that rank searches beside the one that answers; by default more at full scale. */
  searchThreads?: number;
  /** A second port that serves only the media endpoint, as the organisation's video host; none by default. */
  videoPort?: number;
  /**
   * Where links in answers and mails point (verification links, live streams, newsletters), such
   * as "https://qel.example.org"; by default the address and port a request arrived at. Never
   * taken from the request's Host header, but for "localhost".
   */
  publicUrl?: string;
  /** Content changed after it was built: update name → time in ms (for trying the update check). */
  contentChanges?: Record<string, number>;
  /**
   * Test only: runs before each request of the JSON and media endpoints is answered; the answer
   * waits for it, and fails with HTTP 503 when it returns false.
   */
  beforeAnswer?: (path: string, query: URLSearchParams) => Promise<boolean | void> | boolean | void;
  /** Test only: the JSON endpoint's answer as sent, made from the stand-in's own answer to the query. */
  rewriteAnswer?: (query: URLSearchParams, answer: unknown) => unknown;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The video host's address when `videoPort` was given. */
  videoUrl?: string;
  /** The folder of verification messages. */
  outboxDir: string;
  close(): Promise<void>;
}

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

/** An error answer of the endpoints: its code and a sentence for whoever reads it. */
function sendApiError(res: ServerResponse, status: number, body: ApiError): void {
  sendJson(res, status, body);
}

/** Resolves a request path inside root, or undefined when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

async function serveStatic(files: StaticFiles, root: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const file = safeJoin(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (!file) return sendJson(res, 400, { error: 'bad path' });
  // The build's source maps stay on the machine that built it.
  if (file.endsWith('.map') || !(await files.serve(req, res, file, pathname))) sendJson(res, 404, { error: 'not found' });
}

const JSON_PATH = '/mobile.php';
const MEDIA_PATH = '/qelplayer/ondemand.php';

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

const isWildcard = (host: string): boolean => host === '0.0.0.0' || host === '::' || host === '[::]';

function httpAddress(host: string, port: number): string {
  const plain = host.replace(/^::ffff:(?=\d+\.)/i, '');
  return `http://${plain.includes(':') ? `[${plain}]` : plain}:${port}`;
}

/**
 * The address a request arrived at, as links without a public address use it: named "localhost"
 * when the client named it so and it is this machine's loopback, else the address itself.
 */
function arrivedAt(req: IncomingMessage): string {
  const local = req.socket.localAddress ?? '127.0.0.1';
  const port = req.socket.localPort ?? 0;
  const named = /^localhost(?::(\d+))?$/i.exec(req.headers.host ?? '');
  if (named && Number(named[1] ?? 80) === port && isLoopback(local)) return `http://localhost:${port}`;
  return httpAddress(local, port);
}

/** A configured public address as links use it: scheme, host, port and path, without a trailing "/". */
export function publicAddress(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password || isWildcard(url.hostname)) {
    throw new Error(`The public address "${text}" is not one such as https://qel.example.org (http or https, no query).`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** How much of a refused body is still read, so that its client hears the answer, before the connection is cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** The client went away before its request was read: nobody is left to answer. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = (): void => {
      refused = true;
      chunks.length = 0;
      fail(new BadRequest('payload_too_large', `The request body is larger than ${limit} bytes.`, 413));
    };
    if (Number(req.headers['content-length']) > limit) refuse();
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Once refused, the rest is read and dropped: a connection closed on unread data is reset
      // before the client reads the 413.
      if (refused) {
        if (size > limit + DRAIN_LIMIT) req.destroy();
      } else if (size > limit) refuse();
      else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => fail(new ClientGone()));
  });
}

function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent || error instanceof ClientGone) return void res.destroy();
  if (error instanceof BadRequest) return sendApiError(res, error.status, { error: error.code, message: error.message });
  console.error('stand-in server error:', error);
  sendApiError(res, 500, { error: 'server', message: 'The server could not answer this request.' });
}

const VERIFY_PAGES = {
  verified: [200, 'This device is verified; it can now back up and restore bookmarks.'],
  invalid: [400, 'This verification link is not valid (used, expired or mistyped).'],
  full: [409, 'This address already has as many devices as it may have. Remove one of them in the app, then open this link again.'],
} as const;

function outboxPage(dir: string): string {
  const files = readdirSync(dir).filter((f) => f.endsWith('.txt')).sort().reverse();
  const items = files.map((f) => {
    const text = escapeHtml(readFileSync(join(dir, f), 'utf8')).replace(/(https?:\/\/\S+)/g, '<a href="$1">$1</a>');
    return `<pre>${text}</pre>`;
  });
  return `<!doctype html><meta charset="utf-8"><title>Outbox</title><h1>Outbox of the stand-in server</h1>${items.join('<hr>') || '<p>No messages.</p>'}`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' });
  res.end(html);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const appDir = resolve(options.appDir ?? join(projectRoot, 'dist'));
  const host = options.host ?? '127.0.0.1';
  const stateDir = resolve(options.stateDir ?? join(projectRoot, 'server', 'state'));
  mkdirSync(stateDir, { recursive: true });
  const publicUrl = options.publicUrl ? publicAddress(options.publicUrl) : undefined;
  const content = loadContent(options.scale ?? 'small');
  const files = new StaticFiles();
  const outbox = new FileOutbox(join(stateDir, 'outbox'));
  // Every index is ready before the first request, so no search waits for one to be built.
  const search = new SearchService(content, { cacheDir: resolve(options.indexCacheDir ?? join(projectRoot, '.cache', 'search-index')) });
  await search.prepare(options.searchThreads ?? (content.scale === 'full' ? Math.max(1, Math.min(4, availableParallelism() - 1)) : 1));
  const ctx: EndpointContext = {
    content,
    search,
    backup: new BackupStore(stateDir, outbox),
    changed: new Map(Object.entries(options.contentChanges ?? {})),
    keepSignup: (record) => appendFileSync(join(stateDir, 'newsletter-signups.jsonl'), `${JSON.stringify({ ...record, at: Date.now() })}\n`),
  };

  const originOf = (req: IncomingMessage): string => publicUrl ?? arrivedAt(req);
  const policy = contentSecurityPolicy('header');

  async function handle(req: IncomingMessage, res: ServerResponse, mediaOnly: boolean): Promise<void> {
    // The start page's policy as a header too (a meta tag cannot forbid framing), and no answer is read as another type.
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = requestTarget(req.url);
    if (!url) return sendApiError(res, 400, { error: 'bad_target', message: 'The request target must be a path of this host, such as /mobile.php.' });
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') return sendApiError(res, 405, { error: 'method_not_allowed', message: 'Only GET, HEAD and POST are served.' });
    const query = url.search.slice(1);
    if (options.beforeAnswer && (url.pathname === MEDIA_PATH || url.pathname === JSON_PATH)) {
      if ((await options.beforeAnswer(url.pathname, url.searchParams)) === false) return sendApiError(res, 503, { error: 'unavailable', message: 'Failed on purpose by a test.' });
    }
    if (url.pathname === MEDIA_PATH) return serveOnDemand(content, new Params(query), req, res);
    if (mediaOnly) return sendApiError(res, 404, { error: 'not_found', message: 'This host serves the media endpoint only.' });
    if (url.pathname === JSON_PATH) {
      let body: string | undefined;
      if (method === 'POST') body = await readBody(req, MAX_BACKUP_BYTES * 3 + 4096);
      const posted = body === undefined ? undefined : (new URLSearchParams(body).get('bookmarks') ?? undefined);
      if (posted !== undefined && Buffer.byteLength(posted) > MAX_BACKUP_BYTES) {
        throw new BadRequest('payload_too_large', `A backup may hold at most ${MAX_BACKUP_BYTES} bytes.`, 413);
      }
      const params = new Params(query);
      const info = { method, origin: originOf(req), client: req.socket.remoteAddress ?? '', postedBookmarks: posted };
      const own = await answer(ctx, params, info);
      return sendJson(res, 200, options.rewriteAnswer ? options.rewriteAnswer(url.searchParams, own) : own);
    }
    const live = /^\/live\/([^/]+)$/.exec(url.pathname);
    if (live) return serveLive(live[1]!, req, res);
    const pdf = /^\/newsletter\/2025-(0[1-9]|1[0-2])\.pdf$/.exec(url.pathname);
    if (pdf) {
      const bytes = newsletterPdf(Number(pdf[1]));
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
      return void res.end(method === 'HEAD' ? undefined : bytes);
    }
    const picture = /^\/newsletter\/picture-([1-9]|1[0-2])\.svg$/.exec(url.pathname);
    if (picture) {
      const svg = newsletterPicture(Number(picture[1]));
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg) });
      return void res.end(method === 'HEAD' ? undefined : svg);
    }
    if (url.pathname === '/backup/verify') {
      const outcome = await ctx.backup.verify(url.searchParams.get('token') ?? '', req.socket.remoteAddress ?? '');
      return sendHtml(res, VERIFY_PAGES[outcome][0], `<!doctype html><meta charset="utf-8"><p>${VERIFY_PAGES[outcome][1]}</p>`);
    }
    if (url.pathname === '/dev/outbox') {
      // The outbox holds verification links: only this machine may read it.
      if (!isLoopback(req.socket.remoteAddress)) return sendApiError(res, 403, { error: 'forbidden', message: 'The outbox is shown to this machine only.' });
      return sendHtml(res, 200, outboxPage(outbox.dir));
    }
    if (serveSite(url.pathname, method, res)) return;
    await serveStatic(files, appDir, req, res, url.pathname);
  }

  const listen = async (port: number, mediaOnly: boolean): Promise<Server> => {
    const server = createServer((req, res) => {
      handle(req, res, mediaOnly).catch((error: unknown) => sendError(res, error));
    });
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => ok());
    });
    return server;
  };
  const portOf = (server: Server): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const servers: Server[] = [];
  try {
    servers.push(await listen(options.port ?? 0, false));
    if (options.videoPort !== undefined) servers.push(await listen(options.videoPort, true));
  } catch (error) {
    for (const s of servers) s.close();
    await search.close();
    throw error;
  }
  const port = portOf(servers[0]!);
  const videoUrl = servers[1] ? `${httpAddress(host, portOf(servers[1]))}${MEDIA_PATH}` : undefined;
  return {
    url: `${httpAddress(host, port)}/`,
    port,
    videoUrl,
    outboxDir: outbox.dir,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              s.close(() => ok());
              s.closeAllConnections();
            }),
        ),
      ).then(() => search.close()),
  };
}
