/*
 * Collects a name and an optional set of friends for a new group and hands both to the parent on
 * submit. The button and the Enter key both go through the form's submit handler, which is where
 * the checks and the busy flag sit. Nothing here closes the drawer afterwards; that is left to the
 * parent.
 */
import { useState, type FormEvent } from 'react';
import type { Id, Player } from '../../api/records';
import { Button } from '../../ui/Button';
import { SideDrawer } from '../../ui/SideDrawer';
import { DrawerFooter } from './DrawerFooter';
import { PlayerChoices } from './PlayerChoices';

export interface CreateGroupDrawerProps {
  myPlayers: Player[];
  onClose: () => void;
  /** Given the name as typed and the chosen ids in the order chosen. */
  onSubmit: (name: string, playerIds: Id[]) => Promise<void>;
}

/** A new group with an optional first set of members; its input lasts one opening. */
export function CreateGroupDrawer({ myPlayers, onClose, onSubmit }: CreateGroupDrawerProps) {
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<Id[]>([]);
  const [busy, setBusy] = useState(false);
  // Trimming serves this test alone: '   ' counts as blank, while ' Friday ' passes and is handed
  // on with its spaces.
  const blank = name.trim() === '';

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's conditions in the handler, so a second submit while the first is
    // pending does not create another group.
    if (blank || busy) return;
    setBusy(true);
    try {
      await onSubmit(name, chosen);
    } finally {
      // Also reached when the parent's promise rejects, which leaves the input in place for
      // another try.
      setBusy(false);
    }
  };

  return (
    <SideDrawer onClose={onClose} title="建立新群組" bodyClassName="flex flex-col">
      <form onSubmit={(event) => void submit(event)} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-6 overflow-y-auto p-5">
          <label className="block">
            <span className="mb-2 block text-sm font-bold text-slate-400">群組名稱</span>
            <input
              autoFocus
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder="輸入名稱..."
              className="min-h-12 w-full rounded-xl border border-slate-700 bg-slate-900 px-4 text-white outline-none focus:border-indigo-500"
            />
          </label>
          <PlayerChoices heading="選擇要加入的成員 (選填)" players={myPlayers} chosen={chosen} onChange={setChosen} empty="您還沒有建立任何成員" />
        </div>
        <DrawerFooter>
          <Button kind="secondary" block onClick={onClose}>
            取消
          </Button>
          <Button type="submit" block disabled={blank} busy={busy}>
            建立
          </Button>
        </DrawerFooter>
      </form>
    </SideDrawer>
  );
}
