// A change's events go out once it has committed, and never for one that rolled back.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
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
