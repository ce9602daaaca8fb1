// Who sits where: adding and removing seats, a new seat order, and the pending fouls of a seat.
// These are for whoever may record rounds (the seated players' users and the creator).
import { markActivity } from '../db/repos/games.js';
import { memberPlayerIds } from '../db/repos/groups.js';
import { currentFoulsOf, participantsOfGames, updateParticipant } from '../db/repos/participants.js';
import type { UserRow } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { validateFoulCount } from '../domain/fouls.js';
import { mayOperate } from '../domain/gamePermissions.js';
import { nextJoinOrder, renumberJoinOrder, reorderSeats, seatOrder } from '../domain/seats.js';
import { fail } from '../domain/errors.js';
import { accessFacts, allow, loadGameForChange, seatSources, type GameContext } from './access.js';
import { gameRecordOf } from '../db/repos/gameRecords.js';
import { seatPlayer } from './seatPlayer.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import type { EventPayload, Game } from '../../../contract/index.js';
import { deviceOf } from './changeOrigin.js';

const notSeated = () => fail('not_seated');

/** Runs a change of the roster for someone allowed to operate, then answers the game and tells the group. */
async function changeRoster(
  services: Services,
  user: UserRow,
  gameId: number,
  change: (db: Db, context: GameContext) => Promise<void>,
  event: EventPayload<'GAME_UPDATED'> = { game_id: gameId },
): Promise<Game> {
  return changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    allow(mayOperate(accessFacts(context, user.id)));
    await change(trx, context);
    await markActivity(trx, gameId, services.now().toISOString());
    const participants = await participantsOfGames(trx, [gameId]);
    publish(context.audience, 'GAME_UPDATED', event);
    return gameRecordOf(trx, context.game, participants);
  });
}

/** Seats a member of the group at the end; one who left earlier comes back there. */
export function addParticipant(services: Services, user: UserRow, gameId: number, playerId: number): Promise<Game> {
  return changeRoster(services, user, gameId, async (db, context) => {
    const members = await memberPlayerIds(db, context.game.group_id);
    if (!members.includes(playerId)) throw fail('not_a_member');
    const current = context.participants.find((p) => p.id === playerId);
    if (current !== undefined && current.exited_at === null) throw fail('already_seated');
    const joinOrder = nextJoinOrder(context.participants.map((p) => ({ joinOrder: p.join_order })));
    await seatPlayer(db, gameId, context.participants, playerId, joinOrder);
  });
}

/** Takes the player's seat out of the game; their points stay in the rounds already recorded. */
export function removeParticipant(services: Services, user: UserRow, gameId: number, playerId: number): Promise<Game> {
  return changeRoster(services, user, gameId, async (db, context) => {
    const seat = context.participants.find((p) => p.id === playerId && p.exited_at === null);
    if (seat === undefined) throw notSeated();
    await updateParticipant(db, seat.participant_id, { exited_at: services.now().toISOString(), current_fouls: 0 });
  });
}

/** `device` is the client's own mark, named in the event. */
export function reorderParticipants(
  services: Services,
  user: UserRow,
  gameId: number,
  playerIds: readonly number[],
  device?: string,
): Promise<Game> {
  const event: EventPayload<'GAME_UPDATED'> = { game_id: gameId, change: 'seats', ...deviceOf(device) };
  return changeRoster(services, user, gameId, async (db, context) => {
    const result = reorderSeats(seatOrder(seatSources(context.participants)), playerIds);
    if (!result.ok) throw fail('not_a_permutation');
    const bySeat = new Map(context.participants.map((p) => [p.id, p]));
    for (const { playerId, joinOrder } of renumberJoinOrder(result.order)) {
      const seat = bySeat.get(playerId);
      if (seat !== undefined && seat.join_order !== joinOrder) await updateParticipant(db, seat.participant_id, { join_order: joinOrder });
    }
  }, event);
}

/** Sets a seat's fouls for the round in progress; answers every seat's pending fouls. */
export async function setPendingFouls(
  services: Services,
  user: UserRow,
  gameId: number,
  participantId: number,
  fouls: unknown,
): Promise<Record<string, number>> {
  const count = validateFoulCount(fouls);
  if (!count.ok) throw fail('invalid_fouls');
  return changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    allow(mayOperate(accessFacts(context, user.id)));
    const seat = context.participants.find((p) => p.participant_id === participantId);
    if (seat === undefined) throw fail('participant_not_found');
    if (seat.exited_at !== null) throw notSeated();
    await updateParticipant(trx, participantId, { current_fouls: count.fouls });
    await markActivity(trx, gameId, services.now().toISOString());
    seat.current_fouls = count.fouls;
    const currentFouls = currentFoulsOf(context.participants);
    publish(context.audience, 'FOULS_UPDATED', { game_id: gameId, current_fouls: currentFouls });
    return currentFouls;
  });
}
