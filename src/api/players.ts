import { ApiClient, segment } from './client';
import type { Id } from './records';
import { avatarForm } from './upload';

export interface PlayerFields {
  name: string;
  color: string;
  avatar_url: string;
}

const playerPath = (id: Id) => `/players/${segment(id)}`;

/** The user's friends, with career statistics. */
export const getFriends = () => ApiClient.get('getFriends', '/players/me');

export const getGroupMembers = (groupId: Id) => ApiClient.get('getGroupMembers', '/players', { group_id: groupId });

/** Answers the new player. */
export const createPlayer = (fields: PlayerFields) => ApiClient.post('createPlayer', '/players', fields);

/** Answers the updated player. */
export const updatePlayer = (id: Id, fields: PlayerFields) => ApiClient.put('updatePlayer', playerPath(id), fields);

export const deletePlayer = (id: Id) => ApiClient.delete('deletePlayer', playerPath(id));

export const uploadPlayerAvatar = (file: Blob) =>
  ApiClient.upload('uploadPlayerAvatar', '/players/upload-avatar', avatarForm(file));

/** A claim token for a virtual player, or with null a personal invitation. */
export const createInvite = (playerId: Id | null) => ApiClient.post('createInvite', '/players/invite', { player_id: playerId });

/** What an invitation would do for the signed-in user, without using it. */
export const previewInvite = (token: string) => ApiClient.post('previewInvite', '/players/invite/preview', { token });

/** Uses an invitation for the signed-in user: befriends its maker, or claims its player. */
export const acceptInvite = (token: string) => ApiClient.post('acceptInvite', '/players/invite/accept', { token });
