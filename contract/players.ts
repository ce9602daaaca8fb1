import { Type, type Static } from '@sinclair/typebox';
import { Body, endpoint, Params, Query, Text } from './endpoint.js';
import { Envelope } from './envelope.js';
import { Id, IdInput, IdText } from './ids.js';
import { StringEnum } from './keys.js';
import { Friend, Nullable, Player } from './records.js';
import { AvatarUploaded } from './user.js';

/** A virtual player's editable fields; an empty or missing colour gets a random one. */
export const PlayerFields = Body({
  name: Text(200),
  color: Type.Optional(Text(7)),
  avatar_url: Type.Optional(Text(200)),
});

/**
 * An invitation opened by someone already signed in. `kind` is a personal invitation (`friend`,
 * `name` its maker's) or a claim (`claim`, `name` the player's); `groupName` lists the groups the
 * claimed player plays in, empty when none.
 */
export const InvitationSummary = Type.Object({
  kind: StringEnum(['friend', 'claim'] as const),
  name: Type.String(),
  groupName: Type.String(),
});

export type InvitationSummary = Static<typeof InvitationSummary>;

const InvitationToken = Body({ token: Text(200) });

export const playerEndpoints = {
  /** The friends list: the user's own players and the players on the user's friend list. */
  getFriends: endpoint({ method: 'GET', path: '/players/me', media: 'json', response: Envelope(Type.Array(Friend)) }),

  getGroupMembers: endpoint({
    method: 'GET',
    path: '/players',
    media: 'json',
    querystring: Query({ group_id: IdText }),
    response: Envelope(Type.Array(Player)),
  }),

  createPlayer: endpoint({ method: 'POST', path: '/players', media: 'json', body: PlayerFields, response: Envelope(Player) }),

  updatePlayer: endpoint({
    method: 'PUT',
    path: '/players/:id',
    media: 'json',
    params: Params({ id: IdText }),
    body: PlayerFields,
    response: Envelope(Player),
  }),

  deletePlayer: endpoint({
    method: 'DELETE',
    path: '/players/:id',
    media: 'json',
    params: Params({ id: IdText }),
    response: Envelope(Type.Object({ id: Id })),
  }),

  /** Multipart, one file part `avatar`. */
  uploadPlayerAvatar: endpoint({
    method: 'POST',
    path: '/players/upload-avatar',
    media: 'multipart',
    response: Envelope(AvatarUploaded),
  }),

  /** A claim of a virtual player, or with null a personal invitation. */
  createInvite: endpoint({
    method: 'POST',
    path: '/players/invite',
    media: 'json',
    body: Body({ player_id: Nullable(IdInput) }),
    response: Envelope(Type.Object({ token: Type.String() })),
  }),

  /** What an invitation would do for the signed-in user, without using it. */
  previewInvite: endpoint({
    method: 'POST',
    path: '/players/invite/preview',
    media: 'json',
    body: InvitationToken,
    response: Envelope(InvitationSummary),
  }),

  /** Uses the invitation for the signed-in user: befriends its maker, or claims its player. */
  acceptInvite: endpoint({
    method: 'POST',
    path: '/players/invite/accept',
    media: 'json',
    body: InvitationToken,
    response: Envelope(InvitationSummary),
  }),
} as const;
