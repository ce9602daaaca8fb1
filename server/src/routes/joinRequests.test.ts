/*
 * Follows a request to join a running game through the API: asking, being accepted, rejected or
 * told to wait, and withdrawing. Each test checks three views of the same step, namely the HTTP
 * answer, the seats or pending list read back, and the events with their receivers. The game
 * starts with Amy and Ben seated and Sam in the group without a seat. Most tests start from
 * askedId, which leaves one pending request, and clear the recorded events when only the later
 * step matters.
 */
import type { FastifyInstance } from 'fastify';
import type { EventName, EventPayload } from '../events/bus.js';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, getGame, group, person, seatOrder, type Person, type SeatView } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

/**
 * One recorded publish call, payload included, because clients are expected to get the request's
 * details from the event itself.
 */
interface Published {
  users: number[];
  type: EventName;
  payload: EventPayload;
}

let clock: Date;
let app: FastifyInstance;
let published: Published[];
// Olga owns the group; Amy and Ben play; Sam asks to join; Eve is in no group.
let olga: Person, amy: Person, ben: Person, sam: Person, eve: Person;
let gameId: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, sam, eve] = await Promise.all(['Olga', 'Amy', 'Ben', 'Sam', 'Eve'].map((n) => person(app, n)));
  // Sam is put in the group but not in the game, which is what entitles him to ask. Eve is left
  // out on purpose, so she is refused with 403.
  const groupId = await group(app, olga, [amy, ben, sam]);
  gameId = await game(app, amy, groupId, [amy, ben]);
  // Starts empty after the game exists, so events from building the fixtures are not recorded.
  published = [];
  spyOnPublished(app).mockImplementation((users, type, payload) => {
    published.push({ users: [...users].sort(), type, payload });
  });
});
afterEach(() => app.close());

/**
 * Sorts the same way as the recorder above. Both order numbers as text, so the two lists agree
 * even when ids differ in length.
 */
const ids = (...people: Person[]) => people.map((p) => p.user.id).sort();

/**
 * The default makes people ask for their own player; passing another playerId is how the test asks
 * with someone else's.
 */
async function ask(who: Person, playerId = who.playerId) {
  return call(app, who, 'POST', `/api/games/${gameId}/join-request`, { player_id: playerId });
}

/**
 * Sends Sam's request and checks that it succeeded, so a later failure in a test cannot stem from
 * the asking step.
 */
async function askedId(): Promise<number> {
  const res = await ask(sam);
  expect(res.statusCode).toBe(200);
  return res.json<{ data: { request_id: number } }>().data.request_id;
}

/**
 * The body repeats who asked, and the server compares that with the request. The requester
 * therefore defaults to Sam, the one askedId asks for.
 */
function respond(who: Person, requestId: number, action: string, requester: Person = sam) {
  return call(app, who, 'POST', `/api/games/${gameId}/join-request/respond`, {
    request_id: requestId,
    requester_user_id: requester.user.id,
    requester_player_id: requester.playerId,
    action,
  });
}

describe('asking', () => {
  it('tells the seated players with the whole request, lists it, and answers the same id when asked again', async () => {
    const requestId = await askedId();
    // The same object is expected as the event payload and as the entry in the list, so a client
    // can use either source without converting.
    const request = {
      id: requestId,
      game_id: gameId,
      requester_user_id: sam.user.id,
      requester_player_id: sam.playerId,
      requester_name: 'Sam',
      requester_display_name: 'Sam',
      requester_avatar_url: '',
      requester_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    };
    // Olga owns the group but has no seat, so she is not told.
    expect(published).toEqual([{ users: ids(amy, ben), type: 'JOIN_REQUESTED', payload: request }]);
    expect(await data(app, ben, 'GET', `/api/games/${gameId}/join-requests`)).toEqual([request]);

    expect(await ask(sam)).toMatchObject({ statusCode: 200 });
    // Asking again is harmless: the same id comes back and the list still holds one entry.
    expect((await ask(sam)).json()).toEqual({ success: true, data: { request_id: requestId } });
    expect(await data(app, ben, 'GET', `/api/games/${gameId}/join-requests`)).toHaveLength(1);
  });

  // The attempts are functions because the people do not exist yet when the table is built.
  it.each([
    ['with someone else\'s player', () => ask(sam, ben.playerId), 400],
    ['while already seated', () => ask(amy), 409],
    ['from outside the group', () => ask(eve), 403],
  ])('refuses asking %s', async (_case, attempt, status) => {
    expect((await attempt()).statusCode).toBe(status);
    expect(await data(app, amy, 'GET', `/api/games/${gameId}/join-requests`)).toEqual([]);
    expect(published).toEqual([]);
  });

  it('refuses asking to join a finished game', async () => {
    await data(app, amy, 'PATCH', `/api/games/${gameId}/finish`);
    expect((await ask(sam)).statusCode).toBe(409);
  });
});

