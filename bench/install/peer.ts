// The install benchmark's peer, on the app's origin: a worker that fetches the same content the
// installer fetches and inserts the same rows with plain prepared statements in one transaction.
const worker = new Worker(new URL('./peerWorker.ts', import.meta.url), { type: 'module' });

declare global {
  interface Window {
    installPeer: (endpoint: string, lang: string) => Promise<{ ms: number; rows: number; fetchMs: number }>;
  }
}

window.installPeer = (endpoint, lang) =>
  new Promise((ok, fail) => {
    worker.onmessage = (ev: MessageEvent<{ ms: number; rows: number; fetchMs: number } | { error: string }>) =>
      'error' in ev.data ? fail(new Error(ev.data.error)) : ok(ev.data);
    worker.postMessage({ endpoint, lang });
  });
