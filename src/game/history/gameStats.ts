import { sameId, type Id, type Round, type StatsRow, type WinType } from '../../api/records';
import type { PlayerLookup } from './playerLookup';
import type { Seat } from '../state/seats';
import { winTypeCount } from '../scoring/winTypes';

/** A player's totals in one game, with a counter for every win type named or won. */
export interface GameStatsRow extends StatsRow {
  player_id: string;
  total_score: number;
  total_losses: number;
  total_fouls: number;
  [counter: `count_${string}`]: number | undefined;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** A table's key order: whole-number keys ascending, then the others as added. */
function tableOrder(keys: readonly string[]): string[] {
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key)).sort(compareWholeNumbers);
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

function entryOf(table: Record<string, number> | undefined, key: string): number {
  return table && Object.hasOwn(table, key) ? (table[key] ?? 0) : 0;
}

/** The game's statistics rows: every player who won, paid or holds a seat, totalled over the rounds. */
export function buildGameStatsRows(
  lookup: PlayerLookup,
  seats: readonly Seat[],
  rounds: readonly Round[],
  winTypes: readonly WinType[],
): GameStatsRow[] {
  const seatIds = seats.map((seat) => String(seat.id));
  const candidates = [...new Set([...tableOrder(Object.keys(lookup)), ...seatIds])];
  const involved = (id: string) =>
    seatIds.includes(id) ||
    rounds.some((round) => sameId(round.winner_id, id) || Object.hasOwn(round.losses_snapshot ?? {}, id));

  return candidates.filter(involved).map((id) => rowFor(id, rounds, winTypes));
}

function rowFor(playerId: Id, rounds: readonly Round[], winTypes: readonly WinType[]): GameStatsRow {
  const key = String(playerId);
  const row: GameStatsRow = { player_id: key, total_score: 0, total_losses: 0, total_fouls: 0 };
  for (const type of winTypes) row[`count_${type.id}`] = 0;
  for (const round of rounds) {
    if (sameId(round.winner_id, key)) {
      row[`count_${round.win_type}`] = winTypeCount(row, round.win_type) + 1;
      row.total_score += round.score ?? 0;
    }
    row.total_losses += entryOf(round.losses_snapshot, key);
    row.total_fouls += entryOf(round.fouls_snapshot, key);
  }
  return row;
}
