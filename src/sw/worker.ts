// The app's service worker. It keeps the app's own files and its host page, listed by the
// build, so that the app opens at once and without a connection shows its own offline state.
// A new build is a new list, hence a new worker; it waits until no page of the old one is open
// and so takes over at the next start, never under a running page whose files it would delete.
import { holdsSecret, routeFor, SHELL } from './routes';

/** Filled in by the build: the files to keep, and the name of the cache holding this version. */
declare const PRECACHE: string[];
declare const CACHE_NAME: string;
const CACHE_PREFIX = 'zbj-app-';

const sw = self as unknown as ServiceWorkerGlobalScope;
const precached = new Set(PRECACHE);

sw.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(PRECACHE)));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)))),
  );
});

async function fromCache(request: Request, key: RequestInfo): Promise<Response> {
  const cached = await caches.open(CACHE_NAME).then((cache) => cache.match(key, { ignoreVary: true }));
  return cached ?? fetch(request);
}

/** The kept host page, with the referrer rule the server gives an address holding a token. */
async function shell(request: Request): Promise<Response> {
  const page = await fromCache(request, SHELL);
  if (!holdsSecret(request.url)) return page;
  const headers = new Headers(page.headers);
  headers.set('Referrer-Policy', 'no-referrer');
  return new Response(page.body, { status: page.status, statusText: page.statusText, headers });
}

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = routeFor(request, sw.location.origin, precached);
  if (route === 'shell') event.respondWith(shell(request));
  else if (route === 'precached') event.respondWith(fromCache(request, request));
});
