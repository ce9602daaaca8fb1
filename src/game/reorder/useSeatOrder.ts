import { useState } from 'react';
import { gameText } from '../../api/client';
import { reorderParticipants } from '../../api/games';
import type { Game, Id } from '../../api/records';
import { browserConfirm, showAlert } from '../../platform/dialogs';
import { showToast } from '../../ui/toast';
import { useGameStore } from '../state/GameStore';
import { followRoster } from './followRoster';
import { moveItem } from './reorder';
import { buildSeats, type Seat } from '../state/seats';
import { shuffle } from './shuffle';

export interface SeatOrder {
  seats: Seat[];
  dragEnabled: boolean;
  /** On: freezes the seats for dragging. On again: saves the shown order and ends the mode. */
  toggleDrag: () => void;
  moveSeat: (from: number, to: number) => void;
  shuffleSeats: () => void;
}

const saveOrder = async (gameId: Id, seats: readonly Seat[]) => {
  const { data } = await reorderParticipants(gameId, seats.map((seat) => seat.id));
  useGameStore.getState().setGameData(data, data.rounds);
};

/**
 * The shown seats: the server's order, except while dragging. A drag keeps
 * its arrangement through roster changes made elsewhere, so that what is saved
 * always names every seat once. `canReorder` false (the game ended, or the
 * seat was lost, on another device) ends the mode without saving.
 */
export function useSeatOrder(gameId: Id, game: Game | null, canReorder: boolean): SeatOrder {
  const [seats, setSeats] = useState(() => buildSeats(game?.participants));
  const [builtFrom, setBuiltFrom] = useState(game);
  const [dragEnabled, setDragEnabled] = useState(false);

  if (dragEnabled && !canReorder) {
    setDragEnabled(false);
    setBuiltFrom(game);
    setSeats(buildSeats(game?.participants));
  } else if (builtFrom !== game) {
    setBuiltFrom(game);
    const roster = buildSeats(game?.participants);
    setSeats(dragEnabled ? followRoster(seats, roster) : roster);
  }

  const showHeld = () => {
    const held = useGameStore.getState().currentGame;
    setBuiltFrom(held);
    setSeats(buildSeats(held?.participants));
  };

  const toggleDrag = async () => {
    if (!dragEnabled) {
      setDragEnabled(true);
      return;
    }
    try {
      await saveOrder(gameId, seats);
    } catch (err) {
      console.error('Failed to reorder seats:', err);
      showAlert(`排序失敗: ${gameText(err)}`);
    }
    setDragEnabled(false);
    showHeld();
  };

  const shuffleSeats = async () => {
    if (!browserConfirm('確定要隨機打亂目前選手的排序嗎？')) return;
    const shuffled = shuffle(seats);
    setSeats(shuffled);
    try {
      await saveOrder(gameId, shuffled);
      showToast('排序已重新打亂', 'success');
    } catch (err) {
      console.error('Failed to shuffle seats:', err);
      showAlert(`打亂排序失敗: ${gameText(err)}`);
      // The rounds are scored by the server's order, so that is the one shown.
      showHeld();
    }
  };

  // A drop computed before the roster shrank may name a place that is gone.
  const moveSeat = (from: number, to: number) =>
    setSeats((shown) => (from < shown.length && to < shown.length ? moveItem(shown, from, to) : shown));

  return {
    seats,
    dragEnabled,
    toggleDrag: () => void toggleDrag(),
    moveSeat,
    shuffleSeats: () => void shuffleSeats(),
  };
}
