import { useEffect, useMemo, useState } from 'react';
import type { Id, Round, StatsRow, WinType } from '../../api/records';
import { fetchWinTypes } from '../../api/winTypes';
import { SideDrawer } from '../../ui/SideDrawer';
import { HISTORY_DRAWER_CLASS, historyIcon, type HistoryView } from '../drawerLooks';
import { deleteLatestRound } from './deleteLatestRound';
import { Leaderboard } from '../leaderboard/Leaderboard';
import { lookupOf, type LookupPlayer } from './playerLookup';
import { RoundList } from './RoundList';
import { Button } from '../../ui/Button';
import { getGameSettlement } from '../../api/games';
import { SettlementView } from '../settlement/SettlementView';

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
  /** The first line of the settlement's copied text. */
  settlementHeading: string;
}

/** Without a list from the host, the shared one, fetched as soon as the drawer exists. */
function useWinTypes(given: WinType[] | undefined): WinType[] {
  const [fetched, setFetched] = useState<WinType[]>([]);
  const needed = given === undefined;
  useEffect(() => {
    if (!needed) return;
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
  return given ?? fetched;
}

/** The game's rounds, its leaderboard or who pays whom, in a panel from the right edge. */
export function RoundHistoryDrawer(props: RoundHistoryDrawerProps) {
  const { isOpen, onClose, title, type, data, stats, players, gameId, onDelete, canDeleteRound, settlementHeading } = props;
  const winTypes = useWinTypes(props.winTypes);
  const lookup = useMemo(() => lookupOf(players), [players]);

  if (!isOpen) return null;

  const remove = async () => {
    if (await deleteLatestRound(gameId)) onDelete();
  };

  return (
    <SideDrawer
      onClose={onClose}
      title={title}
      closeOnEscape
      className={HISTORY_DRAWER_CLASS}
      bodyClassName="p-4"
      icon={historyIcon(type)}
      actions={
        type === 'rounds' &&
        canDeleteRound && (
          <Button kind="danger" size="sm" onClick={() => void remove()}>
            刪除最新回合
          </Button>
        )
      }
    >
      {type === 'rounds' && <RoundList rounds={data} lookup={lookup} winTypes={winTypes} />}
      {type === 'stats' && <Leaderboard stats={stats} players={players} winTypes={winTypes} rankingKey="score_ratio" showDetail />}
      {type === 'settlement' && (
        // A round recorded or undone while the view is open settles again.
        <SettlementView
          load={() => getGameSettlement(gameId).then(({ data: settlement }) => settlement)}
          reloadKey={`${data.length}:${String(data[0]?.id ?? '')}`}
          heading={settlementHeading}
        />
      )}
    </SideDrawer>
  );
}
