import type { Group } from '../../api/records';
import type { GroupSettings } from '../../api/groups';

export interface SettingsEdit {
  editGroupName: string;
  allowInvite: boolean;
  onlyAdminGames: boolean;
  showPlayerStats: boolean;
  /** 每分金額 as typed: digits, or empty for none. */
  amountText: string;
}

/** The most NT$ a point may be worth, as the server allows. */
export const MAX_AMOUNT_PER_POINT = 1_000_000;

/** The amount per point a typed text names: a positive whole number or nothing; undefined when it is neither. */
export function amountOf(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^[1-9][0-9]*$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value <= MAX_AMOUNT_PER_POINT ? value : undefined;
}

export function groupSwitches(group: Pick<Group, keyof GroupSettings>): GroupSettings {
  return {
    allow_member_invite: group.allow_member_invite,
    only_admin_games: group.only_admin_games,
    show_player_stats: group.show_player_stats,
    amount_per_point: group.amount_per_point,
  };
}

export function settingsEditFor(group: Group): SettingsEdit {
  const current = groupSwitches(group);
  return {
    editGroupName: group.name,
    allowInvite: current.allow_member_invite,
    onlyAdminGames: current.only_admin_games,
    showPlayerStats: current.show_player_stats,
    amountText: current.amount_per_point === null ? '' : String(current.amount_per_point),
  };
}

export interface SettingsChanges {
  /** The name as typed, when it differs. */
  name?: string;
  /** Only the settings that differ. */
  switches?: Partial<GroupSettings>;
}

/** What the edit changes; an amount that is not valid is left as it was (the drawer refuses to save it). */
export function settingsChanges(group: Group, edit: SettingsEdit): SettingsChanges {
  const current = groupSwitches(group);
  const amount = amountOf(edit.amountText);
  const wanted: GroupSettings = {
    allow_member_invite: edit.allowInvite,
    only_admin_games: edit.onlyAdminGames,
    show_player_stats: edit.showPlayerStats,
    amount_per_point: amount === undefined ? current.amount_per_point : amount,
  };
  const switches: Partial<GroupSettings> = {};
  for (const key of Object.keys(wanted) as (keyof GroupSettings)[]) {
    if (wanted[key] !== current[key]) Object.assign(switches, { [key]: wanted[key] });
  }
  return {
    name: edit.editGroupName !== group.name ? edit.editGroupName : undefined,
    switches: Object.keys(switches).length > 0 ? switches : undefined,
  };
}

export function hasChanges(changes: SettingsChanges): boolean {
  return changes.name !== undefined || changes.switches !== undefined;
}
