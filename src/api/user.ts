import { ApiClient } from './client';
import type { BodyOf } from './endpointRequests';
import type { Id } from './records';
import { avatarForm } from './upload';

type ProfileFields = Required<BodyOf<'updateProfile'>>;

/** One changed field per request; the colour goes back under `color`. */
export type ProfileChange = { [F in keyof ProfileFields]: Pick<ProfileFields, F> }[keyof ProfileFields];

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
export const updateProfile = (fields: ProfileChange) => ApiClient.send('updateProfile', { body: fields });

export const uploadUserAvatar = (file: Blob) => ApiClient.upload('uploadUserAvatar', avatarForm(file));

export const getDashboard = () => ApiClient.send('getDashboard');

export const getMyStats = (query: StatsQuery = {}) =>
  ApiClient.send('getMyStats', { query: { group_id: query.group_id, start_date: query.start_date } });

export const getMyGames = (query: GamesPageQuery) =>
  ApiClient.send('getMyGames', { query: { group_id: query.group_id, page: query.page, limit: query.limit } });

/** Answers a replacement token for this device, which the caller stores. */
export const logoutOthers = () => ApiClient.send('logoutOthers');
