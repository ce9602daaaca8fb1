import { ApiClient, segment, type PayloadOrData } from './client';
import type { Group, GroupPlayerRow, Id } from './records';

export interface GroupSettings {
  allow_member_invite: boolean;
  only_admin_games: boolean;
  show_player_stats: boolean;
}

/** How the server orders group rows: a leaderboard ranking key, or most recently active. */
export type GroupPlayerSort = 'score_ratio' | 'normal' | 'clear' | '9in' | 'clearall' | 'losses' | 'fouls' | 'recent';

export interface GroupPlayersQuery {
  sort: GroupPlayerSort;
  /** 0 asks for every member. */
  limit: number;
  /** YYYY-MM-DD */
  start?: string;
  /** YYYY-MM-DD */
  end?: string;
}

/** The rows sit one level down, in the payload's own `data`. */
export interface GroupPlayersPayload {
  data?: GroupPlayerRow[];
}

const groupPath = (id: Id) => `/groups/${segment(id)}`;

export const getGroups = (includeDeleted = false) =>
  ApiClient.get<Group[]>('/groups', { include_deleted: includeDeleted ? 'true' : undefined });

export const createGroup = (name: string, playerIds: Id[] = []) =>
  ApiClient.post<unknown>('/groups', { name, player_ids: playerIds });

export const renameGroup = (id: Id, name: string) =>
  ApiClient.put<PayloadOrData<Group>>(`${groupPath(id)}/rename`, { name });

/** Send only the settings that changed. */
export const updateGroupSettings = (id: Id, changed: Partial<GroupSettings>) =>
  ApiClient.put<unknown>(`${groupPath(id)}/settings`, changed);

export const deleteGroup = (id: Id) => ApiClient.delete<unknown>(groupPath(id));

export const leaveGroup = (id: Id) => ApiClient.delete<unknown>(`${groupPath(id)}/leave`);

export const addGroupPlayers = (id: Id, playerIds: Id[]) =>
  ApiClient.post<unknown>(`${groupPath(id)}/players`, { player_ids: playerIds });

export const removeGroupPlayer = (id: Id, playerId: Id) =>
  ApiClient.delete<unknown>(`${groupPath(id)}/players/${segment(playerId)}`);

export const getGroupPlayers = (id: Id, query: GroupPlayersQuery) =>
  ApiClient.get<GroupPlayersPayload>(`${groupPath(id)}/players`, {
    sort: query.sort,
    limit: query.limit,
    start: query.start,
    end: query.end,
  });
