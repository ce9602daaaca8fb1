// A change publishes while it runs, and its events go out only once it has committed: a change
// that fails or rolls back tells nobody. They are not written inside the transaction: on
// PostgreSQL that would make every change's commit wait its turn on the event log's lock, which
// capped rounds/s across processes below what one process records.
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
      return result;
    });
    services.bus.committed(events);
    return result;
  } finally {
    open = false;
  }
}
