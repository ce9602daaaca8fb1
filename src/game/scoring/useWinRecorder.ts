import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { Id, WinTypeKey } from '../../api/records';
import { newTapKey } from '../../api/rounds';
import { showToast } from '../../ui/toast';
import { applyRoundAnswer } from '../state/afterRound';
import { nextStamp } from '../state/freshness';
import { latestRoundId, useGameStore } from '../state/GameStore';
import type { Seat } from '../state/seats';
import type { LoadingWin } from '../board/WinButtons';
import { addTap, openOutbox, tapsOfGame, useOutbox } from '../outbox/outboxStore';
import { dropStalePrompt } from '../outbox/stalePrompt';
import { TapSender } from '../outbox/tapSender';
import type { FoulCount, WinTap } from '../outbox/taps';
import type { RecordedRound } from '../outbox/tapSender';
import { showWinNotice } from './instantUndo';
import { winTypeLabel } from './winTypes';

const WIN_RELEASE_MS = 1500;

export interface WinRecorderArgs {
  gameId: Id;
  /** The signed-in account, whose outbox holds the taps. */
  userKey: string;
  /** Hands over the unconfirmed foul counts of the seated players, which the round sends first. */
  takeFouls: (seats: readonly { id: Id }[]) => { counts: FoulCount[]; settled: Promise<void> };
  /** True when the stream brought foul counts after `stamp`. */
  foulsEventSince: (stamp: number) => boolean;
  silentReload: () => Promise<void>;
}

export interface WinRecorder {
  loadingWin: LoadingWin | null;
  recordWin: (winType: WinTypeKey, seat: Seat, seats: readonly Seat[]) => void;
}

function firstWin(taps: ReturnType<typeof useOutbox.getState>['taps'], gameId: Id): WinTap | undefined {
  return tapsOfGame(taps, gameId).find((tap): tap is WinTap => tap.kind === 'win');
}

/**
 * Records one round at a time: a lock from the tap until 1500 ms after the outcome. The tap
 * goes into the account's outbox first, so that it survives going offline and a reload; while
 * one waits (from an earlier visit too), the win buttons wait with it.
 */
export function useWinRecorder({ gameId, userKey, takeFouls, foulsEventSince, silentReload }: WinRecorderArgs): WinRecorder {
  // Before any effect of the screen, so that the fouls kept with the account are there to restore.
  useLayoutEffect(() => openOutbox(userKey), [userKey]);
  const pending = useOutbox((state) => firstWin(state.taps, gameId));
  const waiting = useOutbox((state) => pending !== undefined && state.waiting.includes(pending.key));
  const [releasing, setReleasing] = useState<LoadingWin | null>(null);
  // A ref, not state: a second tap before the next redraw must already find it taken.
  const lock = useRef(false);
  const sender = useRef<TapSender | null>(null);
  // When each win tapped on this visit was tapped: its answer is older than a record replaced since.
  const tappedOn = useRef(new Map<string, number>());
  const takeFoulsNow = useEffectEvent(() => takeFouls(seatsShown()));
  const reload = useEffectEvent(() => void silentReload());
  const recorded = useEffectEvent((tap: WinTap, answer: RecordedRound) => {
    const sentAt = nextStamp();
    const stamp = tappedOn.current.get(tap.key) ?? -1;
    tappedOn.current.delete(tap.key);
    // The answer's counts are older than any the stream brought meanwhile, which a reload settles.
    if (applyRoundAnswer(stamp, answer) === 'stale' || foulsEventSince(sentAt)) reload();
    showWinNotice(`「${tap.winnerName}」以 ${winTypeLabel(tap.winType)} 獲勝！`, answer.round);
  });

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const release = (tap: WinTap) => {
      setReleasing({ playerId: tap.winnerId, winType: tap.winType });
      const timer = setTimeout(() => {
        timers.delete(timer);
        setReleasing(null);
        lock.current = false;
      }, WIN_RELEASE_MS);
      timers.add(timer);
    };
    const running = new TapSender(gameId, {
      takeFouls: () => takeFoulsNow(),
      recorded: (tap, answer) => recorded(tap, answer),
      winDone: release,
      undone: () => {
        showToast('已復原最新回合', 'success');
        reload();
      },
      reload: () => reload(),
    });
    sender.current = running;
    // A win kept from an earlier visit holds the buttons as one tapped now.
    if (firstWin(useOutbox.getState().taps, gameId) !== undefined) lock.current = true;
    running.start();
    return () => {
      running.stop();
      dropStalePrompt();
      for (const timer of timers) clearTimeout(timer);
      setReleasing(null);
      lock.current = false;
      if (sender.current === running) sender.current = null;
    };
  }, [gameId, userKey]);

  const recordWin = (winType: WinTypeKey, seat: Seat, seats: readonly Seat[]) => {
    if (lock.current) return;
    lock.current = true;
    const { rounds, stamp } = useGameStore.getState();
    const taken = takeFouls(seats);
    const tap: WinTap = {
      kind: 'win',
      key: newTapKey(),
      gameId,
      winnerId: seat.id,
      winnerName: seat.name,
      winType,
      // The latest round the screen shows: the one this win follows.
      afterRoundId: latestRoundId(rounds),
      fouls: taken.counts,
      tappedAt: Date.now(),
    };
    tappedOn.current.set(tap.key, stamp);
    sender.current?.noteSettling(tap.key, taken.settled);
    addTap(tap);
  };

  const loadingWin = pending ? { playerId: pending.winnerId, winType: pending.winType, waiting } : releasing;
  return { loadingWin, recordWin };
}

/** The seats the screen shows now, for the fouls tapped during a win's short wait. */
function seatsShown(): { id: Id }[] {
  const participants = useGameStore.getState().currentGame?.participants ?? [];
  return participants.filter((p) => !p.exited_at).map((p) => ({ id: p.player_id }));
}
