// The event log on both databases: ids skipped, pruning; and the feed of one process on
// PostgreSQL when its listening connection is lost.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { testingOnPostgres } from '../../test/database.js';
import { buildTestApp, openStream, signIn, until } from '../../test/helpers.js';
import { pruneOldEvents } from '../jobs/eventPrune.js';

let clock: Date;
let app: FastifyInstance;
beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
});
afterEach(() => app.close());

describe.skipIf(!testingOnPostgres)('events on PostgreSQL', () => {
  const listenerPids = async () => {
    const { rows } = await sql<{ pid: number }>`select pid from pg_stat_activity where application_name = 'zbj-listen' and datname = current_database()`.execute(app.db);
    return rows.map((r) => r.pid);
  };
  const cutListener = async () => {
    await until(async () => (await listenerPids()).length === 1);
    const [pid] = await listenerPids();
    await sql`select pg_terminate_backend(${pid})`.execute(app.db);
    await until(async () => !(await listenerPids()).includes(pid));
  };

  it('delivers what was published while its listening connection was down, and listens again', async () => {
    const amy = await signIn(app, 'Amy');
    const stream = await openStream(app, amy.token);
    expect((await stream.next()).event).toBe('CONNECTED');
    await cutListener();
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 2 });
    expect(await stream.next(5000)).toEqual({ event: 'GAME_UPDATED', data: { game_id: 1 } });
    expect(await stream.next(5000)).toEqual({ event: 'GAME_UPDATED', data: { game_id: 2 } });
    await until(async () => (await listenerPids()).length === 1);
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 3 });
    expect(await stream.next()).toEqual({ event: 'GAME_UPDATED', data: { game_id: 3 } });
    stream.close();
  });

  it('closes, once listening again, the streams of sessions that ended while it was not', async () => {
    const amy = await signIn(app, 'Amy');
    const stream = await openStream(app, amy.token);
    await stream.next();
    await cutListener();
    // Another process signed the session out; its notification went by unheard.
    await app.db.deleteFrom('sessions').where('user_id', '=', amy.user.id).execute();
    await stream.ended;
    expect(app.hub.size).toBe(0);
  });
});

describe('the event log', () => {
  const unread = { type: 'GAME_UPDATED', payload: '{"game_id":99}', user_ids: '[]', created_at: '2024-05-01T12:00:00.000Z' };
  it.each<[string, (db: FastifyInstance['db']) => Promise<void>, string[]]>([
    ['were pruned before this process read them', async (db) => {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('events').values([unread, unread]).execute();
        await trx.deleteFrom('events').execute();
      });
    }, ['RESYNC', 'GAME_UPDATED']],
    ['were never appended (a rolled-back append)', async (db) => {
      await db
        .transaction()
        .execute(async (trx) => {
          await trx.insertInto('events').values(unread).execute();
          throw new Error('rolled back');
        })
        .catch(() => undefined);
    }, ['GAME_UPDATED']],
  ])('tells its streams to reload only when ids it skips %s', async (_case, skip, expected) => {
    const amy = await signIn(app, 'Amy');
    const stream = await openStream(app, amy.token);
    await stream.next();
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
    await stream.next();
    await skip(app.db);
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 2 });
    const seen = [];
    for (const _ of expected) seen.push(await stream.next(5000));
    expect(seen.map((e) => e.event)).toEqual(expected);
    expect(seen.at(-1)?.data).toEqual({ game_id: 2 });
    await expect(stream.next(300)).rejects.toThrow('no event arrived');
    stream.close();
  });

  it('prunes events older than what a replay may use, always keeping the latest', async () => {
    const amy = await signIn(app, 'Amy');
    for (const gameId of [1, 2, 3]) app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: gameId });
    await until(async () => (await app.db.selectFrom('events').select('id').execute()).length === 3);
    clock = new Date(clock.getTime() + 7 * 60_000);
    expect(await pruneOldEvents(app)).toBe(2);
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 4 });
    await until(async () => (await app.db.selectFrom('events').select('id').execute()).length === 2);
    const left = async () => {
      const rows = await app.db.selectFrom('events').innerJoin('event_users', 'event_users.event_id', 'events.id').select('payload').orderBy('events.id').execute();
      return rows.map((r) => JSON.parse(r.payload) as unknown);
    };
    expect(await left()).toEqual([{ game_id: 3 }, { game_id: 4 }]);
    expect(await pruneOldEvents(app)).toBe(1);
    expect(await pruneOldEvents(app)).toBe(0);
    expect(await left()).toEqual([{ game_id: 4 }]);
  });
});
