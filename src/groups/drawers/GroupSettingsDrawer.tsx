/*
 * Shows the form for a group's settings, whose draft values and setters all come from the caller;
 * only the two busy flags live here. Each render compares the draft with the group to decide
 * whether saving is allowed. Saving and exporting are separate paths with separate flags, so a
 * running export does not make the save button busy. The export does not save the draft first.
 */
import { useState, type FormEvent } from 'react';
import { Download } from 'lucide-react';
import type { Group } from '../../api/records';
import { Button } from '../../ui/Button';
import { SideDrawer } from '../../ui/SideDrawer';
import { amountOf, hasChanges, settingsChanges } from '../rules/groupSettings';
import { AmountField } from './AmountField';
import { DrawerFooter } from './DrawerFooter';
import { SwitchRow } from './SwitchRow';

export interface GroupSettingsDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * The group as last saved, against which the draft is compared; it must not be the draft itself,
   * or no change would ever be found.
   */
  group: Group;
  editGroupName: string;
  setEditGroupName: (name: string) => void;
  allowInvite: boolean;
  setAllowInvite: (on: boolean) => void;
  onlyAdminGames: boolean;
  setOnlyAdminGames: (on: boolean) => void;
  showPlayerStats: boolean;
  setShowPlayerStats: (on: boolean) => void;
  /**
   * The amount as typed, which may be unusable for a while; it is only interpreted through
   * amountOf.
   */
  amountText: string;
  setAmountText: (text: string) => void;
  onSave: () => Promise<void>;
  /** Saves the group's rounds as a CSV file. */
  onExport: () => Promise<void>;
}

/** The owner's name, switches and amount per point of a group, and the download of its rounds. */
export function GroupSettingsDrawer(props: GroupSettingsDrawerProps) {
  const { open, onClose, group, editGroupName, allowInvite, onlyAdminGames, showPlayerStats, amountText } = props;
  const [busy, setBusy] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Must stay below the useState calls, since React needs the same hooks on every render, open or
  // closed.
  if (!open) return null;

  // Built with the same rules that useGroupSettings applies when saving, so the button and the
  // save agree on what counts as a change.
  const changed = hasChanges(settingsChanges(group, { editGroupName, allowInvite, onlyAdminGames, showPlayerStats, amountText }));
  // All three must hold. A name cleared to '  ' differs from the saved one, yet trims to '' and
  // keeps the button disabled.
  const canSave = editGroupName.trim() !== '' && amountOf(amountText) !== undefined && changed;

  const exportRounds = async () => {
    setExporting(true);
    try {
      await props.onExport();
    } finally {
      // Resets on failure as well, so the export can be started again.
      setExporting(false);
    }
  };

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // draft.
    event.preventDefault();
    // Stops a second submit while the first is still pending, and any submit that the disabled
    // button would not allow.
    if (!canSave || busy) return;
    setBusy(true);
    try {
      await props.onSave();
    } finally {
      setBusy(false);
    }
  };

  return (
    <SideDrawer onClose={onClose} title="群組設定" bodyClassName="flex flex-col">
      <form onSubmit={(event) => void save(event)} className="flex min-h-0 flex-1 flex-col">
        <div className="min-h-0 flex-1 space-y-5 overflow-y-auto p-5">
          <label className="block">
            <span className="mb-2 block text-sm font-bold text-slate-400">群組名稱</span>
            <input
              value={editGroupName}
              onChange={(event) => props.setEditGroupName(event.target.value)}
              placeholder="輸入群組名稱"
              className="min-h-12 w-full rounded-xl border border-slate-700 bg-slate-900 px-4 text-white outline-none focus:border-indigo-500"
            />
          </label>
          <div className="space-y-3">
            <SwitchRow title="允許成員邀請" line="開啟後，非管理員也能邀請新成員" on={allowInvite} onChange={props.setAllowInvite} />
            <SwitchRow title="限制賽事管理" line="開啟後，只有管理者能新增與結束賽事" on={onlyAdminGames} onChange={props.setOnlyAdminGames} />
            <SwitchRow title="顯示詳細數據" line="開啟後，排行榜將顯示每位選手的勝型細節" on={showPlayerStats} onChange={props.setShowPlayerStats} />
          </div>
          <AmountField text={amountText} onChange={props.setAmountText} />
          <div className="space-y-2 border-t border-slate-800 pt-5">
            <Button kind="secondary" block busy={exporting} onClick={() => void exportRounds()}>
              <Download size={18} aria-hidden="true" />
              匯出紀錄 (CSV)
            </Button>
            <p className="text-xs text-slate-500">每一回合一行：日期、賽局、勝者、勝型、得分、付分與犯規</p>
          </div>
        </div>
        <DrawerFooter>
          <Button kind="secondary" block onClick={onClose}>
            取消
          </Button>
          <Button type="submit" block disabled={!canSave} busy={busy}>
            儲存
          </Button>
        </DrawerFooter>
      </form>
    </SideDrawer>
  );
}
