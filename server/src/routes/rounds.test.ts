/*
 * Plays rounds through the HTTP API of a freshly built app and checks scoring, undo, the handling
 * of stale and repeated taps, permissions and published events. Most tests seat a table, make a
 * change, and compare the whole game with a snapshot read earlier, so a side effect anywhere in
 * that view would show. The app's clock is a variable the tests move forward, since whether a tap
 * counts as a duplicate depends on the time since the latest round. Helpers return raw responses
 * where a refusal has to be examined.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, signIn } from '../../test/helpers.js';
import { call, data, game, getGame, group, person, scores, seatOrder, type Person, type SeatView } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

/**
 * What recording a round answers: the round as stored and the seats after it. The snapshots are
 * keyed by player id, which JSON turns into text.
 */
interface Recorded {
  round: {
    id: number;
    score: number;
    winner_id: number;
    winner?: { id: number; name: string };
    losses_snapshot: Record<string, number>;
    fouls_snapshot: Record<string, number>;
    player_order_snapshot: number[];
  };
  participants: SeatView[];
}

/**
 * The app reads this variable at each call through the function given to it, so time stands still
 * until a test moves it.
 */
let clock: Date;
let app: FastifyInstance;
beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
});
afterEach(() => app.close());

/**
 * Moves the app's time forward by some milliseconds. It assigns a new Date and leaves the old one
 * unchanged, so a value taken earlier keeps its time.
 */
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

/**
 * Makes a group and a game with the given number of seats, up to the four names listed. The first
 * person owns the group, starts the game and has the first seat; people are made one after
 * another, so seats[0] is Amy, seats[1] Ben.
 */
async function table(count: number): Promise<{ seats: Person[]; gameId: number }> {
  const seats: Person[] = [];
  for (const name of ['Amy', 'Ben', 'Cat', 'Dan'].slice(0, count)) seats.push(await person(app, name));
  const groupId = await group(app, seats[0], seats.slice(1));
  return { seats, gameId: await game(app, seats[0], groupId, seats) };
}

/**
 * Returns the response unchecked, so the same helper serves rounds that are accepted and rounds
 * that are refused. It sends no after_round_id, which leaves the 5-second rule to decide about
 * duplicates.
 */
function record(who: Person, gameId: number, winner: Person, winType: string) {
  return call(app, who, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner.playerId, win_type: winType });
}

