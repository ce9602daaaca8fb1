import { Type, type Static } from '@sinclair/typebox';

// Identifiers on the wire.
// - Answers carry every id as a JSON integer (the database's row id, 1 and up).
// - Requests may carry an id as a JSON integer or as its canonical decimal text ("12"): the client
//   compares ids as text and passes route parameters on as they are. Nothing else is an id:
//   true, [3], "0x3", " 3 ", "3e0", "007" and null are refused, never coerced.
// - Paths and queries are text, so there an id is always the decimal text.
// - Tables keyed by player id (`current_fouls`, `losses_snapshot`, …) use the decimal text as key.

/** Fifteen digits: every id stays an exact JavaScript number. */
export const MAX_ID = 999_999_999_999_999;
export const ID_TEXT_PATTERN = '^[1-9][0-9]{0,14}$';

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export type Id = Static<typeof Id>;

/** An id in a path or a query. */
export const IdText = Type.String({ pattern: ID_TEXT_PATTERN });
export type IdText = Static<typeof IdText>;

/** An id in a request body. */
export const IdInput = Type.Union([Id, IdText]);
export type IdInput = Static<typeof IdInput>;

export const IdList = Type.Array(IdInput, { maxItems: 200 });
export type IdList = Static<typeof IdList>;

/** Player id (as text) to a whole number. */
export const IdTable = Type.Record(Type.String(), Type.Integer());
export type IdTable = Static<typeof IdTable>;