describe('answering', () => {
  it('accept seats the player at the end now and tells the requester and the seated players', async () => {
    const requestId = await askedId();
    // Drops the event of the asking itself, so the exact list below covers only the answer.
    published = [];
    expect((await respond(ben, requestId, 'accept')).statusCode).toBe(200);

    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([amy.playerId, ben.playerId, sam.playerId]);
    // The order counts here: first the answer, to the seated players and Sam, then the game
    // update, which also reaches Olga, who is in the group but not seated.
    expect(published).toEqual([
      {
        users: ids(amy, ben, sam),
        type: 'JOIN_REQUEST_RESPONSE',
        payload: { game_id: gameId, request_id: requestId, requester_user_id: sam.user.id, action: 'accept' },
      },
      { users: ids(olga, amy, ben, sam), type: 'GAME_UPDATED', payload: { game_id: gameId } },
    ]);
    expect(await data(app, amy, 'GET', `/api/games/${gameId}/join-requests`)).toEqual([]);
  });

  it('reject leaves the seats alone and closes the request', async () => {
    const requestId = await askedId();
    expect((await respond(amy, requestId, 'reject')).statusCode).toBe(200);
    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([amy.playerId, ben.playerId]);
    expect(published.at(-1)).toMatchObject({ type: 'JOIN_REQUEST_RESPONSE', payload: { action: 'reject' } });
    // A request takes one final answer. Accepting after the rejection is refused with a code
    // instead of seating Sam.
    expect((await respond(amy, requestId, 'accept')).json()).toMatchObject({ code: 'join_request_closed' });
  });

  it('wait seats the player after the next round, tells them "accept" then, and an undo keeps them seated', async () => {
    const requestId = await askedId();
    await respond(amy, requestId, 'wait');
    // Waiting is announced like an answer, but the seats stay as they are. The request also leaves
    // the pending list, although it has yet to take effect.
    expect(published.at(-1)).toMatchObject({ users: ids(amy, ben, sam), payload: { action: 'wait' } });
    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([amy.playerId, ben.playerId]);
    expect(await data(app, amy, 'GET', `/api/games/${gameId}/join-requests`)).toEqual([]);

    published = [];
    // This round triggers the delayed seating. Its response already holds the seats as they stand
    // afterwards.
    const res = await call(app, ben, 'POST', '/api/rounds', { game_id: gameId, winner_id: amy.playerId, win_type: 'clearall' });
    const { round, participants } = res.json<{ data: { round: { id: number; player_order_snapshot: number[] }; participants: SeatView[] } }>().data;
    // The round was played by the two seats; Sam sits down behind the seat move.
    expect(round.player_order_snapshot).toEqual([amy.playerId, ben.playerId]);
    // Traced: Amy, Ben becomes Ben, Amy through the seat move after the round, and then Sam is
    // added at the end.
    expect(seatOrder(participants)).toEqual([ben.playerId, amy.playerId, sam.playerId]);
    // Looks for one event among several, since recording a round publishes others too. The id is
    // that of the original request, and the action has changed from wait to accept.
    expect(published).toContainEqual({
      users: ids(amy, ben, sam),
      type: 'JOIN_REQUEST_RESPONSE',
      payload: { game_id: gameId, request_id: requestId, requester_user_id: sam.user.id, action: 'accept' },
    });

    // Undoing the round takes back the seat move, so Amy is first again, but not the seating: Sam
    // stays third.
    await data(app, amy, 'DELETE', `/api/rounds/${round.id}`);
    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([amy.playerId, ben.playerId, sam.playerId]);
    clock = new Date(clock.getTime() + 10_000);
    const next = await call(app, ben, 'POST', '/api/rounds', { game_id: gameId, winner_id: amy.playerId, win_type: 'normal' });
    // Still three seats: the wait was used up by the first round and does not seat Sam a second
    // time.
    expect(seatOrder(next.json<{ data: { participants: SeatView[] } }>().data.participants)).toHaveLength(3);
  });

  // The third column names the body field to falsify. An empty object leaves the body correct, so
  // those rows are refused because of who answers, not what is sent.
  it.each([
    ['a spectator', () => sam, {}, 403],
    ['the group owner without a seat', () => olga, {}, 403],
    ['a body naming another requester', () => amy, { requester_user_id: 'ben' }, 400],
    ['a body naming another player', () => amy, { requester_player_id: 'ben' }, 400],
  ])('refuses an answer by %s', async (_case, who, swap, status) => {
    const requestId = await askedId();
    // Only the presence of a key in swap is looked at. Its value is a mere label, because Ben's
    // real ids are not known when the table is built.
    const body: Record<string, unknown> = {
      request_id: requestId,
      requester_user_id: 'requester_user_id' in swap ? ben.user.id : sam.user.id,
      requester_player_id: 'requester_player_id' in swap ? ben.playerId : sam.playerId,
      action: 'accept',
    };
    published = [];
    const res = await call(app, who(), 'POST', `/api/games/${gameId}/join-request/respond`, body);
    expect(res.statusCode).toBe(status);
    expect(seatOrder((await getGame(app, amy, gameId)).participants)).toEqual([amy.playerId, ben.playerId]);
    // A refused answer must leave the request open, so a seated player can still answer it
    // properly.
    expect(await data(app, amy, 'GET', `/api/games/${gameId}/join-requests`)).toHaveLength(1);
    expect(published).toEqual([]);
  });
});

describe('withdrawing', () => {
  it('is for the requester only, and tells the seated players', async () => {
    const requestId = await askedId();
    published = [];
    // Amy may answer the request but not withdraw it. The attempt also tells nobody.
    expect((await call(app, amy, 'DELETE', `/api/games/${gameId}/join-request`, { request_id: requestId })).statusCode).toBe(403);
    expect(published).toEqual([]);

    expect((await call(app, sam, 'DELETE', `/api/games/${gameId}/join-request`, { request_id: requestId })).statusCode).toBe(200);
    expect(published).toEqual([
      { users: ids(amy, ben), type: 'JOIN_REQUEST_CANCELLED', payload: { game_id: gameId, request_id: requestId } },
    ]);
    expect(await data(app, amy, 'GET', `/api/games/${gameId}/join-requests`)).toEqual([]);
    // After the withdrawal the old id is closed, so a late accept gets 409.
    expect((await respond(amy, requestId, 'accept')).statusCode).toBe(409);
    // A fresh request is a new one.
    expect(await askedId()).not.toBe(requestId);
  });
});
