import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { cancelJoinRequest, removeParticipant, updateFouls } from './games';
import { getGroupPlayers, getGroups, updateGroupSettings } from './groups';
import { createInvite } from './players';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

async function send(call: () => Promise<unknown>): Promise<Sent> {
  let sent: Sent | undefined;
  server.use(
    http.all('/api/*', async ({ request }) => {
      const url = new URL(request.url);
      const query = Object.fromEntries(url.searchParams);
      delete query.t;
      const text = await request.text();
      sent = { method: request.method, path: url.pathname, query, body: text ? JSON.parse(text) : undefined };
      return HttpResponse.json({ success: true, data: null });
    }),
  );
  await call();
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

  it('keeps an identifier inside its own path segment', async () => {
    const sent = await send(() => updateFouls('7/../../users', '1?x=1', 0));
    expect(sent.path).toBe('/api/games/7%2F..%2F..%2Fusers/participants/1%3Fx%3D1/fouls');
    expect(sent.query).toEqual({});
  });
});
