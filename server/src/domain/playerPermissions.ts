import { sameId, type Id } from './ids.js';

export interface PlayerFacts {
  userId: Id;
  /** The account bound to the player; null for a virtual player. */
  playerUserId: Id | null;
  /** The account that made the player. */
  createdBy: Id | null;
  /** Whether the user owns a live group the player is a member of. */
  ownsGroupWithPlayer: boolean;
}

export type PlayerEditVerdict = 'allowed' | 'bound' | 'not_allowed';

/**
 * A virtual player may be edited by its maker and by the owner of a group it is in. A bound
 * player belongs to its user, who changes it through their own profile.
 */
export function mayEditPlayer(facts: PlayerFacts): PlayerEditVerdict {
  if (facts.playerUserId !== null) return 'bound';
  if (sameId(facts.userId, facts.createdBy) || facts.ownsGroupWithPlayer) return 'allowed';
  return 'not_allowed';
}
