/*
 * Checks over HTTP how rounds become net points and transfers, for one game and for a group's UTC
 * date, and who may set the money value of a point. A fresh app, five people and a group are built
 * before each test, and the app reads its time from the shared clock variable. The round helper
 * moves that clock before it posts, so each round falls at a chosen instant.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, getGame, group, people, scores, type Person } from '../../test/tables.js';

/**
 * A positive net is points to receive and a negative one points to pay. The amount is optional
 * because transfers carry it only while the group has an amount per point.
 */
interface Settlement {
  nets: { player_id: number; name: string; net: number }[];
  transfers: { from_player_id: number; to_player_id: number; points: number; amount?: number }[];
}

let clock: Date;
let app: FastifyInstance;
let olga: Person, amy: Person, ben: Person, cat: Person, eve: Person;
let groupId: number;

// The clock must be set before the app is built and people are created. Olga creates the group and
// so acts as its owner; Eve is left out of it to play the outsider.
beforeEach(async () => {
  clock = new Date('2024-03-31T12:00:00.000Z');
  // The closure reads the variable at each call, so assigning a new Date to clock later changes
  // the app's time without rebuilding it.
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, cat, eve] = await people(app, ['Olga', 'Amy', 'Ben', 'Cat', 'Eve']);
  groupId = await group(app, olga, [amy, ben, cat]);
});
afterEach(() => app.close());

/**
 * Amy posts every round, whoever wins it, so she must be allowed to record in the game given. The
 * returned id lets a test delete the round again.
 */
async function round(at: string, gameId: number, winner: Person, winType: string): Promise<number> {
  clock = new Date(at);
  const recorded = await data<{ round: { id: number } }>(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner.playerId, win_type: winType });
  return recorded.round.id;
}

/** Each player's balance after the transfers: every one must be 0. */
function leftOver(s: Settlement): number[] {
  // Paying raises the payer's balance and lowers the receiver's: Cat at −2 paying 2 to Amy at 2
  // leaves both at 0. A transfer naming a player without a net gives NaN, which fails the
  // comparison with 0.
  const left = new Map(s.nets.map((n) => [n.player_id, n.net]));
  for (const t of s.transfers) {
    left.set(t.from_player_id, (left.get(t.from_player_id) ?? Number.NaN) + t.points);
    left.set(t.to_player_id, (left.get(t.to_player_id) ?? Number.NaN) - t.points);
  }
  return [...left.values()];
}

const netsOf = (s: Settlement) => Object.fromEntries(s.nets.map((n) => [n.player_id, n.net]));

describe('GET /games/{id}/settlement', () => {
  it('settles the nets the seat cards show, fouls moving no points, in the fewest transfers', async () => {
    // Seats [Amy, Ben, Cat]: 上家 of Amy is Cat, of Ben is Amy.
    const table = await game(app, amy, groupId, [amy, ben, cat]);
    const view = await getGame(app, amy, table);
    // The fouls route takes the id of the seat, not of the player, so it is looked up in the game
    // view.
    const benSeat = view.participants.find((p) => p.player_id === ben.playerId)?.id ?? 0;
    await data(app, amy, 'PATCH', `/api/games/${table}/participants/${benSeat}/fouls`, { fouls: 3 });
    await round('2024-03-31T12:01:00.000Z', table, amy, '9in'); // Amy +2, Ben −1, Cat −1
    await round('2024-03-31T12:05:00.000Z', table, amy, 'normal'); // Cat −1
    await round('2024-03-31T12:09:00.000Z', table, ben, 'normal'); // Amy −1
    // Deleted straight away while it is the latest round, so the nets below must come out as if it
    // had never been played.
    const undone = await round('2024-03-31T12:20:00.000Z', table, amy, 'clear');
    await data(app, amy, 'DELETE', `/api/rounds/${undone}`);

    const settlement = await data<Settlement>(app, cat, 'GET', `/api/games/${table}/settlement`);
    // The three remaining rounds give Amy 2 − 1 = 1 plus 1 from Cat, so 2; Ben −1 + 1 = 0; Cat −1
    // − 1 = −2. Ben stays listed at 0, and his three fouls change nothing.
    expect(settlement.nets).toEqual([
      { player_id: amy.playerId, name: 'Amy', net: 2 },
      { player_id: ben.playerId, name: 'Ben', net: 0 },
      { player_id: cat.playerId, name: 'Cat', net: -2 },
    ]);
    const shown = scores((await getGame(app, amy, table)).participants);
    expect(netsOf(settlement)).toEqual(shown);
    expect(settlement.transfers).toEqual([{ from_player_id: cat.playerId, to_player_id: amy.playerId, points: 2 }]);
  });

  it('answers a game without rounds with nobody to pay', async () => {
    const table = await game(app, amy, groupId, [amy, ben]);
    // Both players are seated, yet nets is empty rather than holding two zeros.
    expect(await data<Settlement>(app, amy, 'GET', `/api/games/${table}/settlement`)).toEqual({ nets: [], transfers: [] });
  });

  it('refuses outsiders with 403 and an unknown game with 404', async () => {
    const table = await game(app, amy, groupId, [amy, ben]);
    const outsider = await call(app, eve, 'GET', `/api/games/${table}/settlement`);
    expect({ status: outsider.statusCode, code: outsider.json<{ code: string }>().code }).toEqual({ status: 403, code: 'not_group_member' });
    expect((await call(app, amy, 'GET', `/api/games/999999/settlement`)).statusCode).toBe(404);
  });
});

