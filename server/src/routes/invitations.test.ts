/*
 * Follows an invitation from its making to its use, both by signing in with it and by accepting it
 * while already signed in. The setup builds a group with one virtual player, so the same endpoints
 * can be tried with a personal invitation, made for no player, and with a claim, made for that
 * player. Results are read from the redirect or JSON answer, from the friendship and player rows,
 * and from the list of published events. The clock is shared with the app, so a test can let an
 * invitation expire by reassigning it.
 */
import type { FastifyInstance } from 'fastify';
import type { EventName } from '../events/bus.js';
import { bearer, buildTestApp, submitDevForm, TEST_ORIGIN } from '../../test/helpers.js';
import { call, data, person, type Person } from '../../test/tables.js';
import { spyOnPublished } from '../../test/published.js';

/**
 * One event as the tests compare it: recipients sorted, payload left out.
 */
interface Published {
  users: number[];
  type: EventName;
}

let app: FastifyInstance;
/**
 * Read by the app through a function at every call, so a test that assigns a later Date makes an
 * invitation it already holds expire.
 */
let clock: Date;
let published: Published[];
// Olga owns the group "週五球聚" (her own player a member) with Amy, Ben and Vic; Amy made Vic, a virtual player.
let olga: Person, amy: Person, ben: Person, mallory: Person;
let vicId: number;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2025-03-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  // The four sign-ups run at once, so their ids need not follow the order of the names, though the
  // results do. Tests that compare id lists therefore sort them first.
  [olga, amy, ben, mallory] = await Promise.all(['Olga', 'Amy', 'Ben', 'Mallory'].map((n) => person(app, n)));
  // Made through the API as Amy, because being the maker is what later gives her the right to
  // invite someone to claim the player.
  vicId = (await data<{ id: number }>(app, amy, 'POST', '/api/players', { name: 'Vic', color: '#112233' })).id;
  // A group takes only players its maker has as friends. Olga did not make Vic and has befriended
  // nobody yet, so the friendships are written directly before she makes the group.
  for (const playerId of [amy.playerId, ben.playerId, vicId]) {
    await app.db.insertInto('friendships').values({ user_id: olga.user.id, player_id: playerId, created_at: clock.toISOString() }).execute();
  }
  groupId = (
    await data<{ id: number }>(app, olga, 'POST', '/api/groups', { name: '週五球聚', player_ids: [amy.playerId, ben.playerId, vicId] })
  ).id;
  // The recorder is put in place after the group exists, so the list starts empty and holds just
  // what the test itself causes. It sorts a copy of the recipients, leaving the caller's
  // collection as it was.
  published = [];
  spyOnPublished(app).mockImplementation((users, type) => {
    published.push({ users: [...users].sort(), type });
  });
});
afterEach(() => app.close());

/**
 * Passing null makes a personal invitation, passing a player id makes a claim for that player. The
 * helper fails on a refusal, so tests of refusals call the endpoint themselves.
 */
const invite = async (who: Person, playerId: number | null) => (await data<{ token: string }>(app, who, 'POST', '/api/players/invite', { player_id: playerId })).token;

/** A sign-in from a browser with the invitation carried through, as the dev page finishes it. */
async function signInWith(name: string, token: string): Promise<URLSearchParams> {
  // The sign-in ends in a redirect whose query carries the outcome: the user as JSON, the bearer
  // token, and claimGroup and claimPlayer when a player was claimed. Tests read what happened from
  // these parameters.
  const res = await submitDevForm(app, { name, from: TEST_ORIGIN, invite: token });
  expect(res.statusCode).toBe(302);
  return new URL(res.headers.location as string).searchParams;
}

/**
 * A friendship row leads from a user to a player, so being friends takes two rows, one each way,
 * and both directions have to be asked for. The order by player id makes exact comparisons
 * possible.
 */
async function friendIdsOf(userId: number): Promise<number[]> {
  const rows = await app.db.selectFrom('friendships').select('player_id').where('user_id', '=', userId).orderBy('player_id').execute();
  return rows.map((r) => r.player_id);
}

