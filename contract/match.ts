import type { Method } from './endpoint.js';
import { ENDPOINTS, type EndpointName } from './catalogue.js';

function patternOf(path: string): RegExp {
  const source = path
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

/** The declared endpoint that a request addresses (a path under the API base, without its query). */
export function endpointAt(method: Method, path: string): EndpointName | undefined {
  const matches = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
    (name) => ENDPOINTS[name].method === method && patternOf(ENDPOINTS[name].path).test(path),
  );
  // A fixed segment beats a parameter: /players/me is not /players/:id.
  const params = (name: EndpointName) => ENDPOINTS[name].path.split(':').length;
  return matches.sort((a, b) => params(a) - params(b))[0];
}
