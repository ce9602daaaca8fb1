import { useState } from 'react';
import { useParams } from 'react-router';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NOTICE_LANE_CLASS, useNoticeLane } from '../ui/noticeLane';
import { SeatGrid } from './board/SeatGrid';
import { COMPACT_FROM } from './board/seatLayout';
import { RoundHistoryDrawer, type HistoryView } from './history/RoundHistoryDrawer';
import { useGameStats } from './history/useGameStats';
import { JoinRequestPrompt } from './join/JoinRequestPrompt';
import { useJoinRequestAnswer } from './join/useJoinRequestAnswer';
import { useJoinRequestQueue } from './join/useJoinRequestQueue';
import { ReorderGrid } from './reorder/ReorderGrid';
import { useSeatOrder } from './reorder/useSeatOrder';
import { exitSeat } from './roster/exitSeat';
import { RosterDrawer } from './roster/RosterDrawer';
import { useRoster } from './roster/useRoster';
import { endGame } from './scoring/endGame';
import { useFouls } from './scoring/useFouls';
import { useWinRecorder } from './scoring/useWinRecorder';
import { useGameStore } from './state/GameStore';
import { gameRoles } from './state/roles';
import type { Seat } from './state/seats';
import { useGame } from './state/useGame';
import { GameToolbar } from './toolbar/GameToolbar';
import { useBack } from './toolbar/useBack';

/** Scoring a game while it is played: the toolbar, one card per seat, and the drawers and requests above them. */
export function GameScreen() {
  const gameId = useParams().id ?? '';
  const back = useBack();
  const user = useAuthStore((state) => state.user);
  const game = useGameStore((state) => state.currentGame);
  const rounds = useGameStore((state) => state.rounds);
  const setGameData = useGameStore((state) => state.setGameData);

  const order = useSeatOrder(gameId, game);
  const { seats } = order;
  const roles = gameRoles(game, seats, user);
  const fouls = useFouls(gameId);
  const joinRequests = useJoinRequestQueue(gameId);
  const { loading, winTypes, reload, silentReload } = useGame(gameId, {
    isParticipant: roles.isParticipant,
    joinRequests,
    onRemoteFouls: fouls.applyRemote,
  });
  const answerJoinRequest = useJoinRequestAnswer(gameId, joinRequests, silentReload);
  const win = useWinRecorder({ gameId, flushFouls: fouls.flush });
  const roster = useRoster({ gameId, groupId: game?.group_id, setGameData });
  const { players, stats } = useGameStats(seats, rounds, roster.groupPlayers, winTypes);
  const [drawer, setDrawer] = useState<HistoryView | null>(null);
  useNoticeLane();

  if (loading) return <LoadingIndicator />;

  const isCompact = seats.length >= COMPACT_FROM;
  const onRemove = roles.isParticipant ? (seat: Seat) => void exitSeat(gameId, seat, silentReload) : undefined;

  return (
    <div className="flex h-full flex-col bg-black">
      <GameToolbar
        roundCount={rounds.length}
        startTime={game?.start_time}
        totalFouls={seats.reduce((sum, seat) => sum + seat.totalFouls, 0)}
        dragEnabled={order.dragEnabled}
        toggleDrag={order.toggleDrag}
        onShuffle={roles.canOperate ? order.shuffleSeats : undefined}
        onBack={back}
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
      {/* Notices show here, below the grid, never over a win button. */}
      <div aria-hidden="true" className={`${NOTICE_LANE_CLASS} shrink-0`} />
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
          void reload();
        }}
        canDeleteRound={roles.canDeleteRound}
      />
      <RosterDrawer
        open={roster.open}
        onClose={roster.close}
        seats={seats}
        groupPlayers={roster.groupPlayers}
        busy={roster.busy}
        onAdd={roster.add}
        onRemove={roster.remove}
      />
      <JoinRequestPrompt
        queue={joinRequests.queue}
        onRespond={(action) => void answerJoinRequest(action)}
        onNext={joinRequests.next}
        onPrev={joinRequests.prev}
        onReopen={joinRequests.reopen}
      />
    </div>
  );
}
