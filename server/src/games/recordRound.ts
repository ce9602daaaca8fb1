// Recording a round: score it, move the seats, write the round with what undoing it needs,
// seat the players who waited for it, and tell who it concerns, all in one transaction.
import { currentFoulsOf, participantsOfGame, setSeatTallies, toParticipantRecord, type SeatRow, type SeatTally, type SeatTallyOf } from '../db/repos/participants.js';
import { requestsOfGame, setJoinRequestStatus, type JoinRequestWithRequester } from '../db/repos/joinRequests.js';
import type { GameRoundClaim } from '../db/repos/games.js';
import { addRoundShares } from '../db/repos/seatDays.js';
import { findUserById } from '../db/repos/users.js';
import { insertCountedRound, latestRoundWinner, roundOfKey, toRoundRecord, type RoundRecordRow, type RoundWinnerRow } from '../db/repos/rounds.js';
import type { Db } from '../db/database.js';
import type { ParticipantBefore, UserRow } from '../db/schema.js';
import { isDuplicateRound, type RoundClaim } from '../domain/duplicateRound.js';
import { mayOperate } from '../domain/gamePermissions.js';
import { WIN_TYPE_LIST } from '../domain/winTypes.js';
import { scoreRound, type ScoredRound, type ScoringErrorCode } from '../domain/scoring.js';
import { nextJoinOrder, renumberJoinOrder, seatOrder } from '../domain/seats.js';
import { DomainError, fail } from '../domain/errors.js';
import { accessFacts, allow, loadGameForChange, seatedUserIds, seatSources, type GameContext } from './access.js';
import { deviceOf } from './changeOrigin.js';
import { sharesOf } from './roundShares.js';
import { seatPlayer } from './seatPlayer.js';
import { changeAndPublish } from '../events/change.js';
import type { Publish } from '../events/bus.js';
import type { Services } from '../services.js';
import { ERRORS } from '../../../contract/errors.js';
import type { Participant, Round } from '../../../contract/index.js';

export interface RoundInput {
  gameId: number;
  winnerId: number;
  winType: string;
  /** The device sending it. */
  sessionId: number;
  /** Made once per tap by the client; a retry of the tap sends it again. */
  idempotencyKey?: string;
  /** The client's own mark, named in the round's event. */
  device?: string;
  /**
   * The latest round the device showed when the win was tapped (null: none). Absent, the older
   * rule applies: refused within a few seconds of another device's round.
   */
  afterRoundId?: number | null;
}

export interface RecordedRound {
  round: Round;
  /** Every participant of the game after the round. */
  participants: Participant[];
}

/**
 * Being a Record over ScoringErrorCode, this stops compiling when a code is added without an
 * answer. The entries are functions, so an error is created only when it is thrown.
 */
const SCORING_ERRORS: Record<ScoringErrorCode, () => DomainError> = {
  unknown_win_type: () => fail('unknown_win_type'),
  winner_not_seated: () => fail('winner_not_seated'),
  first_seat_only: () => fail('first_seat_only'),
  too_few_seats: () => fail('too_few_seats'),
};

/**
 * A game without a recorded round yields no claim. The stored time is parsed to milliseconds to
 * match the getTime() value of the new attempt.
 */
function claimOf(game: GameRoundClaim): RoundClaim | undefined {
  if (game.last_round_at === null) return undefined;
  return { sessionId: game.last_round_session_id, at: Date.parse(game.last_round_at) };
}

/** The refusal names what was recorded, so that the other phone's player sees whose tap won. */
function duplicateOf(round: RoundWinnerRow | undefined, participants: readonly SeatRow[]): DomainError {
  // A missing round or winner gives an empty name, and a win type absent from the list is shown by
  // its raw id.
  const name = participants.find((p) => p.id === round?.winner_id)?.name ?? '';
  const winType = round?.win_type ?? '';
  const label = WIN_TYPE_LIST.find((t) => t.id === winType)?.name ?? winType;
  return fail('duplicate_round', `${ERRORS.duplicate_round.message}：「${name}」${label}`);
}

/** The round the device had not seen, named for the person to decide whether theirs is the next rack. */
async function staleOf(db: Db, round: RoundWinnerRow | undefined, participants: readonly SeatRow[], now: Date): Promise<DomainError> {
  if (round === undefined) return fail('stale_round');
  const recorder = await findUserById(db, round.created_by);
  return new DomainError('stale_round', undefined, {
    id: round.id,
    winner_id: round.winner_id,
    winner_name: participants.find((p) => p.id === round.winner_id)?.name ?? '',
    win_type: round.win_type,
    timestamp: round.timestamp,
    seconds_ago: Math.max(0, Math.round((now.getTime() - Date.parse(round.timestamp)) / 1000)),
    created_by: round.created_by,
    created_by_name: recorder === undefined ? '' : recorder.display_name || recorder.line_display_name,
  });
}

