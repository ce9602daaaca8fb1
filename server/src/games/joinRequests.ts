// A member without a seat asks to join a running game; the seated players answer.
import { markActivity } from '../db/repos/games.js';
import { memberPlayerIds } from '../db/repos/groups.js';
import { findJoinRequest, insertJoinRequest, OPEN_STATUSES, openRequestOf, requestsOfGame, setJoinRequestStatus, toJoinRequestRecord, type JoinRequestWithRequester } from '../db/repos/joinRequests.js';
import { findPlayerById } from '../db/repos/players.js';
import type { Db } from '../db/database.js';
import type { JoinRequestStatus, UserRow } from '../db/schema.js';
import { mayAnswerJoinRequests } from '../domain/gamePermissions.js';
import { nextJoinOrder } from '../domain/seats.js';
import { fail } from '../domain/errors.js';
import { allow, accessFacts, loadGameContext, loadGameForChange, seatedUserIds } from './access.js';
import { seatPlayer } from './seatPlayer.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import type { JoinRequest } from '../../../contract/index.js';

/**
 * An answer turns a request into accepted, waiting or rejected, and its requester can turn it into
 * cancelled. The functions that write do so inside changeAndPublish and load the game with
 * loadGameForChange first, so changes to one game take turns and what was checked still holds at
 * the write. Accepting seats the player at once, while a waiting request is seated when the next
 * round is recorded. Requests outside OPEN_STATUSES can be neither answered nor withdrawn.
 */
export type JoinAction = 'accept' | 'wait' | 'reject';

export interface JoinAnswer {
  requestId: number;
  requesterUserId: number;
  requesterPlayerId: number;
  action: JoinAction;
}

const STATUS_OF: Record<JoinAction, JoinRequestStatus> = { accept: 'accepted', wait: 'waiting', reject: 'rejected' };

const gameFinished = () => fail('game_finished');
const requestNotFound = () => fail('join_request_not_found');
const requestClosed = () => fail('join_request_closed');

async function requestOfGame(db: Db, gameId: number, requestId: number): Promise<JoinRequestWithRequester> {
  const request = await findJoinRequest(db, requestId);
  // A request that belongs to another game is reported as missing, so its id cannot be used
  // through this one.
  if (request === undefined || request.game_id !== gameId) throw requestNotFound();
  return request;
}

function isOpen(request: JoinRequestWithRequester): boolean {
  return OPEN_STATUSES.includes(request.status);
}

/** Answers the id of the new request, or of the one the user already has open for this game. */
export async function askToJoin(services: Services, user: UserRow, gameId: number, playerId: number): Promise<number> {
  const at = services.now().toISOString();
  return changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    if (context.game.status === 'finished') throw gameFinished();
    const player = await findPlayerById(trx, playerId);
    const members = await memberPlayerIds(trx, context.game.group_id);
    // The player must exist, be bound to the asking user and belong to the game's group; all three
    // failures give the same error.
    if (player === undefined || player.user_id !== user.id || !members.includes(playerId)) {
      throw fail('not_own_player');
    }
    const seatedUsers = seatedUserIds(context.participants);
    // This goes by user, not by player: someone with one player seated cannot ask for a seat for
    // another.
    if (seatedUsers.includes(user.id)) throw fail('requester_seated');
    // The game is held by this transaction, so of two simultaneous asks the second finds the first
    // one's request. It gets that id back and nothing is published, even if it names a different
    // player.
    const open = await openRequestOf(trx, gameId, user.id);
    if (open !== undefined) return open.id;
    const id = await insertJoinRequest(trx, {
      game_id: gameId,
      requester_user_id: user.id,
      requester_player_id: playerId,
      status: 'pending',
      created_at: at,
      responded_at: null,
    });
    const created = await findJoinRequest(trx, id);
    if (created !== undefined) publish(seatedUsers, 'JOIN_REQUESTED', { ...toJoinRequestRecord(created), game_id: gameId });
    return id;
  });
}

/** For the seated players; the request must name the requester it was made by. */
export async function answerJoinRequest(services: Services, user: UserRow, gameId: number, answer: JoinAnswer): Promise<void> {
  const at = services.now().toISOString();
  await changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    allow(mayAnswerJoinRequests(accessFacts(context, user.id)));
    const request = await requestOfGame(trx, gameId, answer.requestId);
    // The stored request is the truth; a body naming someone else is refused, not obeyed.
    if (request.requester_user_id !== answer.requesterUserId || request.requester_player_id !== answer.requesterPlayerId) {
      throw fail('join_request_mismatch');
    }
    if (!isOpen(request)) throw requestClosed();
    // The player may have gained a seat since asking. Accepting then only closes the request,
    // without seating them twice.
    const seated = context.participants.some((p) => p.id === request.requester_player_id && p.exited_at === null);
    if (answer.action === 'accept' && !seated) {
      // Membership is checked again because the player may have left the group between asking and
      // being accepted.
      const members = await memberPlayerIds(trx, context.game.group_id);
      if (!members.includes(request.requester_player_id)) throw fail('no_longer_member');
      // Players who left the game are still in context.participants, so their join orders count
      // here too.
      const joinOrder = nextJoinOrder(context.participants.map((p) => ({ joinOrder: p.join_order })));
      await seatPlayer(trx, gameId, context.participants, request.requester_player_id, joinOrder);
    }
    await setJoinRequestStatus(trx, [request.id], STATUS_OF[answer.action], at);
    await markActivity(trx, gameId, at);
    // The context was loaded before any seating, so a newly accepted player is not among its
    // seated users; the requester is named separately for that reason.
    publish([request.requester_user_id, ...seatedUserIds(context.participants)], 'JOIN_REQUEST_RESPONSE', {
      game_id: gameId,
      request_id: request.id,
      requester_user_id: request.requester_user_id,
      action: answer.action,
    });
    // Waiting and rejecting leave the seats as they are, so the rest of the group is not told.
    if (answer.action === 'accept') publish(context.audience, 'GAME_UPDATED', { game_id: gameId });
  });
}

/** The requester withdraws a request that is still open. */
export async function withdrawJoinRequest(services: Services, user: UserRow, gameId: number, requestId: number): Promise<void> {
  const at = services.now().toISOString();
  await changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    const request = await requestOfGame(trx, gameId, requestId);
    // Being seated is not enough here: only the user who made the request may withdraw it.
    if (request.requester_user_id !== user.id) throw fail('not_requester');
    if (!isOpen(request)) throw requestClosed();
    await setJoinRequestStatus(trx, [request.id], 'cancelled', at);
    publish(seatedUserIds(context.participants), 'JOIN_REQUEST_CANCELLED', { game_id: gameId, request_id: requestId });
  });
}

/** The requests of the game still waiting for an answer, oldest first. */
export async function pendingJoinRequests(services: Services, user: UserRow, gameId: number): Promise<JoinRequest[]> {
  // Called for its refusals alone: it throws when the game is missing or the user is outside the
  // group, before any request is read.
  await loadGameContext(services.db, gameId, user.id);
  const rows = await requestsOfGame(services.db, gameId, 'pending');
  return rows.map(toJoinRequestRecord);
}
