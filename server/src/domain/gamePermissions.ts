import { sameId, type Id } from './ids.js';

export interface GameAccessFacts {
  userId: Id;
  creatorId: Id;
  /** The owner of the game's group. */
  ownerId: Id;
  /** Users bound to the players who hold a seat (participants that have not left). */
  seatedUserIds: readonly (Id | null)[];
  finished: boolean;
  /** The group limits games to its owner. */
  onlyAdminGames: boolean;
}

export type GameDenialCode = 'forbidden' | 'game_finished';

export type GameDecision = { ok: true } | { ok: false; code: GameDenialCode };

const ALLOWED: GameDecision = { ok: true };
const FORBIDDEN: GameDecision = { ok: false, code: 'forbidden' };
const FINISHED: GameDecision = { ok: false, code: 'game_finished' };

function isSeated(facts: GameAccessFacts): boolean {
  return facts.seatedUserIds.some((id) => sameId(id, facts.userId));
}

function isCreator(facts: GameAccessFacts): boolean {
  return sameId(facts.creatorId, facts.userId);
}

function isOwner(facts: GameAccessFacts): boolean {
  return sameId(facts.ownerId, facts.userId);
}

function whileOpen(facts: GameAccessFacts, allowed: boolean): GameDecision {
  if (!allowed) return FORBIDDEN;
  return facts.finished ? FINISHED : ALLOWED;
}

/** Recording rounds, pending fouls and seat orders: the seated players' users and the creator. */
export function mayOperate(facts: GameAccessFacts): GameDecision {
  return whileOpen(facts, isSeated(facts) || isCreator(facts));
}

/** Undoing the latest round: also the group owner, who may not record. */
export function mayDeleteLatestRound(facts: GameAccessFacts): GameDecision {
  return whileOpen(facts, isSeated(facts) || isCreator(facts) || isOwner(facts));
}

/** Finishing and reopening; a group that limits games to its owner leaves both to the owner. */
export function mayManageGame(facts: GameAccessFacts): GameDecision {
  const involved = isCreator(facts) || isOwner(facts) || isSeated(facts);
  return involved && (!facts.onlyAdminGames || isOwner(facts)) ? ALLOWED : FORBIDDEN;
}

export function mayDeleteGame(facts: GameAccessFacts): GameDecision {
  return isCreator(facts) || isOwner(facts) ? ALLOWED : FORBIDDEN;
}

/** Join requests are answered by those playing. */
export function mayAnswerJoinRequests(facts: GameAccessFacts): GameDecision {
  return whileOpen(facts, isSeated(facts));
}

export interface GameStartFacts {
  userId: Id;
  ownerId: Id;
  onlyAdminGames: boolean;
  /** The players chosen for the game. */
  playerIds: readonly Id[];
  /** The players who are members of the group. */
  memberPlayerIds: readonly Id[];
}

export type GameStartCode = 'forbidden' | 'not_a_member' | 'too_few_players';

export type GameStartDecision = { ok: true; playerIds: Id[] } | { ok: false; code: GameStartCode };

/** A game needs two or more distinct members; answers them without repeats, in the order chosen. */
export function mayStartGame(facts: GameStartFacts): GameStartDecision {
  if (facts.onlyAdminGames && !sameId(facts.ownerId, facts.userId)) return { ok: false, code: 'forbidden' };
  const playerIds: Id[] = [];
  for (const id of facts.playerIds) {
    if (!facts.memberPlayerIds.some((member) => sameId(member, id))) return { ok: false, code: 'not_a_member' };
    if (!playerIds.some((taken) => sameId(taken, id))) playerIds.push(id);
  }
  return playerIds.length >= 2 ? { ok: true, playerIds } : { ok: false, code: 'too_few_players' };
}
