// The home's dashboard (GET /user/dashboard): the running and latest games of the user's live
// groups, the user's player in each group, and the best of their members over the last 30 days.
// Every part is bounded by the groups and the window, never by the length of their history.
import type { Dashboard, GroupPlayerRow } from '../../../contract/records.js';
import type { Db } from '../db/database.js';
import { latestGamesOfGroup, runningGamesOfGroups, type GameWithGroupRow } from '../db/repos/games.js';
import { groupsOfUser } from '../db/repos/groups.js';
import { memberPlayersOfUser } from '../db/repos/membership.js';
import { playersByIds, toPlayerRecord } from '../db/repos/players.js';
import { membersSums } from '../db/repos/seatDays.js';
import type { UserRow } from '../db/schema.js';
import { lastThirtyDays } from '../domain/calendar.js';
import { sortRows } from '../domain/rankings.js';
import { totalsOf } from '../domain/statistics.js';
import { gameSummaries } from '../db/repos/gameRecords.js';
import type { Services } from '../services.js';

const RECENT_GAMES = 10;
const RANKED = 8;

const newestFirst = (a: GameWithGroupRow, b: GameWithGroupRow) =>
  a.start_time < b.start_time ? 1 : a.start_time > b.start_time ? -1 : b.id - a.id;

async function latestGames(db: Db, groupIds: readonly number[]): Promise<GameWithGroupRow[]> {
  // Each group's latest few by index, then the latest of those: no group's whole history is read.
  const perGroup = await Promise.all(groupIds.map((id) => latestGamesOfGroup(db, id, RECENT_GAMES)));
  return perGroup.flat().sort(newestFirst).slice(0, RECENT_GAMES);
}

/** Group id to the user's player there: the user's own player when it is a member, else the first one. */
async function myPlayerMap(db: Db, user: UserRow, groupIds: readonly number[]): Promise<Record<string, number>> {
  const map: Record<string, number> = {};
  for (const { group_id, player_id } of await memberPlayersOfUser(db, groupIds, user.id)) {
    const key = String(group_id);
    if (map[key] === undefined || player_id === user.own_player_id) map[key] = player_id;
  }
  return map;
}

async function rankings(db: Db, groupIds: readonly number[], now: Date): Promise<GroupPlayerRow[]> {
  const sums = await membersSums(db, groupIds, lastThirtyDays(now));
  const rows = [...sums].map(([playerId, { sums: s, joinedAt }]) => ({
    ...totalsOf(s),
    player_id: playerId,
    joined_at: joinedAt,
    recent_game_count: s.games,
  }));
  const best = sortRows(rows, 'score_ratio').slice(0, RANKED);
  const players = new Map((await playersByIds(db, best.map((r) => r.player_id))).map((p) => [p.id, toPlayerRecord(p)]));
  return best.flatMap((row) => {
    const player = players.get(row.player_id);
    return player === undefined ? [] : [{ ...player, ...row }];
  });
}

export async function dashboard(services: Services, user: UserRow): Promise<Dashboard> {
  const { db } = services;
  const groupIds = (await groupsOfUser(db, user.id, false)).map((g) => g.id);
  const [running, latest] = await Promise.all([runningGamesOfGroups(db, groupIds), latestGames(db, groupIds)]);
  const unique = new Map([...running, ...latest].map((g) => [g.id, g]));
  const summaries = new Map((await gameSummaries(db, [...unique.values()])).map((s) => [s.id, s]));
  const summary = (g: GameWithGroupRow) => summaries.get(g.id) ?? [];
  return {
    activeGames: running.flatMap(summary),
    recentGames: latest.flatMap(summary),
    myPlayerMap: await myPlayerMap(db, user, groupIds),
    globalRankings: await rankings(db, groupIds, services.now()),
  };
}
