import type { Db } from '../db/database.js';
import { findUserByLineId, insertUser, lockAccountCreation, updateUser } from '../db/repos/users.js';
import { insertPlayer, updatePlayer } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { sanitizeName } from '../domain/names.js';
import { randomPlayerColor } from '../../../contract/playerColors.js';

/** Who LINE (or the dev sign-in) says the person is. */
export interface LineIdentity {
  lineUserId: string;
  name: string;
  /** The LINE picture, used as the account's first picture. */
  pictureUrl?: string;
}

const LINE_NAME_MAX = 50;
const LINE_NAME_FALLBACK = 'LINE 使用者';

/**
 * The account of this LINE identity, created on first use with its own player.
 * Run inside a transaction: the account and its player are made together.
 */
export async function findOrCreateAccount(db: Db, given: LineIdentity, now: string): Promise<UserRow> {
  // LINE's names are LINE's to choose: cleaned, never refused.
  const identity = { ...given, name: sanitizeName(given.name, LINE_NAME_MAX, LINE_NAME_FALLBACK) };
  const known = await findUserByLineId(db, identity.lineUserId);
  if (known !== undefined) return refreshLineName(db, known, identity.name);
  // A first sign-in of the same person on another device may be creating the account right now.
  await lockAccountCreation(db);
  const made = await findUserByLineId(db, identity.lineUserId);
  if (made !== undefined) return refreshLineName(db, made, identity.name);

  const color = randomPlayerColor();
  const user = await insertUser(db, {
    line_user_id: identity.lineUserId,
    display_name: '',
    line_display_name: identity.name,
    avatar_url: identity.pictureUrl ?? '',
    player_color: color,
    email: '',
    own_player_id: null,
    created_at: now,
  });
  const player = await insertPlayer(db, {
    name: identity.name,
    color,
    avatar_url: '',
    user_id: user.id,
    created_by: user.id,
    invited_by: null,
    created_at: now,
    deleted_at: null,
  });
  return updateUser(db, user.id, { own_player_id: player.id });
}

/** LINE names change; the own player carries the LINE name until a nickname is set. */
async function refreshLineName(db: Db, user: UserRow, lineName: string): Promise<UserRow> {
  if (user.line_display_name === lineName) return user;
  if (user.display_name === '' && user.own_player_id !== null) {
    await updatePlayer(db, user.own_player_id, { name: lineName });
  }
  return updateUser(db, user.id, { line_display_name: lineName });
}
