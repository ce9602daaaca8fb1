import { idKey, sameId, type Dashboard, type GameSummary, type Group, type Id, type Participant, type User } from '../../api/records';

/** The group fields that decide who may act on its games. */
export type GameGroupRules = Pick<Group, 'owner_id' | 'only_admin_games'>;

export function isOpen(game: Pick<GameSummary, 'status'>): boolean {
  return game.status !== 'finished';
}

export function isActive(game: Pick<GameSummary, 'status'>): boolean {
  return game.status === 'active';
}

/** The seats still taken: a player who left the game is no longer shown or counted in it. */
export function seatedParticipants(game: Pick<GameSummary, 'participants'>): Participant[] {
  return game.participants.filter((p) => !p.exited_at);
}

function seatsUser(game: GameSummary, user: User | null): boolean {
  if (!user) return false;
  return seatedParticipants(game).some((p) => sameId(p.player.user_id, user.id));
}

/** Owners run their group's games alone when the group says so. */
function groupAllowsManaging(group: GameGroupRules, user: User): boolean {
  return group.only_admin_games !== true || sameId(group.owner_id, user.id);
}

export interface GameRowPermissions {
  mayDelete: boolean;
  isParticipant: boolean;
  mayManage: boolean;
  mayLeave: boolean;
  asksToJoin: boolean;
}

/** What the user may do with a game in a group's list. */
export function gameRowPermissions(game: GameSummary, group: GameGroupRules, user: User | null, hasOwnPlayer: boolean): GameRowPermissions {
  if (!user) return { mayDelete: false, isParticipant: false, mayManage: false, mayLeave: false, asksToJoin: false };
  const mayDelete = sameId(game.creator_id, user.id) || sameId(group.owner_id, user.id);
  const isParticipant = seatsUser(game, user);
  return {
    mayDelete,
    isParticipant,
    mayManage: (mayDelete || isParticipant) && groupAllowsManaging(group, user),
    mayLeave: isParticipant && isActive(game),
    asksToJoin: isActive(game) && !isParticipant && hasOwnPlayer,
  };
}

export type ActiveGamePermissions = Omit<GameRowPermissions, 'mayDelete'>;

/** What the user may do with a game in progress on the home, where the game brings its group's rules. */
export function activeGamePermissions(game: GameSummary, user: User | null, myPlayerMap: Dashboard['myPlayerMap']): ActiveGamePermissions {
  const ownPlayer = myPlayerOf(myPlayerMap, game.group_id);
  const { isParticipant, mayManage, mayLeave, asksToJoin } = gameRowPermissions(game, game.group, user, ownPlayer !== undefined);
  return { isParticipant, mayManage, mayLeave, asksToJoin };
}

/** The user's own player in a group, from the dashboard's map. */
export function myPlayerOf(myPlayerMap: Dashboard['myPlayerMap'], groupId: Id): Id | undefined {
  return myPlayerMap[idKey(groupId)];
}

/** The best score of a finished game; the first in list order among equals. */
export function gameWinner(game: GameSummary): Participant | undefined {
  let best: Participant | undefined;
  for (const participant of game.participants) {
    if (!best || participant.current_score > best.current_score) best = participant;
  }
  return best;
}
