// A virtual player: someone without an account yet, made by a user and kept on their friend list.
import type { Static } from '@sinclair/typebox';
import type { PlayerFields } from '../../../contract/players.js';
import { UPLOAD_URL } from '../accounts/profile.js';
import { randomPlayerColor } from '../../../contract/playerColors.js';
import { addFriend, findPlayerById, insertPlayer, toPlayerRecord } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { fail } from '../domain/errors.js';
import { checkName, nameRefusal } from '../domain/names.js';
import type { Player } from '../../../contract/index.js';

const NAME_MAX = 20;
const COLOR = /^#[0-9a-fA-F]{6}$/;

export type NewPlayerInput = Static<typeof PlayerFields>;

export interface ValidPlayer {
  name: string;
  color: string;
  avatarUrl: string;
}

/** The fields as they will be stored; `colorIfMissing` stands in for an empty or missing colour. */
export function parsePlayerFields(input: NewPlayerInput, colorIfMissing: () => string): ValidPlayer {
  const checked = checkName(input.name, { label: '名稱', max: NAME_MAX });
  if (!checked.ok) throw nameRefusal(checked, 'invalid_name');
  const name = checked.name;
  const color = input.color === undefined || input.color === '' ? colorIfMissing() : input.color;
  if (!COLOR.test(color)) throw fail('invalid_color');
  const avatarUrl = input.avatar_url ?? '';
  // Only pictures uploaded here: a player's picture is shown on other people's screens.
  if (avatarUrl !== '' && !UPLOAD_URL.test(avatarUrl)) throw fail('invalid_avatar_url');
  return { name, color, avatarUrl };
}

export async function createVirtualPlayer(services: Services, user: UserRow, input: NewPlayerInput): Promise<Player> {
  const valid = parsePlayerFields(input, randomPlayerColor);
  const at = services.now().toISOString();
  const record = await changeAndPublish(services, async (trx, publish) => {
    const player = await insertPlayer(trx, {
      name: valid.name,
      color: valid.color,
      avatar_url: valid.avatarUrl,
      user_id: null,
      created_by: user.id,
      invited_by: user.id,
      created_at: at,
      deleted_at: null,
    });
    await addFriend(trx, user.id, player.id, at);
    const row = await findPlayerById(trx, player.id);
    if (row === undefined) throw new Error('Player vanished while creating it');
    publish([user.id], 'FRIENDS_UPDATED', {});
    return toPlayerRecord(row);
  });
  return record;
}
