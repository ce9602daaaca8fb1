/*
 * Drives the group endpoints of a freshly built app through HTTP calls and checks the answers, the
 * events published to members, and what a later listing shows. The setup before each test rebuilds
 * the app and signs up the same five people, and nested setups then add the group a suite needs.
 * State that the API calls used here do not set, such as a deletion or the invite switch, is
 * written straight into the database. The app reads its time from a variable the tests reassign,
 * so rounds can be placed in the past and the recent window measured from a fixed moment.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { befriend, call, data, game, group, people, type Person } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

/**
 * The fields of a listed group that these tests read. userHasRecords is optional because the plain
 * listing leaves it out; it comes with include_deleted=true.
 */
interface GroupView {
  id: number;
  name: string;
  owner_id: number;
  players: { id: number }[];
  membersCount: number;
  activeGamesCount: number;
  totalGamesCount: number;
  totalRoundsCount: number;
  deleted_at: string | null;
  allow_member_invite: boolean;
  userHasRecords?: boolean;
}

/**
 * The app is handed a function that reads this variable, not the Date itself, so assigning a new
 * Date moves the time of the app already running.
 */
let clock: Date;
let app: FastifyInstance;
// Olga owns the group with Amy, Ben and Cat; Eve is in no group.
let olga: Person, amy: Person, ben: Person, cat: Person, eve: Person;

// The clock has to be set before the app is built and the people are made, since both may ask for
// the time. A new app for each test keeps groups and ids of one test out of the next.
beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, cat, eve] = await people(app, ['Olga', 'Amy', 'Ben', 'Cat', 'Eve']);
});
afterEach(() => app.close());

/**
 * Lists the groups as the given person sees them, so a test can compare a member's view with an
 * outsider's.
 */
const groupsOf = (who: Person, query = '') => data<GroupView[]>(app, who, 'GET', `/api/groups${query}`);

describe('POST /groups and GET /groups', () => {
  it('makes the user the owner with their own player and their friends as members, and tells the members', async () => {
    // The spy goes in before the group is made, so that the first recorded call is the event of
    // the creation itself.
    const publish = spyOnPublished(app);
    const groupId = await group(app, olga, [amy, ben]);
    const [listed] = await groupsOf(amy);
    // Three members from two names passed in: Olga's own player is added without being asked for,
    // and comes first in the player list.
    expect(listed).toMatchObject({ id: groupId, name: '週五球聚', owner_id: olga.user.id, membersCount: 3, deleted_at: null });
    expect(listed.players.map((p) => p.id)).toEqual([olga.playerId, amy.playerId, ben.playerId]);
    expect(listed).not.toHaveProperty('userHasRecords');
    expect(await groupsOf(eve)).toEqual([]);
    const [users, type] = publish.mock.calls[0];
    expect(type).toBe('GROUPS_UPDATED');
    // The order of the recipients is not part of the rule. Both sides go through the same default
    // sort, which compares numbers as text, and that is enough for comparing equal sets.
    expect([...users].sort()).toEqual([olga, amy, ben].map((p) => p.user.id).sort());
  });

  // The player ids are wrapped in functions because the table is built while the tests are being
  // collected, before the setup has made Eve.
  it.each([
    ['a stranger\'s player', () => [eve.playerId], 'not_your_player'],
    ['a player that does not exist', () => [99_999], 'not_your_player'],
  ])('refuses %s and makes no group', async (_case, playerIds, code) => {
    const res = await call(app, olga, 'POST', '/api/groups', { name: '球隊', player_ids: playerIds() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code });
    // One bad player refuses the whole request: no group is left behind with just its owner.
    expect(await groupsOf(olga)).toEqual([]);
  });

  // An empty name, a name of blanks, and one of 31 characters. The player list is empty in each
  // case, so the name alone decides the answer.
  it.each([[''], ['   '], ['一'.repeat(31)]])('refuses the name %j', async (name) => {
    expect((await call(app, olga, 'POST', '/api/groups', { name, player_ids: [] })).json()).toMatchObject({ code: 'invalid_group_name' });
  });

  // Two games with one round each, one of them then finished: 1 running, 2 games, 2 rounds.
  // Finishing a game takes it out of the active count but leaves its round in the total.
  it('counts members, running games, all games and rounds', async () => {
    const groupId = await group(app, olga, [amy, ben]);
    const running = await game(app, amy, groupId, [amy, ben]);
    const done = await game(app, amy, groupId, [amy, olga]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: running, winner_id: amy.playerId, win_type: 'normal' });
    await data(app, amy, 'POST', '/api/rounds', { game_id: done, winner_id: olga.playerId, win_type: 'normal' });
    await data(app, amy, 'PATCH', `/api/games/${done}/finish`);
    const [listed] = await groupsOf(olga);
    expect(listed).toMatchObject({ membersCount: 3, activeGamesCount: 1, totalGamesCount: 2, totalRoundsCount: 2 });
  });

  it('lists deleted groups only when asked, telling whether the user played in them', async () => {
    const groupId = await group(app, olga, [amy, ben]);
    const gameId = await game(app, amy, groupId, [amy, olga]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: amy.playerId, win_type: 'normal' });
    // Marks the group as deleted by its timestamp, keeping the row with its games and rounds,
    // which is what lets the later listing still tell who played.
    await app.db.updateTable('groups').set({ deleted_at: clock.toISOString() }).where('id', '=', groupId).execute();

    expect(await groupsOf(amy)).toEqual([]);
    // Amy sat in the recorded game, so she has records. Ben is a member of the same group but
    // never had a seat, so his flag is false.
    expect(await groupsOf(amy, '?include_deleted=true')).toMatchObject([{ id: groupId, userHasRecords: true }]);
    expect(await groupsOf(ben, '?include_deleted=true')).toMatchObject([{ id: groupId, userHasRecords: false }]);
    // Reading a deleted group is possible on request, but starting a game in it answers 404, as
    // for a group that does not exist.
    expect((await call(app, amy, 'POST', '/api/games', { group_id: groupId, playerIds: [amy.playerId, ben.playerId] })).statusCode).toBe(404);
  });
});

