/*
 * Turns the dashboard's active games into rows, working out for each what the user may do and
 * binding the shared handlers to that game. Opening a row either goes to the game's page or, where
 * the permissions say the user must ask, hands the game to the join dialog's setter. The parent
 * holds the id of the one open menu, so opening a second menu closes the first.
 */
import type { MouseEvent } from 'react';
import type { Dashboard, GameSummary, Id, User } from '../../api/records';
import { sameId } from '../../api/records';
import { useMediaQuery, WIDE_SCREEN } from '../../ui/useMediaQuery';
import { SectionHeading } from '../shared/SectionHeading';
import { activeGamePermissions } from '../rules/gamePermissions';
import { ActiveGameRow } from './ActiveGameRow';

export interface ActiveGameListProps {
  dashboardData: Dashboard;
  user: User | null;
  navigate: (path: string) => void;
  /**
   * Null when no row's menu is open.
   */
  activeMenuGameId: Id | null;
  setActiveMenuGameId: (id: Id | null) => void;
  setJoiningGame: (game: GameSummary) => void;
  handleLeaveActiveGame: (event: MouseEvent, game: GameSummary) => void;
  handleFinishGame: (event: MouseEvent, game: GameSummary) => void;
  handleReopenGame: (event: MouseEvent, game: GameSummary) => void;
}

/** The games in progress, at the top of the home; nothing at all when there are none. */
export function ActiveGameList(props: ActiveGameListProps) {
  const { dashboardData, user, navigate, activeMenuGameId, setActiveMenuGameId, setJoiningGame } = props;
  const wide = useMediaQuery(WIDE_SCREEN);
  const games = dashboardData.activeGames;
  // Comes after the useMediaQuery call, which has to run on every render, even with no games.
  if (games.length === 0) return null;

  return (
    <section aria-label="比賽進行中">
      <SectionHeading title="比賽進行中" className="text-orange-400" />
      <ul className="space-y-2">
        {games.map((game) => {
          // Worked out per game, as the answer depends on the game, the user and the dashboard's
          // player map together.
          const may = activeGamePermissions(game, user, dashboardData.myPlayerMap);
          // Decides what a toggle does: with 5 open, toggling game 5 sets null, and toggling game
          // 7 sets 7.
          const menuOpen = sameId(activeMenuGameId, game.id);
          return (
            <ActiveGameRow
              key={game.id}
              game={game}
              may={may}
              wide={wide}
              menuOpen={menuOpen}
              onToggleMenu={() => setActiveMenuGameId(menuOpen ? null : game.id)}
              onCloseMenu={() => setActiveMenuGameId(null)}
              onOpen={() => (may.asksToJoin ? setJoiningGame(game) : navigate(`/game/${game.id}`))}
              onLeave={(event) => props.handleLeaveActiveGame(event, game)}
              onFinish={(event) => props.handleFinishGame(event, game)}
              onReopen={(event) => props.handleReopenGame(event, game)}
            />
          );
        })}
      </ul>
    </section>
  );
}
