import type { Db } from './db/database.js';
import type { EventBus } from './events/bus.js';

/** What the use cases need of the app: storage, the event bus and the clock. */
export interface Services {
  db: Db;
  /** A change publishes through `changeAndPublish`, so its events go out only if it commits. */
  bus: EventBus;
  now: () => Date;
}
