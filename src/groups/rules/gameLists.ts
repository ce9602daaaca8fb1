import { sameId, type GameSummary, type GameStatus, type Id, type Participant } from '../../api/records';

export interface Face {
  key: string;
  name: string;
  color: string;
  picture: string;
}

/** How a seat is drawn in a row of avatars: the bound account's picture before the player's own. */
export function participantFace(participant: Participant): Face {
  const { player } = participant;
  return {
    key: String(participant.id),
    name: player.name,
    color: player.color,
    picture: player.user?.avatar_url || player.avatar_url,
  };
}

/** Marks one game with a new status, leaving the others as they are. */
export function withStatus<G extends GameSummary>(games: readonly G[], id: Id, status: GameStatus): G[] {
  return games.map((game) => (sameId(game.id, id) ? { ...game, status } : game));
}
