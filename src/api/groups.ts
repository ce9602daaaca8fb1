import type { RowSort } from '../../contract';
import { ApiClient } from './client';
import type { BodyOf } from './endpointRequests';
import type { Id } from './records';

/** The switches and the amount per point (whole NT$; null: none). */
export type GroupSettings = Required<BodyOf<'updateGroupSettings'>>;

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

export const getGroups = (includeDeleted = false) =>
  ApiClient.send('listGroups', { query: { include_deleted: includeDeleted ? 'true' : undefined } });

export const createGroup = (name: string, playerIds: Id[] = []) =>
  ApiClient.send('createGroup', { body: { name, player_ids: playerIds } });

/** Answers the group with its new name. */
export const renameGroup = (id: Id, name: string) => ApiClient.send('renameGroup', { params: { id }, body: { name } });

/** Send only the settings that changed. */
export const updateGroupSettings = (id: Id, changed: Partial<GroupSettings>) =>
  ApiClient.send('updateGroupSettings', { params: { id }, body: changed });

export const deleteGroup = (id: Id) => ApiClient.send('deleteGroup', { params: { id } });

export const leaveGroup = (id: Id) => ApiClient.send('leaveGroup', { params: { id } });

export const addGroupPlayers = (id: Id, playerIds: Id[]) =>
  ApiClient.send('addGroupPlayers', { params: { id }, body: { player_ids: playerIds } });

export const removeGroupPlayer = (id: Id, playerId: Id) => ApiClient.send('removeGroupPlayer', { params: { id, playerId } });

/** The rows sit one level down, in the payload's own `data`. */
export const getGroupPlayers = (id: Id, query: GroupPlayersQuery) =>
  ApiClient.send('getGroupPlayers', {
    params: { id },
    query: { sort: query.sort, limit: query.limit, start: query.start, end: query.end },
  });

/** Who pays whom to settle the group's rounds of one UTC date (YYYY-MM-DD). */
export const getGroupSettlement = (id: Id, date: string) =>
  ApiClient.send('getGroupSettlement', { params: { id }, query: { date } });

/** The owner's CSV of every round of the group. */
export const downloadGroupExport = (id: Id) => ApiClient.file('exportGroup', { id }, 'group.csv');
