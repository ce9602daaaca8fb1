/*
 * Exercises the game routes from start to removal, including the list, the seats and hiding a
 * game. Each test gets a new app and group, and the five people stand for different rights: the
 * group's owner, members who may or may not have a seat, and an outsider. `call` gives the raw
 * response where a status is checked, while `data` gives the payload of a request that should
 * succeed. The later blocks add a running game of Amy and Ben, created by Amy, before each of
 * their tests.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, getGame, group, person, seatOrder, type Person, type SeatView } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

/**
 * Read by the app through the `now` closure, so a test moves the server's time by assigning a new
 * date.
 */
let clock: Date;
let app: FastifyInstance;
// Olga owns the group; Amy, Ben and Cat are members; Eve is in no group.
let olga: Person, amy: Person, ben: Person, cat: Person, eve: Person;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, cat, eve] = await Promise.all(['Olga', 'Amy', 'Ben', 'Cat', 'Eve'].map((n) => person(app, n)));
  groupId = await group(app, olga, [amy, ben, cat]);
});
afterEach(() => app.close());

/**
 * Sends a start request for the shared group and gives back the raw response, so refusals can be
 * checked too. The ids are `unknown` because one test sends an id as a string.
 */
function start(who: Person, playerIds: unknown[]) {
  return call(app, who, 'POST', '/api/games', { group_id: groupId, playerIds });
}

describe('POST /games', () => {
  it('seats every chosen member once, in some order, and tells the group', async () => {
    // The spy goes in before the request, or the publish would be missed.
    const publish = spyOnPublished(app);
    // Four entries for three people: Cat's id is a string and Ben's comes twice, yet three seats
    // are expected.
    const res = await start(amy, [amy.playerId, ben.playerId, String(cat.playerId), ben.playerId]);
    expect(res.statusCode).toBe(200);
    const started = res.json<{ data: { id: number; status: string; creator_id: number; participants: { join_order: number; player_id: number }[] } }>().data;
    expect(started).toMatchObject({ status: 'active', creator_id: amy.user.id });
    expect(started.participants.map((p) => p.join_order).sort()).toEqual([1, 2, 3]);
    // Both sides are sorted because the seats are shuffled.
    expect(started.participants.map((p) => p.player_id).sort()).toEqual([amy.playerId, ben.playerId, cat.playerId].sort());
    expect(publish).toHaveBeenCalledWith(expect.anything(), 'GAME_UPDATED', { game_id: started.id });
  });

  it('shuffles the starting seats', async () => {
    // Orders are kept as joined strings because a Set compares arrays by identity and would count
    // equal orders as different.
    const orders = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      const started = await data<{ participants: SeatView[] }>(app, amy, 'POST', '/api/games', {
        group_id: groupId,
        playerIds: [amy.playerId, ben.playerId, cat.playerId],
      });
      orders.add(seatOrder(started.participants).join());
    }
    // Twelve tries of one fixed order among six would be 1 in 6^11.
    expect(orders.size).toBeGreaterThan(1);
  });

  // The ids come from functions because this table is built before `beforeEach` has created the
  // people.
  it.each([
    ['one player', () => [amy.playerId], 400, 'too_few_players'],
    ['the same player twice', () => [amy.playerId, amy.playerId], 400, 'too_few_players'],
    ['a player from outside the group', () => [amy.playerId, eve.playerId], 400, 'not_a_member'],
  ])('refuses %s', async (_case, playerIds, status, code) => {
    const res = await start(amy, playerIds());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code });
    // A refused start must leave no game behind.
    expect(await data(app, amy, 'GET', `/api/games?group_id=${groupId}`)).toEqual([]);
  });

  it('refuses outsiders, and members who are not the owner when only the owner starts games', async () => {
    expect((await call(app, eve, 'POST', '/api/games', { group_id: groupId, playerIds: [amy.playerId, ben.playerId] })).statusCode).toBe(403);
    // From here Amy is refused although she is a member, while Olga may start a game she does not
    // play in.
    await app.db.updateTable('groups').set({ only_admin_games: 1 }).where('id', '=', groupId).execute();
    expect((await start(amy, [amy.playerId, ben.playerId])).statusCode).toBe(403);
    expect((await start(olga, [amy.playerId, ben.playerId])).statusCode).toBe(200);
    // An unknown group gives 404, not the 403 that an existing group gives to people without the
    // right.
    expect((await call(app, amy, 'POST', '/api/games', { group_id: 999, playerIds: [amy.playerId, ben.playerId] })).statusCode).toBe(404);
  });
});

