// The Service Worker: serves downloaded sermon audio from the origin's private file system under a
// stable address (offline-audio/<lang>/<year>/<file>), with byte ranges for the media element, and
// the built app's own files from its cache, so the app starts without a network.
// Built on its own into sw.js at the page's root, so it imports nothing that the page shares.
import { AUDIO_ROOT, OFFLINE_AUDIO_PREFIX, audioFileParts } from '../lib/audioPaths';
import { audioResponse } from '../lib/rangeResponse';
import { appFileRequest, dropOtherBuilds, precache, serveAppFile } from './appCache';

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

const scope = self as unknown as {
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', fn: (ev: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', fn: (ev: ExtendableEventLike) => void): void;
};

// The page registers the worker with its interface language (sw.js?lang=<code>); another language
// registers it anew, and that worker caches the new language's files beside the rest.
const lang = new URL((self as unknown as { location: Location }).location.href).searchParams.get('lang') ?? 'en';
const precacheApp = () => precache(scope.registration.scope, lang);

// A first worker takes the page at once, precached or not (downloaded audio needs it); a worker of a
// new build installs only once its files are all cached, and waits for the next start.
scope.addEventListener('install', (ev) =>
  ev.waitUntil(scope.registration.active ? precacheApp() : precacheApp().catch(() => undefined).then(() => scope.skipWaiting())),
);
scope.addEventListener('activate', (ev) => ev.waitUntil(Promise.all([scope.clients.claim(), dropOtherBuilds()])));

scope.addEventListener('fetch', (ev) => {
  const appFile = appFileRequest(ev.request, scope.registration.scope);
  if (appFile) {
    // A first precache that failed (no network then) is tried again from the next start on.
    if (ev.request.mode === 'navigate') (ev as FetchEventLike & ExtendableEventLike).waitUntil(precacheApp().catch(() => undefined));
    ev.respondWith(serveAppFile(ev.request, appFile, scope.registration.scope));
    return;
  }
  const url = new URL(ev.request.url);
  const prefix = new URL(OFFLINE_AUDIO_PREFIX, scope.registration.scope);
  if (url.origin !== prefix.origin || !url.pathname.startsWith(prefix.pathname) || ev.request.method !== 'GET') return;
  const parts = url.pathname.slice(prefix.pathname.length).split('/').map(decodeURIComponent);
  const checked = parts.length === 3 ? audioFileParts(parts[0]!, parts[1]!, parts[2]!) : undefined;
  ev.respondWith(checked ? serve(checked, ev.request.headers.get('Range')) : new Response('Not found', { status: 404 }));
});

async function serve([lang, year, name]: [string, string, string], range: string | null): Promise<Response> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await (await (await root.getDirectoryHandle(AUDIO_ROOT)).getDirectoryHandle(lang)).getDirectoryHandle(year);
    const file = await (await dir.getFileHandle(name)).getFile();
    return audioResponse(file, name, range);
  } catch {
    return new Response('Not found', { status: 404 });
  }
}
