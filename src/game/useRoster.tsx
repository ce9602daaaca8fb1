/*
 * Opens the roster drawer on fresh data and sends its additions and removals to the server. Both
 * paths pass the game the server returns to setGameData; the seats drawn come from the caller, so
 * this hook keeps no copy of them.
 */
import { useRef, useState, type ReactNode } from 'react';
import { gameText } from '../api/client';
import { addParticipant, getGame, removeParticipant } from '../api/games';
import { getGroupMembers } from '../api/players';
import type { Game, Id, Player, Round } from '../api/records';
import { showAlert } from '../ui/alert';
import { RosterDrawer } from './RosterDrawer';
import type { Seat } from './seats';

export interface UseRosterArgs {
  gameId: Id;
  /** The game's group; unknown until the game has loaded. */
  groupId: Id | undefined;
  seats: Seat[];
  setGameData: (game: Game, rounds: Round[]) => void;
}

export interface RosterState {
  /** Fetched each time the drawer opens; none before. */
  groupPlayers: Player[];
  openRoster: () => void;
  element: ReactNode;
}

/** The game's roster drawer: opening it, and seating or unseating the group's players. */
export function useRoster({ gameId, groupId, seats, setGameData }: UseRosterArgs): RosterState {
  const [open, setOpen] = useState(false);
  const [groupPlayers, setGroupPlayers] = useState<Player[]>([]);
  const [busy, setBusy] = useState(false);
  // Admits one change at a time, even before the disabled buttons are drawn.
  const inFlight = useRef(false);

  const openRoster = async () => {
    try {
      // Thrown inside the try, so a group not yet known ends in the same alert as a failed
      // request.
      if (groupId === undefined) throw new Error('The game has no group yet');
      // If either request fails, neither result is applied and the drawer is not opened.
      const [players, game] = await Promise.all([getGroupMembers(groupId), getGame(gameId)]);
      setGroupPlayers(players.data);
      setGameData(game.data, game.data.rounds);
      setOpen(true);
    } catch (err) {
      console.error('Failed to load roster:', err);
      showAlert('無法載入選手資料');
    }
  };

  // Takes a function rather than a promise, so that a change turned away by the guard never sends
  // its request. The failure text becomes the start of the alert, before the reason drawn from the
  // error.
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
      // Runs after success and failure alike; otherwise one failed change would block all later
      // ones.
      inFlight.current = false;
      setBusy(false);
    }
  };

  const element = (
    <RosterDrawer
      open={open}
      onClose={() => setOpen(false)}
      seats={seats}
      groupPlayers={groupPlayers}
      busy={busy}
      onAdd={(player) => void change(() => addParticipant(gameId, player.id), '新增失敗')}
      onRemove={(seat) => void change(() => removeParticipant(gameId, seat.id), '移除失敗')}
    />
  );

  return { groupPlayers, openRoster: () => void openRoster(), element };
}
