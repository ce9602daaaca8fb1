/*
 * Checks the client's endpoint operations by what they put on the wire. `send` runs one operation
 * against a catch-all handler and returns the request it captured. The first suite compares that
 * request with exact paths, queries and bodies, including hostile identifiers. The second matches
 * it to the contract through `endpointOf`, then reads the logged mismatch to learn which endpoint
 * name the answer was checked against. Every answer is a null payload, so the operations are
 * expected to reject, and only the request and the log count.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ENDPOINTS, type EndpointName } from '../../contract';
import { checkDeviceCode, exchangeDeviceCode, getMe, requestDeviceCode } from './auth';
import * as games from './games';
import { cancelJoinRequest, removeParticipant, updateFouls } from './games';
import * as groups from './groups';
import { getGroupPlayers, getGroups, updateGroupSettings } from './groups';
import * as players from './players';
import { createInvite } from './players';
import { deleteRound, getLatestRound, recordRound } from './rounds';
import * as user from './user';
import { fetchWinTypes, resetWinTypesForTests } from './winTypes';

const server = setupServer();
// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handler that `send` added with `server.use`, so the next test starts with none; the
  // line after it gives `console.error` back.
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * A request as the server sees it. Query values are strings because they are read back from the
 * URL, so a limit of 8 is expected as '8'. `body` is undefined when nothing was sent or the
 * content type is not JSON.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Runs one operation and returns the request it made. Should an operation make several, the last
 * one is returned, since each overwrites `sent`.
 */
async function send(call: () => Promise<unknown>): Promise<Sent> {
  let sent: Sent | undefined;
  server.use(
    http.all('/api/*', async ({ request }) => {
      const url = new URL(request.url);
      const query = Object.fromEntries(url.searchParams);
      // `buildUrl` adds the current time as `t` to each GET; left in, no expected query could
      // match.
      delete query.t;
      // A form upload carries a multipart content type with its boundary, so it fails this exact
      // comparison and its body is never parsed as JSON.
      const json = request.headers.get('content-type') === 'application/json';
      const text = json ? await request.text() : '';
      sent = { method: request.method, path: url.pathname, query, body: text ? JSON.parse(text) : undefined };
      // A genuine envelope with status 200, so `answered` unwraps it and gets as far as checking
      // the payload, instead of throwing a refusal first.
      return HttpResponse.json({ success: true, data: null });
    }),
  );
  // No endpoint answers null; what was sent is all these cases look at.
  await call().catch(() => {});
  // The catch above swallows every rejection, including one raised before any request left; this
  // turns that case into a failure.
  if (!sent) throw new Error('nothing was sent');
  return sent;
}

describe('endpoint operations', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'leaving a seat: DELETE with a body',
      () => removeParticipant(7, 'p3'),
      { method: 'DELETE', path: '/api/games/7/participants', query: {}, body: { player_id: 'p3' } },
    ],
    [
      'withdrawing a join request: DELETE with a body',
      () => cancelJoinRequest('7', 55),
      { method: 'DELETE', path: '/api/games/7/join-request', query: {}, body: { request_id: 55 } },
    ],
    [
      'pending fouls',
      () => updateFouls(7, 31, 2),
      { method: 'PATCH', path: '/api/games/7/participants/31/fouls', query: {}, body: { fouls: 2 } },
    ],
    [
      'only the changed group setting',
      () => updateGroupSettings(4, { only_admin_games: true }),
      { method: 'PUT', path: '/api/groups/4/settings', query: {}, body: { only_admin_games: true } },
    ],
    [
      'groups without the deleted ones',
      () => getGroups(),
      { method: 'GET', path: '/api/groups', query: {}, body: undefined },
    ],
    [
      'groups with the deleted ones',
      () => getGroups(true),
      { method: 'GET', path: '/api/groups', query: { include_deleted: 'true' }, body: undefined },
    ],
    [
      'a leaderboard window',
      () => getGroupPlayers(4, { sort: 'clear', limit: 8, start: '2024-05-01', end: '2024-05-30' }),
      {
        method: 'GET',
        path: '/api/groups/4/players',
        query: { sort: 'clear', limit: '8', start: '2024-05-01', end: '2024-05-30' },
        body: undefined,
      },
    ],
    [
      'every member, no window',
      () => getGroupPlayers(4, { sort: 'recent', limit: 0 }),
      { method: 'GET', path: '/api/groups/4/players', query: { sort: 'recent', limit: '0' }, body: undefined },
    ],
    [
      'an invitation not tied to a player',
      () => createInvite(null),
      { method: 'POST', path: '/api/players/invite', query: {}, body: { player_id: null } },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await send(call)).toEqual(expected);
  });

  // Unencoded, these ids would give /api/games/7/../../users/participants/1?x=1/fouls, which URL
  // parsing reduces to /api/users/participants/1 with a query. Encoded, each slash becomes %2F and
  // the question mark %3F, so the dots no longer stand as segments of their own.
  it('keeps an identifier inside its own path segment', async () => {
    const sent = await send(() => updateFouls('7/../../users', '1?x=1', 0));
    expect(sent.path).toBe('/api/games/7%2F..%2F..%2Fusers/participants/1%3Fx%3D1/fouls');
    expect(sent.query).toEqual({});
  });
});

