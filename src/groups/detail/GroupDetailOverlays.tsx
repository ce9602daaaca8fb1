/*
 * Connects the group screen's overlay state to the drawers and modals that show it. Each overlay
 * gets its data, a close callback and its actions through props, and no state is held here. Two
 * drawers are rendered all the time and told by an open prop whether to show; the others are
 * mounted only while their state is set, so any state inside them starts fresh at the next
 * opening.
 */
import type { GameSummary, Group, GroupPlayerRow, Id, Player, User } from '../../api/records';
import { AddMembersDrawer } from '../drawers/AddMembersDrawer';
import { ClaimPlayerDrawer } from '../drawers/ClaimPlayerDrawer';
import { GroupSettingsDrawer } from '../drawers/GroupSettingsDrawer';
import { SelectParticipantsDrawer } from '../drawers/SelectParticipantsDrawer';
import { JoinGameModal } from '../../game';
import { FriendEditorDrawer } from '../../friends';
import { isNewFriend, type EditingPlayer } from '../rules/newFriend';
import type { GroupMemberActions } from './groupMemberActions';
import type { useGroupSettings } from './useGroupSettings';

export interface GroupDetailOverlaysProps {
  group: Group;
  user: User | null;
  players: GroupPlayerRow[];
  myPlayers: Player[];
  myPlayer: Player | undefined;
  /**
   * The selection lives with the caller, not in the drawer, so start can read the chosen ids
   * without being passed them.
   */
  participants: { open: boolean; close: () => void; selected: Id[]; setSelected: (ids: Id[]) => void; start: () => Promise<void> };
  addMembersOpen: boolean;
  closeAddMembers: () => void;
  claimMember: Player | null;
  closeClaim: () => void;
  /**
   * Both the switch and the content: null hides the editor, NEW_FRIEND opens it for a new friend,
   * and a player opens it for that one. claimMember and joiningGame work the same way, without the
   * new case.
   */
  editingPlayer: EditingPlayer | null;
  closeEditor: () => void;
  /**
   * Typed from the hook itself, so a field renamed or dropped there shows up here as a type error.
   */
  settings: ReturnType<typeof useGroupSettings>;
  joiningGame: GameSummary | null;
  closeJoin: () => void;
  spectate: (game: GameSummary) => void;
  /**
   * The same actions serve two drawers: addExisting and createNew the one for adding members,
   * saveEdited and removeMember the editor.
   */
  members: GroupMemberActions;
}

/** The drawers and modals over the group screen, each shown while its state says so. */
export function GroupDetailOverlays(props: GroupDetailOverlaysProps) {
  const { group, user, participants, settings, members, editingPlayer, joiningGame } = props;
  // The editor offers removal only for an existing player, as a new friend has no membership to
  // end yet. It passes null for the event because there is no row click to stop. The join modal
  // also waits for a signed-in user, since it needs the user's id, while the user's own player in
  // the group may be undefined.
  return (
    <>
      <SelectParticipantsDrawer
        open={participants.open}
        onClose={participants.close}
        players={props.players}
        selectedPlayerIds={participants.selected}
        setSelectedPlayerIds={participants.setSelected}
        onStartGame={participants.start}
      />
      {props.addMembersOpen && (
        <AddMembersDrawer myPlayers={props.myPlayers} groupPlayers={props.players} onAddExisting={members.addExisting} onCreateNew={members.createNew} onClose={props.closeAddMembers} />
      )}
      {props.claimMember && <ClaimPlayerDrawer player={props.claimMember} onClose={props.closeClaim} />}
      {editingPlayer && (
        <FriendEditorDrawer
          player={editingPlayer}
          currentUserId={user?.id}
          onClose={props.closeEditor}
          onSave={members.saveEdited}
          onDelete={isNewFriend(editingPlayer) ? undefined : (player) => members.removeMember(null, player.id, player.name)}
        />
      )}
      <GroupSettingsDrawer
        open={settings.open}
        onClose={settings.close}
        group={group}
        editGroupName={settings.editGroupName}
        setEditGroupName={settings.setEditGroupName}
        allowInvite={settings.allowInvite}
        setAllowInvite={settings.setAllowInvite}
        onlyAdminGames={settings.onlyAdminGames}
        setOnlyAdminGames={settings.setOnlyAdminGames}
        showPlayerStats={settings.showPlayerStats}
        setShowPlayerStats={settings.setShowPlayerStats}
        amountText={settings.amountText}
        setAmountText={settings.setAmountText}
        onExport={settings.exportRounds}
        onSave={settings.save}
      />
      {joiningGame && user && (
        <JoinGameModal
          isOpen
          gameId={joiningGame.id}
          gameName={joiningGame.name}
          myPlayerId={props.myPlayer?.id}
          userId={user.id}
          onClose={props.closeJoin}
          onSpectate={() => props.spectate(joiningGame)}
        />
      )}
    </>
  );
}
