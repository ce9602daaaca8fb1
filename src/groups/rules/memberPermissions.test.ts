/*
 * Checks what a viewer may do with a member card, given who the player is bound to and who brought
 * it in. The fixtures vary those two fields, and each row picks a viewer, so the same player is
 * seen with different rights. Later cases leave out the group owner or pass explicit permissions.
 */
import { describe, expect, it } from 'vitest';
import { memberPermissions } from './memberPermissions';

const OWNER = 1;
const ME = 2;
const OTHER = 3;

// Members of a group owned by OWNER, seen by ME unless a row says otherwise.
const ownersPlayer = { user_id: OWNER, invited_by: null };
/**
 * Brought in by the owner, so when ME may remove it, that comes from being its own user and not
 * from having invited it.
 */
const myPlayer = { user_id: ME, invited_by: OWNER };
const othersPlayer = { user_id: OTHER, invited_by: OWNER };
const virtualIBrought = { user_id: null, invited_by: ME };
const virtualOwnerBrought = { user_id: null, invited_by: OWNER };
const virtualOtherBrought = { user_id: null, invited_by: OTHER };

describe('memberPermissions', () => {
  // The owner's own player cannot be removed even by the owner, because that check comes before
  // the grounds that allow removal. Bound players are never editable in these rows, whoever looks.
  it.each([
    // player, viewer, bound, editable, removable
    ['the owner\'s own player, seen by the owner', ownersPlayer, OWNER, true, false, false],
    ['the owner\'s own player, seen by a member', ownersPlayer, ME, true, false, false],
    ['my own bound player', myPlayer, ME, true, false, true],
    ['another member\'s bound player, seen by the owner', othersPlayer, OWNER, true, false, true],
    ['another member\'s bound player, seen by a member', othersPlayer, ME, true, false, false],
    ['a virtual player I brought in', virtualIBrought, ME, false, true, true],
    ['a virtual player I brought in, seen by the owner', virtualIBrought, OWNER, false, true, true],
    ['a virtual player I brought in, seen by a third member', virtualIBrought, OTHER, false, false, false],
    ['a virtual player the owner brought in, seen by a member', virtualOwnerBrought, ME, false, false, false],
    ['a virtual player, seen by the member who brought it in', virtualOtherBrought, OTHER, false, true, true],
  ])('%s', (_, player, viewer, bound, editable, removable) => {
    expect(memberPermissions({ player, currentUserId: viewer, groupOwnerId: OWNER })).toEqual({ bound, editable, removable });
  });

  // With no group owner given, having brought the player in is what grants both rights. The
  // virtual player's null user must not match the absent owner, or removal would be refused.
  it('outside a group: a friend the user brought in may be edited and removed', () => {
    expect(memberPermissions({ player: virtualIBrought, currentUserId: ME })).toEqual({ bound: false, editable: true, removable: true });
    expect(memberPermissions({ player: othersPlayer, currentUserId: ME })).toEqual({ bound: true, editable: false, removable: false });
  });

  // The first case lifts even the bar on removing the owner's player. The second shows that an
  // explicit false counts as an answer; only a missing value falls back to the rules.
  it('the caller\'s own permissions win over the rules', () => {
    expect(memberPermissions({ player: ownersPlayer, currentUserId: ME, groupOwnerId: OWNER, canEdit: true, canRemove: true })).toEqual({
      bound: true,
      editable: true,
      removable: true,
    });
    expect(memberPermissions({ player: virtualIBrought, currentUserId: ME, canEdit: false, canRemove: false })).toMatchObject({
      editable: false,
      removable: false,
    });
  });
});
