import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { Id, IdTable } from './ids.js';
import { GameStatus, WinTypeKey } from './keys.js';

// Every record the server answers with. Fields are required unless marked optional: an answer
// that loses one fails its response schema instead of a screen. Dates are ISO 8601 texts,
// colours "#rrggbb", points paid positive magnitudes.

/**
 * The value or null. A schema of one type says so with `nullable`, which validation and
 * serialisation both read cheaply; a union gains a null branch.
 */
export const Nullable = <T extends TSchema>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>(
    typeof schema['type'] === 'string' ? { ...schema, nullable: true } : { anyOf: [schema, { type: 'null' }] },
  );

export const WinTypeCounters = Type.Object({
  count_normal: Type.Integer(),
  count_reverse: Type.Integer(),
  count_clear: Type.Integer(),
  count_reverse_clear: Type.Integer(),
  count_9in: Type.Integer(),
  count_clearall: Type.Integer(),
});
export type WinTypeCounters = Static<typeof WinTypeCounters>;

export const AppVersion = Type.Object({ version: Type.String(), url: Type.String() });
export type AppVersion = Static<typeof AppVersion>;

/** The signed-in account. */
export const User = Type.Object({
  id: Id,
  display_name: Type.String(),
  avatar_url: Type.String(),
  player_color: Type.String(),
  email: Type.String(),
  member_no: Type.Integer(),
  line_display_name: Type.String(),
  /** Only when the server offers an update of the app shell. */
  app_version: Type.Optional(AppVersion),
});
export type User = Static<typeof User>;

/** The bound account as shown with a player. */
export const PlayerAccount = Type.Object({
  avatar_url: Type.String(),
  line_display_name: Type.String(),
  member_no: Type.Integer(),
});
export type PlayerAccount = Static<typeof PlayerAccount>;

/** A person who can sit in games: bound to an account (`user_id`) or virtual. */
export const Player = Type.Object({
  id: Id,
  name: Type.String(),
  color: Type.String(),
  avatar_url: Type.String(),
  user_id: Nullable(Id),
  user: Nullable(PlayerAccount),
  line_display_name: Type.String(),
  invited_by: Nullable(Id),
  invited_by_name: Type.String(),
  deleted_at: Nullable(Type.String()),
});
export type Player = Static<typeof Player>;

export const CareerStats = Type.Composite([
  Type.Object({
    total_games_played: Type.Integer(),
    total_rounds_played: Type.Integer(),
    total_score: Type.Integer(),
    total_losses: Type.Integer(),
    total_fouls: Type.Integer(),
  }),
  WinTypeCounters,
]);
export type CareerStats = Static<typeof CareerStats>;

/** An entry of the friends list: a player with its career statistics. */
export const Friend = Type.Composite([Player, CareerStats]);
export type Friend = Static<typeof Friend>;

export const GroupCounts = Type.Object({
  membersCount: Type.Integer(),
  activeGamesCount: Type.Integer(),
  totalGamesCount: Type.Integer(),
  totalRoundsCount: Type.Integer(),
});
export type GroupCounts = Static<typeof GroupCounts>;

export const Group = Type.Composite([
  Type.Object({
    id: Id,
    name: Type.String(),
    owner_id: Id,
    allow_member_invite: Type.Boolean(),
    only_admin_games: Type.Boolean(),
    show_player_stats: Type.Boolean(),
    /** Whole NT$ per point for settling up; null when the owner set none. */
    amount_per_point: Nullable(Type.Integer()),
    created_at: Type.String(),
    deleted_at: Nullable(Type.String()),
    /** The members, in the order they joined. */
    players: Type.Array(Player),
    /** Only on deleted groups: the user took part in a round of the group. */
    userHasRecords: Type.Optional(Type.Boolean()),
  }),
  GroupCounts,
]);
export type Group = Static<typeof Group>;

/** One player's seat in one game. */
export const Participant = Type.Object({
  id: Id,
  game_id: Id,
  player_id: Id,
  join_order: Type.Integer(),
  current_score: Type.Integer(),
  fouls: Type.Integer(),
  current_fouls: Type.Integer(),
  exited_at: Nullable(Type.String()),
  player: Player,
});
export type Participant = Static<typeof Participant>;

export const Round = Type.Object({
  id: Id,
  game_id: Id,
  timestamp: Type.String(),
  winner_id: Id,
  winner: Type.Optional(Player),
  win_type: WinTypeKey,
  /** Points the winner gained. */
  score: Type.Integer(),
  /** Points each other seat paid, as positive numbers. */
  losses_snapshot: IdTable,
  /** Fouls of every seat in the round, zeros included. */
  fouls_snapshot: IdTable,
  /** The seat order the round was played in. */
  player_order_snapshot: Type.Array(Id),
  created_by: Id,
});
export type Round = Static<typeof Round>;

export const Game = Type.Object({
  id: Id,
  group_id: Id,
  creator_id: Id,
  name: Type.String(),
  status: GameStatus,
  start_time: Type.String(),
  end_time: Nullable(Type.String()),
  /** Every seat, left ones included (`exited_at` set), by join order. */
  participants: Type.Array(Participant),
  /** Newest first. */
  rounds: Type.Array(Round),
  /** Player id to the seat's fouls in the round in progress. */
  current_fouls: IdTable,
  group: Type.Object({ id: Id, name: Type.String(), owner_id: Id, only_admin_games: Type.Boolean() }),
  creator: Type.Object({ display_name: Type.String() }),
});
export type Game = Static<typeof Game>;

