// The friends list (GET /players/me): the user's own players, then the players on the user's
// friend list, each with its career statistics over every round it sat in.
import type { Friend } from '../../../contract/records.js';
import type { Db } from '../db/database.js';
import { boundPlayersOf, friendPlayersOf, toPlayerRecord } from '../db/repos/players.js';
import { careerSums } from '../db/repos/seatDays.js';
import { totalsOf } from '../domain/statistics.js';

export async function listFriends(db: Db, userId: number): Promise<Friend[]> {
  const [own, friends] = await Promise.all([boundPlayersOf(db, userId), friendPlayersOf(db, userId)]);
  const ownIds = new Set(own.map((p) => p.id));
  const players = [...own, ...friends.filter((p) => !ownIds.has(p.id))];
  const career = await careerSums(db, players.map((p) => p.id));
  return players.map((player) => ({ ...toPlayerRecord(player), ...totalsOf(career.get(player.id)) }));
}
