/*
 * Tests the profile change route: it takes one field at a time, refuses bad values without side
 * effects, and announces a change to the right people. A user also has an own player, linked by
 * id, and the tests check that a new name or colour reaches both records. The last case sets up a
 * group and a friendship directly in the database, then records what is published.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, signIn, type SignedIn } from '../../test/helpers.js';
import { spyOnPublished } from '../../test/published.js';

const NOW = '2024-05-01T00:00:00.000Z';

/**
 * Throws if the user does not exist or has no own player, so a broken setup fails here and not in
 * a later comparison.
 */
async function ownPlayerId(app: FastifyInstance, userId: number): Promise<number> {
  const row = await app.db.selectFrom('users').select('own_player_id').where('id', '=', userId).executeTakeFirstOrThrow();
  if (row.own_player_id === null) throw new Error('no own player');
  return row.own_player_id;
}

/**
 * Takes any payload and casts it, so that malformed bodies can be sent without type errors.
 */
function patch(app: FastifyInstance, who: SignedIn, payload: unknown) {
  return app.inject({ method: 'PATCH', url: '/api/user/profile', headers: bearer(who.token), payload: payload as object });
}

describe('PATCH /user/profile', () => {
  let app: FastifyInstance;
  let amy: SignedIn;
  beforeEach(async () => {
    app = await buildTestApp();
    amy = await signIn(app, 'Amy');
  });
  afterEach(() => app.close());

  // Two kinds of refusal appear. Values of the wrong type or too long give validation_failed, such
  // as the eight characters of '#1122334'; values that pass that but break a field's rule get its
  // own code, such as '#12345g', which has the right length but a bad digit.
  it.each([
    ['no field', {}, 'one_field_required'],
    ['two fields', { display_name: 'Amy', color: '#112233' }, 'one_field_required'],
    ['a blank nickname', { display_name: '   ' }, 'invalid_display_name'],
    ['a nickname of 21 characters', { display_name: '一'.repeat(21) }, 'invalid_display_name'],
    ['a nickname that is not text', { display_name: { text: 'Amy' } }, 'validation_failed'],
    ['a colour name', { color: 'red' }, 'invalid_color'],
    ['an overlong colour', { color: '#1122334' }, 'validation_failed'],
    ['a colour with a bad digit', { color: '#12345g' }, 'invalid_color'],
    ['an e-mail without a domain', { email: 'amy@' }, 'invalid_email'],
    ['a picture from elsewhere', { avatar_url: 'https://evil.example/a.png' }, 'invalid_avatar_url'],
    ['a picture path leaving the uploads', { avatar_url: '/uploads/../data/app.db' }, 'invalid_avatar_url'],
  ])('refuses %s and changes nothing', async (_case, payload, code) => {
    const res = await patch(app, amy, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code, error: expect.any(String), message: expect.any(String) });
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(amy.token) });
    // Compares the whole user, so a change to any field would show, not just to the one sent.
    expect(me.json().data).toEqual(amy.user);
  });

  // Each row holds the payload, the change expected on the user and the change on the own player.
  // Names arrive trimmed, and 20 characters is the longest accepted. A colour is sent as `color`
  // but comes back as `player_color` on the user. E-mail and picture leave the player's name and
  // colour alone.
  it.each([
    [{ display_name: ' 小明 ' }, { display_name: '小明' }, { name: '小明' }],
    [{ display_name: '一'.repeat(20) }, { display_name: '一'.repeat(20) }, { name: '一'.repeat(20) }],
    [{ color: '#AABBCC' }, { player_color: '#AABBCC' }, { color: '#AABBCC' }],
    [{ email: 'amy@example.com' }, { email: 'amy@example.com' }, {}],
    [{ email: '' }, { email: '' }, {}],
    [{ avatar_url: `/uploads/${'a'.repeat(32)}.png` }, { avatar_url: `/uploads/${'a'.repeat(32)}.png` }, {}],
  ])('applies %j to the user and the own player', async (payload, userChange, playerChange) => {
    const res = await patch(app, amy, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, data: { ...amy.user, ...userChange } });
    const player = await app.db
      .selectFrom('players')
      .select(['name', 'color'])
      .where('id', '=', await ownPlayerId(app, amy.user.id))
      .executeTakeFirstOrThrow();
    expect(player).toEqual({ name: 'Amy', color: amy.user.player_color, ...playerChange });
  });

  it('tells the own sessions, the group members and the friends, and nobody else', async () => {
    const ben = await signIn(app, 'Ben');
    const cat = await signIn(app, 'Cat');
    const dan = await signIn(app, 'Dan');
    const amyPlayer = await ownPlayerId(app, amy.user.id);
    // Ben owns a group Amy is a member of; Dan has Amy on his friend list; Cat is a stranger.
    const group = await app.db
      .insertInto('groups')
      .values({ name: 'G', owner_id: ben.user.id, allow_member_invite: 0, only_admin_games: 0, show_player_stats: 0, created_at: NOW, deleted_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db.insertInto('group_members').values({ group_id: group.id, player_id: amyPlayer, added_by: ben.user.id, joined_at: NOW }).execute();
    await app.db.insertInto('friendships').values({ user_id: dan.user.id, player_id: amyPlayer, created_at: NOW }).execute();

    // Installed after the sign-ins and inserts, so that only what the patch publishes is recorded.
    const publish = spyOnPublished(app);
    await patch(app, amy, { display_name: '小明' });
    // Gathers the recipients of every call of one type without removing duplicates, so telling
    // someone twice would fail. The default sort compares ids as text, which is fine because the
    // expected list is sorted the same way.
    const heard = (type: string) =>
      publish.mock.calls.filter(([, t]) => t === type).flatMap(([ids]) => [...ids]).sort();
    expect(heard('PLAYER_UPDATED')).toEqual([amy.user.id, ben.user.id].sort());
    expect(heard('FRIENDS_UPDATED')).toEqual([dan.user.id]);
    // Looks at events of every type, so Cat must not appear in any of them.
    expect(publish.mock.calls.flatMap(([ids]) => [...ids])).not.toContain(cat.user.id);
  });
});
