// A change publishes while it runs; its events are written in its own transaction and go out
// once it has committed: a change that fails or rolls back tells nobody, and one that committed
// cannot lose its events, even when the process dies before delivering them.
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
      await services.bus.write(trx, events);
      return result;
    });
    services.bus.committed(events);
    return result;
  } finally {
    open = false;
  }
}
