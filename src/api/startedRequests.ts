import { readToken } from '../platform/storage';
import type { StartedRequest } from './startRequests';

/** Marks the host page's start script, so that the app can tell whether one is still to run. */
export const START_SCRIPT_ATTRIBUTE = 'data-start-script';

/** Past this the app stops waiting for a start script that has not run: it failed to load. */
const START_SCRIPT_WAIT_MS = 1_000;

/**
 * Resolves once the page's start script has run, or at once on a page without one. Loaded
 * after the app's code (over a slower connection), it would otherwise ask for the game a second
 * time, alongside the app.
 */
export function startScriptRan(): Promise<void> {
  if (typeof window === 'undefined' || window.startedRequests !== undefined) return Promise.resolve();
  const script = document.querySelector(`script[${START_SCRIPT_ATTRIBUTE}]`);
  if (script === null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, START_SCRIPT_WAIT_MS);
    script.addEventListener('load', done, { once: true });
    script.addEventListener('error', done, { once: true });
  });
}

/** GET `path` as begun by the start script, if with the token stored now; taken once. */
export function takeStartedRequest(path: string): StartedRequest | undefined {
  const started = typeof window === 'undefined' ? undefined : window.startedRequests?.get(path);
  if (!started) return undefined;
  window.startedRequests?.delete(path);
  return started.token === readToken() ? started : undefined;
}