/**
 * Includes players who have left, with their exit time. The id stored is that of the participant
 * row, whereas the seat order and the losses use the player id.
 */
function participantsBefore(participants: readonly SeatRow[]): ParticipantBefore[] {
  return participants.map((p) => ({
    id: p.participant_id,
    join_order: p.join_order,
    current_fouls: p.current_fouls,
    exited_at: p.exited_at,
  }));
}

function tallyOf(seat: SeatTally): SeatTally {
  return { current_score: seat.current_score, fouls: seat.fouls, current_fouls: seat.current_fouls, join_order: seat.join_order };
}

/**
 * Adds the round's points and fouls to the seats, clears the pending fouls and applies the
 * seat move; answers the seats as they now stand.
 */
async function applyToSeats(db: Db, seated: readonly SeatRow[], winnerId: number, scored: ScoredRound<number>): Promise<SeatRow[]> {
  const moved = new Map(renumberJoinOrder(scored.nextOrder).map((u) => [u.playerId, u.joinOrder]));
  // Compared position by position: seats 4, 7, 9 with next order 7, 4, 9 differ at the first
  // index. When the order is the same, the stored join orders are kept even if renumbering would
  // give other numbers.
  const orderChanged = scored.nextOrder.some((id, index) => seated[index]?.id !== id);
  const updated: SeatRow[] = [];
  const changed: SeatTallyOf[] = [];
  for (const seat of seated) {
    const changes: Partial<SeatTally> = {};
    // Losses are keyed by the player id as text, and a player without an entry loses 0. With a
    // score of 6 and losses of 2 for player 7 and 4 for player 9, the winner gets +6, player 7
    // gets -2 and player 9 gets -4.
    const delta = (seat.id === winnerId ? scored.score : 0) - (scored.losses[String(seat.id)] ?? 0);
    if (delta !== 0) changes.current_score = seat.current_score + delta;
    // Pending fouls move into the total: 3 fouls with 2 pending become 5 with 0 pending.
    if (seat.current_fouls !== 0) {
      changes.fouls = seat.fouls + seat.current_fouls;
      changes.current_fouls = 0;
    }
    const joinOrder = moved.get(seat.id);
    if (orderChanged && joinOrder !== undefined) changes.join_order = joinOrder;
    const after = { ...seat, ...changes };
    // Only seats with a change are written, but each with its full tally, so unchanged values are
    // taken from the loaded row.
    if (Object.keys(changes).length > 0) changed.push({ ...tallyOf(after), id: seat.participant_id });
    updated.push(after);
  }
  await setSeatTallies(db, changed);
  return updated;
}

/** Seats the players whose request waited for this round, behind everyone. */
async function seatWaitingPlayers(
  db: Db,
  gameId: number,
  participants: readonly SeatRow[],
  waiting: readonly JoinRequestWithRequester[],
  now: string,
): Promise<void> {
  // The participants list is not refreshed between seatings, so the next join order is counted on
  // here. If it starts at 5 and the second of three requests is for a seated player, the other two
  // get 5 and 6.
  let joinOrder = nextJoinOrder(participants.map((p) => ({ joinOrder: p.join_order })));
  const seatedIds = new Set(participants.filter((p) => p.exited_at === null).map((p) => p.id));
  for (const request of waiting) {
    // Skips players already seated, including one seated earlier in this loop. Their requests are
    // still marked accepted below.
    if (seatedIds.has(request.requester_player_id)) continue;
    await seatPlayer(db, gameId, participants, request.requester_player_id, joinOrder);
    seatedIds.add(request.requester_player_id);
    joinOrder += 1;
  }
  await setJoinRequestStatus(db, waiting.map((r) => r.id), 'accepted', now);
}

/** In the order the database lists participants: by join order, then by id. */
function sortBySeat(participants: SeatRow[]): SeatRow[] {
  // Sorts the given array in place, so callers must pass one of their own; recordRound passes a
  // freshly mapped array.
  return participants.sort((a, b) => a.join_order - b.join_order || a.participant_id - b.participant_id);
}

