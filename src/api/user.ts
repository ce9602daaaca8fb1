import { ApiClient } from './client';
import type { Dashboard, GamesPage, Id, PersonalStats, User } from './records';
import { avatarForm, type AvatarUploadPayload } from './upload';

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

export interface LogoutOthersPayload {
  token: string;
}

/** Answers the user as stored: the server trims and normalises names. */
export const updateProfile = (fields: ProfileChange) => ApiClient.patch<User>('/user/profile', fields);

export const uploadUserAvatar = (file: Blob) => ApiClient.upload<AvatarUploadPayload>('/user/avatar', avatarForm(file));

export const getDashboard = () => ApiClient.get<Dashboard>('/user/dashboard');

export const getMyStats = (query: StatsQuery = {}) =>
  ApiClient.get<PersonalStats>('/user/stats', { group_id: query.group_id, start_date: query.start_date });

export const getMyGames = (query: GamesPageQuery) =>
  ApiClient.get<GamesPage>('/user/games', { group_id: query.group_id, page: query.page, limit: query.limit });

/** The caller stores the replacement token for this device. */
export const logoutOthers = () => ApiClient.post<LogoutOthersPayload>('/user/logout-others');
