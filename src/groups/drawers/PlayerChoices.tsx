import type { ReactNode } from 'react';
import type { Id, Player } from '../../api/records';
import { ChoiceRow, SelectAllMark } from '../shared/ChoiceRow';
import { allChosen, isChosen, toggleAll, toggleChoice } from '../rules/choices';

export interface PlayerChoicesProps {
  heading: string;
  players: Player[];
  chosen: Id[];
  onChange: (ids: Id[]) => void;
  /** Shown when there is nobody to choose. */
  empty: ReactNode;
  /** The line under each name; none leaves it out. */
  subtitle?: (player: Player) => string;
}

/** A list of players to tick, with a select-all mark; the ids keep the order of choosing. */
export function PlayerChoices({ heading, players, chosen, onChange, empty, subtitle }: PlayerChoicesProps) {
  const offered = players.map((p) => p.id);
  return (
    <div>
      <div className="mb-2 flex min-h-11 items-center justify-between gap-3">
        <h3 className="text-sm font-bold text-slate-400">{heading}</h3>
        {players.length > 0 && <SelectAllMark all={allChosen(chosen, offered)} onToggle={() => onChange(toggleAll(chosen, offered))} />}
      </div>
      {players.length === 0 ? (
        <p className="rounded-xl border border-dashed border-slate-800 p-6 text-center text-sm text-slate-500">{empty}</p>
      ) : (
        <div className="space-y-2">
          {players.map((player) => (
            <ChoiceRow
              key={player.id}
              player={player}
              chosen={isChosen(chosen, player.id)}
              onToggle={() => onChange(toggleChoice(chosen, player.id))}
              subtitle={subtitle?.(player)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
