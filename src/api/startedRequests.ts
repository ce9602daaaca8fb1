import { readToken } from '../platform/storage';
import type {} from './startRequests';

/** The answer to GET `path` begun by the start script with the token stored now, taken once. */
export function takeStartedRequest(path: string): Promise<Response> | undefined {
  const started = typeof window === 'undefined' ? undefined : window.startedRequests?.get(path);
  if (!started) return undefined;
  window.startedRequests?.delete(path);
  return started.token === readToken() ? started.response : undefined;
}
