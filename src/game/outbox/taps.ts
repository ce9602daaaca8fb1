import type { Id, WinTypeKey } from '../../api/records';

/** A seat's foul count for the round in progress, as tapped here. */
export interface FoulCount {
  playerId: Id;
  participantId: Id;
  count: number;
}

/** A win tapped here, with the fouls of its round and the latest round the screen showed. */
export interface WinTap {
  kind: 'win';
  /** The idempotency key: every attempt of this tap sends it. */
  key: string;
  gameId: Id;
  winnerId: Id;
  winnerName: string;
  winType: WinTypeKey;
  /** null: the screen showed no round. */
  afterRoundId: Id | null;
  /** Sent before the round, so that the round holds them. */
  fouls: FoulCount[];
  tappedAt: number;
}

/** Where an undo was asked: the win notice's 復原, or the history's 刪除最新回合. */
export type UndoSource = 'notice' | 'history';

export interface UndoTap {
  kind: 'undo';
  key: string;
  gameId: Id;
  roundId: Id;
  from: UndoSource;
  tappedAt: number;
}

export type Tap = WinTap | UndoTap;

/** A foul count not yet confirmed by the server; `failed` once an attempt went unanswered. */
export interface PendingFoul extends FoulCount {
  failed: boolean;
}

/** What one account's outbox keeps: taps in the order made, and foul counts by game. */
export interface OutboxContent {
  taps: Tap[];
  /** Game id (as text) to its unconfirmed counts. */
  fouls: Record<string, PendingFoul[]>;
}
