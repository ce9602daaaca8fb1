import { sameId, type Game, type Id, type Participant } from '../../api/records';
import { isActive } from './gamePermissions';

/** What the home holds of the dashboard; before its first answer only `recentGames`, empty. */
export interface HomeDashboard {
  recentGames: Game[];
  activeGames?: Game[];
  myPlayerMap?: Record<string, Id>;
}

/** The games in progress: the dashboard's own list when it sends one, even empty. */
export function activeGamesOf(dashboard: HomeDashboard): Game[] {
  if (dashboard.activeGames) return dashboard.activeGames;
  return dashboard.recentGames.filter(isActive);
}

export interface Face {
  key: string;
  name?: string;
  color?: string;
  picture?: string | null;
}

/** How a seat is drawn in a row of avatars; dashboard seats may come without their player. */
export function participantFace(participant: Participant, index: number): Face {
  const player = participant.player;
  return {
    key: `${String(player?.id ?? participant.id)}-${index}`,
    name: player?.name || participant.name,
    color: player?.color || participant.color,
    picture: player?.user?.avatar_url || player?.avatar_url || participant.avatar_url,
  };
}

/** Marks one game with a new status, leaving the others as they are. */
export function withStatus(games: readonly Game[], id: Id, status: string): Game[] {
  return games.map((game) => (sameId(game.id, id) ? { ...game, status } : game));
}
