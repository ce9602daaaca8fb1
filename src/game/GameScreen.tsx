/*
 * Brings together the hooks behind a running game and hands their results to the toolbar, the seat
 * area, the drawers and the prompts as props. The game and its rounds come from the game store,
 * and the roles derived from them decide which handlers are passed on. Hook order follows the
 * data: fouls and join requests come before the load that feeds them, and whatever needs a silent
 * reload comes after it. While loading, only the indicator is drawn; afterwards the seat area
 * holds either the scoring grid or the reorder grid.
 */
import { Suspense, useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import type { EarlyGameLoad } from '../api/earlyGameLoad';
import { idKey } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useNoticeLane } from '../ui/noticeLane';
import { useScreenAwake } from '../ui/useScreenAwake';
import { openWindow } from '../platform/browser';
import { boardAddress } from './tv/boardAddress';
import { SeatGrid } from './board/SeatGrid';
import { COMPACT_FROM, seatLayout } from './board/seatLayout';
import { netScores } from './board/seatScores';
import { useElementSize } from './board/useElementSize';
import { useGameStats } from './history/useGameStats';
import { JoinRequestPrompt } from './join/JoinRequestPrompt';
import { LazyReorderGrid, LazyRosterDrawer, LazyRoundHistoryDrawer, preloadPanelsWhenIdle } from './lazyPanels';
import { LiveUpdatesMark } from './LiveUpdatesMark';
import { StaleRoundPrompt } from './outbox/StaleRoundPrompt';
import { DrawerLoading } from './DrawerLoading';
import { HISTORY_DRAWER_CLASS, HISTORY_TITLES, ROSTER_DRAWER_CLASS, historyIcon, rosterIcon, type HistoryView } from './drawerLooks';
import { settlementHeading } from './settlement/settlementHeading';
import { useJoinRequestAnswer } from './join/useJoinRequestAnswer';
import { useJoinRequestQueue } from './join/useJoinRequestQueue';
import { useSeatOrder } from './reorder/useSeatOrder';
import { exitSeat } from './roster/exitSeat';
import { useRoster } from './roster/useRoster';
import { endGame } from './scoring/endGame';
import { useFouls } from './scoring/useFouls';
import { useWinRecorder } from './scoring/useWinRecorder';
import { useGameStore } from './state/GameStore';
import { gameRoles } from './state/roles';
import { buildSeats, type Seat } from './state/seats';
import { announceRemoteChange } from './state/remoteChange';
import { useGame } from './state/useGame';
import { GameToolbar } from './toolbar/GameToolbar';
import { useBack } from './toolbar/useBack';
import { useCloseOnBack } from './useCloseOnBack';

// Before the seat area is measured: the window less the toolbar's row.
const seatAreaGuess = () => ({ width: window.innerWidth, height: Math.max(window.innerHeight - 52, 0) });

