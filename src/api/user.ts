import { ApiClient } from './client';
import type { Id } from './records';
import { avatarForm } from './upload';

/** One changed field per request; the colour goes back under `color`. */
export type ProfileChange =
  | { display_name: string }
  | { color: string }
  | { email: string }
  | { avatar_url: string };

export interface StatsQuery {
  group_id?: Id;
  /** YYYY-MM-DD */
  start_date?: string;
}

export interface GamesPageQuery {
  group_id?: Id;
  page: number;
  limit: number;
}

/** Answers the user as stored: the server trims and normalises names. */
export const updateProfile = (fields: ProfileChange) => ApiClient.patch('updateProfile', '/user/profile', fields);

export const uploadUserAvatar = (file: Blob) => ApiClient.upload('uploadUserAvatar', '/user/avatar', avatarForm(file));

export const getDashboard = () => ApiClient.get('getDashboard', '/user/dashboard');

export const getMyStats = (query: StatsQuery = {}) =>
  ApiClient.get('getMyStats', '/user/stats', { group_id: query.group_id, start_date: query.start_date });

export const getMyGames = (query: GamesPageQuery) =>
  ApiClient.get('getMyGames', '/user/games', { group_id: query.group_id, page: query.page, limit: query.limit });

/** Answers a replacement token for this device, which the caller stores. */
export const logoutOthers = () => ApiClient.post('logoutOthers', '/user/logout-others');
