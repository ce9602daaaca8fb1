import { Type } from '@sinclair/typebox';
import { Body, CountText, DateText, endpoint, Params, Query, Text } from './endpoint.js';
import { Envelope } from './envelope.js';
import { Id, IdList, IdText } from './ids.js';
import { RowSort } from './keys.js';
import { Group, GroupPlayerRow, Nullable, Settlement } from './records.js';

export const GroupParams = Params({ id: IdText });

export const GroupSettings = Type.Object({
  allow_member_invite: Type.Boolean(),
  only_admin_games: Type.Boolean(),
  show_player_stats: Type.Boolean(),
});

/** Whole NT$ per point; points times it stay exact JavaScript numbers. */
export const MAX_AMOUNT_PER_POINT = 1_000_000;
export const AmountPerPoint = Type.Integer({ minimum: 1, maximum: MAX_AMOUNT_PER_POINT });

export const AddedMembers = Type.Object({ group_id: Id, added_player_ids: Type.Array(Id) });

export const groupEndpoints = {
  listGroups: endpoint({
    method: 'GET',
    path: '/groups',
    media: 'json',
    querystring: Query({ include_deleted: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) }),
    response: Envelope(Type.Array(Group)),
  }),

  createGroup: endpoint({
    method: 'POST',
    path: '/groups',
    media: 'json',
    body: Body({ name: Text(200), player_ids: Type.Optional(IdList) }),
    response: Envelope(Group),
  }),

  renameGroup: endpoint({
    method: 'PUT',
    path: '/groups/:id/rename',
    media: 'json',
    params: GroupParams,
    body: Body({ name: Text(200) }),
    response: Envelope(Group),
  }),

  /** Only the settings that changed. */
  updateGroupSettings: endpoint({
    method: 'PUT',
    path: '/groups/:id/settings',
    media: 'json',
    params: GroupParams,
    body: Body({
      allow_member_invite: Type.Optional(Type.Boolean()),
      only_admin_games: Type.Optional(Type.Boolean()),
      show_player_stats: Type.Optional(Type.Boolean()),
      /** Null clears it. */
      amount_per_point: Type.Optional(Nullable(AmountPerPoint)),
    }),
    response: Envelope(Group),
  }),

  deleteGroup: endpoint({
    method: 'DELETE',
    path: '/groups/:id',
    media: 'json',
    params: GroupParams,
    response: Envelope(Type.Object({ id: Id })),
  }),

  /** Takes the user's players out of the group; the owner cannot leave. */
  leaveGroup: endpoint({
    method: 'DELETE',
    path: '/groups/:id/leave',
    media: 'json',
    params: GroupParams,
    response: Envelope(Type.Object({ id: Id })),
  }),

  addGroupPlayers: endpoint({
    method: 'POST',
    path: '/groups/:id/players',
    media: 'json',
    params: GroupParams,
    body: Body({ player_ids: IdList }),
    response: Envelope(AddedMembers),
  }),

  removeGroupPlayer: endpoint({
    method: 'DELETE',
    path: '/groups/:id/players/:playerId',
    media: 'json',
    params: Params({ id: IdText, playerId: IdText }),
    response: Envelope(Type.Object({ group_id: Id, player_id: Id })),
  }),

  /** Every current member with its totals over the window (UTC dates, both included). */
  getGroupPlayers: endpoint({
    method: 'GET',
    path: '/groups/:id/players',
    media: 'json',
    params: GroupParams,
    querystring: Query({
      sort: Type.Optional(RowSort),
      /** 0: every member. */
      limit: Type.Optional(CountText),
      start: Type.Optional(DateText),
      end: Type.Optional(DateText),
    }),
    // The rows sit one level down, in the payload's own `data`.
    response: Envelope(Type.Object({ data: Type.Array(GroupPlayerRow) })),
  }),

  /** Who pays whom to settle the group's rounds of one UTC date, as the statistics windows count days. */
  getGroupSettlement: endpoint({
    method: 'GET',
    path: '/groups/:id/settlement',
    media: 'json',
    params: GroupParams,
    querystring: Query({ date: DateText }),
    response: Envelope(Settlement),
  }),

  /**
   * The owner's CSV of every round of the group, oldest first: UTF-8 with a byte-order mark,
   * one line per round.
   */
  exportGroup: endpoint({
    method: 'GET',
    path: '/groups/:id/export.csv',
    media: 'file',
    params: GroupParams,
  }),
} as const;
