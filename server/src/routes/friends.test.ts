/*
 * Checks the list a user gets of their own player and friends, with a fresh app and three people
 * for each test. Friendships, games and rounds are made through the API or the test helpers, then
 * `friendsOf` reads the list back as one person. The tests cover its order, the omission of
 * deleted players and the career totals on the entries. Both move the shared `clock` forward, so
 * the setup steps must stay in sequence.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { befriend, data, game, group, person, type Person } from '../../test/tables.js';

interface FriendView {
  id: number;
  name: string;
  user_id: number | null;
  total_games_played: number;
  total_rounds_played: number;
  total_score: number;
  total_losses: number;
  total_fouls: number;
  count_clear: number;
}

/**
 * The app reads this through a closure, so assigning a new date moves the server's time in
 * mid-test.
 */
let clock: Date;
let app: FastifyInstance;
let amy: Person, ben: Person, cat: Person;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [amy, ben, cat] = await Promise.all(['Amy', 'Ben', 'Cat'].map((n) => person(app, n)));
});
afterEach(() => app.close());

const friendsOf = (who: Person) => data<FriendView[]>(app, who, 'GET', '/api/players/me');

describe('GET /players/me', () => {
  it('lists the user\'s own player, then the friends, the latest first, leaving out deleted players', async () => {
    await befriend(app, amy, [ben.playerId]);
    // Vic is added a day after Ben became a friend, which puts Vic ahead of Ben in the expected
    // list.
    clock = new Date('2024-05-02T12:00:00.000Z');
    const vic = (await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Vic' })).id;
    const gone = (await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Gone' })).id;
    await app.db.updateTable('players').set({ deleted_at: clock.toISOString() }).where('id', '=', gone).execute();
    expect((await friendsOf(amy)).map((f) => f.name)).toEqual(['Amy', 'Vic', 'Ben']);
    expect((await friendsOf(amy)).map((f) => f.id)).toEqual([amy.playerId, vic, ben.playerId]);
    expect((await friendsOf(cat)).map((f) => f.name)).toEqual(['Cat']);
  });

  it('carries each player\'s career over every group, without deleted rounds', async () => {
    // Amy and Ben (now her friend) play in Amy's group; Ben also plays Cat in a group Amy is not in.
    const mine = await group(app, amy, [ben]);
    const theirs = await group(app, cat, [ben]);
    const ours = await game(app, amy, mine, [amy, ben]);
    await data(app, amy, 'PATCH', `/api/games/${ours}/participants/${await seatOf(ours, amy)}/fouls`, { fouls: 2 });
    await data(app, amy, 'POST', '/api/rounds', { game_id: ours, winner_id: amy.playerId, win_type: 'clear' });
    const other = await game(app, cat, theirs, [ben, cat]);
    await data(app, cat, 'POST', '/api/rounds', { game_id: other, winner_id: ben.playerId, win_type: 'clear' });
    clock = new Date(clock.getTime() + 60_000);
    const undone = await data<{ round: { id: number } }>(app, cat, 'POST', '/api/rounds', { game_id: other, winner_id: ben.playerId, win_type: 'clear' });
    // Had this round still counted, Ben would show three rounds and a score of 4.
    await data(app, cat, 'DELETE', `/api/rounds/${undone.round.id}`);

    const [me, friend] = await friendsOf(amy);
    // One clear win scores 2 for Amy; her two fouls are counted apart and do not lower it.
    expect(me).toMatchObject({ id: amy.playerId, total_games_played: 1, total_rounds_played: 1, total_score: 2, total_losses: 0, total_fouls: 2, count_clear: 1 });
    // Ben loses 2 to Amy's clear and wins 2 from Cat with his own. Losses are totalled apart from
    // the score, so he shows 2 and 2 rather than 0.
    expect(friend).toMatchObject({ id: ben.playerId, total_games_played: 2, total_rounds_played: 2, total_score: 2, total_losses: 2, count_clear: 1 });
  });
});

/**
 * Looks up the participant id, which the fouls route takes in place of the player id. It throws
 * when the person has no seat, so `undefined` does not end up in the URL.
 */
async function seatOf(gameId: number, who: Person): Promise<number> {
  const got = await data<{ participants: { id: number; player_id: number }[] }>(app, who, 'GET', `/api/games/${gameId}`);
  const seat = got.participants.find((p) => p.player_id === who.playerId);
  if (seat === undefined) throw new Error('not seated');
  return seat.id;
}
