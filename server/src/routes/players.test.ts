import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, group, person, type Person } from '../../test/tables.js';

let app: FastifyInstance;
let olga: Person, amy: Person, eve: Person;
beforeEach(async () => {
  app = await buildTestApp();
  [olga, amy, eve] = await Promise.all(['Olga', 'Amy', 'Eve'].map((n) => person(app, n)));
});
afterEach(() => app.close());

describe('POST /players', () => {
  it('makes a virtual player on the maker\'s friend list, which the maker may bring into a group', async () => {
    const publish = vi.spyOn(app.bus, 'publish');
    const made = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: ' 小明 ', color: '#12AB34', avatar_url: '' });
    expect(made).toMatchObject({ name: '小明', color: '#12AB34', avatar_url: '', user_id: null, user: null, invited_by: olga.user.id });
    expect(publish).toHaveBeenCalledWith([olga.user.id], 'FRIENDS_UPDATED', {});

    const groupId = await group(app, olga, []);
    expect((await call(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [made.id] })).statusCode).toBe(200);
    // Someone else's virtual player is not theirs to bring.
    const other = await data<{ id: number }>(app, eve, 'POST', '/api/players', { name: '阿華', color: '#000000' });
    expect((await call(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [other.id] })).statusCode).toBe(400);
  });

  it.each([
    [{ name: '  ', color: '#123456' }, 'invalid_name'],
    [{ name: '一'.repeat(21), color: '#123456' }, 'invalid_name'],
    [{ name: '小明', color: 'blue' }, 'invalid_color'],
    [{ name: '小明', color: '#123456', avatar_url: 'https://evil.example/a.png' }, 'invalid_avatar_url'],
  ])('refuses %j and makes nobody', async (payload, code) => {
    const res = await call(app, olga, 'POST', '/api/players', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code });
    expect(await app.db.selectFrom('players').select('id').where('user_id', 'is', null).execute()).toEqual([]);
  });
});

describe('GET /players?group_id=', () => {
  it('answers the members, with the account of the bound ones', async () => {
    const friend = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: '小明', color: '#12AB34' });
    const groupId = await group(app, olga, [amy]);
    await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [friend.id] });

    const players = await data<Record<string, unknown>[]>(app, amy, 'GET', `/api/players?group_id=${groupId}`);
    expect(players).toMatchObject([
      { id: olga.playerId, user_id: olga.user.id, user: { line_display_name: 'Olga', member_no: olga.user.member_no, avatar_url: '' } },
      { id: amy.playerId, user_id: amy.user.id, user: { line_display_name: 'Amy' } },
      { id: friend.id, name: '小明', user_id: null, user: null, invited_by_name: '' },
    ]);
    expect((await call(app, eve, 'GET', `/api/players?group_id=${groupId}`)).statusCode).toBe(403);
    expect((await call(app, eve, 'GET', '/api/players?group_id=999')).statusCode).toBe(404);
  });
});
