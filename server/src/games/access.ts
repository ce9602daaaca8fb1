// Loading a game together with who may see it, and turning rule decisions into answers.
import type { Db } from '../db/database.js';
import { findGameWithGroup, lockGameWithGroup, type GameWithGroupRow } from '../db/repos/games.js';
import { userIdsOfGroup } from '../db/repos/membership.js';
import { participantsOfGame, type SeatRow } from '../db/repos/participants.js';
import type { GameAccessFacts, GameDecision } from '../domain/gamePermissions.js';
import type { SeatSource } from '../domain/seats.js';
import { notGroupMember } from '../groups/access.js';
import { fail } from '../domain/errors.js';

export interface GameContext {
  game: GameWithGroupRow;
  /** Every participant, seated or left. */
  participants: SeatRow[];
  /** The users of the game's group: the owner and the users bound to its members. */
  audience: number[];
}

const gameNotFound = () => fail('game_not_found');

async function contextOf(db: Db, game: GameWithGroupRow | undefined, userId: number): Promise<GameContext> {
  if (game === undefined) throw gameNotFound();
  const audience = await userIdsOfGroup(db, game.group_id);
  if (!audience.includes(userId)) throw notGroupMember();
  const participants = await participantsOfGame(db, game.id);
  return { game, participants, audience };
}

/** The game, its participants and its group's users; 404 without the game, 403 for outsiders. */
export async function loadGameContext(db: Db, gameId: number, userId: number): Promise<GameContext> {
  return contextOf(db, await findGameWithGroup(db, gameId), userId);
}

/** The same, inside a transaction that changes the game: others changing it wait for this one. */
export async function loadGameForChange(trx: Db, gameId: number, userId: number): Promise<GameContext> {
  return contextOf(trx, await lockGameWithGroup(trx, gameId), userId);
}

function seats(participants: readonly SeatRow[]): SeatRow[] {
  return participants.filter((p) => p.exited_at === null);
}

/** Users bound to the seated players. */
export function seatedUserIds(participants: readonly SeatRow[]): number[] {
  const ids = new Set<number>();
  for (const seat of seats(participants)) if (seat.user_id !== null) ids.add(seat.user_id);
  return [...ids];
}

export function accessFacts(context: GameContext, userId: number): GameAccessFacts {
  return {
    userId,
    creatorId: context.game.creator_id,
    ownerId: context.game.owner_id,
    seatedUserIds: seatedUserIds(context.participants),
    finished: context.game.status === 'finished',
    onlyAdminGames: context.game.only_admin_games === 1,
  };
}

/** Throws the answer for a refusal: 403, or 409 for a finished game. */
export function allow(decision: GameDecision): void {
  if (decision.ok) return;
  if (decision.code === 'game_finished') throw fail('game_finished');
  throw fail('forbidden');
}

/** Participants as the seat rules read them. */
export function seatSources(participants: readonly SeatRow[]): SeatSource<number>[] {
  return participants.map((p) => ({ playerId: p.id, joinOrder: p.join_order, exitedAt: p.exited_at }));
}
