/*
 * Building blocks for choosing players from a list: a tappable row, the circle that shows its
 * state, and a mark for the whole list. Nothing here holds state. The caller passes in what is
 * chosen and changes it in the toggle callbacks, and both controls draw their state through the
 * same circle.
 */
import { Check } from 'lucide-react';
import type { Player } from '../../api/records';
import { Avatar } from '../../ui/Avatar';

export interface ChoiceRowProps {
  /**
   * Only these four fields are read, so a caller can pass any record that has them, not just a
   * full player.
   */
  player: Pick<Player, 'name' | 'color' | 'avatar_url' | 'user'>;
  chosen: boolean;
  onToggle: () => void;
  /** A second line under the name; an empty text keeps the line's height. */
  subtitle?: string;
}

/**
 * Purely visual and hidden from screen readers; the button around it must announce the state
 * itself. The tick is always rendered and merely turns transparent when off, so toggling doesn't
 * shift the layout.
 */
export function CheckCircle({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={`flex size-6 shrink-0 items-center justify-center rounded-full border-2 transition-colors ${
        on ? 'border-indigo-500 bg-indigo-500 text-white' : 'border-slate-600 text-transparent'
      }`}
    >
      <Check size={14} strokeWidth={3} />
    </span>
  );
}

/** One player to choose, with its check circle; a tap toggles it. */
export function ChoiceRow({ player, chosen, onToggle, subtitle }: ChoiceRowProps) {
  // The linked user's picture wins over the player's own; `||` also skips an empty address, which
  // `??` would keep.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      aria-label={player.name}
      onClick={onToggle}
      className={`flex min-h-14 w-full items-center gap-3 rounded-xl border px-3 py-2 text-left transition-colors ${
        chosen ? 'border-indigo-500/60 bg-indigo-500/10' : 'border-slate-800 bg-slate-900/60 hover:bg-slate-800'
      }`}
    >
      <Avatar src={player.user?.avatar_url || player.avatar_url} name={player.name} color={player.color || '#333'} />
      <span className="min-w-0 flex-1">
        <span className="block truncate font-bold">{player.name}</span>
        {subtitle !== undefined && <span className="block min-h-4 truncate text-xs text-slate-400">{subtitle}</span>}
      </span>
      <CheckCircle on={chosen} />
    </button>
  );
}

/** The round mark that chooses every offered player, or none once all are chosen. */
export function SelectAllMark({ all, onToggle }: { all: boolean; onToggle: () => void }) {
  // The label names what the next tap does, not the current state.
  const label = all ? '取消全選' : '全選';
  return (
    <button type="button" aria-label={label} title={label} aria-pressed={all} onClick={onToggle} className="-m-2 flex size-11 items-center justify-center rounded-full">
      <CheckCircle on={all} />
    </button>
  );
}
