// A change and the events announcing it commit together or not at all: the events are collected
// while the change runs and handed to the bus as the transaction's last step, so a change that
// fails or rolls back tells nobody, and one that commits cannot lose its events to a crash.
import type { Db } from '../db/database.js';
import type { ChangeEvent, EventBus, Publish } from './bus.js';

/** Runs `work` in one transaction; what it publishes goes out with the commit. */
export async function changeAndPublish<T>(
  services: { db: Db; bus: EventBus },
  work: (trx: Db, publish: Publish) => Promise<T>,
): Promise<T> {
  const events: ChangeEvent[] = [];
  let open = true;
  const publish: Publish = (userIds, type, payload) => {
    // Published after its events were written, an event would silently never go out.
    if (!open) throw new Error(`${type} published after its change ended`);
    events.push({ userIds: [...new Set(userIds)], type, payload });
  };
  try {
    const result = await services.db.transaction().execute(async (trx) => {
      const result = await work(trx, publish);
      open = false;
      await services.bus.appendIn(trx, events);
      return result;
    });
    services.bus.committed(events);
    return result;
  } finally {
    open = false;
  }
}
