import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { endGame, exitSeat } from './scoring/gameActions';
import { GameToolbar } from './toolbar/GameToolbar';
import { useGameStore } from './state/GameStore';
import { buildGameStatsRows } from './history/gameStats';
import { buildPlayerLookup } from './history/playerLookup';
import { ReorderGrid } from './reorder/ReorderGrid';
import { gameRoles } from './state/roles';
import { RoundHistoryDrawer, type HistoryView } from './history/RoundHistoryDrawer';
import { SeatGrid } from './board/SeatGrid';
import { COMPACT_FROM } from './board/seatLayout';
import { useFouls } from './scoring/useFouls';
import { useGameLoader } from './state/useGameLoader';
import { useGameSync } from './state/useGameSync';
import { useJoinRequests } from './join/useJoinRequests';
import { useRoster } from './roster/useRoster';
import { useSeatOrder } from './reorder/useSeatOrder';
import { useWinRecorder } from './scoring/useWinRecorder';

/** Scoring a game while it is played: the toolbar and one card per seat. */
export function GameScreen() {
  const gameId = useParams().id ?? '';
  const navigate = useNavigate();
  const user = useAuthStore((state) => state.user);
  const game = useGameStore((state) => state.currentGame);
  const rounds = useGameStore((state) => state.rounds);
  const setGameData = useGameStore((state) => state.setGameData);

  const order = useSeatOrder(gameId, game);
  const { seats } = order;
  const roles = gameRoles(game, seats, user);
  const fouls = useFouls(gameId);
  const win = useWinRecorder({ gameId, flushFouls: fouls.flush });
  const [drawer, setDrawer] = useState<HistoryView | null>(null);

  const silentReload = () => loader.load(false);
  const joinRequests = useJoinRequests({ gameId, isParticipant: roles.isParticipant, silentReload });
  const loader = useGameLoader(gameId, joinRequests.receiveLoaded);
  const roster = useRoster({ gameId, groupId: game?.group_id, seats, setGameData });
  useGameSync(gameId, () => void silentReload(), fouls.applyRemote);

  const lookup = useMemo(() => buildPlayerLookup(seats, rounds, roster.groupPlayers), [seats, rounds, roster.groupPlayers]);
  const players = useMemo(() => Object.values(lookup), [lookup]);
  const stats = useMemo(() => buildGameStatsRows(lookup, seats, rounds, loader.winTypes), [lookup, seats, rounds, loader.winTypes]);

  if (loader.loading) return <LoadingIndicator />;

  const isCompact = seats.length >= COMPACT_FROM;
  const onRemove = roles.isParticipant ? (seat: (typeof seats)[number]) => void exitSeat(gameId, seat, silentReload) : undefined;

  return (
    <div className="flex h-full flex-col bg-black">
      <GameToolbar
        roundCount={rounds.length}
        startTime={game?.start_time}
        totalFouls={seats.reduce((sum, seat) => sum + seat.totalFouls, 0)}
        dragEnabled={order.dragEnabled}
        toggleDrag={order.toggleDrag}
        onShuffle={roles.canOperate ? order.shuffleSeats : undefined}
        onBack={() => void navigate(-1)}
        onManagePlayers={roster.openRoster}
        onShowRounds={() => setDrawer('rounds')}
        onShowStats={() => setDrawer('stats')}
        onEndGame={roles.canOperate ? () => void endGame(gameId, silentReload) : undefined}
      />
      <div className="min-h-0 flex-1 overflow-y-auto">
        {order.dragEnabled ? (
          <ReorderGrid seats={seats} isCompact={isCompact} hideButtons={!roles.canOperate} onRemove={onRemove} onMove={order.moveSeat} />
        ) : (
          <SeatGrid
            seats={seats}
            isCompact={isCompact}
            fouls={fouls.shown}
            loadingWin={win.loadingWin}
            disabled={game?.status === 'finished'}
            hideButtons={!roles.canOperate}
            onWin={(winType, seat) => win.recordWin(winType, seat, seats)}
            onRemove={onRemove}
            onFoulChange={fouls.tap}
          />
        )}
      </div>
      <RoundHistoryDrawer
        isOpen={drawer !== null}
        onClose={() => setDrawer(null)}
        title={drawer === 'stats' ? '戰績' : '回合紀錄'}
        type={drawer ?? 'rounds'}
        data={rounds}
        stats={stats}
        players={players}
        gameId={gameId}
        onDelete={() => {
          setDrawer(null);
          void loader.load(true);
        }}
        canDeleteRound={roles.canDeleteRound}
      />
      {roster.element}
      {joinRequests.element}
    </div>
  );
}
