import { useState } from 'react';
import { getGroupSettlement } from '../../api/groups';
import type { Id } from '../../api/records';
import { SettlementView } from '../../game';
import { todayUtc } from '../rules/settlementDay';

export interface DaySettlementProps {
  groupId: Id;
  groupName: string;
  /** Changes when a round of the group is recorded or undone, or the amount per point changes. */
  refreshKey: string;
}

/** Who pays whom after the group's games of a chosen day; today unless another is picked. */
export function DaySettlement({ groupId, groupName, refreshKey }: DaySettlementProps) {
  const [today] = useState(() => todayUtc(Date.now()));
  const [day, setDay] = useState(today);
  return (
    <section aria-label="結算" className="space-y-3">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-black">結算</h2>
        <label className="flex items-center gap-2 text-sm text-slate-400">
          日期
          <input
            type="date"
            value={day}
            max={today}
            // Clearing the field goes back to today rather than asking for no day at all.
            onChange={(event) => setDay(event.target.value || today)}
            className="min-h-11 rounded-xl border border-slate-700 bg-slate-900 px-3 text-white [color-scheme:dark] focus:border-indigo-500 focus:outline-none"
          />
        </label>
      </div>
      <div className="rounded-2xl border border-slate-800 bg-slate-950 p-4">
        <SettlementView
          load={() => getGroupSettlement(groupId, day).then(({ data }) => data)}
          reloadKey={`${day}|${refreshKey}`}
          heading={`${groupName} ${day} 結算`}
        />
      </div>
    </section>
  );
}
