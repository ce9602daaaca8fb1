import type { Group } from '../../api/records';
import type { GroupSettings } from '../../api/groups';

export interface SettingsEdit {
  editGroupName: string;
  allowInvite: boolean;
  onlyAdminGames: boolean;
  showPlayerStats: boolean;
}

export function groupSwitches(group: Pick<Group, keyof GroupSettings>): GroupSettings {
  return {
    allow_member_invite: group.allow_member_invite,
    only_admin_games: group.only_admin_games,
    show_player_stats: group.show_player_stats,
  };
}

export function settingsEditFor(group: Group): SettingsEdit {
  const current = groupSwitches(group);
  return {
    editGroupName: group.name,
    allowInvite: current.allow_member_invite,
    onlyAdminGames: current.only_admin_games,
    showPlayerStats: current.show_player_stats,
  };
}

export interface SettingsChanges {
  /** The name as typed, when it differs. */
  name?: string;
  /** Only the switches that differ. */
  switches?: Partial<GroupSettings>;
}

export function settingsChanges(group: Group, edit: SettingsEdit): SettingsChanges {
  const current = groupSwitches(group);
  const wanted: GroupSettings = {
    allow_member_invite: edit.allowInvite,
    only_admin_games: edit.onlyAdminGames,
    show_player_stats: edit.showPlayerStats,
  };
  const switches: Partial<GroupSettings> = {};
  for (const key of Object.keys(wanted) as (keyof GroupSettings)[]) {
    if (wanted[key] !== current[key]) switches[key] = wanted[key];
  }
  return {
    name: edit.editGroupName !== group.name ? edit.editGroupName : undefined,
    switches: Object.keys(switches).length > 0 ? switches : undefined,
  };
}

export function hasChanges(changes: SettingsChanges): boolean {
  return changes.name !== undefined || changes.switches !== undefined;
}
