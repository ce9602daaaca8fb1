// What the group export reads: the group's games oldest first, and their rounds a page at a time.
import type { Db } from '../database.js';
import type { RoundRow } from '../schema.js';

export type ExportRoundRow = Pick<
  RoundRow,
  'id' | 'winner_id' | 'win_type' | 'score' | 'losses_snapshot' | 'fouls_snapshot' | 'player_order_snapshot' | 'timestamp'
>;

export function gamesOfGroup(db: Db, groupId: number): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('games').select(['id', 'name']).where('group_id', '=', groupId).orderBy('id').execute();
}

/** Up to `limit` of the game's rounds after round `afterId`, oldest first. */
export function roundsPage(db: Db, gameId: number, afterId: number, limit: number): Promise<ExportRoundRow[]> {
  return db
    .selectFrom('rounds')
    .select(['id', 'winner_id', 'win_type', 'score', 'losses_snapshot', 'fouls_snapshot', 'player_order_snapshot', 'timestamp'])
    .where('game_id', '=', gameId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}
