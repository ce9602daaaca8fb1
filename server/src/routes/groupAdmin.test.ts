/*
 * Checks who may rename, configure, delete or leave a group and remove its members, and which
 * users hear of each change. The first block runs tables of person, action and expected status;
 * the second wraps changes in `published` and compares the exact events, their audience and their
 * order. Each test starts from the same group, built anew in `beforeEach`, and group state is read
 * back through `groupsOf`.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, group, person, type Method, type Person } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

interface GroupView {
  id: number;
  name: string;
  allow_member_invite: boolean;
  only_admin_games: boolean;
  show_player_stats: boolean;
  deleted_at: string | null;
  players: { id: number }[];
  totalRoundsCount: number;
  /**
   * Optional: the tests look at it only in lists asked for with `include_deleted`.
   */
  userHasRecords?: boolean;
}

let clock: Date;
let app: FastifyInstance;
// Olga owns the group with Amy and Ben; Amy brought in the virtual player Vic; Eve is outside.
let olga: Person, amy: Person, ben: Person, eve: Person;
let vic: number;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, eve] = await Promise.all(['Olga', 'Amy', 'Ben', 'Eve'].map((n) => person(app, n)));
  groupId = await group(app, olga, [amy, ben]);
  // Turned on before Amy, who is not the owner, adds Vic below. The settings test also counts on
  // it being true at the start.
  await data(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { allow_member_invite: true });
  vic = (await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Vic' })).id;
  await data(app, amy, 'POST', `/api/groups/${groupId}/players`, { player_ids: [vic] });
});
afterEach(() => app.close());

const groupsOf = (who: Person, query = '') => data<GroupView[]>(app, who, 'GET', `/api/groups${query}`);
/**
 * Sorted the same way as the audiences in `published`, so the two compare whatever order the users
 * were told in. Eve is not in it, so telling her would fail a test.
 */
const everyone = () => [olga, amy, ben].map((p) => p.user.id).sort();

/** Every publish during `act`, with its audience sorted. */
async function published(act: () => Promise<unknown>): Promise<[number[], string, unknown][]> {
  // Spying starts here, so events from the setup are not counted.
  const heard = spyOnPublished(app);
  await act();
  // The calls are copied out before the mocks are restored, and each audience is copied before
  // sorting so that the published array itself keeps its order.
  const calls = heard.mock.calls.map(([users, type, payload]): [number[], string, unknown] => [[...users].sort(), type, payload]);
  vi.restoreAllMocks();
  return calls;
}

