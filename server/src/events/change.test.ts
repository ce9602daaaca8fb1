// A change and its events commit together: on SQLite the streams hear of it after the commit,
// on PostgreSQL the event rows are written in the change's own transaction.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { testingOnPostgres } from '../../test/database.js';
import { buildTestApp, openStream, signIn, type SignedIn, type SseReader } from '../../test/helpers.js';
import type { Publish } from './bus.js';
import { changeAndPublish } from './change.js';

let app: FastifyInstance;
let amy: SignedIn;
let stream: SseReader;
beforeEach(async () => {
  app = await buildTestApp();
  amy = await signIn(app, 'Amy');
  stream = await openStream(app, amy.token);
  expect((await stream.next()).event).toBe('CONNECTED');
});
afterEach(async () => {
  stream.close();
  await app.close();
});

const rename = (db: Db, name: string) => db.updateTable('users').set({ display_name: name }).where('id', '=', amy.user.id).execute();
const nameNow = async () => (await app.db.selectFrom('users').select('display_name').where('id', '=', amy.user.id).executeTakeFirstOrThrow()).display_name;

describe('changeAndPublish', () => {
  it('delivers the events of a change that committed, in order, and none of one that rolled back', async () => {
    const refused = changeAndPublish(app, async (trx, publish) => {
      await rename(trx, 'Gone');
      publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
      throw new Error('refused');
    });
    await expect(refused).rejects.toThrow('refused');
    await changeAndPublish(app, async (trx, publish) => {
      await rename(trx, 'Kept');
      publish([amy.user.id], 'GAME_UPDATED', { game_id: 2 });
      publish([amy.user.id, amy.user.id], 'FOULS_UPDATED', { game_id: 2, current_fouls: {} });
    });
    expect(await stream.next(5000)).toEqual({ event: 'GAME_UPDATED', data: { game_id: 2 } });
    expect(await stream.next(5000)).toEqual({ event: 'FOULS_UPDATED', data: { game_id: 2, current_fouls: {} } });
    await expect(stream.next(300)).rejects.toThrow('no event arrived');
    expect(await nameNow()).toBe('Kept');
  });

  it('refuses an event published after its change ended', async () => {
    let late: Publish | undefined;
    await changeAndPublish(app, async (_trx, publish) => {
      late = publish;
    });
    expect(() => late?.([amy.user.id], 'GAME_UPDATED', { game_id: 1 })).toThrow('published after its change ended');
  });
});

describe.skipIf(!testingOnPostgres)('changeAndPublish on PostgreSQL', () => {
  const logged = async (gameId: number) =>
    (await app.db.selectFrom('events').select('id').where('payload', '=', JSON.stringify({ game_id: gameId })).execute()).length;

  /** Starts a change that runs `hold` right after writing its events, before its commit. */
  function changeHeldBeforeCommit(gameId: number, hold: (trx: Db) => Promise<unknown>): Promise<unknown> {
    const appendIn = app.bus.appendIn.bind(app.bus);
    vi.spyOn(app.bus, 'appendIn').mockImplementation(async (trx, events) => {
      await appendIn(trx, events);
      await hold(trx);
    });
    return changeAndPublish(app, async (trx, publish) => {
      await rename(trx, `Round ${gameId}`);
      publish([amy.user.id], 'GAME_UPDATED', { game_id: gameId });
    }).then(
      () => 'committed',
      (err: unknown) => err,
    );
  }

  it('shows the event exactly when the change shows', async () => {
    const before = await nameNow();
    let held!: () => void;
    const reached = new Promise<void>((resolve) => (held = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const change = changeHeldBeforeCommit(7, () => {
      held();
      return gate;
    });
    await reached;
    expect([await nameNow(), await logged(7)]).toEqual([before, 0]);
    release();
    expect(await change).toBe('committed');
    expect([await nameNow(), await logged(7)]).toEqual(['Round 7', 1]);
    expect(await stream.next(5000)).toEqual({ event: 'GAME_UPDATED', data: { game_id: 7 } });
  });

  it('loses the change and its event together when its connection dies before the commit', async () => {
    const before = await nameNow();
    const change = changeHeldBeforeCommit(8, (trx) => sql`select pg_sleep(30)`.execute(trx));
    // Killed while it waits on a statement, so that the driver hands the failure to the change.
    let sleeping: number | undefined;
    while (sleeping === undefined) {
      const { rows } = await sql<{ pid: number }>`select pid from pg_stat_activity where wait_event = 'PgSleep' and datname = current_database()`.execute(app.db);
      sleeping = rows[0]?.pid;
    }
    await sql`select pg_terminate_backend(${sleeping})`.execute(app.db);
    expect(await change).toBeInstanceOf(Error);
    expect([await nameNow(), await logged(8)]).toEqual([before, 0]);
    await expect(stream.next(500)).rejects.toThrow('no event arrived');
  });
});
