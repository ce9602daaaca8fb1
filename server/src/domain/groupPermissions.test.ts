/*
 * Checks who may change a group, leave it or remove a member from it, with ids compared as text.
 */
import { mayChangeGroup, mayLeaveGroup, mayRemoveMember } from './groupPermissions.js';

const OWNER = 1;
const MEMBER = 2;
const OTHER = 3;

describe('group permissions', () => {
  // Changing and leaving exclude each other: the owner may only change, anybody else may only
  // leave.
  it.each([
    [OWNER, true, false],
    [MEMBER, false, true],
    ['1', true, false],
  ])('user %j: changes the group %s, may leave %s', (userId, change, leave) => {
    expect(mayChangeGroup({ userId, ownerId: OWNER })).toBe(change);
    expect(mayLeaveGroup({ userId, ownerId: OWNER })).toBe(leave);
  });

  // The owner's own player is refused first, even to the member who brought it in. A virtual
  // player has a null user, which matches nobody, so only the owner or the inviter may remove it.
  it.each([
    ['the owner, a virtual player', OWNER, null, OTHER, true],
    ['the owner, a member bound to someone else', OWNER, OTHER, OTHER, true],
    ['the owner, the owner\'s own player', OWNER, OWNER, OWNER, false],
    ['a member, the owner\'s own player', MEMBER, OWNER, MEMBER, false],
    ['a member, their own player', MEMBER, MEMBER, OWNER, true],
    ['a member, a virtual player they brought in', MEMBER, null, MEMBER, true],
    ['a member, a virtual player someone else brought in', MEMBER, null, OTHER, false],
    ['a member, another member', MEMBER, OTHER, OWNER, false],
  ] as const)('%s: %s', (_case, userId, memberUserId, memberInvitedBy, allowed) => {
    expect(mayRemoveMember({ userId, ownerId: OWNER, memberUserId, memberInvitedBy })).toBe(allowed);
  });
});
