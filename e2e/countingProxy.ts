// A proxy on loopback in front of a server that notes every answer passing through it: the path,
// the status, the kind of file, when it was asked for, the bytes sent and their size once decoded.
// The browser tests and the startup benchmark read what a visit fetched from it.
import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface Served {
  /** Path and query as asked for. */
  path: string;
  status: number;
  type: 'js' | 'css' | 'wasm' | 'other';
  /** Date.now() when the request arrived. */
  arrived: number;
  sent: number;
  raw: number;
}

export interface CountingProxy {
  url: string;
  served: Served[];
  /** Waits until nothing was asked for during `quietMs` and nothing is on its way, at most `capMs`. */
  quiet(quietMs: number, capMs: number): Promise<void>;
  close(): Promise<void>;
}

function typeOf(headers: IncomingHttpHeaders): Served['type'] {
  const type = headers['content-type'] ?? '';
  if (type.includes('javascript')) return 'js';
  if (type.includes('css')) return 'css';
  if (type.includes('wasm')) return 'wasm';
  return 'other';
}

function decodedLength(body: Buffer, encoding: string | undefined): number {
  if (!body.length) return 0;
  if (encoding === 'br') return brotliDecompressSync(body).length;
  if (encoding === 'gzip') return gunzipSync(body).length;
  if (encoding === 'deflate') return inflateSync(body).length;
  return body.length;
}

export async function startCountingProxy(upstreamPort: number): Promise<CountingProxy> {
  const served: Served[] = [];
  let inFlight = 0;
  let lastArrival = 0;
  const agent = new Agent({ keepAlive: true });
  const proxy = createServer((req, res) => {
    const arrived = Date.now();
    lastArrival = arrived;
    inFlight++;
    const upstream = request({ host: '127.0.0.1', port: upstreamPort, path: req.url, method: req.method, headers: req.headers, agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        res.write(chunk);
      });
      answer.on('end', () => {
        res.end();
        inFlight--;
        const body = Buffer.concat(chunks);
        served.push({ path: req.url ?? '/', status: answer.statusCode ?? 0, type: typeOf(answer.headers), arrived, sent: body.length, raw: decodedLength(body, answer.headers['content-encoding']) });
      });
    });
    upstream.on('error', () => {
      inFlight--;
      res.destroy();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  const address = proxy.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    served,
    async quiet(quietMs, capMs) {
      const started = Date.now();
      while (Date.now() - started < capMs && (inFlight > 0 || Date.now() - lastArrival < quietMs)) await new Promise((ok) => setTimeout(ok, 100));
    },
    close: () =>
      new Promise<void>((ok) => {
        agent.destroy();
        proxy.closeAllConnections();
        proxy.close(() => ok());
      }),
  };
}