// How the table of cases reads: normal takes 1 point from the seat before the winner, reverse
// takes 1 from the seat after, and the clear forms do the same for 2, wrapping around at the ends.
// So with four seats a clear by A is paid by D, and a reverse by D is paid by A. 9in takes 1 from
// every other seat, clearall takes 2, which gives 3 and 6 points at a table of four. Only clearall
// moves the seats: the last one comes to the front.
describe('POST /rounds scoring', () => {
  // Seats A, B, C, D in this order. Points are per seat; the order is the one after the round.
  it.each([
    [2, 'normal', 0, [1, -1], [0, 1]],
    [2, 'reverse', 1, [-1, 1], [0, 1]],
    [2, '9in', 0, [1, -1], [0, 1]],
    [2, 'clearall', 0, [2, -2], [1, 0]],
    [3, 'clear', 2, [0, -2, 2], [0, 1, 2]],
    [3, 'reverse_clear', 2, [-2, 0, 2], [0, 1, 2]],
    [3, '9in', 0, [2, -1, -1], [0, 1, 2]],
    [3, 'clearall', 0, [4, -2, -2], [2, 0, 1]],
    [4, 'normal', 1, [-1, 1, 0, 0], [0, 1, 2, 3]],
    [4, 'clear', 0, [2, 0, 0, -2], [0, 1, 2, 3]],
    [4, 'reverse', 3, [-1, 0, 0, 1], [0, 1, 2, 3]],
    [4, 'reverse_clear', 1, [0, 2, -2, 0], [0, 1, 2, 3]],
    [4, '9in', 0, [3, -1, -1, -1], [0, 1, 2, 3]],
    [4, 'clearall', 0, [6, -2, -2, -2], [3, 0, 1, 2]],
  ])('%i seats, %s by seat %i: points %j, seats after %j', async (n, winType, winnerSeat, points, orderAfter) => {
    const { seats, gameId } = await table(n);
    const res = await record(seats[0], gameId, seats[winnerSeat], winType);
    expect(res.statusCode).toBe(200);
    const { round, participants } = res.json<{ data: Recorded }>().data;

    expect(round.score).toBe(points[winnerSeat]);
    expect(round.winner).toMatchObject({ id: seats[winnerSeat].playerId, name: seats[winnerSeat].user.line_display_name });
    // Turns the expected points into the expected losses: seats below zero, with the sign removed.
    // Points of [2, 0, 0, -2] become a single entry of 2 for seat D, so seats that paid nothing
    // must be missing from the snapshot.
    const paid = Object.fromEntries(points.flatMap((p, seat) => (p < 0 ? [[String(seats[seat].playerId), -p]] : [])));
    expect(round.losses_snapshot).toEqual(paid);
    // The snapshot holds the seats as they were before the round. For clearall this differs from
    // the order in the answer, and it is the order an undo has to bring back.
    expect(round.player_order_snapshot).toEqual(seats.map((s) => s.playerId));
    expect(scores(participants)).toEqual(Object.fromEntries(seats.map((s, seat) => [s.playerId, points[seat]])));
    // The expected numbers are indexes into the original seats: [3, 0, 1, 2] means D, A, B, C.
    expect(seatOrder(participants)).toEqual(orderAfter.map((seat) => seats[seat].playerId));

    // The answer is the stored game's participants, as a reload would show them.
    expect(participants).toEqual((await getGame(app, seats[1], gameId)).participants);
  });

  it('writes every seat\'s pending fouls into the round, zeros included, and starts the next round at zero', async () => {
    const { seats, gameId } = await table(3);
    const game0 = await getGame(app, seats[0], gameId);
    // The fouls endpoint wants the id of the seat's own row, not the player's id, so it has to be
    // looked up in the game first.
    const seatOf = (p: Person) => game0.participants.find((s) => s.player_id === p.playerId)?.id;
    await data(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${seatOf(seats[1])}/fouls`, { fouls: 2 });
    await data(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${seatOf(seats[2])}/fouls`, { fouls: 4 });

    const res = await record(seats[1], gameId, seats[0], 'normal');
    const { round, participants } = res.json<{ data: Recorded }>().data;
    // Amy had no fouls, yet she is listed with 0: the snapshot has an entry for each seat, unlike
    // the losses, which leave out those who paid nothing.
    expect(round.fouls_snapshot).toEqual({ [seats[0].playerId]: 0, [seats[1].playerId]: 2, [seats[2].playerId]: 4 });
    expect(Object.fromEntries(participants.map((p) => [p.player_id, p.fouls]))).toEqual({
      [seats[0].playerId]: 0,
      [seats[1].playerId]: 2,
      [seats[2].playerId]: 4,
    });
    // Two different counts: the participants keep the fouls added up over the rounds, here 2 and
    // 4, while current_fouls belongs to the next round and starts again at 0.
    const after = await getGame(app, seats[0], gameId);
    expect(after.current_fouls).toEqual({ [seats[0].playerId]: 0, [seats[1].playerId]: 0, [seats[2].playerId]: 0 });
    expect(after.rounds.map((r) => r.id)).toEqual([round.id]);
  });
});

