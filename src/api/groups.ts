import type { RowSort } from '../../contract';
import { ApiClient, segment } from './client';
import type { Id } from './records';

export interface GroupSettings {
  allow_member_invite: boolean;
  only_admin_games: boolean;
  show_player_stats: boolean;
  /** Whole NT$ per point; null: none. */
  amount_per_point: number | null;
}

/** How the server orders group rows: a leaderboard ranking key, or most recently active. */
export type GroupPlayerSort = RowSort;

export interface GroupPlayersQuery {
  sort: GroupPlayerSort;
  /** 0 asks for every member. */
  limit: number;
  /** YYYY-MM-DD */
  start?: string;
  /** YYYY-MM-DD */
  end?: string;
}

const groupPath = (id: Id) => `/groups/${segment(id)}`;

export const getGroups = (includeDeleted = false) =>
  ApiClient.get('listGroups', '/groups', { include_deleted: includeDeleted ? 'true' : undefined });

export const createGroup = (name: string, playerIds: Id[] = []) =>
  ApiClient.post('createGroup', '/groups', { name, player_ids: playerIds });

/** Answers the group with its new name. */
export const renameGroup = (id: Id, name: string) => ApiClient.put('renameGroup', `${groupPath(id)}/rename`, { name });

/** Send only the settings that changed. */
export const updateGroupSettings = (id: Id, changed: Partial<GroupSettings>) =>
  ApiClient.put('updateGroupSettings', `${groupPath(id)}/settings`, changed);

export const deleteGroup = (id: Id) => ApiClient.delete('deleteGroup', groupPath(id));

export const leaveGroup = (id: Id) => ApiClient.delete('leaveGroup', `${groupPath(id)}/leave`);

export const addGroupPlayers = (id: Id, playerIds: Id[]) =>
  ApiClient.post('addGroupPlayers', `${groupPath(id)}/players`, { player_ids: playerIds });

export const removeGroupPlayer = (id: Id, playerId: Id) =>
  ApiClient.delete('removeGroupPlayer', `${groupPath(id)}/players/${segment(playerId)}`);

/** The rows sit one level down, in the payload's own `data`. */
export const getGroupPlayers = (id: Id, query: GroupPlayersQuery) =>
  ApiClient.get('getGroupPlayers', `${groupPath(id)}/players`, {
    sort: query.sort,
    limit: query.limit,
    start: query.start,
    end: query.end,
  });

/** Who pays whom to settle the group's rounds of one UTC date (YYYY-MM-DD). */
export const getGroupSettlement = (id: Id, date: string) => ApiClient.get('getGroupSettlement', `${groupPath(id)}/settlement`, { date });

/** The owner's CSV of every round of the group. */
export const downloadGroupExport = (id: Id) => ApiClient.file('exportGroup', `${groupPath(id)}/export.csv`, 'group.csv');
