// The signed-in user's own record (GET /user/stats and GET /user/games): their players' rounds,
// without the games they hid, in one group or all of them, deleted groups included.
import type { GamesPage, MyStats, PersonalGameRow, PersonalStats } from '../../../contract/records.js';
import {
  countFinishedGames,
  countGames,
  finishedGamesPage,
  playersWhoPlayed,
  recordSums,
  trendRows,
  type PlayedSeatRow,
  type RecordScope,
} from '../db/repos/personalRecord.js';
import { playerIdsOfUser } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { endOfDate, isCalendarDate } from '../domain/calendar.js';
import { fail } from '../domain/errors.js';
import { totalsOf, type PlayerTotals } from '../domain/statistics.js';
import type { Services } from '../services.js';

/** The trend chart's length. */
export const TREND_GAMES = 30;

/**
 * Resolves the user's player ids once per request, so the sums, counts and pages built on the
 * scope all cover the same players. An undefined groupId is passed on as it is and stands for all
 * groups.
 */
async function scopeOf(services: Services, user: UserRow, groupId: number | undefined): Promise<RecordScope> {
  return { userId: user.id, playerIds: await playerIdsOfUser(services.db, user.id), groupId };
}

export interface StatsQuery {
  groupId?: number;
  /** YYYY-MM-DD: the trend holds the games that ended on or before this UTC date. */
  startDate?: string;
}

/**
 * The date narrows only the trend: sums and game counts are taken over the whole scope, so myStats
 * stays the same whichever startDate is asked for.
 */
export async function personalStats(services: Services, user: UserRow, query: StatsQuery): Promise<PersonalStats> {
  // Checked before any query runs, so endOfDate below only gets a real calendar date.
  if (query.startDate !== undefined && !isCalendarDate(query.startDate)) throw fail('invalid_date');
  const { db } = services;
  const scope = await scopeOf(services, user, query.groupId);
  const endedBefore = query.startDate === undefined ? undefined : endOfDate(query.startDate);
  // None of the three needs another's result, so they run together; if one rejects, the whole call
  // rejects.
  const [sums, trend, games] = await Promise.all([
    recordSums(db, scope),
    trendRows(db, scope, endedBefore, TREND_GAMES),
    countGames(db, scope),
  ]);
  const totals = totalsOf(sums);
  const myStats: MyStats = {
    total_games: totals.total_games_played,
    total_rounds: totals.total_rounds_played,
    ...scoreAndCounts(totals),
  };
  // With no games in scope the gamesSummary key is left out altogether, not sent as zeros, so a
  // reader must allow for its absence.
  return {
    myStats,
    trendData: trend,
    ...(games.total > 0 ? { gamesSummary: { total_games: games.total, finished_games: games.finished } } : {}),
  };
}

/** The score, losses, fouls and win counts that a summary and a game row both show. */
function scoreAndCounts(totals: PlayerTotals) {
  // Picked by name so that the game and round totals stay out of the spread; personalStats adds
  // those under its own names.
  const { total_score, total_losses, total_fouls, count_normal, count_reverse, count_clear, count_reverse_clear, count_9in, count_clearall } = totals;
  return { total_score, total_losses, total_fouls, count_normal, count_reverse, count_clear, count_reverse_clear, count_9in, count_clearall };
}

export interface GamesQuery {
  groupId?: number;
  page: number;
  limit: number;
}

/**
 * Players keep the order of the rows within their game. A game without rows gets no entry, which
 * personalGames turns into an empty list.
 */
function participantsByGame(rows: readonly PlayedSeatRow[]): Map<number, PersonalGameRow['participants']> {
  const byGame = new Map<number, PersonalGameRow['participants']>();
  for (const row of rows) {
    const list = byGame.get(row.game_id) ?? [];
    // The bound account's picture stands before the player's own.
    list.push({ id: row.id, name: row.name, color: row.color, avatar_url: row.account_avatar_url || row.avatar_url });
    byGame.set(row.game_id, list);
  }
  return byGame;
}

/**
 * Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 games.
 */
export async function personalGames(services: Services, user: UserRow, query: GamesQuery): Promise<GamesPage> {
  const { db } = services;
  const scope = await scopeOf(services, user, query.groupId);
  const [total, rows] = await Promise.all([
    countFinishedGames(db, scope),
    finishedGamesPage(db, scope, query.limit, (query.page - 1) * query.limit),
  ]);
  // Waits for the page because it needs its game ids; one query then serves every game on it.
  const participants = participantsByGame(await playersWhoPlayed(db, rows.map((r) => r.id)));
  const gamesWithStats = rows.map((row): PersonalGameRow => {
    const totals = totalsOf(row.sums);
    return {
      id: row.id,
      name: row.name,
      group_name: row.group_name,
      start_time: row.start_time,
      end_time: row.end_time,
      participants: participants.get(row.id) ?? [],
      ...scoreAndCounts(totals),
    };
  });
  // A started page counts as a whole one: 41 games at 20 a page make 3, and no games make 0. The
  // limit must be above zero for the division to hold.
  return { gamesWithStats, total, page: query.page, totalPages: Math.ceil(total / query.limit) };
}
