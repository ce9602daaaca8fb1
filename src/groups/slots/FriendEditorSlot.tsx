import type { Id, Player } from '../../api/records';
import { SideDrawer } from '../../ui/SideDrawer';
import { isNewFriend, type EditingPlayer } from '../rules/newFriend';

export interface FriendEditorProps {
  /** A friend, or the new-friend stub whose `id` is `new`. */
  player: EditingPlayer;
  currentUserId: Id | undefined;
  onClose: () => void;
  /** Called with the stored player after each save; the editor waits for it. */
  onSave: (player: Player) => Promise<void>;
  onDelete?: (player: Player) => Promise<void>;
}

/** Where the friend editor opens, on the home and the group screen; the friends feature draws it. */
export function FriendEditorSlot({ player, onClose }: FriendEditorProps) {
  return (
    <SideDrawer onClose={onClose} title={isNewFriend(player) ? '新增好友' : '編輯成員'} closeOnEscape>
      <p className="p-5 text-slate-400">好友編輯即將推出。</p>
    </SideDrawer>
  );
}
