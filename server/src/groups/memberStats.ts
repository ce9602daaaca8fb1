// The rows of GET /groups/{id}/players: every current member with its totals over the group's
// rounds in a window of UTC dates (all of them without one), ranked and cut as asked. The sums
// come from the database's per-seat-and-day rows, so the cost follows the window, not the history.
import type { GroupPlayerRow } from '../../../contract/records.js';
import { membersOfGroups } from '../db/repos/groups.js';
import { toPlayerRecord } from '../db/repos/players.js';
import { gamesSince, groupSums } from '../db/repos/seatDays.js';
import type { UserRow } from '../db/schema.js';
import type { RowSort } from '../../../contract/keys.js';
import { isCalendarDate, lastThirtyDays } from '../domain/calendar.js';
import { fail } from '../domain/errors.js';
import { sortRows } from '../domain/rankings.js';
import { totalsOf } from '../domain/statistics.js';
import type { Services } from '../services.js';
import { loadGroupForMember } from './access.js';

export interface StatsQuery {
  sort: RowSort;
  /** 0: every member. */
  limit: number;
  /** UTC dates (YYYY-MM-DD), both included. */
  start?: string;
  end?: string;
}

export async function memberStats(services: Services, user: UserRow, groupId: number, query: StatsQuery): Promise<GroupPlayerRow[]> {
  for (const day of [query.start, query.end]) {
    if (day !== undefined && !isCalendarDate(day)) throw fail('invalid_date');
  }
  const { db } = services;
  await loadGroupForMember(db, groupId, user.id);
  const [members, sums, recent] = await Promise.all([
    membersOfGroups(db, [groupId]),
    groupSums(db, groupId, { from: query.start, to: query.end }),
    gamesSince(db, groupId, lastThirtyDays(services.now()).from),
  ]);
  const rows = members.map(
    (member): GroupPlayerRow => ({
      ...toPlayerRecord(member),
      ...totalsOf(sums.get(member.id)),
      player_id: member.id,
      joined_at: member.joined_at,
      recent_game_count: recent.get(member.id) ?? 0,
    }),
  );
  const sorted = sortRows(rows, query.sort);
  return query.limit > 0 ? sorted.slice(0, query.limit) : sorted;
}