describe('GET /games/{id} and GET /games', () => {
  it('answers the game with its seats, rounds newest first with their winners, pending fouls, group and creator', async () => {
    const gameId = await game(app, amy, groupId, [amy, ben]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: amy.playerId, win_type: 'normal' });
    // Ten seconds between the rounds give them distinct times, so "newest first" has something to
    // sort by.
    clock = new Date(clock.getTime() + 10_000);
    await data(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: ben.playerId, win_type: 'reverse' });
    // The name changes after the rounds are recorded, and the first round's winner is still
    // expected under the new name: winners are named as they are now, not as they were then.
    await data(app, amy, 'PATCH', '/api/user/profile', { display_name: '阿美' });

    // Cat has no seat in this game; being a member of the group is enough to read it.
    const got = await data<Record<string, unknown>>(app, cat, 'GET', `/api/games/${String(gameId)}`);
    expect(got).toMatchObject({
      id: gameId,
      status: 'active',
      start_time: '2024-05-01T12:00:00.000Z',
      creator_id: amy.user.id,
      creator: { display_name: '阿美' },
      group_id: groupId,
      group: { name: '週五球聚', owner_id: olga.user.id, only_admin_games: false },
      current_fouls: { [amy.playerId]: 0, [ben.playerId]: 0 },
      rounds: [
        { winner_id: ben.playerId, win_type: 'reverse', winner: { id: ben.playerId, name: 'Ben' } },
        { winner_id: amy.playerId, win_type: 'normal', winner: { id: amy.playerId, name: '阿美' } },
      ],
    });
    const participants = got.participants as { player: { id: number; user_id: number; user: { member_no: number } } }[];
    // Seats are expected in the order passed to `game`, unlike the shuffled ones of a plain start.
    expect(participants.map((p) => p.player.id)).toEqual([amy.playerId, ben.playerId]);
    expect(participants[0].player).toMatchObject({ user_id: amy.user.id, user: { member_no: amy.user.member_no } });
  });

  it('lists one page of the group\'s games, running ones first, each with its seats and round count but not its rounds', async () => {
    // The oldest game is the one left running, so it comes first for its status and not for its
    // age.
    const running = await game(app, amy, groupId, [amy, ben]);
    clock = new Date(clock.getTime() + 60_000);
    const older = await game(app, ben, groupId, [ben, cat]);
    await data(app, ben, 'POST', '/api/rounds', { game_id: older, winner_id: cat.playerId, win_type: 'clear' });
    clock = new Date(clock.getTime() + 10_000);
    await data(app, ben, 'POST', '/api/rounds', { game_id: older, winner_id: ben.playerId, win_type: 'normal' });
    clock = new Date(clock.getTime() + 60_000);
    const newer = await game(app, cat, groupId, [cat, amy]);
    // The clock stands still here, so both games finish at the same time and their order cannot
    // rest on that.
    for (const id of [older, newer]) await data(app, olga, 'PATCH', `/api/games/${id}/finish`);

    type Listed = { id: number; status: string; rounds_count: number; participants: { player: { name: string } }[] };
    const list = (query = '') => data<Listed[]>(app, olga, 'GET', `/api/games?group_id=${groupId}${query}`);
    const games = await list();
    expect(games.map((g) => [g.id, g.status, g.rounds_count, g.participants.map((p) => p.player.name)])).toEqual([
      [running, 'active', 0, ['Amy', 'Ben']],
      [newer, 'finished', 0, ['Cat', 'Amy']],
      [older, 'finished', 2, ['Ben', 'Cat']],
    ]);
    expect(games[0]).toMatchObject({ creator_id: amy.user.id, group: { name: '週五球聚', owner_id: olga.user.id } });
    expect(games[0]).not.toHaveProperty('rounds');
    // Three games at two a page fill page 1, leave one on page 2 and make page 3 an empty list,
    // not an error.
    expect((await list('&limit=2')).map((g) => g.id)).toEqual([running, newer]);
    expect((await list('&limit=2&page=2')).map((g) => g.id)).toEqual([older]);
    expect(await list('&limit=2&page=3')).toEqual([]);
    // A limit of 101 is refused outright, not cut down to a permitted size.
    expect((await call(app, olga, 'GET', `/api/games?group_id=${groupId}&limit=101`)).statusCode).toBe(400);
    expect((await call(app, eve, 'GET', `/api/games?group_id=${groupId}`)).statusCode).toBe(403);
  });
});