/** The contract endpoint whose method and path a request has, if any. */
function endpointOf(method: string, path: string): EndpointName | undefined {
  // Names are tried in the contract's own order and the first match wins, so where two declared
  // paths fit the same request, the earlier one is answered.
  const names = Object.keys(ENDPOINTS) as EndpointName[];
  return names.find((name) => {
    const declared = ENDPOINTS[name];
    // Each `:name` part matches exactly one segment: /games/:id becomes ^/api/games/[^/]+$, which
    // accepts /api/games/7 but, being anchored, not /api/games/7/participants.
    const pattern = new RegExp(`^/api${declared.path.replace(/:[^/]+/g, '[^/]+')}$`);
    return declared.method === method && pattern.test(path);
  });
}

const avatar = new Blob(['x'], { type: 'image/png' });

describe('every operation against the contract', () => {
  it.each<[EndpointName, () => Promise<unknown>]>([
    ['getMe', getMe],
    ['requestDeviceCode', () => requestDeviceCode('Kiosk LINE')],
    ['checkDeviceCode', () => checkDeviceCode('K1')],
    ['exchangeDeviceCode', () => exchangeDeviceCode('K1')],
    ['listGames', () => games.getGames(3)],
    ['createGame', () => games.createGame(3, [1, 2])],
    ['getGame', () => games.getGame(7)],
    ['finishGame', () => games.finishGame(7)],
    ['reopenGame', () => games.reopenGame(7)],
    ['deleteGame', () => games.deleteGame(7)],
    ['hideGame', () => games.hideGame(7)],
    ['addParticipant', () => games.addParticipant(7, 2)],
    ['removeParticipant', () => games.removeParticipant(7, 2)],
    ['reorderParticipants', () => games.reorderParticipants(7, [2, 1])],
    ['updateFouls', () => games.updateFouls(7, 31, 1)],
    ['requestToJoin', () => games.requestToJoin(7, 2)],
    ['respondJoinRequest', () => games.respondJoinRequest(7, { request_id: 5, requester_user_id: 2, requester_player_id: 3, action: 'wait' })],
    ['getJoinRequests', () => games.getJoinRequests(7)],
    ['cancelJoinRequest', () => games.cancelJoinRequest(7, 5)],
    ['listGroups', () => groups.getGroups()],
    ['createGroup', () => groups.createGroup('週五', [1])],
    ['renameGroup', () => groups.renameGroup(3, '週六')],
    ['updateGroupSettings', () => groups.updateGroupSettings(3, { show_player_stats: false })],
    ['deleteGroup', () => groups.deleteGroup(3)],
    ['leaveGroup', () => groups.leaveGroup(3)],
    ['addGroupPlayers', () => groups.addGroupPlayers(3, [4])],
    ['removeGroupPlayer', () => groups.removeGroupPlayer(3, 4)],
    ['getGroupPlayers', () => groups.getGroupPlayers(3, { sort: 'score_ratio', limit: 8 })],
    ['getFriends', () => players.getFriends()],
    ['getGroupMembers', () => players.getGroupMembers(3)],
    ['createPlayer', () => players.createPlayer({ name: '阿花', color: '#112233', avatar_url: '' })],
    ['updatePlayer', () => players.updatePlayer(4, { name: '阿花', color: '#112233', avatar_url: '' })],
    ['deletePlayer', () => players.deletePlayer(4)],
    ['uploadPlayerAvatar', () => players.uploadPlayerAvatar(avatar)],
    ['createInvite', () => players.createInvite(4)],
    ['recordRound', () => recordRound(7, 2, 'normal', 'tap-1')],
    ['deleteRound', () => deleteRound(9)],
    ['listRounds', () => getLatestRound(7)],
    ['winTypes', () => (resetWinTypesForTests(), fetchWinTypes())],
    ['updateProfile', () => user.updateProfile({ display_name: '阿明' })],
    ['uploadUserAvatar', () => user.uploadUserAvatar(avatar)],
    ['getDashboard', () => user.getDashboard()],
    ['getMyStats', () => user.getMyStats({ group_id: 3 })],
    ['getMyGames', () => user.getMyGames({ page: 1, limit: 10 })],
    ['logoutOthers', () => user.logoutOthers()],
  ])('%s: sent as declared, its answer checked by that endpoint', async (name, call) => {
    // Must be in place before `send`, because the mismatch is logged while the operation runs.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent = await send(call);
    // Covers the method and path only. An operation that sends the right request but hands the
    // client another endpoint's name passes here and is caught by the log check below, where the
    // space after the name keeps a longer name from matching.
    expect(endpointOf(sent.method, sent.path)).toBe(name);
    // No answer is null, so the check refuses it, naming the endpoint it checked against.
    expect(log).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(new RegExp(`^Malformed answer of ${name} `)), expect.any(String));
  });
});
