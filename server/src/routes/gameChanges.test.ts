/*
 * Checks how a client catches up on a game by telling the server the id of the latest round it
 * holds and how many rounds it holds. When both fit the game, the answer carries only the later
 * rounds and `rounds_complete: false`; when they do not, it carries every round and `true`. `win`
 * and `undo` alter the game as Amy, and `changes` asks as Ben. Each test starts with a new
 * three-player game without rounds.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, group, person, type Person } from '../../test/tables.js';
import type { Game, GameChanges } from '../../../contract/index.js';

let app: FastifyInstance;
let amy: Person, ben: Person, cat: Person;
let gameId: number;
beforeEach(async () => {
  app = await buildTestApp();
  [amy, ben, cat] = await Promise.all(['Amy', 'Ben', 'Cat'].map((n) => person(app, n)));
  gameId = await game(app, amy, await group(app, amy, [ben, cat]), [amy, ben, cat]);
});
afterEach(() => app.close());

const win = (winner: Person) =>
  data<{ round: { id: number } }>(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner.playerId, win_type: 'normal' });
const undo = (roundId: number) => data(app, amy, 'DELETE', `/api/rounds/${roundId}`);
const changes = (query: string) => data<GameChanges>(app, ben, 'GET', `/api/games/${gameId}/changes${query}`);
const ids = (c: GameChanges) => c.rounds.map((r) => r.id);

describe('GET /games/:id/changes', () => {
  it('answers only the rounds after the latest the client holds, with the rest of the game as GET has it', async () => {
    // The awaits inside the array run one after the other, so r1 is recorded before r2.
    const [r1, r2] = [await win(ben), await win(cat)].map((w) => w.round.id);
    const r3 = (await win(amy)).round.id;

    // The client holds r1 and r2, so only r3 comes back, while `rounds_count` is the game's total
    // of 3.
    const answer = await changes(`?after_round=${r2}&rounds_count=2`);
    expect(ids(answer)).toEqual([r3]);
    expect(answer).toMatchObject({ rounds_complete: false, rounds_count: 3 });
    const whole = await data<Game>(app, ben, 'GET', `/api/games/${gameId}`);
    // `toEqual` ignores keys set to undefined, which leaves the rest of both answers to be
    // compared.
    expect({ ...answer, rounds: undefined, rounds_complete: undefined, rounds_count: undefined }).toEqual({ ...whole, rounds: undefined });
    expect(answer.rounds).toEqual(whole.rounds.slice(0, 1));
    expect(ids(await changes(`?after_round=${r3}&rounds_count=3`))).toEqual([]);
    expect(ids(await changes('?rounds_count=0'))).toEqual([r3, r2, r1]);
  });

  // The client holds r1 and r2 in each case.
  it.each<[string, (r: number[]) => Promise<unknown>, (r: number[]) => string, (r: number[], n: number) => number[]]>([
    ['its latest round was undone', async (r) => undo(r[1]), (r) => `?after_round=${r[1]}&rounds_count=2`, (r) => [r[0]]],
    [
      'its latest round was undone and another recorded',
      async (r) => {
        // After both steps the game has two rounds again, so the count by itself would not show
        // that r2 is gone.
        await undo(r[1]);
        await win(ben);
      },
      (r) => `?after_round=${r[1]}&rounds_count=2`,
      (r, n) => [n, r[0]],
    ],
    ['its count is not the game\'s up to its latest round', async () => {}, (r) => `?after_round=${r[1]}&rounds_count=1`, (r) => [r[1], r[0]]],
    ['it says nothing of what it holds', async () => {}, () => '', (r) => [r[1], r[0]]],
  ])('answers every round when %s', async (_case, change, query, expected) => {
    const held = [(await win(ben)).round.id, (await win(cat)).round.id];
    await change(held);
    const answer = await changes(query(held));
    // Asking without a query gives every round, newest first, so this is the replacement round in
    // the case that records one.
    const newest = (await changes('')).rounds[0].id;
    expect(answer.rounds_complete).toBe(true);
    expect(ids(answer)).toEqual(expected(held, newest));
    expect(answer.rounds_count).toBe(answer.rounds.length);
  });

  it('refuses outsiders and malformed queries', async () => {
    const eve = await person(app, 'Eve');
    expect((await call(app, eve, 'GET', `/api/games/${gameId}/changes?rounds_count=0`)).statusCode).toBe(403);
    expect((await call(app, ben, 'GET', `/api/games/${gameId}/changes?rounds_count=-1`)).statusCode).toBe(400);
    // A client without rounds leaves `after_round` out; 0 is refused as an id even with a count of
    // 0.
    expect((await call(app, ben, 'GET', `/api/games/${gameId}/changes?after_round=0&rounds_count=0`)).statusCode).toBe(400);
  });
});
