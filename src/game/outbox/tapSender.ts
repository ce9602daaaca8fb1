import { ApiError, gameText } from '../../api/client';
import { updateFouls } from '../../api/games';
import type { Id } from '../../api/records';
import { deleteRound, recordRound } from '../../api/rounds';
import { onNetworkChange, onPageVisible } from '../../platform/browser';
import { showAlert } from '../../platform/dialogs';
import { showToast } from '../../ui/toast';
import { removeTap, replaceTap, setWaiting, tapsOfGame, useOutbox } from './outboxStore';
import { askNextRack } from './stalePrompt';
import { SAME_RACK_TEXT, staleDecision } from './staleRound';
import type { FoulCount, Tap, UndoTap, WinTap } from './taps';

/** A win waits this long after its tap, so that a foul tapped with it still joins its round. */
export const WIN_DELAY_MS = 400;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10_000;

export const UNDO_NOT_LATEST = '已有新的回合，無法復原';

/** Those waiting on this page for an undo's outcome: true once the round is deleted. */
const undoWaiters = new Map<string, (deleted: boolean) => void>();

/** Resolves when the undo leaves the outbox, sent now or after an outage. */
export function whenUndone(key: string): Promise<boolean> {
  return new Promise((resolve) => undoWaiters.set(key, resolve));
}

function settleUndo(key: string, deleted: boolean): void {
  undoWaiters.get(key)?.(deleted);
  undoWaiters.delete(key);
}

export type RecordedRound = Awaited<ReturnType<typeof recordRound>>['data'];

/** What the screen does with the outcomes of its taps. */
export interface TapHooks {
  /** Fouls tapped since the win, to send before its round; `settled` once their requests ended. */
  takeFouls: () => { counts: FoulCount[]; settled: Promise<void> };
  recorded: (tap: WinTap, answer: RecordedRound) => void;
  /** The win left the outbox, recorded or not. */
  winDone: (tap: WinTap) => void;
  undone: (tap: UndoTap) => void;
  /** What another device did is now on the server; the screen catches up. */
  reload: () => void;
}

type Outcome = 'sent' | 'lost' | 'again' | 'stopped';

/**
 * No answer came (the network, a time limit, a proxy in front of the server), or one that says
 * "later" (too many requests, a session to sign in again): the tap stays to be sent again.
 */
const TRY_LATER: ReadonlySet<number> = new Set([401, 408, 429]);
function answerLost(err: unknown): boolean {
  return err instanceof ApiError && (err.status === undefined || TRY_LATER.has(err.status) || err.status >= 502);
}

function refusalCode(err: unknown): string | undefined {
  return err instanceof ApiError ? err.body?.code : undefined;
}

function mergeFouls(held: readonly FoulCount[], later: readonly FoulCount[]): FoulCount[] {
  const byPlayer = new Map(held.map((f) => [String(f.playerId), f]));
  for (const f of later) byPlayer.set(String(f.playerId), f);
  return [...byPlayer.values()];
}

/**
 * Sends one game's taps from the outbox, one at a time in the order tapped, while the game's
 * screen is open. A tap leaves the outbox once the server answered it; one whose answer was lost
 * is tried again after a back-off, and at once when the network comes back.
 */
