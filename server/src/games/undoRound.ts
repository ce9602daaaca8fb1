// Deleting a game's latest round takes back everything recording it did: points, fouls,
// the seat order and the pending fouls of the round. Players the round seated from the
// wait-list stay seated: they were told they are in, and may already be playing.
// Leaving the game is not undone either: a seat exit after the round was its own decision.
import type { Db } from '../db/database.js';
import { uncountRound } from '../db/repos/games.js';
import { updateParticipant, type SeatRow } from '../db/repos/participants.js';
import {
  deleteRound,
  findRound,
  lastTwoRounds,
  parseCountTable,
  parseParticipantsBefore,
} from '../db/repos/rounds.js';
import { removeRoundShares } from '../db/repos/seatDays.js';
import type { ParticipantUpdate, RoundRow, UserRow } from '../db/schema.js';
import { mayDeleteLatestRound } from '../domain/gamePermissions.js';
import { fail } from '../domain/errors.js';
import { accessFacts, allow, loadGameForChange } from './access.js';
import { deviceOf } from './changeOrigin.js';
import { sharesOfRound } from './roundShares.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';

async function restoreParticipants(db: Db, participants: readonly SeatRow[], round: RoundRow): Promise<void> {
  const losses = parseCountTable(round.losses_snapshot, 'losses_snapshot');
  const fouls = parseCountTable(round.fouls_snapshot, 'fouls_snapshot');
  const before = new Map(parseParticipantsBefore(round.participants_before).map((b) => [b.id, b]));
  for (const p of participants) {
    const changes: ParticipantUpdate = {};
    const gained = p.id === round.winner_id ? round.score : 0;
    const paid = losses[String(p.id)] ?? 0;
    if (gained !== paid) changes.current_score = p.current_score - gained + paid;
    const fouled = fouls[String(p.id)] ?? 0;
    if (fouled !== 0) changes.fouls = p.fouls - fouled;
    const earlier = before.get(p.participant_id);
    if (earlier !== undefined) {
      if (earlier.join_order !== p.join_order) changes.join_order = earlier.join_order;
      if (p.exited_at === null && earlier.current_fouls !== p.current_fouls) changes.current_fouls = earlier.current_fouls;
    }
    if (Object.keys(changes).length > 0) await updateParticipant(db, p.participant_id, changes);
  }
}

/** `device` is the client's own mark, named in the event. */
export async function deleteLatestRound(services: Services, user: UserRow, roundId: number, device?: string): Promise<void> {
  await changeAndPublish(services, async (trx, publish) => {
    const round = await findRound(trx, roundId);
    if (round === undefined) throw fail('round_not_found');
    const context = await loadGameForChange(trx, round.game_id, user.id);
    allow(mayDeleteLatestRound(accessFacts(context, user.id)));
    const [latest, previous] = await lastTwoRounds(trx, round.game_id);
    if (latest?.id !== round.id) throw fail('not_latest_round');
    await restoreParticipants(trx, context.participants, round);
    await removeRoundShares(trx, sharesOfRound(round, context.game.group_id));
    await uncountRound(trx, round.game_id, services.now().toISOString(), {
      last_round_session_id: previous?.session_id ?? null,
      last_round_at: previous?.timestamp ?? null,
    });
    await deleteRound(trx, round.id);
    // The other devices say who took the round back: an undo on another phone is otherwise a mystery.
    const byName = user.display_name === '' ? {} : { by_name: user.display_name };
    publish(context.audience, 'GAME_UPDATED', { game_id: context.game.id, change: 'undo', ...deviceOf(device), ...byName });
  });
}
