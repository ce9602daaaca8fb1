import { gameText } from '../../api/client';
import { removeParticipant } from '../../api/games';
import type { Id } from '../../api/records';
import { browserConfirm, showAlert } from '../../platform/dialogs';
import type { Seat } from '../state/seats';

/** Asked before any seat is taken out, from its card or from the roster drawer. */
export function confirmSeatExit(seat: Pick<Seat, 'name'>): boolean {
  return browserConfirm(`確定要讓「${seat.name}」退出這場比賽嗎？`);
}

/** Takes a seat out of the game from its card, after the browser's confirmation. */
export async function exitSeat(gameId: Id, seat: Seat, silentReload: () => Promise<void>): Promise<void> {
  if (!confirmSeatExit(seat)) return;
  try {
    await removeParticipant(gameId, seat.id);
  } catch (err) {
    console.error('Failed to remove participant:', err);
    showAlert(`退出失敗: ${gameText(err)}`);
    return;
  }
  await silentReload();
}
