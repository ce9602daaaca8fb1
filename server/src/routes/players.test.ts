/*
 * Checks the player routes over HTTP: making a virtual player, listing a group's members, editing
 * and deleting. A virtual player has no account, so its user_id is null; a bound player belongs to
 * a user. Three people are made anew before each test, and tests read the players table directly
 * where the answer alone would not show what was stored. Published events are watched through a
 * spy set after the setup, so earlier events do not count.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { befriend, call, data, group, person, type Person } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

let app: FastifyInstance;
let olga: Person, amy: Person, eve: Person;
beforeEach(async () => {
  app = await buildTestApp();
  [olga, amy, eve] = await Promise.all(['Olga', 'Amy', 'Eve'].map((n) => person(app, n)));
});
afterEach(() => app.close());

describe('POST /players', () => {
  it('makes a virtual player on the maker\'s friend list, which the maker may bring into a group', async () => {
    const publish = spyOnPublished(app);
    const made = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: ' 小明 ', color: '#12AB34', avatar_url: '' });
    expect(made).toMatchObject({ name: '小明', color: '#12AB34', avatar_url: '', user_id: null, user: null, invited_by: olga.user.id });
    expect(publish).toHaveBeenCalledWith([olga.user.id], 'FRIENDS_UPDATED', {});

    const groupId = await group(app, olga, []);
    // The maker needs no further step: making the player was enough to have it on the list.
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
    // The three people of the setup have players of their own, so the check looks only at rows
    // without a user; a refused request may not leave one.
    expect(await app.db.selectFrom('players').select('id').where('user_id', 'is', null).execute()).toEqual([]);
  });
});

describe('GET /players?group_id=', () => {
  it('answers the members, with the account of the bound ones', async () => {
    const friend = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: '小明', color: '#12AB34' });
    const groupId = await group(app, olga, [amy]);
    await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [friend.id] });

    const players = await data<Record<string, unknown>[]>(app, amy, 'GET', `/api/players?group_id=${groupId}`);
    // The array must match in length and order: the owner first, then Amy, then the player added
    // last. Bound players carry their account, the virtual one has null for it.
    expect(players).toMatchObject([
      { id: olga.playerId, user_id: olga.user.id, user: { line_display_name: 'Olga', member_no: olga.user.member_no, avatar_url: '' } },
      { id: amy.playerId, user_id: amy.user.id, user: { line_display_name: 'Amy' } },
      { id: friend.id, name: '小明', user_id: null, user: null, invited_by_name: '' },
    ]);
    // An outsider gets 403 for a group that exists and 404 for one that does not.
    expect((await call(app, eve, 'GET', `/api/players?group_id=${groupId}`)).statusCode).toBe(403);
    expect((await call(app, eve, 'GET', '/api/players?group_id=999')).statusCode).toBe(404);
  });
});

describe('PUT /players/:id', () => {
  const PICTURE = `/uploads/${'a'.repeat(32)}.png`;
  let vicId: number;
  let groupId: number;
  beforeEach(async () => {
    // Amy made Vic; Olga's group has Amy, Eve and Vic.
    vicId = (await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Vic', color: '#112233' })).id;
    groupId = await group(app, olga, [amy, eve]);
    // Olga did not make Vic, so Vic has to be on her friend list before she can bring the player
    // into her group.
    await befriend(app, olga, [vicId]);
    await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [vicId] });
  });

  // The people are given as functions because this table is built when the tests are collected,
  // before beforeEach has filled amy, olga and eve.
  it.each([
    ['its maker', () => amy, 200, ''],
    ['the owner of a group it is in', () => olga, 200, ''],
    ['a member of that group who did not make it', () => eve, 403, 'player_edit_not_allowed'],
  ])('lets %s edit a virtual player', async (_case, who, status, code) => {
    const res = await call(app, who(), 'PUT', `/api/players/${vicId}`, { name: ' 小維 ', color: '#AABBCC', avatar_url: PICTURE });
    expect(res.statusCode).toBe(status);
    // The row is read back in both cases: after a 403 the old name and colour must still be there.
    const stored = await app.db.selectFrom('players').selectAll().where('id', '=', vicId).executeTakeFirstOrThrow();
    if (code === '') {
      expect(res.json().data).toMatchObject({ id: vicId, name: '小維', color: '#AABBCC', avatar_url: PICTURE, user_id: null });
      expect(stored).toMatchObject({ name: '小維', color: '#AABBCC' });
    } else {
      expect(res.json().code).toBe(code);
      expect(stored).toMatchObject({ name: 'Vic', color: '#112233' });
    }
  });

  it('tells the group and everyone who has the player as a friend', async () => {
    const ben = await person(app, 'Ben');
    await befriend(app, ben, [vicId]);
    const publish = spyOnPublished(app);
    await data(app, amy, 'PUT', `/api/players/${vicId}`, { name: 'Vic', color: '#000000' });
    expect(publish).toHaveBeenCalledTimes(1);
    const [users, type, payload] = publish.mock.calls[0];
    expect(type).toBe('PLAYER_UPDATED');
    expect(payload).toEqual({ player_id: vicId, user_id: null });
    // Olga, Amy and Eve are told as members of the group, Ben only as a friend of Vic. Olga is
    // both a member and a friend, and still appears once.
    expect([...users].sort()).toEqual([olga.user.id, amy.user.id, eve.user.id, ben.user.id].sort());
  });

  // A bound player is closed on this route even to its own user, who changes the nickname through
  // the profile route instead.
  it.each([
    ['a bound player, by the group owner', () => olga, () => amy.playerId, 403, 'player_bound_readonly'],
    ['one\'s own player', () => amy, () => amy.playerId, 403, 'player_bound_readonly'],
    ['an unknown player', () => amy, () => 999999, 404, 'player_not_found'],
  ])('refuses %s', async (_case, who, playerId, status, code) => {
    const res = await call(app, who(), 'PUT', `/api/players/${playerId()}`, { name: '改名', color: '#000000' });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });

  it('answers an outsider as if the player did not exist, and keeps the colour and picture when none is sent', async () => {
    const mallory = await person(app, 'Mallory');
    // Eve, who shares a group with Vic, is told that she may not edit; someone with no tie to Vic
    // is not even told that the id exists.
    expect((await call(app, mallory, 'PUT', `/api/players/${vicId}`, { name: 'x' })).json().code).toBe('player_not_found');
    await data(app, amy, 'PUT', `/api/players/${vicId}`, { name: 'Vic', avatar_url: PICTURE });
    // The colour comes from the setup and the picture from the request before, as neither is sent
    // here.
    expect(await data(app, amy, 'PUT', `/api/players/${vicId}`, { name: 'Vic 2' })).toMatchObject({ name: 'Vic 2', color: '#112233', avatar_url: PICTURE });
  });
});

describe('DELETE /players/:id', () => {
  it('takes a friend off the list; a virtual player the user made is retired for everyone, rounds kept', async () => {
    const ben = await person(app, 'Ben');
    const vic = await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Vic', color: '#112233' });
    // Ben has Vic too, so that the deletion by the maker can be seen to reach another list.
    await befriend(app, ben, [vic.id]);
    await befriend(app, amy, [eve.playerId]);
    const publish = spyOnPublished(app);

    expect(await data(app, amy, 'DELETE', `/api/players/${vic.id}`)).toEqual({ id: vic.id });
    const idsOf = async (who: Person) => (await data<{ id: number }[]>(app, who, 'GET', '/api/players/me')).map((p) => p.id);
    expect(await idsOf(amy)).not.toContain(vic.id);
    expect(await idsOf(ben)).not.toContain(vic.id);
    // The row stays and only gets a deleted_at, so rounds that point to the player keep it; a
    // removed row would make this query throw.
    expect(await app.db.selectFrom('players').select('deleted_at').where('id', '=', vic.id).executeTakeFirstOrThrow()).not.toEqual({ deleted_at: null });
    expect(publish).toHaveBeenCalledWith(expect.arrayContaining([amy.user.id, ben.user.id]), 'FRIENDS_UPDATED', {});

    // A bound friend only leaves Amy's list.
    await data(app, amy, 'DELETE', `/api/players/${eve.playerId}`);
    expect(await idsOf(amy)).not.toContain(eve.playerId);
    expect(await app.db.selectFrom('players').select('deleted_at').where('id', '=', eve.playerId).executeTakeFirstOrThrow()).toEqual({ deleted_at: null });
  });

  // A player that exists but is not on the list gives the same 404 as one that does not exist.
  it.each([
    ['one\'s own player', () => amy.playerId, 400, 'own_player_not_removable'],
    ['a player not on the list', () => eve.playerId, 404, 'player_not_found'],
    ['an unknown player', () => 999999, 404, 'player_not_found'],
  ])('refuses %s', async (_case, playerId, status, code) => {
    const res = await call(app, amy, 'DELETE', `/api/players/${playerId()}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });
});
