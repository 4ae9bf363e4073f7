// A small HTTP server on loopback for request tests: each test says how to answer a request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface Loopback {
  url: string;
  /** Every request's path and query as received, in order. */
  requests: string[];
  close(): Promise<void>;
}

export type Answer = (url: URL, req: IncomingMessage, res: ServerResponse) => void;

export async function startLoopback(answer: Answer): Promise<Loopback> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    answer(new URL(req.url ?? '/', 'http://127.0.0.1'), req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export function json(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** A string as plain text (a server's error page, say), anything else as JSON. */
export function textOrJson(res: ServerResponse, body: unknown, status = 200): void {
  if (typeof body !== 'string') return json(res, body, status);
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end(body);
}
