import { useEffect, useState } from 'react';
import { updateFouls } from '../../api/games';
import { sameId, type Id, type IdTable } from '../../api/records';
import { useGameStore } from '../state/GameStore';
import type { Seat } from '../state/seats';
import { FoulBook } from './foulBook';

export interface FoulsState {
  /** Player identifier (as text) to the count shown. */
  shown: IdTable;
  tap: (seat: Seat, delta: number) => void;
  /** Sends the counts tapped here that the server has not confirmed; resolves when all have answered. */
  flush: (seats: readonly Seat[]) => Promise<void>;
  /** Counts from the stream. */
  applyRemote: (counts: IdTable) => void;
  /** True when the stream brought counts after `stamp`. */
  eventSince: (stamp: number) => boolean;
}

function createBook(gameId: Id, onChange: (shown: IdTable) => void): FoulBook {
  const send = async (participantId: Id, fouls: number) => (await updateFouls(gameId, participantId, fouls)).data.current_fouls;
  return new FoulBook(send, onChange, useGameStore.getState().currentGame?.current_fouls);
}

/** The foul counts of the round in progress, sent 500 ms after a player's last tap. */
export function useFouls(gameId: Id): FoulsState {
  const [shown, setShown] = useState<IdTable>(() => ({ ...useGameStore.getState().currentGame?.current_fouls }));
  const [held, setHeld] = useState(() => ({ gameId, book: createBook(gameId, setShown) }));
  // Another game on the same screen starts a book of its own.
  if (held.gameId !== gameId) {
    const book = createBook(gameId, setShown);
    setHeld({ gameId, book });
    setShown(book.shown());
  }
  const { book } = held;

  // Every new record brings the server's counts; taps not yet confirmed keep showing over them.
  useEffect(() => {
    book.setOpen(true);
    const stop = useGameStore.subscribe((state, previous) => {
      if (state.currentGame === previous.currentGame || state.currentGame === null) return;
      book.applyRecord(state.currentGame.current_fouls, state.stamp);
    });
    // Counts already due are still sent after the screen closes.
    return () => {
      stop();
      book.setOpen(false);
    };
  }, [book]);

  return {
    shown,
    tap: (seat, delta) => book.tap(seat.id, seat.participantId, delta),
    flush: (seats) => book.flush((playerId) => seats.some((seat) => sameId(seat.id, playerId))),
    applyRemote: (counts) => book.applyEvent(counts),
    eventSince: (stamp) => book.eventSince(stamp),
  };
}
