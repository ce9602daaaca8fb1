// Carrying out an invitation at sign-in, inside the sign-in's transaction. A used, expired or
// unknown token, or a player that was claimed or deleted meanwhile, simply claims nothing.
import type { Db } from '../db/database.js';
import { userIdsWithFriend } from '../db/repos/audiences.js';
import { memberPlayersOfUser, userIdsOfGroup } from '../db/repos/membership.js';
import { membersOfGroups } from '../db/repos/groups.js';
import { bindVirtualPlayer, findUsableInvitation, liveGroupsOfPlayer, markInvitationUsed, removeFriend } from '../db/repos/invitations.js';
import { addFriend, findPlayerById } from '../db/repos/players.js';
import { findUserById } from '../db/repos/users.js';
import type { GroupRow, InvitationRow, UserRow } from '../db/schema.js';
import type { EventName, PayloadOf, Publish } from '../events/bus.js';
import { fail } from '../domain/errors.js';

/** What the invitation joined and claimed, for the LIFF answer and the sign-in redirect. */
export interface InvitationOutcome {
  groupName?: string;
  claimGroup?: string;
  claimPlayer?: string;
}

/** An event the sign-in's transaction publishes. */
export type Notice = {
  [E in EventName]: { userIds: readonly number[]; type: E; payload: PayloadOf<E> };
}[EventName];

export interface UsedInvitation {
  /** False when the invitation did nothing: used meanwhile, one's own, its player gone or bound. */
  used: boolean;
  outcome: InvitationOutcome;
  notices: Notice[];
}

const NOTHING: UsedInvitation = { used: false, outcome: {}, notices: [] };

export function publishNotices(publish: Publish, notices: readonly Notice[]): void {
  for (const n of notices) if (n.userIds.length > 0) publish(n.userIds, n.type, n.payload);
}

async function befriendInviter(db: Db, invitation: InvitationRow, user: UserRow, now: string): Promise<UsedInvitation> {
  // Showing one's own invitation to oneself befriends nobody; it stays usable for the friend it was for.
  if (invitation.inviter_id === user.id) return NOTHING;
  const inviter = await findUserById(db, invitation.inviter_id);
  if (inviter === undefined || !(await markInvitationUsed(db, invitation.id, user.id, now))) return NOTHING;
  if (inviter.own_player_id !== null) await addFriend(db, user.id, inviter.own_player_id, now);
  if (user.own_player_id !== null) await addFriend(db, inviter.id, user.own_player_id, now);
  return { used: true, outcome: {}, notices: [{ userIds: [user.id, inviter.id], type: 'FRIENDS_UPDATED', payload: {} }] };
}

/**
 * A user who already plays in one of the player's groups would be two members of it. The
 * refusal ends the whole sign-in, whose transaction then leaves everything as it was, the
 * invitation still unused for the person it was meant for.
 */
export async function refuseDoubleBinding(db: Db, groups: readonly GroupRow[], playerName: string, user: UserRow): Promise<void> {
  const already = await memberPlayersOfUser(db, groups.map((g) => g.id), user.id);
  if (already.length === 0) return;
  const names = groups.filter((g) => already.some((m) => m.group_id === g.id)).map((g) => `「${g.name}」`).join('、');
  throw fail(
    'claim_double_binding',
    `你已是${names}的成員，不能再認領同一群組的選手「${playerName}」，否則你會在群組中佔兩個位置。認領沒有進行，資料都沒有變更；請把這個連結交給「${playerName}」本人。`,
  );
}

async function claimPlayer(db: Db, invitation: InvitationRow, playerId: number, user: UserRow, now: string): Promise<UsedInvitation> {
  const player = await findPlayerById(db, playerId);
  if (player === undefined || player.user_id !== null || player.deleted_at !== null) return NOTHING;
  const groups = await liveGroupsOfPlayer(db, playerId);
  await refuseDoubleBinding(db, groups, player.name, user);
  if (!(await markInvitationUsed(db, invitation.id, user.id, now))) return NOTHING;
  if (!(await bindVirtualPlayer(db, playerId, user.id))) return NOTHING;
  // Now one of the user's own players, not a friend of theirs.
  await removeFriend(db, user.id, playerId);

  const groupIds = groups.map((g) => g.id);
  const members = await membersOfGroups(db, groupIds);
  const memberUsers = new Set<number>();
  for (const m of members) {
    if (m.id === playerId || m.user_id === user.id || m.deleted_at !== null) continue;
    await addFriend(db, user.id, m.id, now);
    if (m.user_id !== null) {
      await addFriend(db, m.user_id, playerId, now);
      memberUsers.add(m.user_id);
    }
  }

  const friendsOfPlayer = await userIdsWithFriend(db, [playerId]);
  const notices: Notice[] = [
    { userIds: [...new Set([user.id, ...memberUsers, ...friendsOfPlayer])], type: 'FRIENDS_UPDATED', payload: {} },
  ];
  for (const group of groups) {
    const audience = await userIdsOfGroup(db, group.id);
    notices.push({ userIds: audience, type: 'GROUPS_UPDATED', payload: { group_id: group.id } });
    notices.push({ userIds: audience, type: 'GROUP_PLAYERS_UPDATED', payload: { group_id: group.id } });
  }

  const names = groups.map((g) => g.name).join('、');
  const outcome: InvitationOutcome =
    names === '' ? { claimPlayer: player.name } : { claimPlayer: player.name, claimGroup: names, groupName: names };
  return { used: true, outcome, notices };
}

/** Carries out the invitation for the user who just signed in. */
export async function carryOutInvitation(db: Db, tokenHash: string, user: UserRow, now: string): Promise<UsedInvitation> {
  const invitation = await findUsableInvitation(db, tokenHash, now);
  if (invitation === undefined) return NOTHING;
  return invitation.player_id === null
    ? befriendInviter(db, invitation, user, now)
    : claimPlayer(db, invitation, invitation.player_id, user, now);
}
