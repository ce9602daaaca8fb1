import { HandCoins, History, Trophy, Users } from 'lucide-react';

/** The history drawer's three views. */
export type HistoryView = 'rounds' | 'stats' | 'settlement';

// Shared by each drawer and the frame shown while its code arrives, so that both look alike.
export const HISTORY_DRAWER_CLASS = 'max-w-[672px]! sm:w-full!';
export const ROSTER_DRAWER_CLASS = 'w-[320px]!';

export function historyIcon(type: HistoryView) {
  if (type === 'rounds') return <History size={20} className="text-indigo-400" aria-hidden="true" />;
  if (type === 'stats') return <Trophy size={20} className="text-amber-400" aria-hidden="true" />;
  return <HandCoins size={20} className="text-emerald-400" aria-hidden="true" />;
}

export const HISTORY_TITLES: Record<HistoryView, string> = { rounds: '回合紀錄', stats: '戰績', settlement: '結算' };

export const rosterIcon = <Users size={20} className="text-indigo-400" aria-hidden="true" />;
