import { readToken } from '../platform/storage';
import type { StartedRequest } from './startRequests';

/** GET `path` as begun by the start script, if with the token stored now; taken once. */
export function takeStartedRequest(path: string): StartedRequest | undefined {
  const started = typeof window === 'undefined' ? undefined : window.startedRequests?.get(path);
  if (!started) return undefined;
  window.startedRequests?.delete(path);
  return started.token === readToken() ? started : undefined;
}
