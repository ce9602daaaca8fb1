import { ApiClient } from './client';
import type { BodyOf } from './endpointRequests';
import type { Id } from './records';
import { avatarForm } from './upload';

/** The client always sends all three. */
export type PlayerFields = Required<BodyOf<'createPlayer'>>;

/** The user's friends, with career statistics. */
export const getFriends = () => ApiClient.send('getFriends');

export const getGroupMembers = (groupId: Id) => ApiClient.send('getGroupMembers', { query: { group_id: groupId } });

/** Answers the new player. */
export const createPlayer = (fields: PlayerFields) => ApiClient.send('createPlayer', { body: fields });

/** Answers the updated player. */
export const updatePlayer = (id: Id, fields: PlayerFields) => ApiClient.send('updatePlayer', { params: { id }, body: fields });

export const deletePlayer = (id: Id) => ApiClient.send('deletePlayer', { params: { id } });

export const uploadPlayerAvatar = (file: Blob) => ApiClient.upload('uploadPlayerAvatar', avatarForm(file));

/** A claim token for a virtual player, or with null a personal invitation. */
export const createInvite = (playerId: Id | null) => ApiClient.send('createInvite', { body: { player_id: playerId } });

/** What an invitation would do for the signed-in user, without using it. */
export const previewInvite = (token: string) => ApiClient.send('previewInvite', { body: { token } });

/** Uses an invitation for the signed-in user: befriends its maker, or claims its player. */
export const acceptInvite = (token: string) => ApiClient.send('acceptInvite', { body: { token } });
