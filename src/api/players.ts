import { ApiClient, segment, type PayloadOrData } from './client';
import type { Id, Player } from './records';
import { avatarForm, type AvatarUploadPayload } from './upload';

export interface PlayerFields {
  name: string;
  color: string;
  avatar_url: string;
}

export interface InvitePayload {
  token: string;
}

const playerPath = (id: Id) => `/players/${segment(id)}`;

/** The user's friends, with career statistics. */
export const getFriends = () => ApiClient.get<Player[]>('/players/me');

export const getGroupMembers = (groupId: Id) => ApiClient.get<Player[]>('/players', { group_id: groupId });

export const createPlayer = (fields: PlayerFields) => ApiClient.post<PayloadOrData<Player>>('/players', fields);

export const updatePlayer = (id: Id, fields: PlayerFields) =>
  ApiClient.put<PayloadOrData<Player>>(playerPath(id), fields);

export const deletePlayer = (id: Id) => ApiClient.delete<unknown>(playerPath(id));

export const uploadPlayerAvatar = (file: Blob) =>
  ApiClient.upload<AvatarUploadPayload>('/players/upload-avatar', avatarForm(file));

/** A claim token for a virtual player, or with null a personal invitation. */
export const createInvite = (playerId: Id | null) => ApiClient.post<InvitePayload>('/players/invite', { player_id: playerId });