describe('who may change a group', () => {
  // A function, because the tables below are built before `beforeEach` has assigned the people.
  const byName = () => ({ Olga: olga, Amy: amy, Ben: ben, Eve: eve });
  const changes: [string, Method, string, object | undefined][] = [
    ['rename', 'PUT', '/rename', { name: '週六球聚' }],
    ['settings', 'PUT', '/settings', { show_player_stats: true }],
    ['delete', 'DELETE', '', undefined],
  ];

  // Three changes for three people give nine cases. A member who is not the owner and an outsider
  // both get 403 and are told apart by the code.
  it.each(changes.flatMap(([what, method, path, body]) => [
    [what, 'Olga', method, path, body, 200, undefined],
    [what, 'Amy', method, path, body, 403, 'not_group_owner'],
    [what, 'Eve', method, path, body, 403, 'not_group_member'],
  ]))('%s by %s', async (_what, who, method, path, body, status, code) => {
    // The cast only satisfies the type checker; `who` can be Amy or Eve as well.
    const res = await call(app, byName()[who as 'Olga'], method, `/api/groups/${groupId}${path}`, body);
    expect(res.statusCode).toBe(status);
    if (code !== undefined) expect(res.json()).toMatchObject({ code });
  });

  it.each(changes)('%s of a group that does not exist, or was deleted, is not found', async (_what, method, path, body) => {
    expect((await call(app, olga, method, `/api/groups/999${path}`, body)).statusCode).toBe(404);
    // In the delete case this makes the request below a second delete, which must also find no
    // group.
    await data(app, olga, 'DELETE', `/api/groups/${groupId}`);
    expect((await call(app, olga, method, `/api/groups/${groupId}${path}`, body)).json()).toMatchObject({ code: 'group_not_found' });
  });

  it.each([
    ['Amy', 200, undefined],
    ['Olga', 403, 'owner_cannot_leave'],
    ['Eve', 403, 'not_group_member'],
  ] as const)('leaving by %s', async (who, status, code) => {
    const res = await call(app, byName()[who], 'DELETE', `/api/groups/${groupId}/leave`);
    expect(res.statusCode).toBe(status);
    if (code !== undefined) expect(res.json()).toMatchObject({ code });
  });

  // Two things allow a removal: owning the group, or a tie to the player, as its user or as the
  // one who brought it in. The owner's own player cannot be removed, not even by the owner.
  it.each([
    ['the owner, a virtual player', 'Olga', 'Vic', 200, undefined],
    ['the member who brought the virtual player in', 'Amy', 'Vic', 200, undefined],
    ['another member, that virtual player', 'Ben', 'Vic', 403, 'member_not_removable'],
    ['a member, their own player', 'Ben', 'Ben', 200, undefined],
    ['the owner, another member', 'Olga', 'Ben', 200, undefined],
    ['a member, another member', 'Amy', 'Ben', 403, 'member_not_removable'],
    ['a member, the owner', 'Amy', 'Olga', 403, 'member_not_removable'],
    ['the owner, the owner', 'Olga', 'Olga', 403, 'member_not_removable'],
    ['an outsider, a virtual player', 'Eve', 'Vic', 403, 'not_group_member'],
    ['the owner, a player who is no member', 'Olga', 'Eve', 404, 'member_not_found'],
  ] as const)('removing members: %s', async (_case, who, whom, status, code) => {
    const playerId = whom === 'Vic' ? vic : byName()[whom].playerId;
    const res = await call(app, byName()[who], 'DELETE', `/api/groups/${groupId}/players/${playerId}`);
    expect(res.statusCode).toBe(status);
    if (code !== undefined) expect(res.json()).toMatchObject({ code });
    // Read as Olga, who is still a member in every case because the owner cannot be removed.
    const members = (await groupsOf(olga))[0].players.map((p) => p.id);
    // A successful removal must drop the player and a refusal must keep them: Ben with 403 expects
    // true, with 200 false. Eve was not in the group to begin with, so her case expects false.
    expect(members.includes(playerId)).toBe(status !== 200 && whom !== 'Eve');
  });
});

