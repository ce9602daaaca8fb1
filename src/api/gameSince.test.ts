/*
 * Runs fetchGameSince against a mocked changes endpoint and checks both directions: the query
 * built from the held rounds, and the list merged from the answer. The answer helper installs the
 * handler and returns the array that fills as requests arrive, so it has to be called before the
 * fetch and read after it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fetchGameSince } from './games';
import { aGame, aRound } from '../../test/records';
import type { Round } from './records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Answers the changes with these rounds and records the query it was asked. */
function answer(rounds: Round[], complete: boolean, count: number): URLSearchParams[] {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get('/api/games/7/changes', ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      // Drops the sample game's own rounds, so the answer carries just the rounds the test passed
      // in.
      const { rounds: _all, ...game } = aGame({ id: 7, status: 'finished' });
      return HttpResponse.json({ success: true, data: { ...game, rounds, rounds_complete: complete, rounds_count: count } });
    }),
  );
  return asked;
}

const ids = (rounds: Round[]) => rounds.map((r) => r.id);

describe('fetchGameSince', () => {
  it('asks for what follows its newest round and puts the new rounds in front, each once', async () => {
    const asked = answer([aRound(12, 1), aRound(11, 2)], false, 4);
    // Held with a round added twice and out of order, as a slow answer may leave them.
    const game = await fetchGameSince(7, [aRound(10, 1), aRound(9, 1), aRound(10, 1)]);
    // The three held entries reduce to ids 10 and 9, so the newest is 10 and the count is 2, not
    // 3.
    expect(asked[0].get('after_round')).toBe('10');
    expect(asked[0].get('rounds_count')).toBe('2');
    expect(ids(game.rounds)).toEqual([12, 11, 10, 9]);
    expect(game).toMatchObject({ id: 7, status: 'finished' });
    // The answer's bookkeeping fields must not leak into the game handed to the caller.
    expect(game).not.toHaveProperty('rounds_complete');
  });

  it('takes every round from the answer when the server says they are complete', async () => {
    // Round 10 is held but absent from the complete answer, so it has to disappear instead of
    // being merged back.
    answer([aRound(13, 1), aRound(9, 1)], true, 2);
    const game = await fetchGameSince(7, [aRound(10, 1), aRound(9, 1)]);
    expect(ids(game.rounds)).toEqual([13, 9]);
  });

  it('holding no round, names none and counts 0', async () => {
    const asked = answer([aRound(1, 1)], false, 1);
    const game = await fetchGameSince(7, []);
    expect(asked[0].has('after_round')).toBe(false);
    expect(asked[0].get('rounds_count')).toBe('0');
    expect(ids(game.rounds)).toEqual([1]);
  });
});
