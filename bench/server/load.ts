// A small load generator: a number of clients, each on its own keep-alive connection, sending one
// request after another for a fixed time; requests per second and latency percentiles of the
// answered requests, and the count of failed ones.
import { Agent, get } from 'node:http';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Bytes of the last answer read. */
  bytes: number;
  /** Requests that failed (a refused or broken connection, a status other than 200). */
  errors: number;
}

/** The value below which `fraction` of the sorted values lie. */
export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}

/** One GET on `agent`: resolves with the answer's bytes; fails on any status but 200. */
export function fetchBody(agent: Agent, url: string): Promise<Buffer> {
  return new Promise((ok, fail) => {
    get(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => (res.statusCode === 200 ? ok(Buffer.concat(chunks)) : fail(new Error(`HTTP ${res.statusCode} for ${url}`))));
      res.on('error', fail);
    }).on('error', fail);
  });
}

/**
 * `clients` clients, each on its own keep-alive connection, requesting `next()` one after another
 * for `durationMs`; every request started in that time is counted when it ends.
 */
export async function runLoad(clients: number, durationMs: number, next: () => string): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let bytes = 0;
  let errors = 0;
  const started = performance.now();
  const until = started + durationMs;
  const client = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      try {
        bytes = (await fetchBody(agent, next())).length;
        latencies.push(performance.now() - t);
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, perSecond: (latencies.length * 1000) / elapsed, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), bytes, errors };
}
