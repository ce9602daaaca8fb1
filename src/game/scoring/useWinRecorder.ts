import { useEffect, useRef, useState } from 'react';
import { gameText } from '../../api/client';
import type { Id, WinTypeKey } from '../../api/records';
import { newTapKey, recordRound } from '../../api/rounds';
import { showToast } from '../../ui/toast';
import { applyRoundAnswer } from '../state/afterRound';
import { showWinNotice } from './instantUndo';
import { nextStamp, useGameStore } from '../state/GameStore';
import type { Seat } from '../state/seats';
import type { LoadingWin } from '../board/WinButtons';
import { isDuplicateRound, sendRound } from './sendRound';
import { winTypeLabel } from './winTypes';

const WIN_DELAY_MS = 400;
const WIN_RELEASE_MS = 1500;

export interface WinRecorderArgs {
  gameId: Id;
  /** The round's fouls must be on the server before the round is posted. */
  flushFouls: (seats: readonly Seat[]) => Promise<void>;
  /** True when the stream brought foul counts after `stamp`. */
  foulsEventSince: (stamp: number) => boolean;
  silentReload: () => Promise<void>;
}

export interface WinRecorder {
  loadingWin: LoadingWin | null;
  recordWin: (winType: WinTypeKey, seat: Seat, seats: readonly Seat[]) => void;
}

/** Records one round at a time: a lock from the tap until 1500 ms after the outcome. */
export function useWinRecorder({ gameId, flushFouls, foulsEventSince, silentReload }: WinRecorderArgs): WinRecorder {
  const [loadingWin, setLoadingWin] = useState<LoadingWin | null>(null);
  // A ref, not state: a second tap before the next redraw must already find it taken.
  const lock = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
    };
  }, []);

  const after = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });

  const record = async (winType: WinTypeKey, seat: Seat, seats: readonly Seat[]) => {
    const tappedOn = useGameStore.getState().stamp;
    const tapKey = newTapKey();
    await after(WIN_DELAY_MS);
    await flushFouls(seats);
    const sentAt = nextStamp();
    try {
      const answer = await sendRound(() => recordRound(gameId, seat.id, winType, tapKey), after);
      // The answer's counts are older than any the stream brought meanwhile, which a reload settles.
      if (applyRoundAnswer(tappedOn, answer) === 'stale' || foulsEventSince(sentAt)) void silentReload();
      showWinNotice(`「${seat.name}」以 ${winTypeLabel(winType)} 獲勝！`, answer.round, silentReload);
    } catch (err) {
      if (isDuplicateRound(err)) {
        // Not a failure: the rack is scored, by another device; show what it recorded.
        showToast(gameText(err), 'info');
        void silentReload();
      } else {
        console.error('Failed to record round:', err);
        showToast(`計分失敗: ${gameText(err)}`, 'error');
      }
    }
    await after(WIN_RELEASE_MS);
    setLoadingWin(null);
    lock.current = false;
  };

  const recordWin = (winType: WinTypeKey, seat: Seat, seats: readonly Seat[]) => {
    if (lock.current) return;
    lock.current = true;
    setLoadingWin({ playerId: seat.id, winType });
    void record(winType, seat, seats);
  };

  return { loadingWin, recordWin };
}
