import { ApiClient } from './client';
import { addressOf } from './endpointRequests';

describe('addresses from the contract', () => {
  it.each<[Parameters<typeof addressOf>[0], Record<string, string | number> | undefined, { method: string; path: string }]>([
    ['getMe', undefined, { method: 'GET', path: '/auth/me' }],
    ['renameGroup', { id: 3 }, { method: 'PUT', path: '/groups/3/rename' }],
    ['removeGroupPlayer', { id: '3', playerId: 12 }, { method: 'DELETE', path: '/groups/3/players/12' }],
    ['updateFouls', { id: '7/../../users', participantId: '1?x=1' }, { method: 'PATCH', path: '/games/7%2F..%2F..%2Fusers/participants/1%3Fx%3D1/fouls' }],
  ])('%s: its declared method, each parameter one path segment', (name, params, expected) => {
    expect(addressOf(name, params)).toEqual(expected);
  });

  it('refuses a path parameter left out, rather than send the request elsewhere', () => {
    expect(() => addressOf('removeGroupPlayer', { id: 3 })).toThrow('removeGroupPlayer needs the path parameter playerId');
  });

  it('refuses pages, which are opened by address, not sent', () => {
    expect(() => addressOf('lineSignIn')).toThrow('lineSignIn is not an endpoint the API client sends to');
  });
});

/**
 * Never called: each line is a request the contract refuses, and `npm run typecheck` fails on
 * any of them that stops being a type error.
 */
export function requestsTheTypecheckRefuses(): void {
  // @ts-expect-error a field the body does not declare
  void ApiClient.send('renameGroup', { params: { id: 1 }, body: { nmae: '週六' } });
  // @ts-expect-error a body field of the wrong type
  void ApiClient.send('updateFouls', { params: { id: 1, participantId: 2 }, body: { fouls: '2' } });
  // @ts-expect-error a path parameter left out
  void ApiClient.send('updateFouls', { params: { id: 1 }, body: { fouls: 2 } });
  // @ts-expect-error a body left out
  void ApiClient.send('renameGroup', { params: { id: 1 } });
  // @ts-expect-error a body to an endpoint that takes none
  void ApiClient.send('getMe', { body: {} });
  // @ts-expect-error a query key the endpoint does not declare
  void ApiClient.send('listRounds', { query: { game: 1 } });
  // @ts-expect-error a word the query's choice does not hold
  void ApiClient.send('listRounds', { query: { game_id: 1, sort: 'newest' } });
  // @ts-expect-error an operation the contract does not name
  void ApiClient.send('renameTheGroup', { params: { id: 1 }, body: { name: '週六' } });
  // @ts-expect-error an upload sent as JSON
  void ApiClient.send('uploadUserAvatar');
}
