/*
 * Checks the membership queries against a real test database that is rebuilt before each test and
 * disposed after it. The setup makes four accounts, then a live group and a deleted one, and
 * leaves their ids in the module variables that the tests read. Each account stands for one way of
 * being in or out of the live group: owning it, playing in it as oneself, playing through a second
 * bound player, or having no tie to it.
 */
import type { Db } from '../database.js';
import { openTestDatabase, type TestDatabase } from '../../../test/database.js';
import type { UserRow } from '../schema.js';
import { addGroupMembers, groupsOfUser, insertGroup } from './groups.js';
import { isGroupMember, userIdsOfGroup, userIdsSharingGroupsWith } from './membership.js';
import { insertPlayer } from './players.js';
import { insertUser, updateUser } from './users.js';

const AT = '2024-01-01T00:00:00.000Z';

let db: Db;
let database: TestDatabase;
let owner: UserRow;
let member: UserRow;
let claimer: UserRow;
let outsider: UserRow;

/**
 * The user goes in first because the player row needs its id; the link back through own_player_id
 * can only be set afterwards, so the updated row is returned, not the first one.
 */
async function account(name: string): Promise<UserRow> {
  const user = await insertUser(db, {
    line_user_id: name, display_name: name, line_display_name: name, avatar_url: '', player_color: '#000000', email: '', own_player_id: null, created_at: AT,
  });
  const own = await insertPlayer(db, {
    name, color: '#000000', avatar_url: '', user_id: user.id, created_by: user.id, invited_by: null, created_at: AT, deleted_at: null,
  });
  return updateUser(db, user.id, { own_player_id: own.id });
}

/**
 * Passing an instant as `deletedAt` creates a group that is already deleted.
 */
async function group(ownerId: number, deletedAt: string | null = null): Promise<number> {
  const row = await insertGroup(db, {
    name: 'g',
    owner_id: ownerId,
    allow_member_invite: 0,
    only_admin_games: 0,
    show_player_stats: 0,
    created_at: AT,
    deleted_at: deletedAt,
  });
  return row.id;
}

let groupId: number;
let deletedGroupId: number;

beforeEach(async () => {
  database = await openTestDatabase();
  db = database.db;
  [owner, member, claimer, outsider] = [await account('owner'), await account('member'), await account('claimer'), await account('outsider')];
  // The owner plays under nobody's player here: owning alone makes a member.
  groupId = await group(owner.id);
  // With user_id null this player adds no user to the group, which the exact id lists below would
  // reveal.
  const virtual = await insertPlayer(db, {
    name: 'v', color: '#000000', avatar_url: '', user_id: null, created_by: owner.id, invited_by: owner.id, created_at: AT, deleted_at: null,
  });
  // A second player bound to the claimer (a claimed virtual player).
  const claimed = await insertPlayer(db, {
    name: 'c', color: '#000000', avatar_url: '', user_id: claimer.id, created_by: owner.id, invited_by: owner.id, created_at: AT, deleted_at: null,
  });
  await addGroupMembers(db, groupId, [member.own_player_id ?? 0, virtual.id, claimed.id], owner.id, AT);
  // The member sits in this group too, so only the deletion filter can keep it out of their
  // results.
  deletedGroupId = await group(outsider.id, AT);
  await addGroupMembers(db, deletedGroupId, [member.own_player_id ?? 0], outsider.id, AT);
});

afterEach(() => database.dispose());

describe('group membership', () => {
  it('counts the owner and the users bound to member players, nobody else', async () => {
    const cases: [UserRow, boolean][] = [
      [owner, true],
      [member, true],
      [claimer, true],
      [outsider, false],
    ];
    for (const [user, belongs] of cases) expect(await isGroupMember(db, groupId, user.id)).toBe(belongs);
    // The default sort compares numbers as text, putting 10 before 9; that is harmless here since
    // both sides are sorted alike.
    expect((await userIdsOfGroup(db, groupId)).sort()).toEqual([owner.id, member.id, claimer.id].sort());
  });

  it('lists the groups of a user, deleted ones only on request', async () => {
    expect((await groupsOfUser(db, member.id, false)).map((g) => g.id)).toEqual([groupId]);
    expect((await groupsOfUser(db, member.id, true)).map((g) => g.id)).toEqual([groupId, deletedGroupId]);
    expect((await groupsOfUser(db, owner.id, false)).map((g) => g.id)).toEqual([groupId]);
  });

  it('finds who shares a live group with a user', async () => {
    // The outsider owns only a deleted group with the member in it.
    expect((await userIdsSharingGroupsWith(db, member.id)).sort()).toEqual([owner.id, member.id, claimer.id].sort());
    // With no live group to search, the user's own id still comes back.
    expect(await userIdsSharingGroupsWith(db, outsider.id)).toEqual([outsider.id]);
  });
});