/** A game as lists show it: its seats and how many rounds it has, without the rounds themselves. */
export const GameSummary = Type.Composite([
  Type.Omit(Game, ['rounds', 'current_fouls']),
  Type.Object({ rounds_count: Type.Integer() }),
]);
export type GameSummary = Static<typeof GameSummary>;

/** A request by a member without a seat to join a running game. */
export const JoinRequest = Type.Object({
  id: Id,
  game_id: Id,
  requester_user_id: Id,
  requester_player_id: Id,
  requester_name: Type.String(),
  requester_display_name: Type.String(),
  requester_avatar_url: Type.String(),
  requester_color: Type.String(),
});
export type JoinRequest = Static<typeof JoinRequest>;

export const WinType = Type.Object({ id: WinTypeKey, name: Type.String() });
export type WinType = Static<typeof WinType>;

/** One player's totals over some rounds, as leaderboards read them. */
export const StatsRow = Type.Composite([
  Type.Object({
    player_id: Id,
    total_score: Type.Integer(),
    total_losses: Type.Integer(),
    /** total_score − total_losses */
    net: Type.Integer(),
    total_fouls: Type.Integer(),
    total_wins: Type.Integer(),
    total_rounds_played: Type.Integer(),
    total_games_played: Type.Integer(),
    /** Games played in the last 30 days. */
    recent_game_count: Type.Integer(),
    joined_at: Type.String(),
  }),
  WinTypeCounters,
]);
export type StatsRow = Static<typeof StatsRow>;

/** Rows of a group's members: the player (by `id`) and its statistics row (by `player_id`) at once. */
export const GroupPlayerRow = Type.Composite([Player, StatsRow]);
export type GroupPlayerRow = Static<typeof GroupPlayerRow>;

export const Dashboard = Type.Object({
  /** The running games of the user's live groups, newest first. */
  activeGames: Type.Array(GameSummary),
  /** The latest games of the user's live groups, newest first, at most 10. */
  recentGames: Type.Array(GameSummary),
  /** Group id to the user's own player id in that group. */
  myPlayerMap: Type.Record(Type.String(), Id),
  /** The members of the user's live groups over the last 30 days, best net score first, at most 8. */
  globalRankings: Type.Array(GroupPlayerRow),
});
export type Dashboard = Static<typeof Dashboard>;

export const MyStats = Type.Composite([
  Type.Object({
    total_games: Type.Integer(),
    total_rounds: Type.Integer(),
    total_score: Type.Integer(),
    total_losses: Type.Integer(),
    total_fouls: Type.Integer(),
  }),
  WinTypeCounters,
]);
export type MyStats = Static<typeof MyStats>;

/** The user's net points of one finished game. */
export const TrendEntry = Type.Object({ game_id: Id, start_time: Type.String(), score: Type.Integer() });
export type TrendEntry = Static<typeof TrendEntry>;

export const GamesSummary = Type.Object({ total_games: Type.Integer(), finished_games: Type.Integer() });
export type GamesSummary = Static<typeof GamesSummary>;

export const PersonalStats = Type.Object({
  myStats: MyStats,
  /** Oldest first, at most 30. */
  trendData: Type.Array(TrendEntry),
  /** Present when there is anything to show. */
  gamesSummary: Type.Optional(GamesSummary),
});
export type PersonalStats = Static<typeof PersonalStats>;

export const PersonalGameParticipant = Type.Object({
  id: Id,
  name: Type.String(),
  avatar_url: Type.String(),
  color: Type.String(),
});
export type PersonalGameParticipant = Static<typeof PersonalGameParticipant>;

/** One finished game of the user's record, with the user's totals in it. */
export const PersonalGameRow = Type.Composite([
  Type.Object({
    id: Id,
    name: Type.String(),
    group_name: Type.String(),
    start_time: Type.String(),
    end_time: Nullable(Type.String()),
    participants: Type.Array(PersonalGameParticipant),
    total_score: Type.Integer(),
    total_losses: Type.Integer(),
    total_fouls: Type.Integer(),
  }),
  WinTypeCounters,
]);
export type PersonalGameRow = Static<typeof PersonalGameRow>;

export const GamesPage = Type.Object({
  gamesWithStats: Type.Array(PersonalGameRow),
  total: Type.Integer(),
  page: Type.Integer(),
  totalPages: Type.Integer(),
});
export type GamesPage = Static<typeof GamesPage>;

/** A player's net score (points gained minus points paid) over the games being settled. */
export const SettlementNet = Type.Object({ player_id: Id, name: Type.String(), net: Type.Integer() });
export type SettlementNet = Static<typeof SettlementNet>;

/** One payment that settles the nets: `from` pays `to` this many points. */
export const SettlementTransfer = Type.Object({
  from_player_id: Id,
  to_player_id: Id,
  points: Type.Integer({ minimum: 1 }),
  /** Points × the group's amount per point, in whole NT$; only when the group has one. */
  amount: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type SettlementTransfer = Static<typeof SettlementTransfer>;

/** Who pays whom: the fewest transfers that bring every net to zero. */
export const Settlement = Type.Object({
  /** Every player who sat in a round, highest net first. */
  nets: Type.Array(SettlementNet),
  transfers: Type.Array(SettlementTransfer),
});
export type Settlement = Static<typeof Settlement>;
