import type { Db } from '../db/database.js';
import { findGroupById } from '../db/repos/groups.js';
import { isGroupMember } from '../db/repos/membership.js';
import type { GroupRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { mayChangeGroup } from '../domain/groupPermissions.js';

export const groupNotFound = () => fail('group_not_found');
export const notGroupMember = () => fail('not_group_member');

/** The group, for its owner and the users bound to its members; 404 without it, 403 for anyone else. */
export async function loadGroupForMember(db: Db, groupId: number, userId: number): Promise<GroupRow> {
  const group = await findGroupById(db, groupId);
  if (group === undefined) throw groupNotFound();
  if (!(await isGroupMember(db, group.id, userId))) throw notGroupMember();
  return group;
}

/** As loadGroupForMember, for changes: a deleted group takes none. */
export async function loadLiveGroupForMember(db: Db, groupId: number, userId: number): Promise<GroupRow> {
  const group = await loadGroupForMember(db, groupId, userId);
  if (group.deleted_at !== null) throw groupNotFound();
  return group;
}

/** As loadLiveGroupForMember, for what only the owner may change. */
export async function loadGroupForOwner(db: Db, groupId: number, userId: number): Promise<GroupRow> {
  const group = await loadLiveGroupForMember(db, groupId, userId);
  if (!mayChangeGroup({ userId, ownerId: group.owner_id })) throw fail('not_group_owner');
  return group;
}
