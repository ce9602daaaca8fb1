import type { MouseEvent } from 'react';
import { Play, Radio } from 'lucide-react';

export interface StatusMarkProps {
  active: boolean;
  /** With an action the mark is a button; without, a plain mark. */
  onClick?: (event: MouseEvent) => void;
  /** The tooltip of the button. */
  label?: string;
}

/** A game's state at the left of its row; blinking while the game runs. */
export function StatusMark({ active, onClick, label }: StatusMarkProps) {
  const icon = active ? <Radio size={20} className="motion-safe:animate-blink" /> : <Play size={18} />;
  const tone = active ? 'text-orange-400' : 'text-slate-500';
  if (!onClick) {
    return (
      <span aria-hidden="true" className={`flex size-11 shrink-0 items-center justify-center ${tone}`}>
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick(event);
      }}
      className={`flex size-11 shrink-0 items-center justify-center rounded-full hover:bg-slate-800 ${tone}`}
    >
      {icon}
    </button>
  );
}
