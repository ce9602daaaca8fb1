// Who pays whom after a group's day: the rounds of one UTC date, as its statistics windows count
// days, so the nets are those of the group's leaderboard over that one date.
import type { Settlement } from '../../../contract/records.js';
import { groupDayNets } from '../db/repos/seatDays.js';
import type { UserRow } from '../db/schema.js';
import { isCalendarDate } from '../domain/calendar.js';
import { fail } from '../domain/errors.js';
import { settlementOf } from '../domain/settlementAnswer.js';
import type { Services } from '../services.js';
import { loadGroupForMember } from './access.js';

export async function daySettlement(services: Services, user: UserRow, groupId: number, day: string): Promise<Settlement> {
  if (!isCalendarDate(day)) throw fail('invalid_date');
  const { db } = services;
  const group = await loadGroupForMember(db, groupId, user.id);
  const nets = await groupDayNets(db, groupId, day);
  return settlementOf(
    nets.map((n) => ({ playerId: n.player_id, name: n.name, net: n.net })),
    group.amount_per_point,
  );
}
