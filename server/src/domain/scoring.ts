import { sameId, type Id } from './ids.js';
import type { WinTypeKey } from '../../../contract/keys.js';
import { isWinTypeKey } from './winTypes.js';

export type ScoringErrorCode = 'too_few_seats' | 'winner_not_seated' | 'first_seat_only' | 'unknown_win_type';

export interface ScoredRound<T extends Id> {
  /** Points the winner gains. */
  score: number;
  /** Player id (as text) to the points that player pays, always positive. */
  losses: Record<string, number>;
  /** Seat order after the round. */
  nextOrder: T[];
}

export type ScoringResult<T extends Id> = { ok: true; round: ScoredRound<T> } | { ok: false; code: ScoringErrorCode };

type Payers = 'previous' | 'next' | 'others';

interface Rule {
  payers: Payers;
  /** Points each payer pays. */
  points: number;
  firstSeatOnly: boolean;
  lastSeatToFront: boolean;
}

const RULES: Record<WinTypeKey, Rule> = {
  normal: { payers: 'previous', points: 1, firstSeatOnly: false, lastSeatToFront: false },
  clear: { payers: 'previous', points: 2, firstSeatOnly: false, lastSeatToFront: false },
  reverse: { payers: 'next', points: 1, firstSeatOnly: false, lastSeatToFront: false },
  reverse_clear: { payers: 'next', points: 2, firstSeatOnly: false, lastSeatToFront: false },
  '9in': { payers: 'others', points: 1, firstSeatOnly: true, lastSeatToFront: false },
  clearall: { payers: 'others', points: 2, firstSeatOnly: true, lastSeatToFront: true },
};

function payerSeats(payers: Payers, winnerSeat: number, n: number): number[] {
  // 上家 and 下家 wrap around the table.
  if (payers === 'previous') return [(winnerSeat - 1 + n) % n];
  if (payers === 'next') return [(winnerSeat + 1) % n];
  return Array.from({ length: n }, (_, seat) => seat).filter((seat) => seat !== winnerSeat);
}

/** Scores one round from the seat order it is played in. */
export function scoreRound<T extends Id>(seatOrder: readonly T[], winnerId: Id, winType: string): ScoringResult<T> {
  if (!isWinTypeKey(winType)) return { ok: false, code: 'unknown_win_type' };
  // With a single seat the winner would pay themself.
  if (seatOrder.length < 2) return { ok: false, code: 'too_few_seats' };
  const winnerSeat = seatOrder.findIndex((id) => sameId(id, winnerId));
  if (winnerSeat < 0) return { ok: false, code: 'winner_not_seated' };
  const rule = RULES[winType];
  if (rule.firstSeatOnly && winnerSeat !== 0) return { ok: false, code: 'first_seat_only' };

  const payers = payerSeats(rule.payers, winnerSeat, seatOrder.length);
  const losses: Record<string, number> = {};
  for (const seat of payers) losses[String(seatOrder[seat])] = rule.points;
  const nextOrder = rule.lastSeatToFront ? [...seatOrder.slice(-1), ...seatOrder.slice(0, -1)] : [...seatOrder];
  return { ok: true, round: { score: rule.points * payers.length, losses, nextOrder } };
}
