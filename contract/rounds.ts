import { Type } from '@sinclair/typebox';
import { Body, CountText, endpoint, Params, Query, Text } from './endpoint.js';
import { DeviceHeaders } from './device.js';
import { Envelope } from './envelope.js';
import { Id, IdInput, IdText } from './ids.js';
import { StringEnum } from './keys.js';
import { Participant, Round, WinType } from './records.js';

/** Visible ASCII, as a header carries it; a UUID fits. */
export const IdempotencyKey = Type.String({ minLength: 1, maxLength: 100, pattern: '^[\\x21-\\x7e]+$' });

export const RecordedRound = Type.Object({
  round: Round,
  /** Every participant of the game after the round, in seat order. */
  participants: Type.Array(Participant),
});

export const roundEndpoints = {
  recordRound: endpoint({
    method: 'POST',
    path: '/rounds',
    media: 'json',
    // An unknown win type is refused by the scoring rule, with its own reason.
    body: Body({
      game_id: IdInput,
      winner_id: IdInput,
      win_type: Text(32),
      /**
       * The latest round the device showed when the win was tapped (null: none). Another round
       * recorded since is answered 409 stale_round with that round; nothing is recorded.
       */
      after_round_id: Type.Optional(Type.Union([IdInput, Type.Null()])),
    }),
    /**
     * Made once per tap: a retry of the tap with the same key (from the same device) answers the
     * round it recorded instead of recording another.
     */
    headers: Type.Object({ 'idempotency-key': Type.Optional(IdempotencyKey), ...DeviceHeaders }),
    response: Envelope(RecordedRound),
  }),

  /** Only the game's latest round; undoes all that recording it did. */
  deleteRound: endpoint({
    method: 'DELETE',
    path: '/rounds/:id',
    media: 'json',
    params: Params({ id: IdText }),
    headers: Type.Object(DeviceHeaders),
    response: Envelope(Type.Object({ id: Id })),
  }),

  listRounds: endpoint({
    method: 'GET',
    path: '/rounds',
    media: 'json',
    querystring: Query({
      game_id: IdText,
      /** 0: all. */
      limit: Type.Optional(CountText),
      sort: Type.Optional(StringEnum(['asc', 'desc'] as const)),
    }),
    response: Envelope(Type.Array(Round)),
  }),

  winTypes: endpoint({ method: 'GET', path: '/utils/win-types', media: 'json', response: Envelope(Type.Array(WinType)) }),
} as const;