/**
 * Looked up in the database because the friendship rows name players while the tests know a new
 * user by user id.
 */
const ownPlayerOf = async (userId: number) =>
  (await app.db.selectFrom('users').select('own_player_id').where('id', '=', userId).executeTakeFirstOrThrow()).own_player_id;

/**
 * Reads the row again on each call, so comparing two calls shows whether anything changed in
 * between.
 */
const vic = () => app.db.selectFrom('players').selectAll().where('id', '=', vicId).executeTakeFirstOrThrow();

describe('making invitations', () => {
  it('answers a single-use token valid 7 days, stored only as its hash', async () => {
    const token = await invite(amy, null);
    // 43 characters of letters, digits, underscore and hyphen, so the token can stand in a URL
    // without being escaped.
    expect(token).toMatch(/^[\w-]{43}$/);
    const rows = await app.db.selectFrom('invitations').selectAll().execute();
    // Made at noon on 1 March, the invitation runs out at noon on 8 March, exactly 7 days on. A
    // personal invitation stores null as its player.
    expect(rows).toEqual([
      expect.objectContaining({ inviter_id: amy.user.id, player_id: null, expires_at: '2025-03-08T12:00:00.000Z', used_at: null }),
    ]);
    expect(rows[0].token_hash).not.toContain(token);
  });

  // People and ids are wrapped in functions since the setup has not run when the table is built.
  // An empty code marks the cases that succeed. The right to ask is judged before the player's
  // state: for a player already bound, the group owner hears player_already_bound, while the plain
  // member Ben hears claim_not_allowed.
  it.each<[string, () => Person, () => number, number, string]>([
    ['its maker', () => amy, () => vicId, 200, ''],
    ['the owner of a group it is in', () => olga, () => vicId, 200, ''],
    ['a member who did not make it', () => ben, () => vicId, 403, 'claim_not_allowed'],
    ['a bound player', () => olga, () => ben.playerId, 400, 'player_already_bound'],
    ['an unknown player', () => amy, () => 999999, 404, 'player_not_found'],
    ['a member asking for a bound player', () => ben, () => amy.playerId, 403, 'claim_not_allowed'],
    // To an outsider, bound, virtual and unknown players look the same.
    ['an outsider asking for a virtual player', () => mallory, () => vicId, 404, 'player_not_found'],
    ['an outsider asking for a bound player', () => mallory, () => ben.playerId, 404, 'player_not_found'],
    ['an outsider asking for an unknown player', () => mallory, () => 999999, 404, 'player_not_found'],
  ])('answers a claim asked for by or of %s', async (_case, who, playerId, status, code) => {
    const res = await call(app, who(), 'POST', '/api/players/invite', { player_id: playerId() });
    expect(res.statusCode).toBe(status);
    if (code !== '') expect(res.json().code).toBe(code);
  });

  // A missing player_id is refused while an explicit null is accepted, so a client cannot make a
  // personal invitation by forgetting the field. No row is stored by any of the three requests.
  it('needs a signed-in user and a well-formed player id', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/players/invite', payload: { player_id: null } })).statusCode).toBe(401);
    expect((await call(app, amy, 'POST', '/api/players/invite', { player_id: 'x' })).statusCode).toBe(400);
    expect((await call(app, amy, 'POST', '/api/players/invite', {})).statusCode).toBe(400);
    expect(await app.db.selectFrom('invitations').select('id').execute()).toEqual([]);
  });
});

