import type { ReactNode } from 'react';
import { ArrowLeft, ArrowUpDown, BarChart3, Check, Clock, Flag, HandCoins, History, Shuffle, TriangleAlert, Tv, Users } from 'lucide-react';
import { usesShellDialog } from '../../ui/confirmAction';
import { FullscreenToggle } from './FullscreenToggle';

export interface GameToolbarProps {
  /** Rounds held; the badge shows the round in progress. */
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

// 44 px high at the least, a fingertip's size; in portrait the labelled buttons share the row out between them.
const BUTTON =
  'flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-lg px-2 text-sm font-bold transition-colors disabled:cursor-not-allowed disabled:opacity-40';
const PLAIN = `${BUTTON} bg-slate-800 text-slate-200 enabled:hover:bg-slate-700`;
// Icons only where there is room: landscape screens from 1024 px on (a phone on its side needs
// the width to keep every button on the header's row).
const ICON = 'hidden lg:landscape:inline';

/** Hours and minutes, two digits each, in the device's own locale. */
function timeOfDay(startTime: string): string {
  return new Date(startTime).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

function ToolButton(props: { label: string; icon: ReactNode; onClick: () => void; disabled: boolean; className?: string }) {
  return (
    <button type="button" onClick={props.onClick} disabled={props.disabled} className={`${props.className ?? PLAIN} portrait:grow`}>
      <span className={ICON} aria-hidden="true">
        {props.icon}
      </span>
      {props.label}
    </button>
  );
}

/**
 * The round, the clock and the foul total on the left; the screen's buttons on the right.
 * Where one row is too narrow the buttons wrap onto a row of their own (always in portrait),
 * so that every one stays in view: nothing hides behind a sideways scroll.
 */
export function GameToolbar(props: GameToolbarProps) {
  const { roundCount, startTime, totalFouls = 0, dragEnabled, toggleDrag, onShuffle, onManagePlayers, onEndGame, finished = false } = props;
  return (
    <header className="flex shrink-0 flex-wrap items-center gap-x-3 gap-y-2 border-b border-slate-800 bg-slate-950 px-3 py-2 text-white">
      <div className="flex min-w-0 flex-wrap items-center gap-x-3 gap-y-1">
        <button type="button" aria-label="返回" onClick={props.onBack} className="flex size-11 shrink-0 items-center justify-center rounded-full bg-slate-800 hover:bg-slate-700">
          <ArrowLeft size={18} />
        </button>
        <span className="shrink-0 rounded-full bg-indigo-600 px-3 py-1 text-sm font-black">{roundCount + 1} 回合</span>
        {finished && <span className="shrink-0 rounded-full bg-slate-700 px-3 py-1 text-sm font-bold text-slate-100">已結束</span>}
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
      <nav className="ml-auto flex flex-wrap items-center justify-end gap-1 portrait:w-full">
        <ToolButton label="回合" icon={<History size={14} />} onClick={props.onShowRounds} disabled={dragEnabled} />
        <ToolButton label="戰績" icon={<BarChart3 size={14} />} onClick={props.onShowStats} disabled={dragEnabled} />
        <ToolButton label="結算" icon={<HandCoins size={14} />} onClick={props.onShowSettlement} disabled={dragEnabled} />
        {onShuffle && <ToolButton label="抽籤" icon={<Shuffle size={14} />} onClick={onShuffle} disabled={dragEnabled} />}
        {toggleDrag && (
          <ToolButton
            label={dragEnabled ? '確定排序' : '排序'}
            icon={dragEnabled ? <Check size={14} /> : <ArrowUpDown size={14} />}
            onClick={toggleDrag}
            disabled={false}
            className={dragEnabled ? `${BUTTON} bg-green-700 text-white hover:bg-green-600` : PLAIN}
          />
        )}
        {onManagePlayers && <ToolButton label="名單" icon={<Users size={14} />} onClick={onManagePlayers} disabled={dragEnabled} />}
        {onEndGame && (
          <ToolButton
            label="結束比賽"
            icon={<Flag size={14} />}
            onClick={onEndGame}
            disabled={dragEnabled}
            className={`${BUTTON} bg-red-500/15 text-red-400 enabled:hover:bg-red-500/25`}
          />
        )}
        <ToolButton label="電視看板" icon={<Tv size={14} />} onClick={props.onOpenBoard} disabled={dragEnabled} />
        {usesShellDialog() && <FullscreenToggle className={PLAIN} />}
      </nav>
    </header>
  );
}