describe('DELETE /rounds/{id}', () => {
  it('takes the latest round back entirely: points, fouls, seat order and pending fouls', async () => {
    const { seats, gameId } = await table(4);
    // A first round, so that the state to return to already has points in it. An undo that simply
    // cleared everything would then fail the comparison.
    await record(seats[0], gameId, seats[1], 'clear');
    later(10_000);
    const seatIds = (await getGame(app, seats[0], gameId)).participants;
    const seatOf = (p: Person) => seatIds.find((s) => s.player_id === p.playerId)?.id;
    await data(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${seatOf(seats[2])}/fouls`, { fouls: 3 });
    await data(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${seatOf(seats[3])}/fouls`, { fouls: 1 });
    // Taken with 3 and 1 fouls pending, just before the round that will be undone.
    const before = await getGame(app, seats[0], gameId);

    // A clearall is accepted from the first seat only, so the winner is looked up in the current
    // order, not assumed to be Amy.
    const first = seatOrder(before.participants)[0];
    const winner = seats.find((s) => s.playerId === first) as Person;
    const recorded = (await record(seats[0], gameId, winner, 'clearall')).json<{ data: Recorded }>().data;
    // Pending fouls of the next round, which the undo must replace with the round's own.
    await data(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${seatOf(seats[0])}/fouls`, { fouls: 2 });

    // Sent by Cat, while Amy recorded the round: undoing is not limited to the device or person
    // that recorded it.
    const res = await call(app, seats[2], 'DELETE', `/api/rounds/${recorded.round.id}`);
    expect(res.statusCode).toBe(200);
    const after = await getGame(app, seats[0], gameId);
    expect(after.participants).toEqual(before.participants);
    // The pending fouls are 3 and 1 again, taken from the undone round, and the 2 entered for Amy
    // afterwards are gone.
    expect(after.current_fouls).toEqual(before.current_fouls);
    expect(after.rounds).toEqual(before.rounds);
  });

  it('refuses any round but the latest, and an unknown round', async () => {
    const { seats, gameId } = await table(2);
    const first = (await record(seats[0], gameId, seats[0], 'normal')).json<{ data: Recorded }>().data;
    // Puts the two rounds at different times, so there is no doubt which one is the latest.
    later(10_000);
    await record(seats[0], gameId, seats[0], 'normal');
    const before = await getGame(app, seats[0], gameId);

    const older = await call(app, seats[0], 'DELETE', `/api/rounds/${first.round.id}`);
    expect(older.statusCode).toBe(409);
    expect(older.json()).toMatchObject({ code: 'not_latest_round' });
    expect((await call(app, seats[0], 'DELETE', '/api/rounds/9999')).statusCode).toBe(404);
    // Neither the refused older round nor the unknown id touched the game.
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });

  it('walks back one round at a time', async () => {
    const { seats, gameId } = await table(3);
    const start = await getGame(app, seats[0], gameId);
    await record(seats[0], gameId, seats[0], 'clearall');
    later(10_000);
    const afterFirst = await getGame(app, seats[0], gameId);
    // The clearall has just moved the last seat to the front, and 9in is also reserved for the
    // first seat, so the second winner has to be read from the new order.
    const first = seatOrder(afterFirst.participants)[0];
    await record(seats[0], gameId, seats.find((s) => s.playerId === first) as Person, '9in');

    // Newest first with a limit of one gives the round that may be undone. After each undo it is
    // asked again, because the round before has become the latest.
    const [latest] = await data<{ id: number }[]>(app, seats[0], 'GET', `/api/rounds?game_id=${gameId}&limit=1&sort=desc`);
    await data(app, seats[0], 'DELETE', `/api/rounds/${latest.id}`);
    expect(await getGame(app, seats[0], gameId)).toEqual(afterFirst);
    const [next] = await data<{ id: number }[]>(app, seats[0], 'GET', `/api/rounds?game_id=${gameId}&limit=1&sort=desc`);
    await data(app, seats[0], 'DELETE', `/api/rounds/${next.id}`);
    // After two undos the game equals the one read before any round, seat order included, and the
    // round list is empty.
    expect(await getGame(app, seats[0], gameId)).toEqual(start);
    expect(await data(app, seats[0], 'GET', `/api/rounds?game_id=${gameId}&limit=1&sort=desc`)).toEqual([]);
  });
});

describe('POST /rounds after the round the device showed', () => {
  // Like record, but also names the round the device last showed; null says it had shown none. The
  // idempotency header is added only when a key is given, so the other requests do not carry one
  // at all.
  const after = (who: Person, gameId: number, winner: Person, winType: string, afterRoundId: number | null, key?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/rounds',
      headers: { ...bearer(who.token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: { game_id: gameId, winner_id: winner.playerId, win_type: winType, after_round_id: afterRoundId },
    });
  const idOf = (res: { json: () => unknown }) => (res.json() as { data: Recorded }).data.round.id;

  it('records rounds from two devices a second apart when each had shown the one before', async () => {
    const { seats, gameId } = await table(3);
    const first = await after(seats[0], gameId, seats[1], 'normal', null);
    expect(first.statusCode).toBe(200);
    // One second apart from another device would be refused as a duplicate without after_round_id.
    // Naming the latest round proves the sender had seen it, so the tap is a new round.
    later(1_000);
    const second = await after(seats[1], gameId, seats[2], 'clear', idOf(first));
    expect(second.statusCode).toBe(200);
    later(500);
    // The id may come as text, as the schemas let ids in.
    expect((await after(seats[2], gameId, seats[0], 'reverse', String(idOf(second)) as unknown as number)).statusCode).toBe(200);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(3);
  });

  it.each([
    ['had seen no round', null],
    ['had seen only the round before', 'previous'],
  ] as const)('answers stale_round with the latest round, changing nothing, when the device %s', async (_case, seen) => {
    const { seats, gameId } = await table(3);
    // In the first case this is null and the round recorded next is the first of the game; in the
    // second it is the id of a round that one then follows. The later tap sends the same value,
    // which is out of date by then.
    const previous = seen === 'previous' ? idOf(await after(seats[0], gameId, seats[1], 'normal', null)) : null;
    later(10_000);
    const latest = await after(seats[0], gameId, seats[1], 'reverse', previous);
    // These 3 seconds come back in the answer as seconds_ago, and as a timestamp 3 seconds before
    // the present clock.
    later(3_000);
    const before = await getGame(app, seats[0], gameId);

    const res = await after(seats[1], gameId, seats[2], 'normal', previous);
    expect(res.statusCode).toBe(409);
    // The whole body is compared. It describes the round that got in first, with its winner and
    // who recorded it, so the device can show it without another request.
    expect(res.json()).toEqual({
      success: false,
      code: 'stale_round',
      error: '已有新的回合',
      message: '已有其他人記錄了新的回合',
      latest_round: {
        id: idOf(latest),
        winner_id: seats[1].playerId,
        winner_name: 'Ben',
        win_type: 'reverse',
        timestamp: new Date(clock.getTime() - 3_000).toISOString(),
        seconds_ago: 3,
        created_by: seats[0].user.id,
        created_by_name: seats[0].user.line_display_name,
      },
    });
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });

  it('refuses a round after one since undone, and takes one after the round before it', async () => {
    const { seats, gameId } = await table(2);
    const first = idOf(await after(seats[0], gameId, seats[1], 'normal', null));
    const second = idOf(await after(seats[0], gameId, seats[0], 'normal', first));
    await data(app, seats[0], 'DELETE', `/api/rounds/${second}`);
    // The undone round is no longer the latest, so naming it is as stale as naming an old one. The
    // answer points to the first round, and a tap naming that one is then accepted.
    const res = await after(seats[1], gameId, seats[1], 'clear', second);
    expect(res.json()).toMatchObject({ code: 'stale_round', latest_round: { id: first } });
    expect((await after(seats[1], gameId, seats[1], 'clear', first)).statusCode).toBe(200);
  });

  it('answers a retried tap with the round it recorded, though that round is now the latest', async () => {
    const { seats, gameId } = await table(2);
    const first = await after(seats[0], gameId, seats[1], 'normal', null, 'tap-1');
    // Sent with null although a round now exists, which would be stale_round for a new tap. The
    // known key is answered before that check, so a client can repeat a request whose answer it
    // never got.
    const retry = await after(seats[0], gameId, seats[1], 'normal', null, 'tap-1');
    expect(retry.statusCode).toBe(200);
    expect(idOf(retry)).toBe(idOf(first));
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(1);
  });
});

describe('refusals change nothing', () => {
  it.each([
    ['a finished game', 409, 'game_finished'],
    ['9IN by a seat other than the first', 400, 'first_seat_only'],
    ['大摸 by a seat other than the first', 400, 'first_seat_only'],
    ['a winner without a seat', 400, 'winner_not_seated'],
    ['an unknown win type', 400, 'unknown_win_type'],
  ])('%s', async (scenario, status, code) => {
    const { seats, gameId } = await table(3);
    // Eve is made before the snapshot and is neither in the group nor at the table, so she can
    // stand as a winner without a seat.
    const outsider = await person(app, 'Eve');
    if (scenario === 'a finished game') await data(app, seats[0], 'PATCH', `/api/games/${gameId}/finish`);
    const before = await getGame(app, seats[0], gameId);

    // Functions, so that just the chosen request is sent. The keys have to match the texts in the
    // table above, since the scenario is used to look them up.
    const attempt: Record<string, () => ReturnType<typeof record>> = {
      'a finished game': () => record(seats[0], gameId, seats[1], 'normal'),
      '9IN by a seat other than the first': () => record(seats[0], gameId, seats[1], '9in'),
      '大摸 by a seat other than the first': () => record(seats[0], gameId, seats[2], 'clearall'),
      'a winner without a seat': () => record(seats[0], gameId, outsider, 'normal'),
      'an unknown win type': () => record(seats[0], gameId, seats[1], 'triple'),
    };
    const res = await attempt[scenario]();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, code });
    // For the finished game the snapshot was read after finishing, so the comparison covers what
    // the refused round might have changed and not the finish itself.
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });

  // Amy holds two devices: a hall tablet and her phone are two sessions of one account.
  it.each([
    ['another person, the same win', 'ben', 'normal', 1],
    ['another person, another winner and type', 'ben', 'clear', 0],
    ['the same account on another device', 'amyPhone', 'reverse', 2],
  ])('refuses a round within 5 s of another device\'s: %s', async (_case, sender, winType, winnerSeat) => {
    const { seats, gameId } = await table(3);
    // The second device is a new sign-in laid over Amy's entry: same user and player, different
    // token. The server therefore sees two sessions of one person, and the rule goes by session.
    const devices: Record<string, Person> = { ben: seats[1], amyPhone: { ...seats[0], ...(await signIn(app, 'Amy')) } };
    await record(seats[0], gameId, seats[1], 'normal');
    // 100 ms short of the 5 seconds within which another device's round is refused.
    later(4_900);
    const before = await getGame(app, seats[0], gameId);

    const res = await record(devices[sender], gameId, seats[winnerSeat], winType);
    expect(res.statusCode).toBe(409);
    // The message describes the round already stored, won by Ben as normal, not the refused tap.
    // That is why the same text is expected in all three cases, whoever won the refused round.
    expect(res.json()).toEqual({
      success: false,
      code: 'duplicate_round',
      error: '此回合已由其他人記錄',
      message: '此回合已由其他人記錄：「Ben」普勝',
    });
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });

  it('records again from the same device at once, and from another device after 5 s', async () => {
    const { seats, gameId } = await table(2);
    await record(seats[0], gameId, seats[1], 'normal');
    // No time has passed and the same device may record again at once, as the 5 seconds apply
    // between devices. They are counted from the latest round, so Ben's tap 5,001 ms after this
    // one is accepted.
    expect((await record(seats[0], gameId, seats[0], 'clear')).statusCode).toBe(200);
    later(5_001);
    expect((await record(seats[1], gameId, seats[1], 'normal')).statusCode).toBe(200);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(3);
  });

  it('after an undo, judges the next tap against the round before the undone one', async () => {
    const { seats, gameId } = await table(2);
    // Finds the newest round through the API and deletes it, always as Amy, who has a seat.
    const undoLatest = async () => {
      const [latest] = await data<{ id: number }[]>(app, seats[0], 'GET', `/api/rounds?game_id=${gameId}&limit=1&sort=desc`);
      await data(app, seats[0], 'DELETE', `/api/rounds/${latest.id}`);
    };
    // The only round undone: nothing is left to be a duplicate of.
    await record(seats[0], gameId, seats[1], 'normal');
    // The clock has not moved since the undone round, so Ben's tap is accepted only because that
    // round no longer counts.
    await undoLatest();
    expect((await record(seats[1], gameId, seats[1], 'normal')).statusCode).toBe(200);

    // Ben's round at t, his next at t + 1 s, undone: Amy's tap is judged against the round at t.
    later(10_000);
    // Call this moment t. Ben's next round at t + 1 s is undone, and Amy taps at t + 2 s: the
    // round at t is 2 seconds old and came from another device, so she is refused, with that
    // round's winner and type in the message. After 3.5 s more it is 5.5 seconds old and her tap
    // is accepted. Three rounds remain: the one before t, the one at t and Amy's.
    await record(seats[1], gameId, seats[0], 'reverse');
    later(1_000);
    await record(seats[1], gameId, seats[1], 'normal');
    await undoLatest();
    later(1_000);
    const refused = await record(seats[0], gameId, seats[0], 'normal');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'duplicate_round', message: '此回合已由其他人記錄：「Amy」逆轉' });
    later(3_500);
    expect((await record(seats[0], gameId, seats[0], 'normal')).statusCode).toBe(200);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(3);
  });

  it('answers a retried tap (same key, same device) with the round it recorded, and records nothing more', async () => {
    const { seats, gameId } = await table(3);
    // The winner is fixed, so taps differ just in device, key and win type, the three things this
    // test varies.
    const tap = (who: Person, key: string, winType = 'clear') =>
      app.inject({
        method: 'POST',
        url: '/api/rounds',
        headers: { ...bearer(who.token), 'idempotency-key': key },
        payload: { game_id: gameId, winner_id: seats[1].playerId, win_type: winType },
      });
    const first = await tap(seats[0], 'tap-1');
    expect(first.statusCode).toBe(200);
    later(1_000);
    const retry = await tap(seats[0], 'tap-1');
    expect(retry.statusCode).toBe(200);
    // The retry gets the same data as the first answer, so a client can treat both alike, and the
    // game still has one round.
    expect(retry.json<{ data: Recorded }>().data).toEqual(first.json<{ data: Recorded }>().data);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(1);

    // The key is the device's own: another device's tap with the same text is a tap of its own.
    later(5_000);
    // Six seconds after the first round, so the duplicate rule does not refuse Ben's tap. With the
    // same key text as Amy's he gets a round of his own and not her answer.
    expect((await tap(seats[1], 'tap-1', 'normal')).statusCode).toBe(200);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(2);
  });

  it('refuses an idempotency key that is not a header token', async () => {
    const { seats, gameId } = await table(2);
    // The key consists of plain letters, so it is its length of 101 characters that is refused.
    // The request is otherwise valid, and no round is stored for it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/rounds',
      headers: { ...bearer(seats[0].token), 'idempotency-key': 'x'.repeat(101) },
      payload: { game_id: gameId, winner_id: seats[1].playerId, win_type: 'normal' },
    });
    expect(res.statusCode).toBe(400);
    expect((await getGame(app, seats[0], gameId)).rounds).toHaveLength(0);
  });

  // 5 and -1 lie just outside the accepted counts, which include 0 and 4; a fraction and a missing
  // count are refused as well.
  it.each([
    ['5 fouls', { fouls: 5 }],
    ['-1 fouls', { fouls: -1 }],
    ['1.5 fouls', { fouls: 1.5 }],
    ['no count', {}],
  ])('refuses %s for a seat', async (_case, payload) => {
    const { seats, gameId } = await table(2);
    const before = await getGame(app, seats[0], gameId);
    const res = await call(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/${before.participants[0].id}/fouls`, payload);
    expect(res.statusCode).toBe(400);
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });

  // Each function spoils the current order of three players in its own way. Two of the results
  // still have three entries, so counting them is not enough: each seated player has to appear
  // exactly once.
  it.each([
    ['a seat left out', (ids: number[]) => ids.slice(1)],
    ['a seat twice', (ids: number[]) => [ids[0], ids[0], ids[1]]],
    ['a stranger in place of a seat', (ids: number[]) => [ids[0], ids[1], 99_999]],
  ])('refuses a seat order with %s', async (_case, change) => {
    const { seats, gameId } = await table(3);
    const before = await getGame(app, seats[0], gameId);
    const res = await call(app, seats[0], 'PATCH', `/api/games/${gameId}/participants/reorder`, {
      playerIds: change(seatOrder(before.participants)),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'not_a_permutation' });
    expect(await getGame(app, seats[0], gameId)).toEqual(before);
  });
});

