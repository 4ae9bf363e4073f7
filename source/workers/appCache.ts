// The built app's own files, kept by the Service Worker so that the app starts without a network
// after a first visit. The build writes the list of its files and a version drawn from their
// contents into the worker; each version has a cache of its own, complete or not used at all, so a
// page never mixes files of two builds. A new build's worker waits until the app's pages are closed
// and takes over at the next start, when the caches of earlier builds go.

declare const __APP_FILES__: readonly string[] | undefined;
declare const __APP_VERSION__: string | undefined;

/** Scope-relative paths of the build's files, "index.html" among them. */
export const appFiles: readonly string[] = typeof __APP_FILES__ === 'undefined' ? [] : __APP_FILES__;
export const appVersion: string = typeof __APP_VERSION__ === 'undefined' ? '' : __APP_VERSION__;

const PREFIX = 'qel-app-';
const cacheName = () => PREFIX + appVersion;
/** Written last: the cache holds every file of its build. */
const COMPLETE = '__complete__';

export async function precache(scope: string): Promise<void> {
  if (!appFiles.length) return;
  const cache = await caches.open(cacheName());
  if (await cache.match(new URL(COMPLETE, scope).href)) return;
  // Fetched past the HTTP cache, so the files are this build's and not an older copy.
  await cache.addAll(appFiles.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
  await cache.put(new URL(COMPLETE, scope).href, new Response(appVersion));
}

/** Removes the caches of other builds. */
export async function dropOtherBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== cacheName()).map((name) => caches.delete(name)));
}

let known: Set<string> | undefined;

/** The cached copy for an app file of the page, or undefined when the request is not one. */
export function appFileRequest(request: Request, scope: string, files: readonly string[] = appFiles): string | undefined {
  if (request.method !== 'GET' || !files.length) return undefined;
  const url = new URL(request.url);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  if (files !== appFiles) known = undefined;
  known ??= new Set(files.map((file) => new URL(file, scope).pathname));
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
