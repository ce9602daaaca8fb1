// Real answers of the main flows, checked against the contract's answer schemas: a field the
// client reads that an answer loses fails here.
import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { endpointAt, ENDPOINTS, type EndpointShape, type Method } from '../../../contract/index.js';
import { buildTestApp, bearer } from '../../test/helpers.js';
import { game, group, person, type Person } from '../../test/tables.js';

/**
 * With allErrors a mismatch reports every failing field, not just the first.
 */
const ajv = new Ajv({ allErrors: true });

let app: FastifyInstance;
/**
 * Holds endpoint names, so calling the same endpoint twice counts once.
 */
const checked = new Set<string>();

/** Sends the request, expects 200 and checks the answer against its endpoint's schema. */
async function answer<T>(who: Person | undefined, method: Method, url: string, payload?: object): Promise<T> {
  // The contract is looked up without the /api prefix and the query: /api/games?group_id=3 becomes
  // /games.
  const path = url.replace(/^\/api/, '').split('?')[0];
  const name = endpointAt(method, path);
  // An undeclared endpoint, or one without an answer schema, throws before any request is sent, so
  // it cannot pass unchecked.
  if (name === undefined) throw new Error(`${method} ${path} is not declared`);
  const endpoint: EndpointShape = ENDPOINTS[name];
  if (endpoint.response === undefined) throw new Error(`${name} declares no answer`);
  const res = await app.inject({
    method,
    url,
    headers: who === undefined ? {} : bearer(who.token),
    ...(payload === undefined ? {} : { payload }),
  });
  // The name is compared along with the status only so that a failure shows which endpoint it came
  // from.
  expect({ name, status: res.statusCode }).toEqual({ name, status: 200 });
  const body: unknown = res.json();
  const valid = ajv.validate(endpoint.response, body);
  // ajv.errors belongs to the latest validate call, so it is read before another answer is
  // checked.
  expect({ name, errors: valid ? null : ajv.errors }).toEqual({ name, errors: null });
  checked.add(name);
  // T is the caller's claim about the data field; the schema check above does not verify it
  // against T.
  return (body as { data: T }).data;
}

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => app.close());

describe('answers of the main flows', () => {
  it('match the contract', async () => {
    // One flow follows, and its order matters: later requests use the group, game, seat, round and
    // join request that earlier ones made.
    const [amy, bob, eve] = [await person(app, 'Amy'), await person(app, 'Bob'), await person(app, 'Eve')];
    await answer(amy, 'GET', '/api/auth/me');
    await answer(amy, 'PATCH', '/api/user/profile', { display_name: '阿美' });
    await answer(undefined, 'GET', '/api/utils/win-types');
    await answer(amy, 'POST', '/api/players', { name: '小明', color: '#123456' });
    await answer(amy, 'POST', '/api/players/invite', { player_id: null });

    const groupId = await group(app, amy, [bob, eve]);
    await answer(amy, 'GET', '/api/groups?include_deleted=true');
    // Eve was already passed to group above; adding her again must still answer 200 and fit the
    // schema.
    await answer(amy, 'POST', `/api/groups/${groupId}/players`, { player_ids: [eve.playerId] });
    await answer(amy, 'GET', `/api/players?group_id=${groupId}`);

    const gameId = await game(app, amy, groupId, [amy, bob]);
    await answer(amy, 'GET', `/api/games/${gameId}`);
    const seats = await answer<{ participants: { id: number; player_id: number }[] }>(amy, 'GET', `/api/games/${gameId}`);
    // Fouls are addressed by the seat's own id, not the player's, so Amy's seat is looked up in
    // the game first.
    const amySeat = seats.participants.find((p) => p.player_id === amy.playerId)?.id ?? 0;
    await answer(amy, 'PATCH', `/api/games/${gameId}/participants/${amySeat}/fouls`, { fouls: 1 });
    // The winner's id is sent as a string here, and the round's id is kept for the deletion
    // further down.
    const recorded = await answer<{ round: { id: number } }>(amy, 'POST', '/api/rounds', {
      game_id: gameId,
      winner_id: String(bob.playerId),
      win_type: 'normal',
    });
    await answer(amy, 'GET', `/api/rounds?game_id=${gameId}&limit=1&sort=desc`);
    await answer(amy, 'PUT', `/api/groups/${groupId}/settings`, { amount_per_point: 20 });
    await answer(bob, 'GET', `/api/games/${gameId}/settlement`);
    // The date is today's in UTC, cut to its first ten characters, as in 2024-05-01.
    await answer(bob, 'GET', `/api/groups/${groupId}/settlement?date=${new Date().toISOString().slice(0, 10)}`);
    await answer(amy, 'GET', `/api/games?group_id=${groupId}`);
    await answer(amy, 'GET', `/api/groups/${groupId}/players?sort=score_ratio&limit=8`);

    // Eve is in the group but was given no seat in the game, so she has something to ask for.
    const asked = await answer<{ request_id: number }>(eve, 'POST', `/api/games/${gameId}/join-request`, { player_id: eve.playerId });
    await answer(amy, 'GET', `/api/games/${gameId}/join-requests`);
    await answer(amy, 'POST', `/api/games/${gameId}/join-request/respond`, {
      request_id: asked.request_id,
      requester_user_id: eve.user.id,
      requester_player_id: eve.playerId,
      action: 'wait',
    });
    // The order names Bob and Amy only, the two players seated at this point; Eve gets her seat in
    // the next request and loses it again right after.
    await answer(amy, 'PATCH', `/api/games/${gameId}/participants/reorder`, { playerIds: [bob.playerId, amy.playerId] });
    await answer(amy, 'POST', `/api/games/${gameId}/participants`, { player_id: eve.playerId });
    await answer(amy, 'DELETE', `/api/games/${gameId}/participants`, { player_id: eve.playerId });
    await answer(amy, 'DELETE', `/api/rounds/${recorded.round.id}`);
    await answer(amy, 'PATCH', `/api/games/${gameId}/finish`);
    // Reopening needs the game finished by the request before it.
    await answer(amy, 'PATCH', `/api/games/${gameId}/reopen`);
    await answer(amy, 'PATCH', `/api/games/${gameId}/hide`);

    // No token is sent: a device asks for its code before anyone has signed in on it.
    const code = await answer<{ code: string }>(undefined, 'POST', '/api/auth/device/code', { deviceInfo: 'Kiosk LINE' });
    await answer(undefined, 'GET', `/api/auth/device/check/${code.code}`);
    // The game goes only after everything that reads or changes it.
    await answer(amy, 'DELETE', `/api/games/${gameId}`);
    await answer(eve, 'POST', '/api/auth/logout');

    // The calls above make 31 different pairs of method and path, since the game itself is read
    // twice. The floor of 25 leaves room to drop a few, but fails if much of the flow goes.
    expect(checked.size).toBeGreaterThanOrEqual(25);
  });
});
