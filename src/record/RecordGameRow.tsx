/*
 * Renders one game as a list item: title, group, time and participants, with its win-type bars
 * below. The right-hand corner holds either the score and losses or, in edit mode, the button that
 * hands the game to `onHide`. The bars measure against one fixed maximum instead of the game's own
 * largest figure, so 30 losses take the same width in any row.
 */
import type { PersonalGameRow } from '../api/records';
import type { WinTypeInfo } from '../game';
import { WinTypeBars } from '../ui/WinTypeBars';
import { Avatar } from '../ui/Avatar';
import { gameTimeText } from './gameTime';

/** Every game on one scale, so the rows compare at a glance. */
const GAME_SCALE = 60;

export interface RecordGameRowProps {
  game: PersonalGameRow;
  /**
   * The types to draw as segments, already filtered by the caller; the totals are passed to the
   * bars separately and do not shrink with it.
   */
  winTypes: readonly WinTypeInfo[];
  editing: boolean;
  /**
   * Reports the click and nothing more; asking the user and calling the server are up to the
   * caller.
   */
  onHide: (game: PersonalGameRow) => void;
}

/**
 * An empty name falls back to a fixed title because `||` also catches the empty string, and an
 * empty group name leaves out its badge.
 */
export function RecordGameRow({ game, winTypes, editing, onHide }: RecordGameRowProps) {
  return (
    <li className="space-y-2 py-3">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0 space-y-1">
          <div className="flex flex-wrap items-center gap-2">
            <span className="truncate font-bold text-white">{game.name || '未命名賽事'}</span>
            {game.group_name && <span className="rounded bg-slate-800 px-1.5 py-0.5 text-[10px] text-slate-300">{game.group_name}</span>}
          </div>
          <div className="text-xs text-slate-500">{gameTimeText(game)}</div>
          <div className="flex -space-x-2 pt-0.5">
            {game.participants.map((p) => (
              <Avatar key={p.id} size="xs" src={p.avatar_url} name={p.name} color={p.color} className="ring-2 ring-slate-950" />
            ))}
          </div>
        </div>
        {editing ? (
          <button
            type="button"
            onClick={() => onHide(game)}
            className="min-h-9 shrink-0 rounded-lg bg-red-600 px-3 text-sm font-bold text-white hover:bg-red-500"
          >
            刪除
          </button>
        ) : (
          <div className="shrink-0 text-lg font-black">
            <span className="text-gain">{game.total_score}</span>
            <span className="mx-1 text-slate-500">/</span>
            <span className="text-loss">{game.total_losses}</span>
          </div>
        )}
      </div>
      <WinTypeBars
        small
        winTypes={winTypes}
        stats={game}
        totalScore={game.total_score}
        totalLosses={game.total_losses}
        totalFouls={game.total_fouls}
        max={GAME_SCALE}
      />
    </li>
  );
}
