import type { Group } from '../api/records';

export interface GroupOption {
  value: string;
  label: string;
}

/** The group filter's choices: live groups, and deleted ones that hold the user's records. */
export function recordGroupOptions(groups: readonly Group[]): GroupOption[] {
  return groups
    .filter((g) => !g.deleted_at || g.userHasRecords)
    .map((g) => ({ value: String(g.id), label: g.deleted_at ? `${g.name} (已刪除)` : g.name }));
}
