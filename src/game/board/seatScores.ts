import type { IdTable, StatsRow } from '../../api/records';
import { rankingValue } from '../leaderboard/rankings';

/** Each player's net score in the game (points won less points paid), from the rounds held. */
export function netScores(stats: StatsRow[]): IdTable {
  return Object.fromEntries(stats.map((row) => [String(row.player_id), rankingValue(row, 'score_ratio')]));
}
