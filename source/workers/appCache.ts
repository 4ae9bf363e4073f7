// The built app's own files, kept by the Service Worker so that the app starts without a network
// after a first visit. The build writes the list of its files (each with the language it serves
// alone, if any, and its hash) and a version drawn from their contents into the worker; each
// version has a cache of its own, complete or not used at all, so a page never mixes files of two
// builds. A new build's worker waits until the app's pages are closed and takes over at the next
// start, when the caches of earlier builds go. Only the interface language's own files are kept.

/** A file of the build: its scope-relative path, the language it serves alone, its SRI hash. */
export interface AppFile {
  path: string;
  lang?: string;
  integrity: string;
}

declare const __APP_FILES__: readonly AppFile[] | undefined;
declare const __APP_VERSION__: string | undefined;

/** The build's files, "index.html" among them. */
export const appFiles: readonly AppFile[] = typeof __APP_FILES__ === 'undefined' ? [] : __APP_FILES__;
export const appVersion: string = typeof __APP_VERSION__ === 'undefined' ? '' : __APP_VERSION__;

const PREFIX = 'qel-app-';
const cacheName = () => PREFIX + appVersion;
/** Written last: the cache holds every file of its build. */
const COMPLETE = '__complete__';

/** The files kept for an interface language: every language's and its own. */
export function filesFor(lang: string, files: readonly AppFile[] = appFiles): AppFile[] {
  return files.filter((file) => file.lang === undefined || file.lang === lang);
}

/**
 * Caches what the interface language needs of this build. The page has just fetched most of it, so
 * each file is taken from the HTTP cache when a copy is there, checked against the build's hash,
 * and fetched anew only when that copy is missing or of another build.
 */
export async function precache(scope: string, lang: string, files: readonly AppFile[] = appFiles): Promise<void> {
  if (!files.length) return;
  const cache = await caches.open(cacheName());
  await Promise.all(
    filesFor(lang, files).map(async (file) => {
      const url = new URL(file.path, scope).href;
      if (await cache.match(url)) return;
      await cache.put(url, await fetchChecked(url, file.integrity));
    }),
  );
  // The shared files and the first language's: from here on the cache serves the page.
  const complete = new URL(COMPLETE, scope).href;
  if (!(await cache.match(complete))) await cache.put(complete, new Response(appVersion));
}

async function fetchChecked(url: string, integrity: string): Promise<Response> {
  const fetchAs = async (mode: RequestCache) => {
    const response = await fetch(new Request(url, { cache: mode, integrity }));
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return response;
  };
  // A copy that fails the hash makes the fetch reject; the network then has this build's.
  return fetchAs('force-cache').catch(() => fetchAs('reload'));
}

/** Removes the caches of other builds. */
export async function dropOtherBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== cacheName()).map((name) => caches.delete(name)));
}

let known: Set<string> | undefined;

/** The cached copy for an app file of the page, or undefined when the request is not one. */
export function appFileRequest(request: Request, scope: string, files: readonly AppFile[] = appFiles): string | undefined {
  if (request.method !== 'GET' || !files.length) return undefined;
  const url = new URL(request.url);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  if (files !== appFiles) known = undefined;
  known ??= new Set(files.map((file) => new URL(file.path, scope).pathname));
  // The start page under its own name or as the scope's root.
  if (request.mode === 'navigate' && (url.pathname === root.pathname || url.pathname === new URL('index.html', scope).pathname)) {
    return new URL('index.html', scope).href;
  }
  return known.has(url.pathname) ? new URL(url.pathname, url.origin).href : undefined;
}

/** From this build's complete cache, else from the network. */
export async function serveAppFile(request: Request, cached: string, scope: string): Promise<Response> {
  try {
    const cache = await caches.open(cacheName());
    if (await cache.match(new URL(COMPLETE, scope).href)) {
      const hit = await cache.match(cached);
      if (hit) return hit;
    }
  } catch {
    // No cache storage: the network.
  }
  return fetch(request);
}
