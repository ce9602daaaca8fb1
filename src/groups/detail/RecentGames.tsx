import type { ReactNode } from 'react';
import type { Game } from '../../api/records';
import { SectionHeading } from '../shared/SectionHeading';

const SHOWN = 5;

/** The group's latest games, in the server's order. */
export function RecentGames({ games, renderRow }: { games: Game[]; renderRow: (game: Game) => ReactNode }) {
  return (
    <section aria-label="最近賽事">
      <SectionHeading title="最近賽事" />
      {games.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-slate-800 p-6 text-center text-sm text-slate-500">暫無賽事紀錄</p>
      ) : (
        <ul className="space-y-2">{games.slice(0, SHOWN).map(renderRow)}</ul>
      )}
    </section>
  );
}
