import { Type, type Static, type TUnsafe } from '@sinclair/typebox';

// Fixed word lists of the wire.

/** A JSON string enum; plain `enum` keeps validation and serialisation cheap. */
export function StringEnum<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

export const WIN_TYPE_KEYS = ['normal', 'reverse', 'clear', 'reverse_clear', '9in', 'clearall'] as const;
export const WinTypeKey = StringEnum(WIN_TYPE_KEYS);
export type WinTypeKey = Static<typeof WinTypeKey>;

/** The leaderboard ranking keys. */
export const RANKING_KEYS = ['score_ratio', 'normal', 'clear', '9in', 'clearall', 'losses', 'fouls'] as const;
export const RankingKey = StringEnum(RANKING_KEYS);
export type RankingKey = Static<typeof RankingKey>;

/** Group rows are ordered by a ranking key, or by most games lately. */
export const ROW_SORTS = [...RANKING_KEYS, 'recent'] as const;
export const RowSort = StringEnum(ROW_SORTS);
export type RowSort = Static<typeof RowSort>;

export const GAME_STATUSES = ['active', 'finished'] as const;
export const GameStatus = StringEnum(GAME_STATUSES);
export type GameStatus = Static<typeof GameStatus>;

export const JOIN_ACTIONS = ['accept', 'reject', 'wait'] as const;
export const JoinAction = StringEnum(JOIN_ACTIONS);
export type JoinAction = Static<typeof JoinAction>;

export const DEVICE_CODE_STATUSES = ['pending', 'approved', 'expired'] as const;
export const DeviceCodeStatus = StringEnum(DEVICE_CODE_STATUSES);
export type DeviceCodeStatus = Static<typeof DeviceCodeStatus>;