describe('using a personal invitation', () => {
  it('makes the inviter and the new user friends, once', async () => {
    const token = await invite(amy, null);
    const query = await signInWith('Cara', token);
    const cara = JSON.parse(query.get('user') ?? '{}') as { id: number };
    expect(query.has('claimGroup')).toBe(false);
    expect(await friendIdsOf(cara.id)).toEqual([amy.playerId]);
    // Amy's list also holds Vic, whom she made, so the test asks that both be contained and does
    // not compare the whole list.
    expect(await friendIdsOf(amy.user.id)).toEqual(expect.arrayContaining([vicId, await ownPlayerOf(cara.id)]));
    expect(published).toEqual([{ users: [amy.user.id, cara.id].sort(), type: 'FRIENDS_UPDATED' }]);

    // The same token a second time: Dan still gets his account and is signed in, but neither side
    // gains a friend.
    const dan = JSON.parse((await signInWith('Dan', token)).get('user') ?? '{}') as { id: number };
    expect(await friendIdsOf(dan.id)).toEqual([]);
    expect(await friendIdsOf(amy.user.id)).not.toContain(await ownPlayerOf(dan.id));
  });

  it('befriends nobody when the inviter uses it, and stays usable for the friend', async () => {
    const token = await invite(amy, null);
    // Signing in under the name Amy reaches Amy's existing account. Using her own invitation does
    // not spend it, as Cara's sign-in with the same token then shows.
    await signInWith('Amy', token);
    const cara = JSON.parse((await signInWith('Cara', token)).get('user') ?? '{}') as { id: number };
    expect(await friendIdsOf(cara.id)).toEqual([amy.playerId]);
  });
});

describe('claiming a virtual player', () => {
  it('binds the player with its records, joins its group and befriends the members', async () => {
    const token = await invite(amy, vicId);
    const query = await signInWith('Cara', token);
    expect(query.get('claimGroup')).toBe('週五球聚');
    expect(query.get('claimPlayer')).toBe('Vic');
    const cara = JSON.parse(query.get('user') ?? '{}') as { id: number };

    // Claiming fills in user_id on the existing row. The id, and with it the rounds that refer to
    // the player, stays, and so does the name.
    expect(await vic()).toMatchObject({ user_id: cara.id, name: 'Vic', deleted_at: null });
    const groups = await app.inject({ method: 'GET', url: '/api/groups', headers: bearer(query.get('token') ?? '') });
    expect((groups.json().data as { id: number }[]).map((g) => g.id)).toEqual([groupId]);
    // Cara becomes friends with the three other members' players. The comparison is numeric
    // because friendIdsOf orders by number and a default sort would order ids as text.
    expect(await friendIdsOf(cara.id)).toEqual([olga.playerId, amy.playerId, ben.playerId].sort((a, b) => a - b));
    // Vic's unchanged player id now stands for Cara in Ben's friend list.
    expect(await friendIdsOf(ben.user.id)).toContain(vicId);

    // Three events are expected, one of each type. They are sorted first, so their order is left
    // open.
    const types = published.map((p) => p.type).sort();
    expect(types).toEqual(['FRIENDS_UPDATED', 'GROUPS_UPDATED', 'GROUP_PLAYERS_UPDATED']);
    const groupUsers = [olga.user.id, amy.user.id, ben.user.id, cara.id].sort();
    expect(published.find((p) => p.type === 'GROUPS_UPDATED')?.users).toEqual(groupUsers);
    expect(published.find((p) => p.type === 'FRIENDS_UPDATED')?.users).toEqual(expect.arrayContaining([cara.id, amy.user.id, ben.user.id]));
  });

  it('hands the claimer the player\'s rounds, as their own player\'s career', async () => {
    // The game and its round are recorded before the claim, so the totals below can only come from
    // rounds the player had while still virtual.
    const gameId = (await data<{ id: number }>(app, olga, 'POST', '/api/games', { group_id: groupId, playerIds: [olga.playerId, vicId] })).id;
    await data(app, olga, 'POST', '/api/rounds', { game_id: gameId, winner_id: vicId, win_type: 'normal' });
    const query = await signInWith('Cara', await invite(amy, vicId));
    const list = (await app.inject({ method: 'GET', url: '/api/players/me', headers: bearer(query.get('token') ?? '') })).json().data as Record<string, number>[];
    // The claimed player is found by Vic's old id in the claimer's own list: one round in one
    // game, won as normal.
    const claimed = list.find((p) => p.id === vicId);
    expect(claimed).toMatchObject({ total_rounds_played: 1, total_games_played: 1, count_normal: 1 });
    expect(claimed?.total_score).toBeGreaterThan(0);
  });

  // Each case takes a good token and returns the one to try after spoiling it. The expired case
  // moves the clock by exactly 7 days, so an invitation is no longer valid at its expiry moment
  // itself.
  it.each<[string, (token: string) => Promise<string>]>([
    [
      'used',
      async (token) => {
        await signInWith('Cara', token);
        return token;
      },
    ],
    [
      'expired',
      async (token) => {
        clock = new Date(clock.getTime() + 7 * 24 * 60 * 60_000);
        return token;
      },
    ],
    ['unknown', async () => 'no-such-invitation'],
  ])('signs in without claiming anything when the token is %s', async (_case, spoil) => {
    const token = await spoil(await invite(amy, vicId));
    // Read after the spoiling, because in the used case the player already belongs to Cara. In the
    // other two cases it is null, and either way Dan's sign-in must not change it.
    const before = (await vic()).user_id;
    const query = await signInWith('Dan', token);
    // A bad invitation does not stop the sign-in: the session token is there, only the claim
    // parameters are missing.
    expect(query.has('token')).toBe(true);
    expect(query.has('claimGroup')).toBe(false);
    expect(query.has('claimPlayer')).toBe(false);
    const dan = JSON.parse(query.get('user') ?? '{}') as { id: number };
    expect((await vic()).user_id).toBe(before);
    expect((await vic()).user_id).not.toBe(dan.id);
    expect(await friendIdsOf(dan.id)).toEqual([]);
  });

  // Two invitations for one player may be open at the same time. The second has never been used,
  // yet it claims nothing, because the player's own binding is checked as well as the invitation.
  it('claims nothing once the player was bound through another invitation', async () => {
    const first = await invite(amy, vicId);
    const second = await invite(olga, vicId);
    const cara = JSON.parse((await signInWith('Cara', first)).get('user') ?? '{}') as { id: number };
    const query = await signInWith('Dan', second);
    expect(query.has('claimPlayer')).toBe(false);
    expect((await vic()).user_id).toBe(cara.id);
  });
});

