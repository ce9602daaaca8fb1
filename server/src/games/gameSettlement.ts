// Who pays whom after one game: its members only, as for the game itself.
import type { Settlement } from '../../../contract/records.js';
import { findGroupById } from '../db/repos/groups.js';
import { gameNets } from '../db/repos/seatDays.js';
import type { UserRow } from '../db/schema.js';
import { settlementOf } from '../domain/settlementAnswer.js';
import type { Services } from '../services.js';
import { loadGameContext } from './access.js';

/**
 * Loads the game through its access check, so a missing game or an outsider stops the call before
 * any scores are read. The nets and the group are then fetched in parallel for settlementOf, which
 * gets null as the amount when none is found.
 */
export async function gameSettlement(services: Services, user: UserRow, gameId: number): Promise<Settlement> {
  const { db } = services;
  const { game } = await loadGameContext(db, gameId, user.id);
  const [nets, group] = await Promise.all([gameNets(db, gameId), findGroupById(db, game.group_id)]);
  return settlementOf(
    nets.map((n) => ({ playerId: n.player_id, name: n.name, net: n.net })),
    group?.amount_per_point ?? null,
  );
}
