import { Type } from '@sinclair/typebox';
import { endpoint, Query } from './endpoint.js';

export const syncEndpoints = {
  /** Server-sent events (see events.ts); the token rides in the query, as EventSource sends no headers. */
  stream: endpoint({
    method: 'GET',
    path: '/sync/stream',
    media: 'stream',
    querystring: Query({ token: Type.String({ maxLength: 200 }) }),
  }),
} as const;