describe('a claim that would bind someone to two members of one group', () => {
  it('is refused with the reason on the sign-in page, through the API and in LINE, and changes nothing', async () => {
    const token = await invite(amy, vicId);
    // Holds whole rows, so a used_at filled in too early would show, and the number of sessions,
    // so a refused sign-in that still opened one would show too. Friendships are ordered to make
    // the two snapshots comparable.
    const snapshot = async () => ({
      vic: await vic(),
      invitations: await app.db.selectFrom('invitations').selectAll().execute(),
      friends: await app.db.selectFrom('friendships').selectAll().orderBy('id').execute(),
      sessions: (await app.db.selectFrom('sessions').select('id').execute()).length,
    });
    const before = await snapshot();

    // Ben already plays in 週五球聚, Vic's group.
    const page = await submitDevForm(app, { name: 'Ben', from: TEST_ORIGIN, invite: token });
    expect(page.statusCode).toBe(409);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('你已是「週五球聚」的成員，不能再認領同一群組的選手「Vic」');

    // Olga is in the group through her own player, so she meets the same refusal, this time as
    // JSON with a code where the form answers an HTML page.
    const api = await app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name: 'Olga', invite: token } });
    expect(api.statusCode).toBe(409);
    expect(api.json()).toMatchObject({ success: false, code: 'claim_double_binding', message: expect.stringContaining('「週五球聚」') });

    // Compared after both refusals: the invitation is still unused, and nobody was signed in,
    // befriended or told.
    expect(await snapshot()).toEqual(before);
    expect(published).toEqual([]);

    // The invitation still works for the person it was made for.
    const query = await signInWith('Cara', token);
    expect(query.get('claimPlayer')).toBe('Vic');
  });
});

