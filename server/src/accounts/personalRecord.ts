// The user's own record (GET /user/stats and GET /user/games): the totals, the trend of the latest
// finished games and the finished games themselves, over the user's players and the games the user
// has not hidden. A deleted group's games still count.
import type { GamesPage, PersonalGameRow, PersonalStats, TrendEntry } from '../../../contract/records.js';
import type { Db } from '../db/database.js';
import { playerIdsOfUser } from '../db/repos/players.js';
import { finishedGameCount, finishedGameTotals, recordTotals, seatFaces, type GameTotals, type RecordScope } from '../db/repos/personalRecord.js';

export const TREND_GAMES = 30;

const DAY_MS = 24 * 60 * 60_000;

async function scopeOf(db: Db, userId: number, groupId: number | undefined): Promise<RecordScope> {
  return { userId, groupId, playerIds: await playerIdsOfUser(db, userId) };
}

const net = (game: GameTotals) => game.score - game.losses;

export async function personalStats(db: Db, userId: number, query: { groupId?: number; startDate?: string }): Promise<PersonalStats> {
  const scope = await scopeOf(db, userId, query.groupId);
  // The trend ends with the last game started on `start_date` (a UTC date).
  const startedBefore = query.startDate === undefined ? undefined : new Date(Date.parse(`${query.startDate}T00:00:00.000Z`) + DAY_MS).toISOString();
  const [totals, finished, latest] = await Promise.all([
    recordTotals(db, scope),
    finishedGameCount(db, scope),
    finishedGameTotals(db, scope, { offset: 0, limit: TREND_GAMES, startedBefore }),
  ]);
  const trendData: TrendEntry[] = latest.reverse().map((game) => ({ game_id: game.game_id, start_time: game.start_time, score: net(game) }));
  const stats: PersonalStats = {
    myStats: {
      total_games: totals.games,
      total_rounds: totals.rounds,
      total_score: totals.score,
      total_losses: totals.losses,
      total_fouls: totals.fouls,
      count_normal: totals.count_normal,
      count_reverse: totals.count_reverse,
      count_clear: totals.count_clear,
      count_reverse_clear: totals.count_reverse_clear,
      count_9in: totals.count_9in,
      count_clearall: totals.count_clearall,
    },
    trendData,
  };
  if (totals.games > 0) stats.gamesSummary = { total_games: totals.games, finished_games: finished };
  return stats;
}

export async function personalGames(db: Db, userId: number, query: { groupId?: number; page: number; limit: number }): Promise<GamesPage> {
  const scope = await scopeOf(db, userId, query.groupId);
  const [total, games] = await Promise.all([
    finishedGameCount(db, scope),
    finishedGameTotals(db, scope, { offset: (query.page - 1) * query.limit, limit: query.limit }),
  ]);
  const faces = await seatFaces(db, games.map((g) => g.game_id));
  const gamesWithStats: PersonalGameRow[] = games.map((game) => ({
    id: game.game_id,
    name: game.name,
    group_name: game.group_name,
    start_time: game.start_time,
    end_time: game.end_time,
    participants: faces.filter((f) => f.game_id === game.game_id).map(({ id, name, avatar_url, color }) => ({ id, name, avatar_url, color })),
    total_score: game.score,
    total_losses: game.losses,
    total_fouls: game.fouls,
    count_normal: game.count_normal,
    count_reverse: game.count_reverse,
    count_clear: game.count_clear,
    count_reverse_clear: game.count_reverse_clear,
    count_9in: game.count_9in,
    count_clearall: game.count_clearall,
  }));
  return { gamesWithStats, total, page: query.page, totalPages: query.limit === 0 ? 0 : Math.ceil(total / query.limit) };
}
