import { useEffect, useState } from 'react';
import { updateFouls } from '../../api/games';
import { onNetworkChange } from '../../platform/browser';
import { idKey, sameId, type Id, type IdTable } from '../../api/records';
import { useGameStore } from '../state/GameStore';
import type { Seat } from '../state/seats';
import { FoulBook } from './foulBook';
import { setStoredFouls, storedFouls, tapsOfGame, useOutbox } from '../outbox/outboxStore';
import type { FoulCount } from '../outbox/taps';

export interface FoulsState {
  /** Player identifier (as text) to the count shown. */
  shown: IdTable;
  tap: (seat: Seat, delta: number) => void;
  /** At a win: the seated players' unconfirmed counts, for the round to send first; the book forgets them. */
  takeForRound: (seats: readonly { id: Id }[]) => { counts: FoulCount[]; settled: Promise<void> };
  /** Counts from the stream. */
  applyRemote: (counts: IdTable) => void;
  /** True when the stream brought counts after `stamp`. */
  eventSince: (stamp: number) => boolean;
}

/** Resolves once no tap of the game made before `since` waits in the outbox. */
function afterEarlierTaps(gameId: Id, since: number): Promise<void> {
  const clear = () => !tapsOfGame(useOutbox.getState().taps, gameId).some((tap) => tap.tappedAt < since);
  if (clear()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = useOutbox.subscribe(() => {
      if (!clear()) return;
      stop();
      resolve();
    });
  });
}

function createBook(gameId: Id, onChange: (shown: IdTable) => void): FoulBook {
  // A count tapped after a win still waiting in the outbox is for the next round: it goes after that win.
  const send = async (participantId: Id, fouls: number) => {
    await afterEarlierTaps(gameId, Date.now());
    return (await updateFouls(gameId, participantId, fouls)).data.current_fouls;
  };
  return new FoulBook(send, onChange, useGameStore.getState().currentGame?.current_fouls, (pending) => setStoredFouls(gameId, pending));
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
    // Counts tapped on an earlier visit that the server never confirmed.
    book.restore(storedFouls(gameId));
    const stopNetwork = onNetworkChange(() => book.retryNow(), () => {});
    const stop = useGameStore.subscribe((state, previous) => {
      if (state.currentGame === previous.currentGame || state.currentGame === null) return;
      book.applyRecord(state.currentGame.current_fouls, state.stamp);
    });
    // Counts already due are still sent after the screen closes.
    return () => {
      stop();
      stopNetwork();
      book.setOpen(false);
    };
  }, [book, gameId]);

  // A win waiting in the outbox carries its round's counts: they show until it is recorded.
  const waitingWin = useOutbox((state) => tapsOfGame(state.taps, gameId).find((tap) => tap.kind === 'win'));
  const withWaiting = { ...shown };
  if (waitingWin?.kind === 'win') for (const foul of waitingWin.fouls) if (!book.holds(foul.playerId)) withWaiting[idKey(foul.playerId)] = foul.count;

  return {
    shown: withWaiting,
    tap: (seat, delta) => book.tap(seat.id, seat.participantId, delta),
    takeForRound: (seats) => book.takeForRound((playerId) => seats.some((seat) => sameId(seat.id, playerId))),
    applyRemote: (counts) => book.applyEvent(counts),
    eventSince: (stamp) => book.eventSince(stamp),
  };
}