describe('an invitation opened while signed in', () => {
  // Both helpers take the same arguments and return the raw response, which lets the refusal test
  // below run them in one loop.
  const preview = (who: Person, token: string) => call(app, who, 'POST', '/api/players/invite/preview', { token });
  const accept = (who: Person, token: string) => call(app, who, 'POST', '/api/players/invite/accept', { token });

  it('befriends the maker of a personal invitation, says whose it was, and is spent after', async () => {
    const token = await invite(amy, null);
    expect((await preview(mallory, token)).json()).toMatchObject({ data: { kind: 'friend', name: 'Amy', groupName: '' } });
    // The preview names the maker but publishes nothing. The accept that follows would fail if the
    // preview had spent the token.
    expect(published).toEqual([]);
    const res = await accept(mallory, token);
    expect(res.json()).toMatchObject({ success: true, data: { kind: 'friend', name: 'Amy' } });
    expect(await friendIdsOf(mallory.user.id)).toEqual([amy.playerId]);
    expect(await friendIdsOf(amy.user.id)).toContain(mallory.playerId);
    expect(published).toEqual([{ users: [amy.user.id, mallory.user.id].sort(), type: 'FRIENDS_UPDATED' }]);

    // A spent token is an error here, whereas signing in with one just goes on without it: a user
    // already signed in has come for nothing but the invitation.
    const again = await accept(ben, token);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ code: 'invitation_used', error: '這個邀請已被使用，請對方重新產生 QR Code' });
  });

  it('claims the player of a claim invitation with its groups', async () => {
    const token = await invite(amy, vicId);
    expect((await preview(mallory, token)).json()).toMatchObject({ data: { kind: 'claim', name: 'Vic', groupName: '週五球聚' } });
    // Still unbound after the preview, although the preview already answered with the same kind,
    // name and group as the accept will.
    expect((await vic()).user_id).toBeNull();
    expect((await accept(mallory, token)).json()).toMatchObject({ data: { kind: 'claim', name: 'Vic', groupName: '週五球聚' } });
    expect((await vic()).user_id).toBe(mallory.user.id);
    expect(published.map((p) => p.type).sort()).toEqual(['FRIENDS_UPDATED', 'GROUPS_UPDATED', 'GROUP_PLAYERS_UPDATED']);
  });

  // Each case runs through preview and accept and expects the same status and code from both, so a
  // user learns of a refusal before confirming. The double binding uses Ben, who already plays in
  // Vic's group.
  it.each([
    ['its own maker', 'own', 400, 'invitation_own'],
    ['an expired one', 'expired', 409, 'invitation_expired'],
    ['an unknown one', 'unknown', 404, 'invitation_not_found'],
    ['a double binding', 'double', 409, 'claim_double_binding'],
  ] as const)('refuses %s on both steps and changes nothing', async (_, what, status, code) => {
    // Starts from a case that would work, Mallory with Amy's personal invitation, and then changes
    // what the case is about. The eight days of the expired case are past the 7-day validity.
    let token = await invite(amy, what === 'double' ? vicId : null);
    let who = mallory;
    if (what === 'own') who = amy;
    if (what === 'double') who = ben;
    if (what === 'unknown') token = 'not-a-token';
    if (what === 'expired') clock = new Date(clock.getTime() + 8 * 24 * 60 * 60_000);
    for (const step of [preview, accept]) {
      const res = await step(who, token);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ success: false, code });
    }
    // Checked after both steps, so a preview that bound the player or sent an event would be
    // caught as well.
    expect(published).toEqual([]);
    expect((await vic()).user_id).toBeNull();
  });

  // The token is a good one, so the 401 comes from the missing sign-in.
  it('needs a signed-in user', async () => {
    const token = await invite(amy, null);
    const res = await app.inject({ method: 'POST', url: '/api/players/invite/accept', payload: { token } });
    expect(res.statusCode).toBe(401);
  });
});
