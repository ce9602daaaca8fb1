import { createServer } from 'node:net';
import { sql } from 'kysely';
import { createDatabase } from './database.js';
import { isDatabaseUnavailable } from './unavailable.js';

async function failureOf(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (err) {
    return err;
  }
  throw new Error('expected a failure');
}

describe('isDatabaseUnavailable', () => {
  it('knows a PostgreSQL that refuses connections, or drops them unanswered', async () => {
    // A port nothing listens on, and one that takes the connection and closes it at once.
    const closed = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => closed.once('listening', r));
    const closedPort = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    const dropping = createServer((socket) => socket.destroy()).listen(0, '127.0.0.1');
    await new Promise((r) => dropping.once('listening', r));
    const droppingPort = (dropping.address() as { port: number }).port;
    try {
      for (const port of [closedPort, droppingPort]) {
        const db = createDatabase(`postgres://zbj@127.0.0.1:${port}/zbj`);
        const err = await failureOf(() => sql`select 1`.execute(db));
        expect(isDatabaseUnavailable(err), String(err)).toBe(true);
        await db.destroy();
      }
    } finally {
      dropping.close();
    }
  });

  it('leaves a query the database refused to the generic failure', async () => {
    const db = createDatabase(':memory:');
    const err = await failureOf(() => sql`select * from no_such_table`.execute(db));
    expect(isDatabaseUnavailable(err)).toBe(false);
    expect(isDatabaseUnavailable('text')).toBe(false);
    await db.destroy();
  });
});
