/*
 * Mounts the home's drawers and modals according to the shared overlay state, and wires their
 * callbacks to the group and friend actions. Closing one means resetting the state that opened it.
 * The friend editor takes precedence over the add-members drawer: that drawer hides while
 * editingPlayer is set, but its group id stays, which is how handleSavePlayer knows which group a
 * new friend should join.
 */
import { useNavigate } from 'react-router';
import type { User } from '../../api/records';
import { AddMembersDrawer } from '../drawers/AddMembersDrawer';
import { CreateGroupDrawer } from '../drawers/CreateGroupDrawer';
import { JoinGameModal } from '../../game';
import { myPlayerOf } from '../rules/gamePermissions';
import { FriendEditorDrawer, PlayerProfileDrawer } from '../../friends';
import type { HomeFriendActions } from './homeFriendActions';
import type { HomeGroupActions } from './homeGroupActions';
import { HomeGuideModals } from './HomeGuideModals';
import type { HomeData } from './useHomeData';
import type { HomeOverlays as Overlays } from './useHomeOverlays';
import { NEW_FRIEND } from '../rules/newFriend';

export interface HomeOverlaysProps {
  user: User | null;
  data: HomeData;
  /**
   * Also spread whole onto HomeGuideModals, so the guide flags and setters in it must keep the
   * same names as that component's props.
   */
  ui: Overlays;
  groupActions: HomeGroupActions;
  friendActions: HomeFriendActions;
}

/** The drawers and modals over the home, each shown while its state says so. */
export function HomeOverlays({ user, data, ui, groupActions, friendActions }: HomeOverlaysProps) {
  const navigate = useNavigate();
  // A constant lets the callbacks keep the game they were rendered with: onSpectate clears
  // joiningGame and can still build its path from this value.
  const joining = ui.joiningGame;
  return (
    <>
      {ui.isAddingGroup && <CreateGroupDrawer myPlayers={data.myPlayers} onClose={() => ui.setIsAddingGroup(false)} onSubmit={groupActions.handleCreateGroup} />}
      {ui.editingPlayer && (
        <FriendEditorDrawer
          player={ui.editingPlayer}
          currentUserId={user?.id}
          onClose={friendActions.closeEditor}
          onSave={friendActions.handleSavePlayer}
          onDelete={friendActions.handleDeletePlayer}
        />
      )}
      {ui.addMembersGroupId !== null && !ui.editingPlayer && (
        <AddMembersDrawer
          myPlayers={data.myPlayers}
          groupPlayers={ui.groupPlayers}
          onAddExisting={groupActions.handleAddExisting}
          onCreateNew={() => ui.setEditingPlayer(NEW_FRIEND)}
          onClose={() => {
            // The group id closes the drawer, and the member list goes with it so the next group
            // doesn't start with this one's members.
            ui.setAddMembersGroupId(null);
            ui.setGroupPlayers([]);
          }}
        />
      )}
      <HomeGuideModals {...ui} />
      <PlayerProfileDrawer open={ui.statsPlayer !== null} player={ui.statsPlayer} onClose={() => ui.setStatsPlayer(null)} onUpdate={friendActions.handleProfileUpdate} />
      {joining && user && (
        <JoinGameModal
          isOpen
          gameId={joining.id}
          gameName={joining.name}
          myPlayerId={myPlayerOf(data.dashboardData.myPlayerMap, joining.group_id)}
          userId={user.id}
          onClose={() => ui.setJoiningGame(null)}
          onSpectate={() => {
            // Clears the modal's state before moving to the game page. The router state carries
            // "/" as the place the visit came from.
            ui.setJoiningGame(null);
            void navigate(`/game/${joining.id}`, { state: { from: '/' } });
          }}
        />
      )}
    </>
  );
}
