/*
 * Shows the section title with a button for the scoring rules, and the select that narrows the
 * record to one group. The select is controlled, so a choice goes out through `onGroupChange` and
 * shows once the parent passes the new id back.
 */
import { CircleQuestionMark } from 'lucide-react';
import type { Group } from '../api/records';
import { recordGroupOptions } from './recordGroups';

export interface RecordHeaderProps {
  groups: readonly Group[];
  /**
   * The group's id as text, or the empty string for all groups, matching the value of the first
   * option.
   */
  statsGroupId: string;
  /**
   * Gets the same form as `statsGroupId`, so choosing 全部群組 passes an empty string, not null.
   */
  onGroupChange: (id: string) => void;
  onHelp: () => void;
}

export function RecordHeader({ groups, statsGroupId, onGroupChange, onHelp }: RecordHeaderProps) {
  return (
    <div className="flex items-center justify-between gap-3">
      <div className="flex items-center gap-2">
        <h2 className="text-lg font-bold text-white">我的戰績</h2>
        <button
          type="button"
          title="計分規則"
          aria-label="計分規則"
          onClick={onHelp}
          className="flex size-7 items-center justify-center rounded-full text-slate-400 hover:bg-slate-800 hover:text-white"
        >
          <CircleQuestionMark size={16} />
        </button>
      </div>
      <select
        aria-label="群組"
        value={statsGroupId}
        onChange={(e) => onGroupChange(e.target.value)}
        className="min-h-9 max-w-[55%] truncate rounded-lg border border-slate-700 bg-slate-900 px-2 text-sm text-slate-200"
      >
        <option value="">全部群組</option>
        {recordGroupOptions(groups).map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
