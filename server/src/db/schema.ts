// Table types as stored. Columns are snake_case, as on the wire. Times are ISO 8601 text;
// yes/no values are integers 0/1 so the same schema runs on SQLite and PostgreSQL.
// JSON columns hold text (see the types next to each one for their decoded form).
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

type Id = Generated<number>;
/** 0 or 1. */
export type Flag = number;

export interface UsersTable {
  id: Id;
  line_user_id: string;
  /** Empty until the first-run profile sets the nickname. */
  display_name: string;
  line_display_name: string;
  avatar_url: string;
  player_color: string;
  email: string;
  /** Sequential, assigned once at creation. */
  member_no: number;
  /** The player created with the account, which follows its nickname and colour. */
  own_player_id: number | null;
  created_at: string;
}

export interface SessionsTable {
  id: Id;
  user_id: number;
  /** SHA-256 (hex) of the bearer token; the token itself is never stored. */
  token_hash: string;
  device: string;
  created_at: string;
  last_used_at: string;
  /** 1 for a shared device's QR sign-in: kept 12 hours at most. */
  shared_device: Generated<number>;
}

export interface PlayersTable {
  id: Id;
  name: string;
  color: string;
  avatar_url: string;
  /** The bound account; null for a virtual player. */
  user_id: number | null;
  created_by: number | null;
  /** The account that brought the player in (the maker of a virtual player, or the inviter). */
  invited_by: number | null;
  created_at: string;
  /** Set when a virtual player was removed from its maker's friends; kept for the records. */
  deleted_at: string | null;
}

export interface FriendshipsTable {
  id: Id;
  user_id: number;
  player_id: number;
  created_at: string;
}

export interface GroupsTable {
  id: Id;
  name: string;
  owner_id: number;
  allow_member_invite: Flag;
  only_admin_games: Flag;
  show_player_stats: Flag;
  /** Whole NT$ per point for settling up; null when none is set. */
  amount_per_point: number | null;
  created_at: string;
  deleted_at: string | null;
}

export interface GroupMembersTable {
  id: Id;
  group_id: number;
  player_id: number;
  /** The account that added the player to the group. */
  added_by: number | null;
  joined_at: string;
}

export type GameStatus = 'active' | 'finished';

export interface GamesTable {
  id: Id;
  group_id: number;
  creator_id: number;
  name: string;
  status: GameStatus;
  start_time: string;
  end_time: string | null;
  /** Last round, foul, roster change, seat order or join answer; the idle sweep finishes games quiet for over an hour. */
  last_activity_at: string;
  /** The rounds the game has, kept with each round recorded or deleted. */
  rounds_count: Generated<number>;
  /** The session that recorded the latest round; null without rounds or when it is unknown. */
  last_round_session_id: number | null;
  /** When the latest round was recorded; null without rounds. */
  last_round_at: string | null;
}

export interface ParticipantsTable {
  id: Id;
  game_id: number;
  player_id: number;
  /** Seat position; seats are the rows without exited_at in ascending join_order. */
  join_order: number;
  current_score: number;
  /** The seat's foul total over the game's recorded rounds. */
  fouls: number;
  /** Fouls of the round in progress, not yet recorded. */
  current_fouls: number;
  exited_at: string | null;
}

/** Participant state before a round, so deleting the round can restore it exactly. */
export interface ParticipantBefore {
  id: number;
  join_order: number;
  current_fouls: number;
  exited_at: string | null;
}

export interface RoundsTable {
  id: Id;
  game_id: number;
  winner_id: number;
  win_type: string;
  score: number;
  /** JSON Record<playerId, number>: points each other seat paid (positive). */
  losses_snapshot: string;
  /** JSON Record<playerId, number>: every seat's pending fouls, zeros included. */
  fouls_snapshot: string;
  /** JSON number[]: player ids in the seat order the round was played in. */
  player_order_snapshot: string;
  /** JSON ParticipantBefore[]: every participant row of the game before the round. */
  participants_before: string;
  /** JSON number[]: join requests that waited for this round and were seated by it. */
  seated_request_ids: string;
  created_by: number;
  /** The session (device) that recorded it; null for rounds older than the column. */
  session_id: number | null;
  /** The client's key of the tap that sent it, so that a retry finds this round. */
  idempotency_key: string | null;
  timestamp: string;
}

/**
 * What one player's rounds in one game on one UTC day add up to: the statistics are sums over
 * these rows, which a window of whole days selects by index. A row exists while it holds a round.
 */
export interface SeatDaysTable {
  id: Id;
  game_id: number;
  group_id: number;
  player_id: number;
  /** The UTC date of the rounds (YYYY-MM-DD). */
  day: string;
  rounds_played: number;
  wins: number;
  /** Points won. */
  score: number;
  /** Points paid. */
  losses: number;
  fouls: number;
  count_normal: number;
  count_reverse: number;
  count_clear: number;
  count_reverse_clear: number;
  count_9in: number;
  count_clearall: number;
}

export type JoinRequestStatus = 'pending' | 'waiting' | 'accepted' | 'rejected' | 'cancelled';

export interface JoinRequestsTable {
  id: Id;
  game_id: number;
  requester_user_id: number;
  requester_player_id: number;
  status: JoinRequestStatus;
  created_at: string;
  responded_at: string | null;
}

export interface GameHidesTable {
  id: Id;
  user_id: number;
  game_id: number;
  created_at: string;
}

