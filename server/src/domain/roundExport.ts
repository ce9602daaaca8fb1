// One line of the group export per round: when, which game and round, who won how, who paid
// what and who fouled. Names are looked up by the caller; an unknown id is shown as its number.
import type { RoundFacts } from './statistics.js';
import { WIN_TYPE_LIST } from './winTypes.js';

export const EXPORT_HEADER = ['日期', '時間', '賽局', '回合', '勝者', '勝型', '得分', '付分', '犯規'] as const;

/** A recorded round (payers and foulers listed in its seat order) with where and when it stood. */
export interface ExportRound extends RoundFacts {
  /** ISO 8601 instant in UTC. */
  timestamp: string;
  /** The game as lists name it. */
  gameName: string;
  /** 1 for the game's first round. */
  number: number;
}

const LABELS = new Map<string, string>(WIN_TYPE_LIST.map((t) => [t.id, t.name]));

/** Entries above zero, in seat order first, then any others as stored. */
function listed(table: Readonly<Record<string, number>>, order: readonly number[], nameOf: (id: number) => string): string {
  const keys = [...new Set([...order.map(String), ...Object.keys(table)])];
  return keys
    .filter((key) => (table[key] ?? 0) > 0)
    .map((key) => `${nameOf(Number(key))} ${table[key]}`)
    .join('、');
}

/** The cells of one round, in the order of EXPORT_HEADER. */
export function exportCells(round: ExportRound, nameOf: (id: number) => string): (string | number)[] {
  return [
    // The UTC date, as the group's statistics windows count days.
    round.timestamp.slice(0, 10),
    round.timestamp,
    round.gameName,
    round.number,
    nameOf(round.winnerId),
    LABELS.get(round.winType) ?? round.winType,
    round.score,
    listed(round.losses, round.playerOrder, nameOf),
    listed(round.fouls, round.playerOrder, nameOf),
  ];
}

/** Every player id a round names. */
export function idsOfRound(round: Pick<ExportRound, 'winnerId' | 'losses' | 'fouls' | 'playerOrder'>): number[] {
  return [round.winnerId, ...round.playerOrder, ...Object.keys(round.losses).map(Number), ...Object.keys(round.fouls).map(Number)];
}

/** A file name for the group: no path separators, quotes or control characters. */
export function exportFileName(groupName: string): string {
  const safe = groupName.replace(/[\\/:*?"<>|\p{Cc}]/gu, '_').trim();
  return `${safe === '' ? 'group' : safe}-紀錄.csv`;
}