describe('finishing, reopening, deleting and hiding', () => {
  let gameId: number;
  beforeEach(async () => {
    gameId = await game(app, amy, groupId, [amy, ben]);
  });

  it('lets a player finish and reopen; a finished game takes no rounds until reopened', async () => {
    // Ben plays but did not create the game; a seat is enough to finish or reopen it.
    expect(await data(app, ben, 'PATCH', `/api/games/${gameId}/finish`)).toEqual({ id: gameId, status: 'finished' });
    const round = { game_id: gameId, winner_id: amy.playerId, win_type: 'normal' };
    // The same body is accepted after reopening, so it is the game's status that makes this a 409.
    expect((await call(app, amy, 'POST', '/api/rounds', round)).statusCode).toBe(409);
    expect((await getGame(app, amy, gameId)).status).toBe('finished');
    await data(app, ben, 'PATCH', `/api/games/${gameId}/reopen`);
    expect((await call(app, amy, 'POST', '/api/rounds', round)).statusCode).toBe(200);
  });

  it('leaves finishing and reopening to the owner when only the owner runs games', async () => {
    // With this flag, being both creator and player no longer lets Amy finish or reopen the game.
    await app.db.updateTable('groups').set({ only_admin_games: 1 }).where('id', '=', groupId).execute();
    expect((await call(app, amy, 'PATCH', `/api/games/${gameId}/finish`)).statusCode).toBe(403);
    expect((await call(app, olga, 'PATCH', `/api/games/${gameId}/finish`)).statusCode).toBe(200);
    // Olga has just finished the game, so this is refused for Amy's role and not for the game's
    // status.
    expect((await call(app, amy, 'PATCH', `/api/games/${gameId}/reopen`)).statusCode).toBe(403);
    // The creator may still delete it.
    expect((await call(app, amy, 'DELETE', `/api/games/${gameId}`)).statusCode).toBe(200);
  });

  it('refuses finishing by a member who neither plays, created nor owns', async () => {
    expect((await call(app, cat, 'PATCH', `/api/games/${gameId}/finish`)).statusCode).toBe(403);
    expect((await getGame(app, cat, gameId)).status).toBe('active');
  });

  it('lets the creator and the owner delete, not another player', async () => {
    // Ben has a seat, which suffices for finishing but not for deleting.
    expect((await call(app, ben, 'DELETE', `/api/games/${gameId}`)).statusCode).toBe(403);
    expect((await call(app, olga, 'DELETE', `/api/games/${gameId}`)).statusCode).toBe(200);
    // A deleted game reads as not found, even for its creator.
    expect((await call(app, amy, 'GET', `/api/games/${gameId}`)).statusCode).toBe(404);
  });

  it('hides the game for the user who asks', async () => {
    // The second request must succeed as well and add no second row.
    await data(app, ben, 'PATCH', `/api/games/${gameId}/hide`);
    await data(app, ben, 'PATCH', `/api/games/${gameId}/hide`);
    const hides = await app.db.selectFrom('game_hides').select(['user_id', 'game_id']).execute();
    expect(hides).toEqual([{ user_id: ben.user.id, game_id: gameId }]);
    expect((await call(app, eve, 'PATCH', `/api/games/${gameId}/hide`)).statusCode).toBe(403);
  });
});

