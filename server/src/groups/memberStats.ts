// The rows of GET /groups/{id}/players: every current member with its totals over the group's
// rounds in a window of UTC dates, ranked and cut as asked.
import type { Db } from '../db/database.js';
import { membersOfGroups } from '../db/repos/groups.js';
import { toPlayerRecord } from '../db/repos/players.js';
import { parseCountTable, parseIdList, roundsOfGroup } from '../db/repos/rounds.js';
import type { RoundRow } from '../db/schema.js';
import type { RowSort } from '../../../contract/keys.js';
import { sortRows } from '../domain/rankings.js';
import { playerTotals, type PlayerTotals, type RoundFacts } from '../domain/statistics.js';
import type { Player } from '../../../contract/index.js';

const DAY_MS = 24 * 60 * 60_000;
/** "Recent" games are those of the last 30 days. */
const RECENT_MS = 30 * DAY_MS;

export type MemberStatsRow = Player &
  PlayerTotals & {
    player_id: number;
    joined_at: string;
    recent_game_count: number;
  };

export interface StatsQuery {
  sort: RowSort;
  /** 0: every member. */
  limit: number;
  /** UTC dates (YYYY-MM-DD), both included. */
  start?: string;
  end?: string;
}

/** True for a YYYY-MM-DD text naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const at = Date.parse(`${text}T00:00:00.000Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(text);
}

/** The instant a UTC date begins, as the text rounds' timestamps compare against. */
function dayStart(date: string, plusDays = 0): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + plusDays * DAY_MS).toISOString();
}

interface TimedFacts extends RoundFacts {
  timestamp: string;
}

function toFacts(row: RoundRow): TimedFacts {
  return {
    gameId: row.game_id,
    winnerId: row.winner_id,
    winType: row.win_type,
    score: row.score,
    losses: parseCountTable(row.losses_snapshot, 'losses_snapshot'),
    fouls: parseCountTable(row.fouls_snapshot, 'fouls_snapshot'),
    playerOrder: parseIdList(row.player_order_snapshot, 'player_order_snapshot'),
    timestamp: row.timestamp,
  };
}

export async function memberStats(db: Db, groupId: number, query: StatsQuery, now: Date): Promise<MemberStatsRow[]> {
  const from = query.start === undefined ? undefined : dayStart(query.start);
  const until = query.end === undefined ? undefined : dayStart(query.end, 1);
  const recentFrom = new Date(now.getTime() - RECENT_MS).toISOString();
  // One read covers both the window and the last 30 days.
  const earliest = from === undefined ? undefined : from < recentFrom ? from : recentFrom;
  const [members, rows] = await Promise.all([membersOfGroups(db, [groupId]), roundsOfGroup(db, groupId, earliest)]);
  const rounds = rows.map(toFacts);
  const inWindow = rounds.filter((r) => (from === undefined || r.timestamp >= from) && (until === undefined || r.timestamp < until));
  const recent = rounds.filter((r) => r.timestamp >= recentFrom);

  const stats = members.map((member): MemberStatsRow => ({
    ...toPlayerRecord(member),
    ...playerTotals([member.id], inWindow),
    player_id: member.id,
    joined_at: member.joined_at,
    recent_game_count: playerTotals([member.id], recent).total_games_played,
  }));
  const sorted = sortRows(stats, query.sort);
  return query.limit > 0 ? sorted.slice(0, query.limit) : sorted;
}
