import { useRef, useState } from 'react';
import { gameText } from '../../api/client';
import { addParticipant, getGame, removeParticipant } from '../../api/games';
import { getGroupMembers } from '../../api/players';
import type { Game, Id, Player, Round } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import type { Seat } from '../state/seats';
import { confirmSeatExit } from './exitSeat';

export interface UseRosterArgs {
  gameId: Id;
  /** The game's group; unknown until the game has loaded. */
  groupId: Id | undefined;
  setGameData: (game: Game, rounds: Round[]) => void;
  /** False once the user may no longer change the roster (the game ended, the seat was lost); the drawer then closes. */
  canChange: boolean;
}

export interface Roster {
  open: boolean;
  /** Fetched each time the drawer opens; none before. */
  groupPlayers: Player[];
  /** One add or remove in flight. */
  busy: boolean;
  /** Loads the group and the game, then opens the drawer. */
  openRoster: () => void;
  close: () => void;
  add: (player: Player) => void;
  remove: (seat: Seat) => void;
}

/** The roster drawer's state: opening it, and seating or unseating the group's players. */
export function useRoster({ gameId, groupId, setGameData, canChange }: UseRosterArgs): Roster {
  const [open, setOpen] = useState(false);
  if (open && !canChange) setOpen(false);
  const [groupPlayers, setGroupPlayers] = useState<Player[]>([]);
  const [busy, setBusy] = useState(false);
  // Admits one change at a time, even before the disabled buttons are drawn.
  const inFlight = useRef(false);

  const openRoster = async () => {
    try {
      if (groupId === undefined) throw new Error('The game has no group yet');
      const [players, game] = await Promise.all([getGroupMembers(groupId), getGame(gameId)]);
      setGroupPlayers(players.data);
      setGameData(game.data, game.data.rounds);
      setOpen(true);
    } catch (err) {
      console.error('Failed to load roster:', err);
      showAlert('無法載入選手資料');
    }
  };

  const change = async (send: () => Promise<{ data: Game }>, failure: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const { data } = await send();
      setGameData(data, data.rounds);
    } catch (err) {
      console.error('Failed to change roster:', err);
      showAlert(`${failure}: ${gameText(err)}`);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return {
    open,
    groupPlayers,
    busy,
    openRoster: () => void openRoster(),
    close: () => setOpen(false),
    add: (player) => void change(() => addParticipant(gameId, player.id), '新增失敗'),
    // One stray tap must not unseat a player: asked as the card's exit button asks.
    remove: (seat) => {
      if (confirmSeatExit(seat)) void change(() => removeParticipant(gameId, seat.id), '移除失敗');
    },
  };
}