describe('seats', () => {
  let gameId: number;
  beforeEach(async () => {
    gameId = await game(app, amy, groupId, [amy, ben]);
  });

  // Amy's entry outlives her exit: it stays in the answer with `exited_at` set, and `seatOrder`
  // leaves it out. The order goes from [amy, ben, cat] to [ben, cat] to [ben, cat, amy].
  it('seats a member at the end, takes a seat out, and seats a returning player at the end again', async () => {
    const added = await data<{ participants: SeatView[] }>(app, ben, 'POST', `/api/games/${gameId}/participants`, { player_id: cat.playerId });
    expect(seatOrder(added.participants)).toEqual([amy.playerId, ben.playerId, cat.playerId]);

    const removed = await data<{ participants: SeatView[] }>(app, ben, 'DELETE', `/api/games/${gameId}/participants`, {
      player_id: amy.playerId,
    });
    expect(seatOrder(removed.participants)).toEqual([ben.playerId, cat.playerId]);
    expect(removed.participants.find((p) => p.player_id === amy.playerId)?.exited_at).toBe(clock.toISOString());

    const back = await data<{ participants: SeatView[] }>(app, cat, 'POST', `/api/games/${gameId}/participants`, { player_id: amy.playerId });
    expect(seatOrder(back.participants)).toEqual([ben.playerId, cat.playerId, amy.playerId]);
    // Three entries, not four: the return takes up Amy's old entry instead of adding one.
    expect(back.participants).toHaveLength(3);
  });

  // An outsider and a player without a seat are answered as bad input, 400; a player already
  // seated conflicts with the state of the game, 409.
  it.each([
    ['seating an outsider', 'POST', () => eve.playerId, 400],
    ['seating a seated player', 'POST', () => ben.playerId, 409],
    ['taking out a player without a seat', 'DELETE', () => cat.playerId, 400],
  ] as const)('refuses %s', async (_case, method, playerId, status) => {
    // The whole game is compared before and after, so a refusal that had already changed something
    // would fail here.
    const before = await getGame(app, amy, gameId);
    expect((await call(app, amy, method, `/api/games/${gameId}/participants`, { player_id: playerId() })).statusCode).toBe(status);
    expect(await getGame(app, amy, gameId)).toEqual(before);
  });

  // The roster has its own rule: Olga owns the group and may finish or delete the game, yet she is
  // refused here, and so is Cat, a member without a seat.
  it('leaves the roster to the players and the creator', async () => {
    expect((await call(app, cat, 'POST', `/api/games/${gameId}/participants`, { player_id: cat.playerId })).statusCode).toBe(403);
    expect((await call(app, olga, 'DELETE', `/api/games/${gameId}/participants`, { player_id: ben.playerId })).statusCode).toBe(403);
    expect(
      (await call(app, cat, 'PATCH', `/api/games/${gameId}/participants/reorder`, { playerIds: [ben.playerId, amy.playerId] })).statusCode,
    ).toBe(403);
  });

  it('saves a new seat order and answers the game in it', async () => {
    // One id goes as a string and one as a number; both forms must match their seats.
    const res = await data<{ participants: SeatView[] }>(app, ben, 'PATCH', `/api/games/${gameId}/participants/reorder`, {
      playerIds: [String(ben.playerId), amy.playerId],
    });
    expect(seatOrder(res.participants)).toEqual([ben.playerId, amy.playerId]);
    // Read again as Amy, to show that the order was stored and not just echoed.
    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([ben.playerId, amy.playerId]);
  });

  it('refuses fouls for a seat of another game or a seat that left', async () => {
    const other = await game(app, amy, groupId, [amy, cat]);
    const otherSeat = (await getGame(app, amy, other)).participants[0].id;
    // The seat exists, but under another game, so it counts as not found here.
    expect((await call(app, amy, 'PATCH', `/api/games/${gameId}/participants/${otherSeat}/fouls`, { fouls: 1 })).statusCode).toBe(404);
    // The id is taken while Ben is still seated, since the last request must name a real seat that
    // has been left.
    const benSeat = (await getGame(app, amy, gameId)).participants.find((p) => p.player_id === ben.playerId)?.id;
    // Cat sits down first, so the game still has two players once Ben is out.
    await data(app, amy, 'POST', `/api/games/${gameId}/participants`, { player_id: cat.playerId });
    await data(app, amy, 'DELETE', `/api/games/${gameId}/participants`, { player_id: ben.playerId });
    expect((await call(app, amy, 'PATCH', `/api/games/${gameId}/participants/${benSeat}/fouls`, { fouls: 1 })).statusCode).toBe(400);
  });
});
