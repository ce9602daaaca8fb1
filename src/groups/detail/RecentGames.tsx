import type { ReactNode } from 'react';
import type { GameSummary } from '../../api/records';
import { SectionHeading } from '../shared/SectionHeading';

const SHOWN = 5;

/** The group's latest games, in the server's order. */
export interface RecentGamesProps {
  games: GameSummary[];
  renderRow: (game: GameSummary) => ReactNode;
  /** The user may start one, so the empty list says how. */
  mayStart: boolean;
  /** A game needs two players: with fewer members the first step is adding some. */
  memberCount: number;
}

function firstStep(memberCount: number): string {
  return memberCount < 2 ? '先按「新增成員」加入好友，再按「新增賽事」開始第一場' : '按「新增賽事」選好參賽選手，就能開始第一場';
}

export function RecentGames({ games, renderRow, mayStart, memberCount }: RecentGamesProps) {
  return (
    <section aria-label="最近賽事">
      <SectionHeading title="最近賽事" />
      {games.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-800 p-6 text-center text-sm text-slate-500">
          <p>暫無賽事紀錄</p>
          {mayStart && <p className="mt-1 text-xs">{firstStep(memberCount)}</p>}
        </div>
      ) : (
        <ul className="space-y-2">{games.slice(0, SHOWN).map(renderRow)}</ul>
      )}
    </section>
  );
}
