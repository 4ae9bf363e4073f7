// The install benchmark's peer, on the app's origin: a worker that fetches the same content the
// installer fetches, parses it and inserts the same rows with plain prepared statements.
import type { PeerResult } from './peerWorker';

const worker = new Worker(new URL('./peerWorker.ts', import.meta.url), { type: 'module' });

declare global {
  interface Window {
    installPeer: (endpoint: string, lang: string) => Promise<PeerResult>;
  }
}

window.installPeer = (endpoint, lang) =>
  new Promise((ok, fail) => {
    worker.onmessage = (ev: MessageEvent<PeerResult | { error: string }>) => ('error' in ev.data ? fail(new Error(ev.data.error)) : ok(ev.data));
    worker.postMessage({ endpoint, lang });
  });
