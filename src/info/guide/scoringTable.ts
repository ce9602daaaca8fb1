import type { WinTypeKey } from '../../api/records';
import { WIN_TYPES } from '../../game';

type Payers = 'previous' | 'next' | 'others';

interface PayRule {
  key: WinTypeKey;
  payers: Payers;
  /** What each payer pays. */
  points: number;
}

// What the server applies to a recorded round, in the order players learn them.
const RULES: readonly PayRule[] = [
  { key: 'normal', payers: 'previous', points: 1 },
  { key: 'clear', payers: 'previous', points: 2 },
  { key: 'clearall', payers: 'others', points: 2 },
  { key: '9in', payers: 'others', points: 1 },
  { key: 'reverse', payers: 'next', points: 1 },
  { key: 'reverse_clear', payers: 'next', points: 2 },
];

const PAYER_TEXT: Record<Payers, string> = { previous: '上家', next: '下家', others: '其他每位' };

export interface ScoringRow {
  label: string;
  gain: string;
  pay: string;
}

/** One row per win type: the winner's points and who pays what. */
export function scoringRows(): ScoringRow[] {
  return RULES.map(({ key, payers, points }) => ({
    label: WIN_TYPES[key].label,
    gain: payers === 'others' ? `+${points} × (人數 − 1)` : `+${points}`,
    pay: `${PAYER_TEXT[payers]} −${points}`,
  }));
}