describe('POST /groups/{id}/players', () => {
  let groupId: number;
  // Runs after the outer setup, so the people exist. The group starts with two members, Olga and
  // Amy.
  beforeEach(async () => {
    groupId = await group(app, olga, [amy]);
  });

  it('lets the owner add friends, telling every member including the new one', async () => {
    // Ben has to be Olga's friend first, or the request would be refused as for a stranger. This
    // happens before the spy is set, so the call list below holds just the events of the adding.
    await befriend(app, olga, [ben.playerId]);
    const publish = spyOnPublished(app);
    // Amy is already a member. She is passed over without an error and is missing from
    // added_player_ids, so sending a list that overlaps the members is allowed.
    expect(await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [ben.playerId, amy.playerId] })).toEqual({
      group_id: groupId,
      added_player_ids: [ben.playerId],
    });
    expect((await groupsOf(ben))[0].players.map((p) => p.id)).toEqual([olga.playerId, amy.playerId, ben.playerId]);
    // The whole call list is compared, so exactly two events go out, in this order, and Ben is
    // among the recipients although he joined with this very request.
    expect(publish.mock.calls.map(([users, type, payload]) => [[...users].sort(), type, payload])).toEqual([
      [[olga, amy, ben].map((p) => p.user.id).sort(), 'GROUP_PLAYERS_UPDATED', { group_id: groupId }],
      [[olga, amy, ben].map((p) => p.user.id).sort(), 'GROUPS_UPDATED', { group_id: groupId }],
    ]);
  });

  it('lets other members add in a new group, and not once the owner turns it off', async () => {
    await befriend(app, amy, [ben.playerId]);
    expect((await groupsOf(amy))[0].allow_member_invite).toBe(true);
    // The column holds 0 or 1 while the API answers true or false, so a direct write has to use
    // the number.
    await app.db.updateTable('groups').set({ allow_member_invite: 0 }).where('id', '=', groupId).execute();
    const res = await call(app, amy, 'POST', `/api/groups/${groupId}/players`, { player_ids: [ben.playerId] });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'member_invite_disabled', error: '只有群組管理員可以新增成員' });
    await app.db.updateTable('groups').set({ allow_member_invite: 1 }).where('id', '=', groupId).execute();
    expect((await call(app, amy, 'POST', `/api/groups/${groupId}/players`, { player_ids: [ben.playerId] })).statusCode).toBe(200);
  });

  // Three different answers: 400 when the player is not among the caller's friends, 403 when the
  // caller is outside the group, 404 when the group does not exist. The count of 2 at the end
  // shows that none of them added a member.
  it('refuses players outside the user\'s friends, and users outside the group', async () => {
    expect((await call(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [eve.playerId] })).statusCode).toBe(400);
    expect((await call(app, eve, 'POST', `/api/groups/${groupId}/players`, { player_ids: [eve.playerId] })).statusCode).toBe(403);
    expect((await call(app, olga, 'POST', '/api/groups/999/players', { player_ids: [amy.playerId] })).statusCode).toBe(404);
    expect((await groupsOf(olga))[0].membersCount).toBe(2);
  });
});

