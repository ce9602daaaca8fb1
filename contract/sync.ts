import { Type } from '@sinclair/typebox';
import { endpoint, Query } from './endpoint.js';

/** Every event of the stream carries one (`id:`); opaque to the client. */
export const EventId = Type.String({ maxLength: 40 });

export const syncEndpoints = {
  /** Server-sent events (see events.ts); the token rides in the query, as EventSource sends no headers. */
  stream: endpoint({
    method: 'GET',
    path: '/sync/stream',
    media: 'stream',
    querystring: Query({
      token: Type.String({ maxLength: 200 }),
      /** The id of the last event the client saw (a fresh EventSource cannot send the header). */
      last_event_id: Type.Optional(EventId),
    }),
    /** Sent by the browser's own reconnect of an EventSource; it wins over the query. */
    headers: Type.Object({ 'last-event-id': Type.Optional(EventId) }),
  }),
} as const;
