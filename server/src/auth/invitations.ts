// Invitation tokens: a personal one (whoever uses it and the inviter become friends) or a
// claim of a virtual player. Single use, valid 7 days, stored only as a hash.
import { insertInvitation, ownsGroupWithPlayer, playerVisibleTo } from '../db/repos/invitations.js';
import { findPlayerById } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import type { Services } from '../services.js';
import { fail } from '../domain/errors.js';
import { newToken, sha256Hex } from '../tokens.js';

const INVITATION_TTL_MS = 7 * 24 * 60 * 60_000;

/** The stored form of an invitation token handed in at sign-in; undefined when none was. */
export function inviteHash(token: string | null | undefined): string | undefined {
  return token === undefined || token === null || token === '' ? undefined : sha256Hex(token);
}

/**
 * Only a virtual player's maker or the owner of a group it is in may give it away. Permission
 * comes first, and a player the user may not know of answers as missing: an outsider cannot
 * tell bound, virtual and unknown ids apart.
 */
async function checkClaimable(services: Services, user: UserRow, playerId: number): Promise<void> {
  const player = await findPlayerById(services.db, playerId);
  if (player === undefined || player.deleted_at !== null) throw fail('player_not_found');
  const permitted = player.created_by === user.id || (await ownsGroupWithPlayer(services.db, user.id, playerId));
  if (!permitted) {
    if (!(await playerVisibleTo(services.db, user.id, playerId))) throw fail('player_not_found');
    throw fail('claim_not_allowed');
  }
  if (player.user_id !== null) throw fail('player_already_bound');
}

export async function createInvitation(services: Services, user: UserRow, playerId: number | null): Promise<string> {
  if (playerId !== null) await checkClaimable(services, user, playerId);
  const now = services.now();
  const token = newToken();
  await insertInvitation(
    services.db,
    {
      token_hash: sha256Hex(token),
      inviter_id: user.id,
      player_id: playerId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + INVITATION_TTL_MS).toISOString(),
      used_at: null,
      used_by: null,
    },
    now.toISOString(),
  );
  return token;
}
