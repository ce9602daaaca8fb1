/*
 * Renders a single group's page from the id in the route. One hook supplies the group with its
 * players and games, and two action factories turn that data into callbacks for the children.
 * Which menu, drawer or dialog is open lives in local state here, so the rows that open something
 * and the overlays that show it share one source. Sync events and a pull gesture reload the data
 * underneath. A render passes through the loading check, then the missing-group check, then the
 * full page.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { sameId, type GameSummary, type Id, type Player } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useSyncEvent } from '../sync/syncEvents';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useMediaQuery, WIDE_WITH_MOUSE } from '../ui/useMediaQuery';
import { DaySettlement } from './detail/DaySettlement';
import { GameRow } from './detail/GameRow';
import { GroupCounters } from './detail/GroupCounters';
import { GroupDetailHeader } from './detail/GroupDetailHeader';
import { GroupDetailOverlays } from './detail/GroupDetailOverlays';
import { groupGameActions } from './detail/groupGameActions';
import { groupMemberActions } from './detail/groupMemberActions';
import { GroupMembers } from './detail/GroupMembers';
import { LeaderboardFilter } from './detail/LeaderboardFilter';
import { RecentGames } from './detail/RecentGames';
import { StartGameBar } from './detail/StartGameBar';
import { useGroupDetail } from './detail/useGroupDetail';
import { useGroupSettings } from './detail/useGroupSettings';
import type { EditingPlayer } from './rules/newFriend';
import { useLeaderboardFilter } from './detail/useLeaderboardFilter';
import { isActive, seatedParticipants } from './rules/gamePermissions';
import { settlementRefreshKey } from './rules/settlementDay';

/** One group: its counters, recent games, members and leaderboard, and the way to start a game. */
export function GroupDetailScreen() {
  // A route without an id yields an empty string, so the hooks below still get a string and run in
  // the same order on each render.
  const groupId = useParams().id ?? '';
  const navigate = useNavigate();
  const user = useAuthStore((state) => state.user);
  const detail = useGroupDetail(groupId);
  const { group, players, games } = detail;
  const leaderboard = useLeaderboardFilter(groupId, detail.firstLoadStarted, players);
  const settings = useGroupSettings(group);
  const wideWithMouse = useMediaQuery(WIDE_WITH_MOUSE);

  // One id serves all the rows, so opening a second row's menu replaces the first. Null means no
  // menu is open, and a click that bubbles up to the page's root element sets it back to null.
  const [activeMenuGameId, setActiveMenuGameId] = useState<Id | null>(null);
  const [joiningGame, setJoiningGame] = useState<GameSummary | null>(null);
  const [participantsOpen, setParticipantsOpen] = useState(false);
  // The selection is kept here and not in the overlay because both starting a game and closing the
  // picker need it.
  const [selectedPlayerIds, setSelectedPlayerIds] = useState<Id[]>([]);
  const [addMembersOpen, setAddMembersOpen] = useState(false);
  const [editingPlayer, setEditingPlayer] = useState<EditingPlayer | null>(null);
  const [claimMember, setClaimMember] = useState<Player | null>(null);

  // A changed game refreshes the games and the leaderboard only, while changes to groups or
  // players, and a resumed app, reload the whole detail. The games refresh isn't awaited, so the
  // leaderboard call beside it uses the players of the current render. Other event types fall
  // through without effect.
  useSyncEvent((event) => {
    switch (event.type) {
      case 'GAME_UPDATED':
        void detail.refreshGames();
        leaderboard.getLeaderboardFromPlayers(players);
        break;
      case 'GROUP_PLAYERS_UPDATED':
      case 'GROUPS_UPDATED':
      case 'PLAYER_UPDATED':
      case 'APP_RESUMED':
        void detail.load(false);
        break;
    }
  });

  // Loading has to be tested before the group, or the not-found text would show while the group is
  // still on its way. Both early returns stay below the last hook, since React requires the same
  // hooks on each render.
  if (detail.loading) return <LoadingIndicator />;
  if (!group) return <p className="p-6 text-center font-bold text-red-500">找不到群組</p>;

  const myPlayer = players.find((p) => sameId(p.user_id, user?.id));
  const owner = sameId(group.owner_id, user?.id);
  // Only an explicit true restricts starting to the owner. With the flag undefined, an ordinary
  // member may start games too.
  const mayStartGames = group.only_admin_games !== true || owner;
  // Player ids seated in at least one active game. Active games seating 4, 5 and 5, 6 give the set
  // {4, 5, 6}, so a player at two tables counts once.
  const playing = new Set(games.filter(isActive).flatMap((g) => seatedParticipants(g).map((p) => p.player_id)));
  // The game screen's "返回" comes back to this group.
  const openGame = (id: Id) => void navigate(`/game/${String(id)}`, { state: { from: `/group/${groupId}` } });
  // Both action objects are rebuilt on each render, so their callbacks close over that render's
  // data and editing state.
  const gameActions = groupGameActions(groupId, detail, myPlayer, openGame);
  const members = groupMemberActions(groupId, detail, { editingPlayer, setEditingPlayer, setAddMembersOpen });
  const openParticipants = () => setParticipantsOpen(true);
  // The bottom bar and the header's start button exclude each other through the wide-with-mouse
  // test, and neither shows while the participant picker is open. The same flag picks the larger
  // bottom padding of the page.
  const showStartBar = mayStartGames && !participantsOpen && !wideWithMouse;

  return (
    <div className="min-h-full bg-black text-white" onClick={() => setActiveMenuGameId(null)}>
      <GroupDetailHeader
        name={group.name}
        onBack={() => void navigate('/')}
        onOpenSettings={owner ? settings.openDrawer : undefined}
        onStartGame={mayStartGames && !participantsOpen && wideWithMouse ? openParticipants : undefined}
      />
      <PullToRefresh onRefresh={() => detail.load(false)}>
        <main className={`mx-auto flex max-w-6xl flex-col gap-8 px-4 pt-4 sm:px-6 ${showStartBar ? 'pb-28' : 'pb-12'}`}>
          <GroupCounters group={group} running={games.filter(isActive).length} members={players.length} />
          <RecentGames
            games={games}
            mayStart={mayStartGames}
            memberCount={players.length}
            renderRow={(game) => (
              <GameRow
                key={game.id}
                game={game}
                group={group}
                user={user}
                players={players}
                myPlayer={myPlayer}
                activeMenuGameId={activeMenuGameId}
                setActiveMenuGameId={setActiveMenuGameId}
                onNavigate={(path) => void navigate(path, { state: { from: `/group/${groupId}` } })}
                onJoin={setJoiningGame}
                onFinish={(event, id) => void gameActions.finish(event, id)}
                onReopen={(event, id) => void gameActions.reopen(event, id)}
                onDelete={(event, id) => void gameActions.remove(event, id)}
                onRemoveParticipant={(event, game) => void gameActions.leave(event, game)}
              />
            )}
          />
          <GroupMembers
            players={players}
            playing={playing}
            currentUserId={user?.id}
            groupOwnerId={group.owner_id}
            onAddMembers={() => {
              // The drawer opens first and the friends are fetched without waiting, so a slow
              // request doesn't delay the opening.
              setAddMembersOpen(true);
              void detail.loadFriends();
            }}
            onEdit={setEditingPlayer}
            onRemove={(event, id, name) => void members.removeMember(event, id, name)}
            onClaim={setClaimMember}
          />
          <DaySettlement groupId={groupId} groupName={group.name} refreshKey={settlementRefreshKey(games, group.amount_per_point)} />
          <LeaderboardFilter filter={leaderboard} players={players} winTypes={detail.winTypes} group={group} />
        </main>
      </PullToRefresh>
      {showStartBar && <StartGameBar onStart={openParticipants} />}
      <GroupDetailOverlays
        group={group}
        user={user}
        players={players}
        myPlayers={detail.myPlayers}
        myPlayer={myPlayer}
        participants={{
          open: participantsOpen,
          close: () => {
            // Closing also empties the selection, so the next opening starts with nobody chosen.
            setParticipantsOpen(false);
            setSelectedPlayerIds([]);
          },
          selected: selectedPlayerIds,
          setSelected: setSelectedPlayerIds,
          start: () => gameActions.startGame(selectedPlayerIds),
        }}
        addMembersOpen={addMembersOpen}
        closeAddMembers={() => setAddMembersOpen(false)}
        claimMember={claimMember}
        closeClaim={() => setClaimMember(null)}
        editingPlayer={editingPlayer}
        closeEditor={() => setEditingPlayer(null)}
        settings={settings}
        joiningGame={joiningGame}
        closeJoin={() => setJoiningGame(null)}
        spectate={(game) => {
          // The join dialog's game is cleared before the navigation, so spectating doesn't leave
          // that state set.
          setJoiningGame(null);
          openGame(game.id);
        }}
        members={members}
      />
    </div>
  );
}
