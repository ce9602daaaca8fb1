/*
 * Draws one game as a clickable row whose actions depend on what the user may do.
 * gameRowPermissions decides this once per render, and the results steer the row click, the icon
 * buttons and the menu entries alike. Wide screens show the actions as separate buttons, narrow
 * ones gather them in a RowMenu. The row changes no game itself: it reports to its parent through
 * callbacks, and the parent also holds the id of the open menu.
 */
import type { MouseEvent } from 'react';
import { LogOut, Trash2, Trophy } from 'lucide-react';
import { sameId, type GameSummary, type Group, type Id, type Player, type User } from '../../api/records';
import { useMediaQuery, WIDE_SCREEN } from '../../ui/useMediaQuery';
import { AvatarStack } from '../shared/AvatarStack';
import { shortDate } from '../shared/dates';
import { IconButton } from '../shared/IconButton';
import { RowMenu, type RowMenuItem } from '../shared/RowMenu';
import { StatusMark } from '../shared/StatusMark';
import { gameRowPermissions, gameWinner, isActive, seatedParticipants } from '../rules/gamePermissions';
import { participantFace } from '../rules/gameLists';

export interface GameRowProps {
  game: GameSummary;
  group: Pick<Group, 'name' | 'owner_id' | 'only_admin_games'>;
  user: User | null;
  players: Player[];
  myPlayer: Player | undefined;
  /**
   * Held by the parent as a single id, so opening one row's menu closes another's.
   */
  activeMenuGameId: Id | null;
  setActiveMenuGameId: (id: Id | null) => void;
  onNavigate: (path: string) => void;
  onJoin: (game: GameSummary) => void;
  /**
   * The click event is passed along because the row itself reacts to clicks; the receiver can use
   * it to stop the click from also opening the game.
   */
  onFinish: (event: MouseEvent, id: Id) => void;
  onReopen: (event: MouseEvent, id: Id) => void;
  onDelete: (event: MouseEvent, id: Id) => void;
  onRemoveParticipant: (event: MouseEvent, game: GameSummary) => void;
}

/**
 * Draws nothing when gameWinner finds no one, or when the winning seat has no player record to
 * take a name from.
 */
function WinnerLine({ game }: { game: GameSummary }) {
  const winner = gameWinner(game);
  if (!winner?.player) return null;
  // A missing score counts as 0. Only positive scores get a sign added, since negative numbers
  // already carry theirs: 12 shows as +12, 0 as 0 and -5 as -5.
  const score = winner.current_score ?? 0;
  return (
    <p className="flex items-center gap-1 truncate text-xs text-slate-400">
      <Trophy size={12} className="shrink-0 text-yellow-400" aria-hidden="true" />
      <span className="truncate">{winner.player.name}</span>
      <span>({score > 0 ? `+${score}` : score})</span>
    </p>
  );
}

/** One of the group's recent games with the actions the user may take on it. */
export function GameRow(props: GameRowProps) {
  const { game, group, user, myPlayer, activeMenuGameId, setActiveMenuGameId } = props;
  const wide = useMediaQuery(WIDE_SCREEN);
  // The last argument tells whether the user has a player in this group, which is all the row uses
  // myPlayer for.
  const may = gameRowPermissions(game, group, user, myPlayer !== undefined);
  const active = isActive(game);
  const menuOpen = sameId(activeMenuGameId, game.id);
  // Shared by the row and the title button, so both ask to join first when the permissions call
  // for it and otherwise go straight to the game.
  const open = () => (may.asksToJoin ? props.onJoin(game) : props.onNavigate(`/game/${game.id}`));
  // Picks the direction from the current state: an active game is finished, any other is reopened.
  // The labels below test the same flag and have to stay in step with it.
  const finishOrReopen = (event: MouseEvent) => (active ? props.onFinish(event, game.id) : props.onReopen(event, game.id));

  // Feeds the narrow layout only. It stays empty when no permission is granted, and then no menu
  // button is drawn at all.
  const menu: RowMenuItem[] = [];
  if (may.mayLeave) menu.push({ label: '退出賽事', onSelect: (event) => props.onRemoveParticipant(event, game) });
  // Only finishing is marked as dangerous; reopening is not.
  if (may.mayManage) menu.push({ label: active ? '結束賽事' : '重新開啟', danger: active, onSelect: finishOrReopen });
  if (may.mayDelete) menu.push({ label: '刪除賽事', danger: true, onSelect: (event) => props.onDelete(event, game.id) });

  return (
    <li
      onClick={open}
      className={`flex cursor-pointer items-center gap-2 rounded-2xl border bg-slate-950 p-2 pr-1 transition-colors hover:bg-slate-900 sm:gap-3 sm:p-3 ${
        active ? 'border-orange-500/60' : 'border-slate-800 opacity-85'
      } ${menuOpen ? 'relative z-10' : ''}`}
    >
      {wide && <StatusMark active={active} label={active ? '結束賽事' : '重新開啟賽事'} onClick={may.mayManage ? finishOrReopen : undefined} />}
      <div className="flex w-20 shrink-0 flex-col items-start gap-1 sm:w-28">
        <span className="max-w-full truncate rounded-full bg-slate-800 px-2 py-0.5 text-xs font-bold text-slate-300">{game.group.name || group.name}</span>
        <span className="text-xs text-slate-500">{shortDate(game.start_time)}</span>
      </div>
      <div className="min-w-0 flex-1">
        <button
          type="button"
          onClick={(event) => {
            // Without this the click would bubble to the list item and run open a second time,
            // giving two navigations or two join requests. The button is still needed, as a list
            // item can't be reached by keyboard.
            event.stopPropagation();
            open();
          }}
          className={`block max-w-full truncate text-left font-black ${active ? 'text-lg text-orange-300 motion-safe:animate-blink' : 'text-white'}`}
        >
          {game.name || `賽事 #${game.id}`}
        </button>
        {!active && <WinnerLine game={game} />}
        {!wide && <div className="mt-1.5">{<AvatarStack faces={seatedParticipants(game).map(participantFace)} />}</div>}
      </div>
      {wide && <AvatarStack faces={seatedParticipants(game).map(participantFace)} />}
      {wide ? (
        <>
          {may.mayLeave && (
            <IconButton label="退出賽事" onClick={(event) => props.onRemoveParticipant(event, game)}>
              <LogOut size={18} />
            </IconButton>
          )}
          {may.mayDelete && (
            <IconButton label="刪除賽事" onClick={(event) => props.onDelete(event, game.id)} danger>
              <Trash2 size={18} />
            </IconButton>
          )}
        </>
      ) : (
        menu.length > 0 && <RowMenu open={menuOpen} onToggle={() => setActiveMenuGameId(menuOpen ? null : game.id)} onClose={() => setActiveMenuGameId(null)} items={menu} />
      )}
    </li>
  );
}
