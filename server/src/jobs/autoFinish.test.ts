/*
 * Tests the idle-game job by calling finishIdle directly and moving the time by hand instead of
 * waiting for its timer. Every test gets a fresh app that reads its time from the shared clock
 * variable, so game actions and the job see the same moment. The clock must therefore be set
 * before the action it is meant to date. Asserting on both sides of the one-hour limit shows which
 * moment the hour is counted from.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { data, game, getGame, group, person, type Person } from '../../test/tables.js';
import { finishIdle } from './autoFinish.js';
import { spyOnPublished } from '../../test/published.js';

const MINUTE = 60_000;
let clock: Date;
let app: FastifyInstance;
let olga: Person, amy: Person, ben: Person;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  // The app is given a function, not the date itself, so a later assignment to clock reaches the
  // app already built.
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben] = await Promise.all(['Olga', 'Amy', 'Ben'].map((n) => person(app, n)));
  groupId = await group(app, olga, [amy, ben]);
});
afterEach(() => app.close());

/**
 * Minutes count from noon, not from the current clock: at(61) after at(60) moves the time by one
 * minute.
 */
const at = (minutes: number) => {
  clock = new Date(Date.parse('2024-05-01T12:00:00.000Z') + minutes * MINUTE);
};

describe('finishIdle', () => {
  it('finishes a game with no round for over an hour since its start and tells its group', async () => {
    const gameId = await game(app, amy, groupId, [amy, ben]);
    // At exactly 60 minutes the cutoff equals the start time, 12:00, and the game stays: only more
    // than an hour counts as idle.
    at(60);
    expect(await finishIdle(app)).toEqual([]);
    // Spying starts after the game is created, so the first recorded call is the job's own.
    const publish = spyOnPublished(app);
    at(61);
    expect(await finishIdle(app)).toEqual([gameId]);
    expect((await getGame(app, amy, gameId)).status).toBe('finished');
    expect(publish).toHaveBeenCalledWith(expect.anything(), 'GAME_UPDATED', { game_id: gameId });
    // Olga has no seat but must be told too, because the audience is the group. Both sides are
    // sorted, so the order of ids does not matter.
    expect([...publish.mock.calls[0][0]].sort()).toEqual([olga, amy, ben].map((p) => p.user.id).sort());
    at(200);
    expect(await finishIdle(app)).toEqual([]);
  });

  it('counts the hour from the latest round, and from a reopening', async () => {
    const gameId = await game(app, amy, groupId, [amy, ben]);
    at(50);
    await data(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: amy.playerId, win_type: 'normal' });
    at(100);
    // The cutoff is minute 40 here and the round is from minute 50. At 111 the cutoff is 51, and
    // the round no longer holds the game open.
    expect(await finishIdle(app)).toEqual([]);
    at(111);
    expect(await finishIdle(app)).toEqual([gameId]);

    at(300);
    await data(app, amy, 'PATCH', `/api/games/${gameId}/reopen`);
    at(330);
    // The cutoff is minute 270, long after the round at 50, so only the reopening at 300 keeps the
    // game active.
    expect(await finishIdle(app)).toEqual([]);
    expect((await getGame(app, amy, gameId)).status).toBe('active');
  });

  // Seats Amy and Ben; Olga is a member without a seat.
  it.each<[string, (gameId: number) => Promise<unknown>]>([
    ['a foul', async (gameId) => {
      const seat = (await getGame(app, amy, gameId)).participants[0];
      await data(app, amy, 'PATCH', `/api/games/${gameId}/participants/${seat.id}/fouls`, { fouls: 1 });
    }],
    ['a new seat', (gameId) => data(app, amy, 'POST', `/api/games/${gameId}/participants`, { player_id: olga.playerId })],
    ['a seat taken out', async (gameId) => {
      await data(app, amy, 'POST', `/api/games/${gameId}/participants`, { player_id: olga.playerId });
      at(50);
      await data(app, amy, 'DELETE', `/api/games/${gameId}/participants`, { player_id: olga.playerId });
    }],
    ['a new seat order', (gameId) => data(app, amy, 'PATCH', `/api/games/${gameId}/participants/reorder`, { playerIds: [ben.playerId, amy.playerId] })],
    ['an answer to a join request', async (gameId) => {
      const asked = await data<{ request_id: number }>(app, olga, 'POST', `/api/games/${gameId}/join-request`, { player_id: olga.playerId });
      at(50);
      await data(app, amy, 'POST', `/api/games/${gameId}/join-request/respond`, {
        request_id: asked.request_id,
        requester_user_id: olga.user.id,
        requester_player_id: olga.playerId,
        action: 'wait',
      });
    }],
  ])('counts %s as play: the hour runs from it', async (_case, act) => {
    const gameId = await game(app, amy, groupId, [amy, ben]);
    // The start at minute 0 alone would make the game idle at 100, where the cutoff is 40. The
    // empty result there proves that the action counted.
    at(50);
    await act(gameId);
    at(100);
    expect(await finishIdle(app)).toEqual([]);
    at(111);
    expect(await finishIdle(app)).toEqual([gameId]);
  });
});
