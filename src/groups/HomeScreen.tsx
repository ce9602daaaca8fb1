/*
 * Joins the stores and hooks behind the start page to the sections that draw it. Groups come from
 * the group store, friends, games and statistics from useHomeData, and open menus, dialogs and
 * edit fields from useHomeOverlays. Plain factories turn these into handlers on each full render,
 * and the sections receive values and callbacks as props. HomeOverlays receives the same data, ui
 * and action objects, so a section opens a dialog just by setting a field of ui.
 */
import { useNavigate } from 'react-router';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useGroupStore } from '../stores/GroupStore';
import { ActiveGameList } from './home/ActiveGameList';
import { GroupList } from './home/GroupList';
import { homeFriendActions } from './home/homeFriendActions';
import { homeGameActions } from './home/homeGameActions';
import { homeGroupActions } from './home/homeGroupActions';
import { HomeHeader } from './home/HomeHeader';
import { HomeOverlays } from './home/HomeOverlays';
import { useHomeData } from './home/useHomeData';
import { useHomeOverlays } from './home/useHomeOverlays';
import { useInvitationLink } from './home/useInvitationLink';
import { NEW_FRIEND } from './rules/newFriend';
import { FriendsSection } from './home/FriendsSection';
import { MyRecordSlot } from './slots/MyRecordSlot';

/** The signed-in user's dashboard: games in progress, groups, friends and their own record. */
export function HomeScreen() {
  const navigate = useNavigate();
  const user = useAuthStore((state) => state.user);
  // One selector per field returns the stored reference itself. A single selector building an
  // object of all five would hand back a new reference on each call, even with nothing changed.
  const groups = useGroupStore((state) => state.groups);
  const loading = useGroupStore((state) => state.loading);
  const setGroups = useGroupStore((state) => state.setGroups);
  const updateGroup = useGroupStore((state) => state.updateGroup);
  const removeGroup = useGroupStore((state) => state.removeGroup);
  const data = useHomeData();
  const ui = useHomeOverlays();
  // Called only for its effect, as nothing is returned to use. Like the hooks before it, it has to
  // stay above the conditional return below, because React needs the same hooks in the same order
  // on every render.
  useInvitationLink();

  // The indicator replaces the page only while there is nothing to show. With loading true and
  // three groups already held, the page stays mounted, so a refresh doesn't tear down the pull
  // gesture or an open dialog. With loading false and both lists empty, the empty page is drawn.
  if (loading && groups.length === 0 && data.myPlayers.length === 0) return <LoadingIndicator />;

  // These factories run after a conditional return, so none of them may call a hook.
  const games = homeGameActions(data);
  // The handlers close over the groups array of this render. One that is still awaiting a reply
  // keeps that array even if the store has since moved on.
  const groupActions = homeGroupActions({ groups, setGroups, updateGroup, removeGroup }, ui);
  const friendActions = homeFriendActions(data, ui);
  // The game screen's "返回" comes back here.
  const open = (path: string) => void navigate(path, { state: { from: '/' } });

  // A click that bubbles up to the root div clears activeMenuGameId and so closes an open game
  // menu. A control that opens such a menu has to stop its click from getting here, or the same
  // click would close it again.
  return (
    <div className="min-h-full bg-black text-white" onClick={() => ui.setActiveMenuGameId(null)}>
      <HomeHeader user={user} onAddFriend={() => ui.setEditingPlayer(NEW_FRIEND)} onOpenSettings={() => void navigate('/settings')} />
      <PullToRefresh onRefresh={() => data.fetchData(false)}>
        {/* A TV or wide monitor gets four wide group cards, so that names show whole. */}
        <main className="mx-auto flex max-w-6xl flex-col gap-8 px-4 pt-4 pb-12 sm:px-6 2xl:max-w-[1800px]">
          <ActiveGameList
            dashboardData={data.dashboardData}
            user={user}
            navigate={open}
            activeMenuGameId={ui.activeMenuGameId}
            setActiveMenuGameId={ui.setActiveMenuGameId}
            setJoiningGame={ui.setJoiningGame}
            handleLeaveActiveGame={(event, game) => void games.handleLeaveActiveGame(event, game)}
            handleFinishGame={(event, game) => void games.handleFinishGame(event, game)}
            handleReopenGame={(event, game) => void games.handleReopenGame(event, game)}
          />
          <GroupList
            groups={groups}
            user={user}
            navigate={(path) => void navigate(path)}
            setShowGroupGuide={ui.setShowGroupGuide}
            setIsAddingGroup={ui.setIsAddingGroup}
            editingGroupId={ui.editingGroupId}
            setEditingGroupId={ui.setEditingGroupId}
            editName={ui.editName}
            setEditName={ui.setEditName}
            handleRename={(id) => void groupActions.handleRename(id)}
            handleOpenAddPlayerModal={(event, id) => void groupActions.handleOpenAddPlayerModal(event, id)}
            handleDelete={(id, name) => void groupActions.handleDelete(id, name)}
            handleLeaveGroup={(id, name) => void groupActions.handleLeaveGroup(id, name)}
          />
          <FriendsSection
            myPlayers={data.myPlayers}
            user={user}
            playerDisplayCount={ui.playerDisplayCount}
            setPlayerDisplayCount={ui.setPlayerDisplayCount}
            setShowMemberGuide={ui.setShowMemberGuide}
            setEditingPlayer={ui.setEditingPlayer}
            setStatsPlayer={ui.setStatsPlayer}
            handleDeletePlayer={friendActions.handleDeletePlayer}
          />
          <MyRecordSlot
            statsData={data.statsData}
            groups={groups}
            statsGroupId={data.statsGroupId}
            setStatsGroupId={data.setStatsGroupId}
            trendStartDate={data.trendStartDate}
            setTrendStartDate={data.setTrendStartDate}
            setShowScoringGuide={ui.setShowScoringGuide}
            isEditingGames={ui.isEditingGames}
            setIsEditingGames={ui.setIsEditingGames}
            winTypeFilters={ui.winTypeFilters}
            setWinTypeFilters={ui.setWinTypeFilters}
            gamesData={data.gamesData}
            setGamesData={data.setGamesData}
            fetchData={data.fetchData}
            fetchStats={data.fetchStats}
            setStatsPlayer={ui.setStatsPlayer}
          />
        </main>
      </PullToRefresh>
      <HomeOverlays user={user} data={data} ui={ui} groupActions={groupActions} friendActions={friendActions} />
    </div>
  );
}
