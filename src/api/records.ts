// Records as the server sends them. Identifiers may arrive as numbers or texts;
// compare them only through sameId. Decoding tolerates missing fields.

export type Id = string | number;

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

export type WinTypeKey = 'normal' | 'reverse' | 'clear' | 'reverse_clear' | '9in' | 'clearall';

export interface WinTypeCounters {
  count_normal?: number;
  count_reverse?: number;
  count_clear?: number;
  count_reverse_clear?: number;
  count_9in?: number;
  count_clearall?: number;
}

export interface AppVersionInfo {
  version?: string;
  url?: string;
}

export interface User {
  id: Id;
  display_name?: string;
  avatar_url?: string | null;
  player_color?: string;
  email?: string | null;
  member_no?: string | number;
  line_display_name?: string;
  app_version?: AppVersionInfo;
}

export interface PlayerAccount {
  avatar_url?: string | null;
  line_display_name?: string;
  member_no?: string | number;
}

export interface Player extends WinTypeCounters {
  id: Id;
  name: string;
  color?: string;
  avatar_url?: string | null;
  user_id?: Id | null;
  user?: PlayerAccount | null;
  line_display_name?: string;
  invited_by?: Id | null;
  invited_by_name?: string;
  total_games_played?: number;
  total_rounds_played?: number;
  total_score?: number;
  total_losses?: number;
  total_fouls?: number;
}

export interface Group {
  id: Id;
  name: string;
  owner_id: Id;
  allow_member_invite?: boolean;
  only_admin_games?: boolean;
  show_player_stats?: boolean;
  deleted_at?: string | null;
  userHasRecords?: boolean;
  players?: Player[];
  membersCount?: number;
  activeGamesCount?: number;
  totalGamesCount?: number;
  totalRoundsCount?: number;
}

export interface Participant {
  id: Id;
  player_id: Id;
  player?: Player;
  join_order?: number;
  current_score?: number;
  fouls?: number;
  exited_at?: string | null;
  // Dashboard lists may send the player's own fields in place of `player`.
  name?: string;
  color?: string;
  avatar_url?: string | null;
}

export type IdTable = Record<string, number>;

export interface Round {
  id: Id;
  timestamp: string;
  winner_id: Id;
  winner?: Player;
  win_type: string;
  score: number;
  losses_snapshot?: IdTable;
  fouls_snapshot?: IdTable;
  player_order_snapshot?: Id[];
}

export interface Game {
  id: Id;
  name?: string | null;
  status: string;
  start_time: string;
  creator_id: Id;
  creator?: { display_name?: string };
  group_id: Id;
  group?: { name?: string; owner_id?: Id; only_admin_games?: boolean };
  participants?: Participant[];
  rounds?: Round[];
  current_fouls?: IdTable;
}

export interface JoinRequest {
  id: Id;
  game_id?: Id;
  requester_user_id: Id;
  requester_player_id: Id;
  requester_name: string;
  requester_display_name?: string;
  requester_avatar_url?: string | null;
  requester_color?: string;
}

export interface WinType {
  id: string;
  name: string;
}

export interface StatsRow extends WinTypeCounters {
  player_id: Id;
  total_score?: number;
  total_losses?: number;
  total_fouls?: number;
  total_wins?: number;
  total_games_played?: number;
  recent_game_count?: number;
  joined_at?: string | null;
}

/** Rows of GET /groups/{id}/players: members and leaderboard rows at once. */
export type GroupPlayerRow = Player & StatsRow;

export interface Dashboard {
  activeGames: Game[];
  recentGames: Game[];
  myPlayerMap: Record<string, Id>;
  globalRankings?: unknown;
}

export interface MyStats extends WinTypeCounters {
  total_games?: number;
  total_rounds?: number;
  total_score?: number;
  total_losses?: number;
  total_fouls?: number;
}

export interface TrendEntry {
  score: number;
  [key: string]: unknown;
}

export interface PersonalStats {
  myStats: MyStats;
  trendData: TrendEntry[];
  gamesSummary?: unknown;
}

export interface PersonalGameParticipant {
  id: Id;
  name: string;
  avatar_url?: string | null;
  color?: string;
}

export interface PersonalGameRow extends WinTypeCounters {
  id: Id;
  name?: string | null;
  group_name?: string;
  start_time: string;
  end_time?: string | null;
  participants: PersonalGameParticipant[];
  total_score?: number;
  total_losses?: number;
  total_fouls?: number;
}

export interface GamesPage {
  gamesWithStats: PersonalGameRow[];
  total: number;
  page: number;
  totalPages: number;
}
