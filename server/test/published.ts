// What an app publishes, as one mock called (userIds, type, payload) for each event: a change's
// events once its transaction committed, and plain publishes as they are made.
import type { FastifyInstance } from 'fastify';
import type { Mock } from 'vitest';
import type { EventName, EventPayload } from '../src/events/bus.js';

export type Heard = Mock<(userIds: Iterable<number>, type: EventName, payload: EventPayload) => void>;

/** The events still reach the streams. */
export function spyOnPublished(app: FastifyInstance): Heard {
  const heard: Heard = vi.fn();
  const { bus } = app;
  const publish = bus.publish.bind(bus);
  const committed = bus.committed.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((userIds, type, payload) => {
    heard(userIds, type, payload);
    publish(userIds, type, payload);
  });
  vi.spyOn(bus, 'committed').mockImplementation((events) => {
    for (const e of events) heard(e.userIds, e.type, e.payload);
    committed(events);
  });
  return heard;
}
