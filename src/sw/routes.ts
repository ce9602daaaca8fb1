// What the service worker does with a request. It answers only from what the build listed
// (the app's own files and its host page) and passes everything else to the network untouched,
// so an API answer or an uploaded picture of a person is never stored.

/** The host page as the server sends it, kept as the answer to every address of the app. */
export const SHELL = '/';

/** Paths the host page never answers for, as on the server; the diagnostic page is its own. */
const NOT_THE_APP = /^\/(api|uploads|Download|liff-test)(\/|$)/;

export type Route = 'precached' | 'shell' | 'network';

export interface RequestFacts {
  method: string;
  mode: string;
  url: string;
}

export function routeFor(request: RequestFacts, origin: string, precached: ReadonlySet<string>): Route {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== origin || NOT_THE_APP.test(url.pathname)) return 'network';
  // The app's addresses have no file extension; /robots.txt and the like are files.
  if (request.mode === 'navigate') return url.pathname.split('/').pop()?.includes('.') ? 'network' : 'shell';
  return precached.has(url.pathname) && url.search === '' ? 'precached' : 'network';
}

/** An address whose query may hold a token or a code is not handed on as a referrer, as on the server. */
export function holdsSecret(url: string): boolean {
  return new URL(url).search !== '';
}
