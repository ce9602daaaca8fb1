// An invitation link opened by someone already signed in: what it would do, then doing it. Unlike
// at sign-in, where a spent code simply does nothing, the person is told why it cannot be used.
import type { Db } from '../db/database.js';
import { findInvitation, liveGroupsOfPlayer } from '../db/repos/invitations.js';
import { findPlayerById } from '../db/repos/players.js';
import { findUserById } from '../db/repos/users.js';
import type { InvitationRow, UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { fail } from '../domain/errors.js';
import { carryOutInvitation, publishNotices, refuseDoubleBinding } from './useInvitation.js';
import { inviteHash } from './invitations.js';
import type { InvitationSummary as Summary } from '../../../contract/index.js';

/**
 * The order of the checks decides the answer: an invitation both used and expired is reported as
 * used. This only reads, so passing here reserves nothing.
 */
async function usableInvitation(db: Db, tokenHash: string, user: UserRow, now: string): Promise<InvitationRow> {
  const invitation = await findInvitation(db, tokenHash);
  if (invitation === undefined) throw fail('invitation_not_found');
  if (invitation.used_at !== null) throw fail('invitation_used');
  // Both sides are toISOString text, whose fixed UTC form sorts in time order. An expiry equal to
  // now already counts as expired.
  if (invitation.expires_at <= now) throw fail('invitation_expired');
  if (invitation.inviter_id === user.id) throw fail('invitation_own');
  return invitation;
}

/**
 * Refuses as well as describes, so preview and acceptance turn down the same cases. A null
 * player_id means a friend invitation, anything else a claim.
 */
async function summarise(db: Db, invitation: InvitationRow, user: UserRow): Promise<Summary> {
  if (invitation.player_id === null) {
    const inviter = await findUserById(db, invitation.inviter_id);
    if (inviter === undefined) throw fail('invitation_not_found');
    const own = inviter.own_player_id === null ? undefined : await findPlayerById(db, inviter.own_player_id);
    // Uses || rather than ?? so that an empty name also falls through to the next one.
    return { kind: 'friend', name: own?.name || inviter.display_name || inviter.line_display_name, groupName: '' };
  }
  // createInvitation checked the player too, but it may have been deleted or bound since.
  const player = await findPlayerById(db, invitation.player_id);
  if (player === undefined || player.deleted_at !== null) throw fail('player_not_found');
  if (player.user_id !== null) throw fail('player_already_bound');
  const groups = await liveGroupsOfPlayer(db, player.id);
  await refuseDoubleBinding(db, groups, player.name, user);
  // Groups A and B give "A、B"; a player in no live group gives an empty string.
  return { kind: 'claim', name: player.name, groupName: groups.map((g) => g.name).join('、') };
}

/**
 * inviteHash returns undefined for an empty token, which is answered like an unknown one.
 */
const hashOf = (token: string): string => {
  const hash = inviteHash(token);
  if (hash === undefined) throw fail('invitation_not_found');
  return hash;
};

/**
 * Runs outside a transaction, so its answer can be out of date by the time the person accepts;
 * acceptInvitation repeats every check.
 */
export async function previewInvitation(services: Services, user: UserRow, token: string): Promise<Summary> {
  const invitation = await usableInvitation(services.db, hashOf(token), user, services.now().toISOString());
  return summarise(services.db, invitation, user);
}

export async function acceptInvitation(services: Services, user: UserRow, token: string): Promise<Summary> {
  const now = services.now().toISOString();
  const tokenHash = hashOf(token);
  return changeAndPublish(services, async (trx, publish) => {
    // The summary is taken first because usableInvitation would refuse the invitation once it is
    // marked used.
    const summary = await summarise(trx, await usableInvitation(trx, tokenHash, user, now), user);
    // Losing the race comes back as used being false, and the throw then comes before any notice
    // is published.
    const used = await carryOutInvitation(trx, tokenHash, user, now);
    // Another phone used it between the checks and now.
    if (!used.used) throw fail('invitation_used');
    publishNotices(publish, used.notices);
    return summary;
  });
}
