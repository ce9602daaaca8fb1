import type { ReactNode } from 'react';
import { ArrowLeft, ArrowUpDown, BarChart3, Check, Clock, Flag, HandCoins, History, Shuffle, TriangleAlert, Tv, Users } from 'lucide-react';
import { usesShellDialog } from '../../ui/confirmAction';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { useElementSize } from '../board/useElementSize';
import { FullscreenToggle } from './FullscreenToggle';
import { MoreMenu, type MenuEntry } from './MoreMenu';
import { fitActions } from './toolbarFit';

export interface GameToolbarProps {
  /** Rounds held; the badge shows the round in progress, or for a finished game the rounds played. */
  roundCount: number;
  startTime: string | null | undefined;
  totalFouls?: number;
  dragEnabled: boolean;
  /** Absent for those who may not reorder. */
  toggleDrag?: () => void;
  onShuffle?: () => void;
  onBack: () => void;
  /** Absent for those who may not change the roster. */
  onManagePlayers?: () => void;
  onShowRounds: () => void;
  onShowStats: () => void;
  onShowSettlement: () => void;
  onEndGame?: () => void;
  /** Opens the game's TV board in a window of its own. */
  onOpenBoard: () => void;
  /** Marks a game that has ended, whichever device ended it. */
  finished?: boolean;
}

// 44 px high at the least, a fingertip's size.
const BUTTON =
  'flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-lg px-2 text-sm font-bold transition-colors disabled:cursor-not-allowed disabled:opacity-40';
const PLAIN = `${BUTTON} bg-slate-800 text-slate-200 enabled:hover:bg-slate-700`;
const DANGER = `${BUTTON} bg-red-500/15 text-red-400 enabled:hover:bg-red-500/25`;
const CONFIRM = `${BUTTON} bg-green-700 text-white hover:bg-green-600`;
// Icons only where there is room: landscape screens from 1024 px on.
const WITH_ICONS = '(min-width: 1024px) and (orientation: landscape)';
const ICON = 'hidden lg:landscape:inline';
const FULLSCREEN_PX = 48;

/**
 * The actions most used while playing stay in the row longest; the rest go behind 更多 first.
 * 確定排序 is the one way out of reorder mode, so it never leaves the row; every other action
 * is inactive in that mode, so then there is no 更多, only what fits beside it.
 */
const PRIORITY = ['rounds', 'stats', 'roster', 'sort', 'end', 'settlement', 'shuffle', 'board'];
const PRIORITY_WHILE_DRAGGING = ['sort', ...PRIORITY.filter((key) => key !== 'sort')];

/** Hours and minutes, two digits each, in the device's own locale. */
function timeOfDay(startTime: string): string {
  return new Date(startTime).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

interface Action extends MenuEntry {
  icon: ReactNode;
}

function actionsOf(props: GameToolbarProps): Action[] {
  const { dragEnabled, toggleDrag, onShuffle, onManagePlayers, onEndGame } = props;
  const view = (key: string, label: string, icon: ReactNode, onClick: () => void, className?: string): Action => ({
    key,
    label,
    icon,
    onClick,
    disabled: dragEnabled,
    className,
  });
  const all: (Action | false | undefined)[] = [
    view('rounds', '回合', <History size={14} />, props.onShowRounds),
    view('stats', '戰績', <BarChart3 size={14} />, props.onShowStats),
    view('settlement', '結算', <HandCoins size={14} />, props.onShowSettlement),
    onShuffle && view('shuffle', '抽籤', <Shuffle size={14} />, onShuffle),
    toggleDrag && {
      key: 'sort',
      label: dragEnabled ? '確定排序' : '排序',
      icon: dragEnabled ? <Check size={14} /> : <ArrowUpDown size={14} />,
      onClick: toggleDrag,
      disabled: false,
      className: dragEnabled ? CONFIRM : undefined,
    },
    onManagePlayers && view('roster', '名單', <Users size={14} />, onManagePlayers),
    onEndGame && view('end', '結束比賽', <Flag size={14} />, onEndGame, DANGER),
    view('board', '電視看板', <Tv size={14} />, props.onOpenBoard),
  ];
  return all.filter((action): action is Action => Boolean(action));
}

/**
 * One row on every screen: the round, the clock and the foul total on the left; on the right the
 * buttons that fit, and the others behind "更多".
 */
export function GameToolbar(props: GameToolbarProps) {
  const { roundCount, startTime, totalFouls = 0, dragEnabled, finished = false } = props;
  const withIcons = useMediaQuery(WITH_ICONS);
  const { ref: navRef, size: navSize } = useElementSize<HTMLElement>(() => ({ width: window.innerWidth, height: 44 }));
  const fullscreen = usesShellDialog();
  const actions = actionsOf(props);
  const room = navSize.width - (fullscreen ? FULLSCREEN_PX : 0);
  const { row, menu } = fitActions(actions, dragEnabled ? PRIORITY_WHILE_DRAGGING : PRIORITY, room, { withIcon: withIcons, menu: !dragEnabled });
  // Only the buttons' sizes matter to the fit, so the menu takes the tones of plain entries.
  const menuEntries = menu.map((action) => ({ ...action, className: action.key === 'end' ? 'text-red-400' : undefined }));

  return (
    <header className="flex h-13 shrink-0 items-center gap-2 border-b border-slate-800 bg-slate-950 px-2 text-white">
      <div className="flex shrink-0 items-center gap-2">
        <button type="button" aria-label="返回" onClick={props.onBack} className="flex size-11 shrink-0 items-center justify-center rounded-full bg-slate-800 hover:bg-slate-700">
          <ArrowLeft size={18} />
        </button>
        <span className="shrink-0 rounded-full bg-indigo-600 px-2.5 py-1 text-sm font-black">{finished ? roundCount : roundCount + 1} 回合</span>
        {finished && <span className="shrink-0 rounded-full bg-slate-700 px-2.5 py-1 text-sm font-bold text-slate-100">已結束</span>}
        <span className="flex shrink-0 items-center gap-1 text-sm text-slate-300">
          <Clock size={14} aria-hidden="true" />
          {startTime ? timeOfDay(startTime) : '讀取中...'}
        </span>
        {totalFouls > 0 && (
          <span className="flex shrink-0 items-center gap-1 text-sm font-bold text-amber-400">
            <TriangleAlert size={14} aria-hidden="true" />
            犯規 {totalFouls}
          </span>
        )}
      </div>
      <nav ref={navRef} className="flex min-w-0 flex-1 items-center justify-end gap-1">
        {row.map((action) => (
          <button key={action.key} type="button" onClick={action.onClick} disabled={action.disabled} className={action.className ?? PLAIN}>
            <span className={ICON} aria-hidden="true">
              {action.icon}
            </span>
            {action.label}
          </button>
        ))}
        {menu.length > 0 && <MoreMenu entries={menuEntries} buttonClassName={PLAIN} />}
        {fullscreen && <FullscreenToggle className={PLAIN} />}
      </nav>
    </header>
  );
}