function answerOf(round: RoundRecordRow, after: readonly SeatRow[]): RecordedRound {
  const participants = after.map(toParticipantRecord);
  const winner = participants.find((p) => p.player_id === round.winner_id)?.player;
  return { round: toRoundRecord(round, winner), participants };
}

/** Tells the group of the round, and the players it seated from the wait-list that they are in. */
function publishRound(
  publish: Publish,
  context: GameContext,
  round: RoundRecordRow,
  waiting: readonly JoinRequestWithRequester[],
  after: readonly SeatRow[],
  device: string | undefined,
): void {
  const gameId = context.game.id;
  publish(context.audience, 'GAME_UPDATED', { game_id: gameId, round_id: round.id, change: 'round', ...deviceOf(device) });
  if (waiting.length === 0) return;
  // Taken from the seats after the round, so the players just seated hear of each other too.
  const seatedUsers = seatedUserIds(after);
  for (const request of waiting) {
    // The requester may now be among the seated users; the Set keeps them from being listed twice.
    publish(new Set([request.requester_user_id, ...seatedUsers]), 'JOIN_REQUEST_RESPONSE', {
      game_id: gameId,
      request_id: request.id,
      requester_user_id: request.requester_user_id,
      action: 'accept',
    });
  }
}

export async function recordRound(services: Services, user: UserRow, input: RoundInput): Promise<RecordedRound> {
  const now = services.now();
  const at = now.toISOString();
  const done = await changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, input.gameId, user.id);
    // A retried tap whose first answer was lost: the round stands, answer it again.
    const key = input.idempotencyKey;
    const recorded = key === undefined ? undefined : await roundOfKey(trx, input.gameId, input.sessionId, key);
    if (recorded !== undefined) return { retried: answerOf(recorded, context.participants) } as const;

    allow(mayOperate(accessFacts(context, user.id)));
    // The device must have shown the latest round, however recent; what it did not see, it asks about.
    if (input.afterRoundId !== undefined) {
      const latest = await latestRoundWinner(trx, input.gameId);
      if ((latest?.id ?? null) !== input.afterRoundId) throw await staleOf(trx, latest, context.participants, now);
    }
    const order = seatOrder(seatSources(context.participants));
    const scored = scoreRound(order, input.winnerId, input.winType);
    if (!scored.ok) throw SCORING_ERRORS[scored.code]();

    const attempt: RoundClaim = { sessionId: input.sessionId, at: now.getTime() };
    if (input.afterRoundId === undefined && isDuplicateRound(claimOf(context.game), attempt)) {
      throw duplicateOf(await latestRoundWinner(trx, input.gameId), context.participants);
    }

    const waiting = await requestsOfGame(trx, input.gameId, 'waiting');
    const fouls = currentFoulsOf(context.participants);
    const round = await insertCountedRound(trx, {
      game_id: input.gameId,
      winner_id: input.winnerId,
      win_type: input.winType,
      score: scored.round.score,
      losses_snapshot: JSON.stringify(scored.round.losses),
      fouls_snapshot: JSON.stringify(fouls),
      player_order_snapshot: JSON.stringify(order),
      participants_before: JSON.stringify(participantsBefore(context.participants)),
      seated_request_ids: JSON.stringify(waiting.map((r) => r.id)),
      created_by: user.id,
      session_id: input.sessionId,
      idempotency_key: key ?? null,
      timestamp: at,
    });
    const bySeat = new Map(context.participants.map((p) => [p.id, p]));
    const seated = order.flatMap((id) => bySeat.get(id) ?? []);
    const seatsAfter = await applyToSeats(trx, seated, input.winnerId, scored.round);
    // From the values just stored, not parsed back from their text.
    const facts = {
      winnerId: input.winnerId,
      winType: input.winType,
      score: scored.round.score,
      losses: scored.round.losses,
      fouls,
      playerOrder: order,
    };
    await addRoundShares(trx, sharesOf(input.gameId, context.game.group_id, at, facts));
    if (waiting.length === 0) {
      const changed = new Map(seatsAfter.map((s) => [s.participant_id, s]));
      const after = context.participants.map((p) => changed.get(p.participant_id) ?? p);
      publishRound(publish, context, round, waiting, after, input.device);
      return { round, after: sortBySeat(after) };
    }
    await seatWaitingPlayers(trx, input.gameId, context.participants, waiting, at);
    const after = await participantsOfGame(trx, input.gameId);
    publishRound(publish, context, round, waiting, after, input.device);
    return { round, after };
  });
  if (done.retried !== undefined) return done.retried;

  return answerOf(done.round, done.after);
}