describe('GET /groups/{id}/settlement?date=', () => {
  it('settles every game of the group on that UTC date, and none of another date', async () => {
    const first = await game(app, amy, groupId, [amy, ben]);
    const second = await game(app, amy, groupId, [cat, ben, amy]);
    // The first and last milliseconds of the date both count. The games themselves were created
    // while the clock stood at 31 March, so the round's own time decides, not the game's.
    await round('2024-04-01T00:00:00.000Z', first, amy, 'clear'); // Ben −2
    await round('2024-04-01T13:00:00.000Z', second, cat, 'clearall'); // Cat +4, Ben −2, Amy −2
    await round('2024-04-01T23:59:59.999Z', first, ben, 'normal'); // Amy −1
    await round('2024-04-02T00:00:00.000Z', first, amy, 'normal'); // the next date
    await round('2024-03-31T23:59:59.999Z', first, amy, 'normal'); // the date before

    const day = await data<Settlement>(app, ben, 'GET', `/api/groups/${groupId}/settlement?date=2024-04-01`);
    // Amy has 2 − 2 − 1 = −1, Ben −2 − 2 + 1 = −3 and Cat 4, summed over both games.
    expect(netsOf(day)).toEqual({ [cat.playerId]: 4, [amy.playerId]: -1, [ben.playerId]: -3 });
    expect(leftOver(day).every((b) => b === 0)).toBe(true);
    // Amy and Ben both owe, so each has to pay at least once; two is the minimum.
    expect(day.transfers).toHaveLength(2);
    // The same nets as the group's leaderboard over that one date.
    const rows = await data<{ data: { player_id: number; net: number }[] }>(
      app,
      ben,
      'GET',
      `/api/groups/${groupId}/players?sort=recent&limit=0&start=2024-04-01&end=2024-04-01`,
    );
    for (const row of rows.data) expect(row.net).toBe(netsOf(day)[row.player_id] ?? 0);
  });

  it('adds the money at the amount per point the owner set, and drops it when cleared', async () => {
    const table = await game(app, amy, groupId, [amy, ben, cat]);
    await round('2024-04-01T10:00:00.000Z', table, amy, '9in');
    const url = `/api/groups/${groupId}/settlement?date=2024-04-01`;
    // Set after the round was recorded, so the settlement must price points when it is read.
    await data(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { amount_per_point: 30 });
    const priced = await data<Settlement>(app, amy, 'GET', url);
    expect(priced.transfers.map((t) => [t.from_player_id, t.points, t.amount])).toEqual([
      [ben.playerId, 1, 30],
      [cat.playerId, 1, 30],
    ]);
    await data(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { amount_per_point: null });
    expect((await data<Settlement>(app, amy, 'GET', url)).transfers.every((t) => t.amount === undefined)).toBe(true);
  });

  // The people are given as functions because this table is built before beforeEach has assigned
  // them. 2024-02-30 has the right form but names no real day.
  it.each([
    ['a non-member', () => eve, '2024-04-01', 403],
    ['a day that does not exist', () => amy, '2024-02-30', 400],
    ['a date in another form', () => amy, '1.4.2024', 400],
  ])('refuses %s', async (_case, who, date, status) => {
    expect((await call(app, who(), 'GET', `/api/groups/${groupId}/settlement?date=${date}`)).statusCode).toBe(status);
  });
});

describe('the amount per point', () => {
  it('is the owner’s to set: a positive whole number of NT$ or nothing', async () => {
    const settings = `/api/groups/${groupId}/settings`;
    const set = await data<{ amount_per_point: number | null }>(app, olga, 'PUT', settings, { amount_per_point: 50 });
    expect(set.amount_per_point).toBe(50);
    const listed = await data<{ id: number; amount_per_point: number | null }[]>(app, amy, 'GET', '/api/groups');
    expect(listed.find((g) => g.id === groupId)?.amount_per_point).toBe(50);
    // Zero, a negative, a fraction, a number too large, and digits sent as text, which must not be
    // coerced.
    for (const wrong of [0, -5, 2.5, 1_000_001, '30']) {
      expect((await call(app, olga, 'PUT', settings, { amount_per_point: wrong })).statusCode).toBe(400);
    }
    // Amy belongs to the group but does not own it.
    expect((await call(app, amy, 'PUT', settings, { amount_per_point: 10 })).statusCode).toBe(403);
  });
});
