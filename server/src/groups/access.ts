import type { Db } from '../db/database.js';
import { findGroupById, isGroupMember } from '../db/repos/groups.js';
import type { GroupRow } from '../db/schema.js';
import { DomainError } from '../domain/domainError.js';
import { mayChangeGroup } from '../domain/groupPermissions.js';
import { forbidden, notFound } from '../http/errors.js';

export const groupNotFound = () => notFound('找不到群組', 'group_not_found');
export const notGroupMember = () => forbidden('你不是此群組的成員', 'not_group_member');

/** The group, for its owner and the users bound to its members; 404 without it, 403 for anyone else. */
export async function loadGroupForMember(db: Db, groupId: number, userId: number): Promise<GroupRow> {
  const group = await findGroupById(db, groupId);
  if (group === undefined) throw groupNotFound();
  if (!(await isGroupMember(db, group, userId))) throw notGroupMember();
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
  if (!mayChangeGroup({ userId, ownerId: group.owner_id })) throw new DomainError('not_group_owner');
  return group;
}
