import { updatePlayer, type PlayerFields } from '../api/players';
import type { Player } from '../api/records';
import { showToast } from '../ui/toast';

/** Saves a virtual player from its profile; a failure is only logged, the fields keep their values. */
export async function saveProfilePlayer(player: Player, fields: PlayerFields, onUpdate?: (player: Player) => void): Promise<void> {
  try {
    const { data } = await updatePlayer(player.id, fields);
    onUpdate?.(data);
    showToast('儲存已成功', 'success');
  } catch (err) {
    console.error('Failed to update player:', err);
  }
}
