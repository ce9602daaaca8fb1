/*
 * Checks which friends offeredFriends leaves over once a group's members are taken out, by player
 * id and by bound account. Results are compared as id lists, so order counts as well.
 */
import { describe, expect, it } from 'vitest';
import { offeredFriends } from './addMembersOffer';

const friend = (id: number, user_id: number | null = null) => ({ id, name: `F${id}`, user_id });

describe('offeredFriends', () => {
  // In the third row the player ids differ, 3 against 9, but both carry user 50, so the friend is
  // left out.
  it.each([
    ['a friend already in the group', [friend(1)], [{ id: 1, user_id: null }], []],
    ['a virtual friend not in the group', [friend(2)], [{ id: 1, user_id: null }], [2]],
    ['a friend bound to a user who is in the group through another player', [friend(3, 50)], [{ id: 9, user_id: 50 }], []],
    ['a bound friend whose user is not in the group', [friend(4, 51)], [{ id: 9, user_id: 50 }], [4]],
    ['a virtual friend next to a virtual member: empty user ids do not match', [friend(5, null)], [{ id: 9, user_id: null }], [5]],
  ])('%s', (_, friends, members, expected) => {
    expect(offeredFriends(friends, members).map((f) => f.id)).toEqual(expected);
  });

  it('keeps the friends\' order', () => {
    expect(offeredFriends([friend(3), friend(1), friend(2)], [{ id: 1, user_id: null }]).map((f) => f.id)).toEqual([3, 2]);
  });
});
