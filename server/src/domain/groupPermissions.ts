import { sameId, type Id } from './ids.js';

export interface GroupFacts {
  userId: Id;
  ownerId: Id;
}

/** Renaming, settings and deleting are the owner's. */
export function mayChangeGroup(facts: GroupFacts): boolean {
  return sameId(facts.userId, facts.ownerId);
}

/** The group's whole history leaves the server only for its owner. */
export function mayExportGroup(facts: GroupFacts): boolean {
  return sameId(facts.userId, facts.ownerId);
}

/** Every member but the owner may leave: a group always keeps its owner. */
export function mayLeaveGroup(facts: GroupFacts): boolean {
  return !sameId(facts.userId, facts.ownerId);
}

export interface MemberFacts extends GroupFacts {
  /** The account the member player is bound to; null for a virtual player. */
  memberUserId: Id | null;
  /** The account that brought the player in. */
  memberInvitedBy: Id | null;
}

/**
 * The member card's rule: never a player of the owner; otherwise the owner, the member's own
 * user, or the user who brought the player in.
 */
export function mayRemoveMember(facts: MemberFacts): boolean {
  if (sameId(facts.memberUserId, facts.ownerId)) return false;
  return (
    sameId(facts.userId, facts.ownerId) ||
    sameId(facts.userId, facts.memberUserId) ||
    sameId(facts.userId, facts.memberInvitedBy)
  );
}