/** Scoring a game while it is played: the toolbar, one card per seat, and the drawers and requests above them. */
export function GameScreen({ earlyLoad }: { earlyLoad?: EarlyGameLoad }) {
  // A route without an id yields an empty string, so the hooks below can take a plain string.
  const gameId = useParams().id ?? '';
  const back = useBack();
  const user = useAuthStore((state) => state.user);
  const game = useGameStore((state) => state.currentGame);
  const rounds = useGameStore((state) => state.rounds);
  const setGameData = useGameStore((state) => state.setGameData);

  // Reorder mode follows the roster, so the server's seats give the same roles as the shown ones.
  const roles = gameRoles(game, buildSeats(game?.participants), user);
  // From here on the seats are the ones this hook returns, not the store's participants, so the
  // grids, the foul total, the statistics and the roster drawer work from one list.
  const order = useSeatOrder(gameId, game, roles.canOperate);
  const { seats } = order;
  // Has to exist before the load below, which passes fouls from other devices to applyRemote.
  const fouls = useFouls(gameId);
  const joinRequests = useJoinRequestQueue(gameId, roles.canAnswerJoinRequests);
  const { loading, winTypes, reload, silentReload } = useGame(gameId, {
    isParticipant: roles.isParticipant,
    joinRequests,
    onRemoteFouls: fouls.applyRemote,
    earlyLoad,
    onChangeElsewhere: announceRemoteChange,
  });
  // Takes silentReload from the load above, so it cannot move before it.
  const answerJoinRequest = useJoinRequestAnswer(gameId, joinRequests, silentReload);
  // The recorder gets the round's fouls through takeForRound and eventSince instead of holding a
  // copy, so the count shown on the cards and the one it takes have a single owner.
  const win = useWinRecorder({
    gameId,
    userKey: user ? idKey(user.id) : '',
    takeFouls: fouls.takeForRound,
    foulsEventSince: fouls.eventSince,
    silentReload,
  });
  // The group id is undefined until the store has a game.
  const roster = useRoster({ gameId, groupId: game?.group_id, setGameData, canChange: roles.canOperate });
  const { players, stats } = useGameStats(seats, rounds, roster.groupPlayers, winTypes);
  // Keeps the same score table between renders until the statistics change.
  const scores = useMemo(() => netScores(stats), [stats]);
  // Null means closed, otherwise the view to show. One value for the three views means two of them
  // can't be open together; the roster keeps its own open flag.
  const [drawer, setDrawer] = useState<HistoryView | null>(null);
  // The div carrying this ref is not drawn while loading, so the guess stands in first: a window
  // of 1024 by 768 gives 1024 by 716, and one lower than 52 px gives height 0, not a negative one.
  const { ref: seatAreaRef, size: seatAreaSize } = useElementSize<HTMLDivElement>(seatAreaGuess);
  useCloseOnBack(drawer !== null, () => setDrawer(null));
  useCloseOnBack(roster.open, roster.close);
  // An open queue without requests doesn't count as open here; both conditions must hold.
  useCloseOnBack(joinRequests.queue.open && joinRequests.queue.requests.length > 0, joinRequests.putAway);
  useNoticeLane();
  useScreenAwake();
  // Waits for loading to end so that the panels don't compete with the game's own load. What the
  // preload returns becomes the effect's cleanup.
  useEffect(() => (loading ? undefined : preloadPanelsWhenIdle()), [loading]);

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (loading) return <LoadingIndicator />;

  // The threshold is inclusive: a game with exactly COMPACT_FROM seats is already compact.
  const isCompact = seats.length >= COMPACT_FROM;
  const layout = seatLayout(seats.length, seatAreaSize.width, seatAreaSize.height);
  // The fallback only gives the lookup a valid key while the drawer is closed; the title is drawn
  // only when a view is set.
  const historyTitle = HISTORY_TITLES[drawer ?? 'rounds'];
  // Left undefined, this makes the card draw no exit button at all, so the role check needs no
  // second place.
  const onRemove = roles.canExitSeats ? (seat: Seat) => void exitSeat(gameId, seat, silentReload) : undefined;

  // Actions a role may not use are passed as undefined. The outer div is positioned because the
  // live updates mark places itself absolutely against its top edge.
  return (
    <div className="relative flex h-full flex-col bg-black">
      <GameToolbar
        roundCount={rounds.length}
        startTime={game?.start_time}
        totalFouls={seats.reduce((sum, seat) => sum + seat.totalFouls, 0)}
        dragEnabled={order.dragEnabled}
        toggleDrag={roles.canOperate ? order.toggleDrag : undefined}
        onShuffle={roles.canOperate ? order.shuffleSeats : undefined}
        onBack={back}
        onManagePlayers={roles.canOperate ? roster.openRoster : undefined}
        onShowRounds={() => setDrawer('rounds')}
        onShowStats={() => setDrawer('stats')}
        onShowSettlement={() => setDrawer('settlement')}
        onEndGame={roles.canEndGame ? () => void endGame(gameId, silentReload) : undefined}
        onOpenBoard={() => openWindow(boardAddress(gameId))}
        finished={game?.status === 'finished'}
      />
      <LiveUpdatesMark />
      {/* Sized for every seat to fit; it scrolls only where no layout could fit them. */}
      <div ref={seatAreaRef} className="min-h-0 flex-1 overflow-y-auto">
        {order.dragEnabled ? (
          <Suspense fallback={<LoadingIndicator />}>
            <LazyReorderGrid seats={seats} layout={layout} isCompact={isCompact} hideButtons={!roles.canOperate} onRemove={onRemove} onMove={order.moveSeat} />
          </Suspense>
        ) : (
          <SeatGrid
            seats={seats}
            layout={layout}
            isCompact={isCompact}
            fouls={fouls.shown}
            scores={scores}
            loadingWin={win.loadingWin}
            disabled={game?.status === 'finished'}
            hideButtons={!roles.canOperate}
            onWin={(winType, seat) => win.recordWin(winType, seat, seats)}
            onRemove={onRemove}
            onFoulChange={fouls.tap}
          />
        )}
      </div>
      {drawer !== null && (
        <Suspense fallback={<DrawerLoading title={historyTitle} icon={historyIcon(drawer)} className={HISTORY_DRAWER_CLASS} closeOnEscape onClose={() => setDrawer(null)} />}>
          <LazyRoundHistoryDrawer
            isOpen
            onClose={() => setDrawer(null)}
            title={historyTitle}
            type={drawer}
            data={rounds}
            stats={stats}
            players={players}
            winTypes={winTypes}
            gameId={gameId}
            onDelete={() => {
              // The view is held by this component and outlives a reload, so it is cleared here;
              // otherwise the drawer would still be open afterwards. The reload is started without
              // being awaited.
              setDrawer(null);
              void reload();
            }}
            canDeleteRound={roles.canDeleteRound}
            settlementHeading={settlementHeading(game)}
          />
        </Suspense>
      )}
      {roster.open && (
        <Suspense fallback={<DrawerLoading title="管理名單" icon={rosterIcon} className={ROSTER_DRAWER_CLASS} onClose={roster.close} />}>
          <LazyRosterDrawer
            open
            onClose={roster.close}
            seats={seats}
            groupPlayers={roster.groupPlayers}
            busy={roster.busy}
            onAdd={roster.add}
            onRemove={roster.remove}
          />
        </Suspense>
      )}
      <StaleRoundPrompt />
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