describe('who may record and undo', () => {
  // Owner Olga owns the group; Amy and Ben play; Sam watches; Cat started the game without a seat.
  let olga: Person, amy: Person, ben: Person, sam: Person, cat: Person, eve: Person;
  let gameId: number;
  // Roles come from how the group and game are made: Olga owns the group, Cat starts the game but
  // is not in its seat list, Sam is a member without a part, and Eve is in no group.
  beforeEach(async () => {
    [olga, amy, ben, sam, cat, eve] = await Promise.all(['Olga', 'Amy', 'Ben', 'Sam', 'Cat', 'Eve'].map((n) => person(app, n)));
    const groupId = await group(app, olga, [amy, ben, sam, cat]);
    gameId = await game(app, cat, groupId, [amy, ben]);
  });

  it('lets the seated players and the seatless creator record, nobody else', async () => {
    for (const [who, status] of [
      [amy, 200],
      [cat, 200],
      [olga, 403],
      [sam, 403],
      [eve, 403],
    ] as const) {
      // Ten seconds between the attempts keep the duplicate rule out of the way, so each status
      // comes from the person's rights alone. Two of the five are accepted, hence two rounds at
      // the end.
      later(10_000);
      expect((await record(who, gameId, amy, 'normal')).statusCode).toBe(status);
    }
    expect((await getGame(app, amy, gameId)).rounds).toHaveLength(2);
  });

  // The rights differ for the owner: Olga may not record a round in a game she does not play, but
  // she may undo one. The refused attempts come first, so the round is still there for her.
  it('lets the group owner undo the latest round, but not a spectator or an outsider', async () => {
    const { round } = (await record(amy, gameId, ben, 'normal')).json<{ data: Recorded }>().data;
    expect((await call(app, sam, 'DELETE', `/api/rounds/${round.id}`)).statusCode).toBe(403);
    expect((await call(app, eve, 'DELETE', `/api/rounds/${round.id}`)).statusCode).toBe(403);
    expect((await call(app, olga, 'DELETE', `/api/rounds/${round.id}`)).statusCode).toBe(200);
  });

  // Watching needs membership but no seat: Sam may read the game, while Eve is refused on the
  // game, its rounds and its join requests alike. A game that does not exist answers 404.
  it('shows the game and its rounds to members only', async () => {
    expect((await call(app, sam, 'GET', `/api/games/${gameId}`)).statusCode).toBe(200);
    for (const url of [`/api/games/${gameId}`, `/api/rounds?game_id=${gameId}`, `/api/games/${gameId}/join-requests`]) {
      const res = await call(app, eve, 'GET', url);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ success: false, code: 'not_group_member' });
    }
    expect((await call(app, amy, 'GET', '/api/games/9999')).statusCode).toBe(404);
  });

  it('publishes GAME_UPDATED to every member\'s user, and nobody else, once the round is stored', async () => {
    const publish = spyOnPublished(app);
    const recorded = (await record(amy, gameId, ben, 'normal')).json<{ data: Recorded }>().data;
    // One event for one round, sent to the users of five members, including Olga and Sam, who have
    // no part in the game, and Amy, who recorded it.
    expect(publish).toHaveBeenCalledTimes(1);
    const [users, type, payload] = publish.mock.calls[0];
    expect(type).toBe('GAME_UPDATED');
    // The round's id lets the device that recorded it, which holds the answer, skip the reload.
    expect(payload).toEqual({ game_id: gameId, round_id: recorded.round.id, change: 'round' });
    expect([...users].sort()).toEqual([olga, amy, ben, sam, cat].map((p) => p.user.id).sort());
  });

  it('names the change and the device that made it in the events of a round, an undo and a new seat order', async () => {
    const publish = spyOnPublished(app);
    // Sends a device-id header with each request. The payload is left out when there is none, so
    // the DELETE goes without a body.
    const fromPhone = (method: 'POST' | 'DELETE' | 'PATCH', url: string, payload?: object) =>
      app.inject({ method, url, headers: { ...bearer(amy.token), 'device-id': 'phone-1' }, ...(payload ? { payload } : {}) });

    const recorded = await fromPhone('POST', '/api/rounds', { game_id: gameId, winner_id: ben.playerId, win_type: 'normal' });
    const { round } = recorded.json<{ data: Recorded }>().data;
    expect((await fromPhone('DELETE', `/api/rounds/${round.id}`)).statusCode).toBe(200);
    const reordered = await fromPhone('PATCH', `/api/games/${gameId}/participants/reorder`, { playerIds: [ben.playerId, amy.playerId] });
    expect(reordered.statusCode).toBe(200);

    // The three events differ in change, and the one for the recorded round carries a round_id.
    // The device lets the phone that caused an event recognise it as its own.
    expect(publish.mock.calls.map(([, type, payload]) => [type, payload])).toEqual([
      ['GAME_UPDATED', { game_id: gameId, round_id: round.id, change: 'round', device: 'phone-1' }],
      ['GAME_UPDATED', { game_id: gameId, change: 'undo', device: 'phone-1' }],
      ['GAME_UPDATED', { game_id: gameId, change: 'seats', device: 'phone-1' }],
    ]);
  });

  it('names who undid the latest round by nickname, and no one while the nickname is unset', async () => {
    const publish = spyOnPublished(app);
    // Lets Amy record a round, undoes it as the given person and returns the events of the undo
    // alone: the calls are counted after the recording and the list is cut there.
    const undoBy = async (who: Person) => {
      const { round } = (await record(amy, gameId, ben, 'normal')).json<{ data: Recorded }>().data;
      later(10_000);
      const before = publish.mock.calls.length;
      expect((await call(app, who, 'DELETE', `/api/rounds/${round.id}`)).statusCode).toBe(200);
      return publish.mock.calls.slice(before).map(([, type, payload]) => [type, payload]);
    };
    expect(await undoBy(ben)).toEqual([['GAME_UPDATED', { game_id: gameId, change: 'undo' }]]);
    // Until this request the event has no name for Ben, although he has a LINE display name: an
    // unset nickname is not replaced by it.
    expect((await call(app, ben, 'PATCH', '/api/user/profile', { display_name: '阿斌' })).statusCode).toBe(200);
    expect(await undoBy(ben)).toEqual([['GAME_UPDATED', { game_id: gameId, change: 'undo', by_name: '阿斌' }]]);
  });

  // An empty id, one with a space, one of 65 characters and one with angle brackets. The value is
  // passed on to other members' devices in events, so the request is refused before a round is
  // stored.
  it.each(['', 'has space', 'x'.repeat(65), '<b>'])('refuses the device id %j and records nothing', async (device) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/rounds',
      headers: { ...bearer(amy.token), 'device-id': device },
      payload: { game_id: gameId, winner_id: ben.playerId, win_type: 'normal' },
    });
    expect(res.statusCode).toBe(400);
    expect((await getGame(app, amy, gameId)).rounds).toEqual([]);
  });

  it('publishes the whole pending-foul map to the members when a seat\'s fouls change', async () => {
    // Read before the spy is set, as the fouls endpoint needs the id of Ben's seat, not his player
    // id.
    const seat = (await getGame(app, amy, gameId)).participants.find((p) => p.player_id === ben.playerId);
    const publish = spyOnPublished(app);
    await data(app, amy, 'PATCH', `/api/games/${gameId}/participants/${seat?.id}/fouls`, { fouls: 3 });
    // Amy's 0 is in the map although just Ben's count changed, so a device can replace its map
    // with this one and needs no merging.
    expect(publish).toHaveBeenCalledWith(expect.anything(), 'FOULS_UPDATED', {
      game_id: gameId,
      current_fouls: { [amy.playerId]: 0, [ben.playerId]: 3 },
    });
    expect([...publish.mock.calls[0][0]].sort()).toEqual([olga, amy, ben, sam, cat].map((p) => p.user.id).sort());
    // Sam was sent the event as a member, but without a seat he may not change the count himself.
    expect((await call(app, sam, 'PATCH', `/api/games/${gameId}/participants/${seat?.id}/fouls`, { fouls: 1 })).statusCode).toBe(403);
  });
});
