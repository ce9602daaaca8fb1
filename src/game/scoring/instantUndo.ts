import { sameId, type Round } from '../../api/records';
import { newTapKey } from '../../api/rounds';
import { dismissToast, showToast } from '../../ui/toast';
import { useGameStore } from '../state/GameStore';
import { addTap } from '../outbox/outboxStore';
import { UNDO_NOT_LATEST } from '../outbox/tapSender';

/** How long the win notice of a round recorded here offers to take it back. */
export const UNDO_WINDOW_MS = 5000;
export const UNDO_TOO_LATE = '已超過復原時間';
export { UNDO_NOT_LATEST };

/** Why the round may no longer be taken back from its notice; null while it may. */
export function undoRefusal(round: Round, offeredAt: number, now: number, latest: Round | undefined): string | null {
  if (now - offeredAt >= UNDO_WINDOW_MS) return UNDO_TOO_LATE;
  if (latest === undefined || !sameId(latest.id, round.id)) return UNDO_NOT_LATEST;
  return null;
}

/**
 * Deletes the round as the history's "刪除最新回合" does, without asking: only this round, and the
 * server refuses it once another round follows it. The undo goes through the outbox, which sends
 * it (again after a lost answer), tells its outcome and reloads the seats it restored.
 */
export function undoRound(round: Round, offeredAt: number, now = Date.now()): void {
  const refusal = undoRefusal(round, offeredAt, now, useGameStore.getState().rounds[0]);
  if (refusal !== null) {
    showToast(refusal, 'error');
    return;
  }
  addTap({ kind: 'undo', key: newTapKey(), gameId: round.game_id, roundId: round.id, from: 'notice', tappedAt: now });
}

/**
 * The win notice of a round recorded here, carrying "復原" for five seconds. The notice goes as
 * soon as another round becomes the latest, so the button is never offered for a round it
 * could no longer take back.
 */
export function showWinNotice(text: string, round: Round): void {
  const offeredAt = Date.now();
  let closed = false;
  const id = showToast(text, 'success', {
    durationMs: UNDO_WINDOW_MS,
    action: {
      label: '復原',
      onClick: () => {
        close();
        undoRound(round, offeredAt);
      },
    },
  });
  function close() {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    unsubscribe();
    dismissToast(id);
  }
  // Hovering pauses the notice's own clock; this one keeps the five seconds.
  const timer = setTimeout(close, UNDO_WINDOW_MS);
  const unsubscribe = useGameStore.subscribe((state) => {
    if (!sameId(state.rounds[0]?.id, round.id)) close();
  });
}
