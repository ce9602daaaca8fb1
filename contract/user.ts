import { Type } from '@sinclair/typebox';
import { Body, DateText, endpoint, PageSizeText, PageText, Query, Text } from './endpoint.js';
import { Envelope } from './envelope.js';
import { IdText } from './ids.js';
import { Dashboard, GamesPage, PersonalStats, User } from './records.js';

// The signed-in user's own things.

export const AvatarUploaded = Type.Object({ avatar_url: Type.String() });

export const userEndpoints = {
  /** One field per request; the colour goes under `color`. */
  updateProfile: endpoint({
    method: 'PATCH',
    path: '/user/profile',
    media: 'json',
    body: Body({
      display_name: Type.Optional(Text(200)),
      color: Type.Optional(Text(7)),
      email: Type.Optional(Text(320)),
      avatar_url: Type.Optional(Text(200)),
    }),
    response: Envelope(User),
  }),

  /** Multipart, one file part `avatar`; also sets the user's picture. */
  uploadUserAvatar: endpoint({ method: 'POST', path: '/user/avatar', media: 'multipart', response: Envelope(AvatarUploaded) }),

  getDashboard: endpoint({ method: 'GET', path: '/user/dashboard', media: 'json', response: Envelope(Dashboard) }),

  /** The user's own record, in one group or all; the trend holds the games that ended by `start_date`. */
  getMyStats: endpoint({
    method: 'GET',
    path: '/user/stats',
    media: 'json',
    querystring: Query({ group_id: Type.Optional(IdText), start_date: Type.Optional(DateText) }),
    response: Envelope(PersonalStats),
  }),

  /** The finished games the user played and did not hide, newest first; `limit` defaults to 10. */
  getMyGames: endpoint({
    method: 'GET',
    path: '/user/games',
    media: 'json',
    querystring: Query({ group_id: Type.Optional(IdText), page: Type.Optional(PageText), limit: Type.Optional(PageSizeText) }),
    response: Envelope(GamesPage),
  }),

  /** Ends every other session of the user; answers a fresh token for this device. */
  logoutOthers: endpoint({
    method: 'POST',
    path: '/user/logout-others',
    media: 'json',
    response: Envelope(Type.Object({ token: Type.String() })),
  }),
} as const;