export interface InvitationsTable {
  id: Id;
  /** SHA-256 (hex) of the invitation token. */
  token_hash: string;
  inviter_id: number;
  /** The virtual player to claim; null for a personal (friend) invitation. */
  player_id: number | null;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  used_by: number | null;
}

export interface DeviceCodesTable {
  id: Id;
  /** SHA-256 (hex) of the authorization code: a code approved on a phone is as good as a token. */
  code_hash: string;
  device_info: string;
  /** Set when a signed-in phone approves the code. */
  user_id: number | null;
  created_at: string;
  expires_at: string;
  approved_at: string | null;
  /** Set when the code has been exchanged for a session (once only). */
  used_at: string | null;
  /** The short number the device shows beside its QR code; the approving phone must pick it. */
  match_number: string;
  /** The network the device asked from (an address range), shown on the confirmation page. */
  origin_network: string;
}

export type LoginPlatform = 'web' | 'app' | 'device';

export interface LoginStatesTable {
  id: Id;
  state: string;
  nonce: string;
  code_verifier: string;
  platform: LoginPlatform;
  from_origin: string | null;
  /** The device code being approved, if any: shown on the confirmation page after LINE. */
  device_code: string | null;
  /** SHA-256 (hex) of the invitation token carried through the sign-in, if any. */
  invite_hash: string | null;
  /** SHA-256 (hex) of the cookie of the browser that started the sign-in; the callback must bring it. */
  browser_hash: string | null;
  created_at: string;
  expires_at: string;
}

/** A signed-in phone's pending confirmation of a device code; the form carries the nonce. */
export interface DeviceApprovalsTable {
  id: Id;
  /** SHA-256 (hex) of the one-time nonce in the confirmation form. */
  nonce_hash: string;
  device_code_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** A rate limit's count for one key in its current window (PostgreSQL only; SQLite counts in memory). */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  resets_at: number;
}

/** A stored picture; deleted when nothing refers to it an hour after its upload. */
export interface UploadsTable {
  id: Id;
  /** The file name under UPLOAD_DIR. */
  name: string;
  uploader_id: number | null;
  bytes: number;
  created_at: string;
  /** 1 once something was found showing it; such pictures are not checked again. */
  kept: Generated<Flag>;
}

/** Numbers handed out one after another (`member_no`). */
export interface CountersTable {
  name: string;
  value: number;
}

/** An event as published, for every process to deliver and for replay (see events/). */
export interface EventsTable {
  id: Id;
  type: string;
  /** JSON of the event's data. */
  payload: string;
  /** JSON array of the users it is for. */
  user_ids: string;
  created_at: string;
}

/** An event of a committed change waiting for its place in the log (PostgreSQL). */
export type EventOutboxTable = EventsTable;

/** Which user an event is for: finds a user's events for a replay. */
export interface EventUsersTable {
  event_id: number;
  user_id: number;
}

/** When a scheduled job last ran in any process. */
export interface JobRunsTable {
  name: string;
  last_run_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  players: PlayersTable;
  friendships: FriendshipsTable;
  groups: GroupsTable;
  group_members: GroupMembersTable;
  games: GamesTable;
  participants: ParticipantsTable;
  rounds: RoundsTable;
  seat_days: SeatDaysTable;
  join_requests: JoinRequestsTable;
  game_hides: GameHidesTable;
  invitations: InvitationsTable;
  device_codes: DeviceCodesTable;
  login_states: LoginStatesTable;
  device_approvals: DeviceApprovalsTable;
  uploads: UploadsTable;
  rate_limits: RateLimitsTable;
  counters: CountersTable;
  events: EventsTable;
  event_outbox: EventOutboxTable;
  event_users: EventUsersTable;
  job_runs: JobRunsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type PlayerRow = Selectable<PlayersTable>;
export type NewPlayer = Insertable<PlayersTable>;
export type PlayerUpdate = Updateable<PlayersTable>;
export type FriendshipRow = Selectable<FriendshipsTable>;
export type GroupRow = Selectable<GroupsTable>;
export type NewGroup = Insertable<GroupsTable>;
export type GroupUpdate = Updateable<GroupsTable>;
export type GroupMemberRow = Selectable<GroupMembersTable>;
export type GameRow = Selectable<GamesTable>;
export type NewGame = Insertable<GamesTable>;
export type GameUpdate = Updateable<GamesTable>;
export type ParticipantRow = Selectable<ParticipantsTable>;
export type NewParticipant = Insertable<ParticipantsTable>;
export type ParticipantUpdate = Updateable<ParticipantsTable>;
export type RoundRow = Selectable<RoundsTable>;
export type NewRound = Insertable<RoundsTable>;
export type SeatDayRow = Selectable<SeatDaysTable>;
export type JoinRequestRow = Selectable<JoinRequestsTable>;
export type NewJoinRequest = Insertable<JoinRequestsTable>;
export type GameHideRow = Selectable<GameHidesTable>;
export type InvitationRow = Selectable<InvitationsTable>;
export type NewInvitation = Insertable<InvitationsTable>;
export type DeviceCodeRow = Selectable<DeviceCodesTable>;
export type NewDeviceCode = Insertable<DeviceCodesTable>;
export type LoginStateRow = Selectable<LoginStatesTable>;
export type NewLoginState = Insertable<LoginStatesTable>;
export type DeviceApprovalRow = Selectable<DeviceApprovalsTable>;
export type UploadRow = Selectable<UploadsTable>;
