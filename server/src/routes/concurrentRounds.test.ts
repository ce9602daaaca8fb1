// Rounds sent at the same moment on one game: on PostgreSQL they run on several connections at
// once, and only the lock on the game's row keeps one from overwriting another's totals.
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, game, getGame, group, people, scores, type Person } from '../../test/tables.js';

interface RecordedRound {
  round: { id: number; winner_id: number; score: number; losses_snapshot: Record<string, number> };
}

let app: FastifyInstance;
let seats: Person[];
beforeEach(async () => {
  app = await buildTestApp();
  seats = await people(app, ['Amy', 'Ben', 'Cat', 'Dan']);
});
afterEach(() => app.close());

describe('a burst of rounds on one game', () => {
  it('leaves every seat at the sum of its changes over the rounds that were answered', async () => {
    const [amy, ...others] = seats;
    const gameId = await game(app, amy, await group(app, amy, others), seats);
    // One device, so none is refused as another device's copy of the same rack.
    const sent = Array.from({ length: 40 }, (_, i) =>
      call(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: seats[i % 4].playerId, win_type: 'normal' }),
    );
    const answers = await Promise.all(sent);
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));

    const expected = new Map(seats.map((s) => [s.playerId, 0]));
    for (const answer of answers) {
      const { round } = answer.json<{ data: RecordedRound }>().data;
      expected.set(round.winner_id, (expected.get(round.winner_id) ?? 0) + round.score);
      for (const [playerId, loss] of Object.entries(round.losses_snapshot)) {
        expected.set(Number(playerId), (expected.get(Number(playerId)) ?? 0) - loss);
      }
    }
    const view = await getGame(app, amy, gameId);
    expect(scores(view.participants)).toEqual(Object.fromEntries(expected));
    expect(view.rounds).toHaveLength(40);
  });
});