describe('GET /groups/{id}/players', () => {
  // One row serves as member and as leaderboard entry, which is why the player's id comes twice,
  // as id and as player_id.
  interface Row {
    id: number;
    player_id: number;
    name: string;
    joined_at: string;
    total_score: number;
    total_losses: number;
    total_wins: number;
    total_fouls: number;
    total_games_played: number;
    count_clear: number;
    recent_game_count: number;
  }
  let groupId: number;
  // Asks as Amy, an ordinary member. The group id is read when the call is made, so the helper can
  // be defined before the setup fills it in.
  const rows = async (query: string) => (await data<{ data: Row[] }>(app, amy, 'GET', `/api/groups/${groupId}/players?${query}`)).data;
  const names = (list: Row[]) => list.map((r) => r.name);

  // The clock is moved around each round because a round is dated by it. It ends at noon on 1 May,
  // the moment from which the recent games are counted, so the March game falls outside 30 days
  // and the May game inside.
  beforeEach(async () => {
    groupId = await group(app, olga, [amy, ben, cat]);
    // March: Amy 小摸 against Ben. May (the last 30 days): Cat 普勝 against Ben.
    clock = new Date('2024-03-01T20:00:00.000Z');
    const march = await game(app, amy, groupId, [amy, ben]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: march, winner_id: amy.playerId, win_type: 'clear' });
    clock = new Date('2024-05-01T10:00:00.000Z');
    const may = await game(app, ben, groupId, [ben, cat]);
    await data(app, ben, 'POST', '/api/rounds', { game_id: may, winner_id: cat.playerId, win_type: 'normal' });
    clock = new Date('2024-05-01T12:00:00.000Z');
  });

  it('answers every member with its totals over all rounds, as both member and leaderboard row', async () => {
    // Amy won 2 points, Cat 1, Olga never played, and Ben lost 2 to Amy and 1 to Cat. A limit of 0
    // means no cut: four rows come back.
    const all = await rows('sort=score_ratio&limit=0');
    expect(names(all)).toEqual(['Amy', 'Cat', 'Olga', 'Ben']);
    expect(all[0]).toMatchObject({
      id: amy.playerId,
      player_id: amy.playerId,
      total_score: 2,
      total_losses: 0,
      total_wins: 1,
      count_clear: 1,
      total_games_played: 1,
      recent_game_count: 0,
      joined_at: '2024-05-01T12:00:00.000Z',
    });
    // Ben's losses add up to 3 over two games, while total_score stays 0: it sums points won and
    // is not reduced by points lost.
    expect(all[3]).toMatchObject({ name: 'Ben', total_score: 0, total_losses: 3, total_games_played: 2, recent_game_count: 1 });
  });

  // Players who tie come out as Olga, Amy, Ben, Cat, as the window without rounds shows. Both
  // dates of a window are included: the March round at 20:00 UTC counts with an end of 2024-03-01,
  // and a start of 2024-03-02 drops it.
  it.each([
    ['sort=score_ratio&limit=2', ['Amy', 'Cat']],
    ['sort=losses&limit=1', ['Ben']],
    ['sort=recent&limit=0', ['Ben', 'Cat', 'Olga', 'Amy']],
    ['sort=score_ratio&limit=0&start=2024-04-01&end=2024-05-01', ['Cat', 'Olga', 'Amy', 'Ben']],
    ['sort=clear&limit=0&start=2024-03-01&end=2024-03-01', ['Amy', 'Olga', 'Ben', 'Cat']],
    ['sort=clear&limit=0&start=2024-03-02&end=2024-04-30', ['Olga', 'Amy', 'Ben', 'Cat']],
  ])('orders and cuts %s', async (query, expected) => {
    expect(names(await rows(query))).toEqual(expected);
  });

  // Of Ben's 3 lost points the window keeps the 1 from May. Amy's only round is in March, so she
  // stays in the list with zeros instead of disappearing.
  it('counts only the rounds inside the window of UTC dates', async () => {
    const may = await rows('sort=score_ratio&limit=0&start=2024-04-01&end=2024-05-01');
    expect(may.find((r) => r.name === 'Amy')).toMatchObject({ total_score: 0, total_games_played: 0 });
    expect(may.find((r) => r.name === 'Ben')).toMatchObject({ total_losses: 1, total_games_played: 1 });
  });

  // The date 2024-02-30 has the right shape but is not in the calendar, so matching a pattern
  // would not be enough to refuse it.
  it.each([
    ['sort=best', 400],
    ['start=2024-02-30', 400],
    ['end=yesterday', 400],
    ['limit=-1', 400],
  ])('refuses %s', async (query, status) => {
    expect((await call(app, amy, 'GET', `/api/groups/${groupId}/players?${query}`)).statusCode).toBe(status);
  });

  // A group that exists answers 403 to an outsider, one that does not answers 404.
  it('is for members only', async () => {
    expect((await call(app, eve, 'GET', `/api/groups/${groupId}/players?sort=recent`)).statusCode).toBe(403);
    expect((await call(app, eve, 'GET', '/api/groups/999/players?sort=recent')).statusCode).toBe(404);
  });
});
