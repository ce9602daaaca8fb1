// The group's game list: one page of games with their seats and round counts. Running games
// come first, so the first page shows every game in progress however long the history.
import { finishedGamesOfGroup, runningGamesOfGroups } from '../db/repos/games.js';
import type { UserRow } from '../db/schema.js';
import { loadGroupForMember } from '../groups/access.js';
import { gameSummaries } from '../db/repos/gameRecords.js';
import type { Services } from '../services.js';
import type { GameSummary } from '../../../contract/index.js';

export const GAMES_PAGE_SIZE = 20;

export interface GamesPageQuery {
  /** 1 and up. */
  page: number;
  limit: number;
}

export async function groupGames(services: Services, user: UserRow, groupId: number, query: GamesPageQuery): Promise<GameSummary[]> {
  const { db } = services;
  await loadGroupForMember(db, groupId, user.id);
  const offset = (query.page - 1) * query.limit;
  const running = await runningGamesOfGroups(db, [groupId]);
  const onPage = running.slice(offset, offset + query.limit);
  const room = query.limit - onPage.length;
  const finished = room > 0 ? await finishedGamesOfGroup(db, groupId, room, Math.max(0, offset - running.length)) : [];
  return gameSummaries(db, [...onPage, ...finished]);
}
