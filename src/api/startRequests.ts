// Run by the host page's start script, before the app's code has arrived: asks for what the
// first screen needs (who is signed in; on a game's address, its game) so that the answers are
// on their way while the app loads. The app takes them through takeStartedRequest.
// Nothing of the app is imported, so the script stays one small file of its own; its paths are
// typed by the contract.
import type { PathOf } from './endpointRequests';

export interface StartedRequest {
  token: string;
  response: Promise<Response>;
}

export type StartedRequests = Map<string, StartedRequest>;

declare global {
  interface Window {
    /** Set by the start script as it runs, emptied as the app takes its answers. */
    startedRequests?: StartedRequests;
  }
}

// Only ids that need no encoding, so an address can never turn the request into another path.
const GAME_ADDRESS = /^\/game\/([A-Za-z0-9_-]+)\/?$/;

/** The API paths the page at `pathname` starts with. */
function pathsAtStart(pathname: string): PathOf<'getMe' | 'getGame'>[] {
  const gameId = GAME_ADDRESS.exec(pathname)?.[1];
  return gameId === undefined ? ['/auth/me'] : ['/auth/me', `/games/${gameId}`];
}

/** The session's token as platform/storage's readToken finds it: the tab's first, then the device's. */
function storedToken(): string | null {
  try {
    return sessionStorage.getItem('token') || localStorage.getItem('token') || null;
  } catch {
    // Some private modes throw on access; the app then starts as it would without a token.
    return null;
  }
}

/** Pages are served by the server itself, so its API is `/api`. */
export function startRequests(pathname: string): void {
  const started: StartedRequests = new Map();
  // Set even when empty: the app waits for this script only until it has run.
  window.startedRequests = started;
  const token = storedToken();
  if (!token) return;
  for (const path of pathsAtStart(pathname)) {
    const response = fetch(`/api${path}?t=${Date.now()}`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      // The data limit of ApiClient, which this script must load without.
      signal: AbortSignal.timeout(20_000),
    });
    // The app reports a failure once it takes the answer; one it never takes is no error.
    response.catch(() => {});
    started.set(path, { token, response });
  }
}
