// The stand-in as contract tests run it: on a free port, with its state in a fresh folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface Answer {
  status: number;
  body: unknown;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface TestServer {
  server: RunningServer;
  /** The state folder, removed by `close`. */
  state: string;
  endpoint: string;
  /** A GET as the request component sends it: items in order, lang, then a random number without a key. */
  call(items: Record<string, string>, init?: RequestInit): Promise<Answer>;
  /** A request sent as written: the target is not read as a URL first, as fetch would. */
  raw(target: string, options?: { method?: string; headers?: Record<string, string>; body?: Buffer | string }): Promise<RawAnswer>;
  close(): Promise<void>;
}

export function query(items: Record<string, string>): string {
  return Object.entries(items).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const state = mkdtempSync(join(tmpdir(), 'qel-contract-'));
  let server: RunningServer;
  try {
    server = await startServer({ port: 0, stateDir: state, ...options });
  } catch (error) {
    rmSync(state, { recursive: true, force: true });
    throw error;
  }
  const endpoint = `${server.url}mobile.php`;
  return {
    server,
    state,
    endpoint,
    async call(items, init) {
      const res = await fetch(`${endpoint}?${query(items)}&${Math.random()}`, init);
      return { status: res.status, body: await res.json() };
    },
    raw(target, { method = 'GET', headers = {}, body } = {}) {
      return new Promise((ok, fail) => {
        const req = request({ host: '127.0.0.1', port: server.port, method, path: target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', fail);
        });
        req.on('error', fail);
        req.end(body);
      });
    },
    async close() {
      await server.close();
      rmSync(state, { recursive: true, force: true });
    },
  };
}