describe('the changes and whom they tell', () => {
  it('renames for the owner, trimmed, and tells every member; the same name again tells nobody', async () => {
    const events = await published(async () => {
      expect(await data(app, olga, 'PUT', `/api/groups/${groupId}/rename`, { name: '  週六球聚 ' })).toMatchObject({ id: groupId, name: '週六球聚' });
    });
    expect(events).toEqual([[everyone(), 'GROUPS_UPDATED', { group_id: groupId }]]);
    expect((await groupsOf(ben))[0].name).toBe('週六球聚');
    // The stored name already equals this one, so nothing is published.
    expect(await published(() => data(app, olga, 'PUT', `/api/groups/${groupId}/rename`, { name: '週六球聚' }))).toEqual([]);
    // Nothing is left of this name after trimming, so it is refused.
    expect((await call(app, olga, 'PUT', `/api/groups/${groupId}/rename`, { name: '   ' })).json()).toMatchObject({ code: 'invalid_group_name' });
  });

  it('changes only the settings sent, and tells every member only when one changed', async () => {
    const events = await published(async () => {
      // Only one key is sent; `allow_member_invite` stays true from the setup.
      const changed = await data<GroupView>(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { show_player_stats: true });
      expect(changed).toMatchObject({ allow_member_invite: true, only_admin_games: false, show_player_stats: true });
    });
    expect(events).toEqual([[everyone(), 'GROUPS_UPDATED', { group_id: groupId }]]);
    // Both values are the current ones, so sending them is no change.
    expect(await published(() => data(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { show_player_stats: true, only_admin_games: false }))).toEqual([]);
    await data(app, olga, 'PUT', `/api/groups/${groupId}/settings`, { allow_member_invite: false, only_admin_games: true });
    expect((await groupsOf(amy))[0]).toMatchObject({ allow_member_invite: false, only_admin_games: true, show_player_stats: true });
  });

  it('deletes softly: the group leaves every list, its running games end, its games and rounds stay and still count', async () => {
    const running = await game(app, amy, groupId, [amy, ben]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: running, winner_id: amy.playerId, win_type: 'clear' });
    const events = await published(() => data(app, olga, 'DELETE', `/api/groups/${groupId}`));
    // The order is part of the check: the group's event first, then that of the game ended with
    // it.
    expect(events).toEqual([
      [everyone(), 'GROUPS_UPDATED', { group_id: groupId }],
      [everyone(), 'GAME_UPDATED', { game_id: running }],
    ]);
    expect(await groupsOf(amy)).toEqual([]);
    // Amy played in the group and Olga did not, hence the different `userHasRecords`.
    expect(await groupsOf(amy, '?include_deleted=true')).toMatchObject([{ id: groupId, totalRoundsCount: 1, userHasRecords: true }]);
    expect(await groupsOf(olga, '?include_deleted=true')).toMatchObject([{ id: groupId, userHasRecords: false }]);
    const games = await data<{ id: number; status: string; rounds_count: number }[]>(app, amy, 'GET', `/api/games?group_id=${groupId}`);
    expect(games).toMatchObject([{ id: running, status: 'finished', rounds_count: 1 }]);
    const friends = await data<{ id: number; total_score: number; total_games_played: number }[]>(app, amy, 'GET', '/api/players/me');
    // The one clear win is worth 2 and still counts after the deletion.
    expect(friends.find((f) => f.id === amy.playerId)).toMatchObject({ total_score: 2, total_games_played: 1 });
  });

  it('leaving takes all the user\'s players out and tells everyone who was in the group, the user too', async () => {
    // Amy claimed a second player in the group earlier.
    const second = (await app.db.insertInto('players').values({ name: 'Amy 2', color: '#000000', avatar_url: '', user_id: amy.user.id, created_by: amy.user.id, invited_by: amy.user.id, created_at: clock.toISOString(), deleted_at: null }).returning('id').executeTakeFirstOrThrow()).id;
    // Amy now has two players in the group, yet `everyone` holds each user once, so the audience
    // must too.
    await app.db.insertInto('group_members').values({ group_id: groupId, player_id: second, added_by: amy.user.id, joined_at: clock.toISOString() }).execute();
    const events = await published(() => data(app, amy, 'DELETE', `/api/groups/${groupId}/leave`));
    // Amy is in both audiences although she has left, so they are the members from before the
    // removal.
    expect(events).toEqual([
      [everyone(), 'GROUP_PLAYERS_UPDATED', { group_id: groupId }],
      [everyone(), 'GROUPS_UPDATED', { group_id: groupId }],
    ]);
    expect(await groupsOf(amy)).toEqual([]);
    // Both of Amy's players are gone, but Vic stays: having brought a virtual player in does not
    // make it one of her own.
    expect((await groupsOf(olga))[0].players.map((p) => p.id)).toEqual([olga.playerId, ben.playerId, vic]);
    expect((await call(app, amy, 'GET', `/api/groups/${groupId}/players?sort=recent&limit=0`)).statusCode).toBe(403);
  });

  it('removing a member tells everyone who was in the group, the removed player\'s user too', async () => {
    const events = await published(() => data(app, olga, 'DELETE', `/api/groups/${groupId}/players/${ben.playerId}`));
    expect(events).toEqual([
      [everyone(), 'GROUP_PLAYERS_UPDATED', { group_id: groupId }],
      [everyone(), 'GROUPS_UPDATED', { group_id: groupId }],
    ]);
    expect(await groupsOf(ben)).toEqual([]);
  });
});
