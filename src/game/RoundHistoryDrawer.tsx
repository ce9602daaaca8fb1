/*
 * Shows either the list of rounds or the leaderboard in a side panel, chosen by the type it is
 * given. Rounds, statistics and players come from the host; win types come from it too or are
 * fetched here. Deleting the latest round is offered only in the rounds view and with permission,
 * and the host is told only when it succeeded.
 */
import { useEffect, useMemo, useState } from 'react';
import { History, Trophy } from 'lucide-react';
import type { Id, Round, StatsRow, WinType } from '../api/records';
import { fetchWinTypes } from '../api/winTypes';
import { SideDrawer } from '../ui/SideDrawer';
import { deleteLatestRound } from './deleteLatestRound';
import { Leaderboard } from './Leaderboard';
import { lookupOf, type LookupPlayer } from './playerLookup';
import { RoundList } from './RoundList';
import { CloseButton } from '../ui/CloseButton';

export type HistoryView = 'rounds' | 'stats';

export interface RoundHistoryDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  type: HistoryView;
  data: Round[];
  stats: StatsRow[];
  players: LookupPlayer[];
  /** When absent the drawer fetches the list itself. */
  winTypes?: WinType[];
  gameId: Id;
  /** After a successful deletion. */
  onDelete: () => void;
  canDeleteRound: boolean;
}

/** Without a list from the host, the shared one, fetched as soon as the drawer exists. */
function useWinTypes(given: WinType[] | undefined): WinType[] {
  const [fetched, setFetched] = useState<WinType[]>([]);
  // The effect depends on this flag rather than on the list, so a host that passes a new array on
  // each render does not restart anything.
  const needed = given === undefined;
  useEffect(() => {
    if (!needed) return;
    // Marks whether the answer is still wanted. After an unmount, or once the host supplies a
    // list, the cleanup clears it and a late answer is dropped.
    let live = true;
    fetchWinTypes()
      .then(({ data }) => {
        if (live) setFetched(data);
      })
      .catch((err: unknown) => console.error('Failed to fetch win types:', err));
    return () => {
      live = false;
    };
  }, [needed]);
  // A given list wins even when it is empty, as only null or undefined falls through to the
  // fetched one.
  return given ?? fetched;
}

/** The game's rounds or its leaderboard, in a panel from the right edge. */
export function RoundHistoryDrawer(props: RoundHistoryDrawerProps) {
  const { isOpen, onClose, title, type, data, stats, players, gameId, onDelete, canDeleteRound } = props;
  const winTypes = useWinTypes(props.winTypes);
  const lookup = useMemo(() => lookupOf(players), [players]);

  useEffect(() => {
    // A closed drawer leaves Escape alone. While it is open, a new onClose replaces the listener,
    // so the key calls the current function.
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, onClose]);

  // Comes after the hooks, which must run on closed renders as well.
  if (!isOpen) return null;

  const remove = async () => {
    // A false result changes nothing here: the drawer stays open and the host is not called.
    if (await deleteLatestRound(gameId)) onDelete();
  };

  return (
    <SideDrawer onClose={onClose} label={title} className="max-w-[672px]! sm:w-full!">
      <header className="flex items-center gap-3 border-b border-slate-800 px-5 py-4">
        {type === 'rounds' ? (
          <History size={20} className="text-indigo-400" aria-hidden="true" />
        ) : (
          <Trophy size={20} className="text-amber-400" aria-hidden="true" />
        )}
        <h2 className="flex-1 text-lg font-bold">{title}</h2>
        {type === 'rounds' && canDeleteRound && (
          <button
            type="button"
            onClick={() => void remove()}
            className="rounded-lg px-3 py-1.5 text-sm font-bold text-red-400 transition-colors hover:bg-red-500/10"
          >
            刪除最新回合
          </button>
        )}
        <CloseButton onClick={onClose} />
      </header>
      <div className="flex-1 overflow-y-auto p-4">
        {type === 'rounds' ? (
          <RoundList rounds={data} lookup={lookup} winTypes={winTypes} />
        ) : (
          <Leaderboard stats={stats} players={players} winTypes={winTypes} rankingKey="score_ratio" showDetail />
        )}
      </div>
    </SideDrawer>
  );
}
