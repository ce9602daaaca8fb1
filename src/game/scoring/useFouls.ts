import { useEffect, useRef, useState } from 'react';
import { updateFouls } from '../../api/games';
import { idKey, sameId, type Id, type IdTable } from '../../api/records';
import { useGameStore } from '../state/GameStore';
import type { Seat } from '../state/seats';

const FOUL_DEBOUNCE_MS = 500;

export interface FoulsState {
  /** Player identifier (as text) to the count shown. */
  shown: IdTable;
  tap: (seat: Seat, delta: number) => void;
  /** Sends the latest count of every player tapped since the record was replaced; resolves when all have answered. */
  flush: (seats: readonly Seat[]) => Promise<void>;
  /** Another device's counts; not applied over taps made here. */
  applyRemote: (counts: IdTable | undefined) => void;
}

function send(gameId: Id, participantId: Id, fouls: number): Promise<void> {
  return updateFouls(gameId, participantId, fouls).then(
    () => undefined,
    (err: unknown) => console.error('Failed to update fouls:', err),
  );
}

/** The foul counts of the round in progress, sent 500 ms after a player's last tap. */
export function useFouls(gameId: Id): FoulsState {
  const [shown, setShown] = useState<IdTable>(() => ({ ...useGameStore.getState().currentGame?.current_fouls }));
  // The counts as of the latest tap, before any redraw.
  const mirror = useRef<IdTable>(shown);
  // Entries stay after their timer fires; only a new record or a win empties the set.
  const pending = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const replace = (counts: IdTable | undefined) => {
    mirror.current = { ...counts };
    setShown(mirror.current);
  };

  const dropPending = () => {
    for (const timer of pending.current.values()) clearTimeout(timer);
    pending.current.clear();
  };

  // Every replacement of the game record resets the counts to the server's. Pending
  // timers are deliberately not stopped on close: taps made here still reach the server.
  useEffect(
    () =>
      useGameStore.subscribe((state, previous) => {
        if (state.currentGame === previous.currentGame) return;
        dropPending();
        replace(state.currentGame?.current_fouls);
      }),
    [],
  );

  const tap = (seat: Seat, delta: number) => {
    const key = idKey(seat.id);
    const next = (mirror.current[key] ?? 0) + delta;
    if (next < 0) return;
    replace({ ...mirror.current, [key]: next });
    clearTimeout(pending.current.get(key));
    pending.current.set(
      key,
      setTimeout(() => void send(gameId, seat.participantId, mirror.current[key] ?? 0), FOUL_DEBOUNCE_MS),
    );
  };

  const flush = async (seats: readonly Seat[]) => {
    const sent: Promise<void>[] = [];
    for (const key of pending.current.keys()) {
      const seat = seats.find((s) => sameId(s.id, key));
      if (seat) sent.push(send(gameId, seat.participantId, mirror.current[key] ?? 0));
    }
    dropPending();
    await Promise.all(sent);
  };

  const applyRemote = (counts: IdTable | undefined) => {
    if (pending.current.size === 0) replace(counts);
  };

  return { shown, tap, flush, applyRemote };
}