export class TapSender {
  private running = false;
  private stopped = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  /** Requests for a win's fouls under way when it was tapped, by the tap's key. */
  private readonly settling = new Map<string, Promise<void>>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly gameId: Id,
    private readonly hooks: TapHooks,
  ) {}

  start(): void {
    this.stops.push(useOutbox.subscribe((state, previous) => state.taps !== previous.taps && this.kick()));
    // Back online, or back from a locked screen: what waits goes now.
    this.stops.push(onNetworkChange(() => this.retryNow(), () => {}));
    this.stops.push(onPageVisible(() => this.retryNow()));
    this.kick();
  }

  stop(): void {
    this.stopped = true;
    for (const stop of this.stops) stop();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
  }

  /** A win tapped here: the requests of its fouls that were under way are awaited before it goes. */
  noteSettling(key: string, settled: Promise<void>): void {
    this.settling.set(key, settled);
  }

  retryNow(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.kick();
  }

  private kick(): void {
    if (this.running || this.stopped || this.retryTimer !== null) return;
    void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (;;) {
        const tap = tapsOfGame(useOutbox.getState().taps, this.gameId)[0];
        if (tap === undefined || this.stopped) return;
        const outcome = await this.send(tap);
        if (outcome === 'stopped' || this.stopped) return;
        if (outcome === 'lost') {
          setWaiting(tap.key, true);
          const delay = Math.min(RETRY_FIRST_MS * 2 ** this.failures, RETRY_MAX_MS);
          this.failures += 1;
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            this.kick();
          }, delay);
          return;
        }
        this.failures = 0;
      }
    } finally {
      this.running = false;
    }
  }

  private send(tap: Tap): Promise<Outcome> {
    return tap.kind === 'win' ? this.sendWin(tap) : this.sendUndo(tap);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.add(timer);
    });
  }

  private async sendWin(held: WinTap): Promise<Outcome> {
    const due = held.tappedAt + WIN_DELAY_MS - Date.now();
    if (due > 0) await this.wait(due);
    if (this.stopped) return 'stopped';
    let tap = held;
    // A win tapped on this visit takes the fouls tapped during its wait; one kept from an earlier
    // visit carries all of its own.
    const settling = this.settling.get(tap.key);
    if (settling !== undefined) {
      const more = this.hooks.takeFouls();
      if (more.counts.length > 0) {
        tap = { ...tap, fouls: mergeFouls(tap.fouls, more.counts) };
        replaceTap(tap);
      }
      await Promise.all([settling, more.settled]);
    }
    try {
      // The round takes the seats' counts as the server holds them: its fouls go first.
      for (const foul of tap.fouls) await this.sendFoul(foul);
      const { data } = await recordRound(this.gameId, tap.winnerId, tap.winType, tap.key, tap.afterRoundId);
      this.finishWin(tap);
      this.hooks.recorded(tap, data);
      return 'sent';
    } catch (err) {
      if (answerLost(err)) {
        console.error('Round answer lost, the tap stays in the outbox:', err);
        return 'lost';
      }
      return this.winRefused(tap, err);
    }
  }

  /** A refused count (a seat gone) does not stop the round; a lost one stops it for now. */
  private async sendFoul(foul: FoulCount): Promise<void> {
    try {
      await updateFouls(this.gameId, foul.participantId, foul.count);
    } catch (err) {
      if (answerLost(err)) throw err;
      console.error('Foul count of a round refused:', err);
    }
  }

  private async winRefused(tap: WinTap, err: unknown): Promise<Outcome> {
    const code = refusalCode(err);
    if (code === 'stale_round') {
      const decision = staleDecision(tap, err instanceof ApiError ? err.body?.latest_round : undefined);
      if (decision.kind === 'ask') {
        const next = await askNextRack(decision.question);
        if (this.stopped) return 'stopped';
        if (next) {
          // Only its round to follow changes; the key stays, so a lost answer is never a second round.
          replaceTap({ ...tap, afterRoundId: decision.latestId });
          return 'again';
        }
        this.finishWin(tap);
        this.hooks.reload();
        return 'sent';
      }
    }
    this.finishWin(tap);
    if (code === 'stale_round' || code === 'duplicate_round') {
      // Not a failure: the rack is scored, by another device.
      showToast(SAME_RACK_TEXT, 'neutral');
      this.hooks.reload();
    } else {
      console.error('Failed to record round:', err);
      showToast(`計分失敗: ${gameText(err)}`, 'error');
    }
    return 'sent';
  }

  private finishWin(tap: WinTap): void {
    removeTap(tap.key);
    this.settling.delete(tap.key);
    this.hooks.winDone(tap);
  }

  private async sendUndo(tap: UndoTap): Promise<Outcome> {
    try {
      await deleteRound(tap.roundId);
    } catch (err) {
      if (answerLost(err)) {
        console.error('Undo answer lost, the tap stays in the outbox:', err);
        return 'lost';
      }
      // Undone already (a retry whose first answer was lost): what was asked is done.
      if (refusalCode(err) === 'round_not_found') {
        this.undone(tap);
        return 'sent';
      }
      removeTap(tap.key);
      settleUndo(tap.key, false);
      console.error('Failed to undo round:', err);
      if (tap.from === 'history') showAlert('刪除失敗');
      else showToast(refusalCode(err) === 'not_latest_round' ? UNDO_NOT_LATEST : `復原失敗: ${gameText(err)}`, 'error');
      this.hooks.reload();
      return 'sent';
    }
    this.undone(tap);
    return 'sent';
  }

  private undone(tap: UndoTap): void {
    removeTap(tap.key);
    settleUndo(tap.key, true);
    // The history reloads the game itself once its drawer hears of it.
    if (tap.from === 'notice') this.hooks.undone(tap);
  }
}
