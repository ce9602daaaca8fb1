/*
 * Lets the user tick friends to add to a group, or leave for the form that makes a new friend. The
 * friends on offer are worked out on each render from both lists, while the ticked ids live here
 * until the drawer unmounts. Adding hands those ids to the parent and shows the button as busy
 * until its promise settles.
 */
import { useState } from 'react';
import { UserPlus } from 'lucide-react';
import type { Id, Player } from '../../api/records';
import { Button } from '../../ui/Button';
import { SideDrawer } from '../../ui/SideDrawer';
import { offeredFriends } from '../rules/addMembersOffer';
import { DrawerFooter } from './DrawerFooter';
import { PlayerChoices } from './PlayerChoices';

export interface AddMembersDrawerProps {
  myPlayers: Player[];
  /**
   * Only these two fields of a member are needed to decide which friends are still on offer.
   */
  groupPlayers: Pick<Player, 'id' | 'user_id'>[];
  onAddExisting: (playerIds: Id[]) => Promise<void>;
  onCreateNew: () => void;
  onClose: () => void;
}

/** Friends not yet in the group, to add, or a new friend to make; the choice lasts one opening. */
export function AddMembersDrawer({ myPlayers, groupPlayers, onAddExisting, onCreateNew, onClose }: AddMembersDrawerProps) {
  const [chosen, setChosen] = useState<Id[]>([]);
  const [busy, setBusy] = useState(false);
  // Derived, not stored, so a change to either list shows at once without an effect to keep it in
  // step.
  const offered = offeredFriends(myPlayers, groupPlayers);

  const add = async () => {
    setBusy(true);
    try {
      // Closing the drawer after a successful add is up to the parent; nothing here does it or
      // clears the choice.
      await onAddExisting(chosen);
    } finally {
      // Runs on failure too, so the button can be used again with the same friends still ticked.
      setBusy(false);
    }
  };

  return (
    <SideDrawer onClose={onClose} title="加入群組" bodyClassName="flex flex-col">
      <div className="min-h-0 flex-1 space-y-5 overflow-y-auto p-5">
        <button
          type="button"
          onClick={onCreateNew}
          className="flex min-h-14 w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-slate-700 font-bold text-slate-300 transition-colors hover:border-indigo-500 hover:text-white"
        >
          <UserPlus size={18} aria-hidden="true" />
          建立新好友
        </button>
        <div className="flex items-center gap-3 text-xs text-slate-500" role="separator">
          <span className="h-px flex-1 bg-slate-800" />或<span className="h-px flex-1 bg-slate-800" />
        </div>
        <PlayerChoices heading="從您的名單選擇" players={offered} chosen={chosen} onChange={setChosen} empty="沒有可加入的好友" />
      </div>
      <DrawerFooter>
        <Button kind="secondary" block onClick={onClose}>
          取消
        </Button>
        <Button block disabled={chosen.length === 0} busy={busy} onClick={() => void add()}>
          加入選擇的好友
        </Button>
      </DrawerFooter>
    </SideDrawer>
  );
}
