// Complete records as the server answers them, for tests: each factory fills every field the
// contract requires, and a test names only the fields its case is about.
import type {
  Dashboard,
  Friend,
  Game,
  GameSummary,
  Group,
  GroupPlayerRow,
  JoinRequest,
  Participant,
  PersonalStats,
  Player,
  Round,
  User,
  WinType,
} from '../src/api/records';

const NO_WINS = { count_normal: 0, count_reverse: 0, count_clear: 0, count_reverse_clear: 0, count_9in: 0, count_clearall: 0 };

export function aUser(extra: Partial<User> = {}): User {
  return {
    id: 1,
    display_name: '阿明',
    avatar_url: '',
    player_color: '#3b82f6',
    email: '',
    member_no: 1,
    line_display_name: '',
    ...extra,
  };
}

export function aPlayer(id: number, name = `選手${id}`, extra: Partial<Player> = {}): Player {
  return {
    id,
    name,
    color: '#445566',
    avatar_url: '',
    user_id: null,
    user: null,
    line_display_name: '',
    invited_by: null,
    invited_by_name: '',
    deleted_at: null,
    ...extra,
  };
}

/** Player `id` as the friends list holds it, with no games yet. */
export function aFriend(id: number, name = `選手${id}`, extra: Partial<Friend> = {}): Friend {
  return {
    ...aPlayer(id, name),
    total_games_played: 0,
    total_rounds_played: 0,
    total_score: 0,
    total_losses: 0,
    total_fouls: 0,
    ...NO_WINS,
    ...extra,
  };
}

/** The seat of `player` in game 7; its id is 100 + the player's. */
export function aParticipant(player: Player, extra: Partial<Participant> = {}): Participant {
  return {
    id: 100 + player.id,
    game_id: 7,
    player_id: player.id,
    join_order: 0,
    current_score: 0,
    fouls: 0,
    current_fouls: 0,
    exited_at: null,
    player,
    ...extra,
  };
}

/** A round of game 7 won by player `winnerId` with a normal win worth 1. */
export function aRound(id: number, winnerId: number, extra: Partial<Round> = {}): Round {
  return {
    id,
    game_id: 7,
    timestamp: '2024-05-01T13:00:00.000Z',
    winner_id: winnerId,
    win_type: 'normal',
    score: 1,
    losses_snapshot: {},
    fouls_snapshot: {},
    player_order_snapshot: [],
    created_by: 1,
    ...extra,
  };
}

/** Game 7 of group 3, owned by user 8 and created by user 9, with no seats and no rounds. */
export function aGame(extra: Partial<Game> = {}): Game {
  return {
    id: 7,
    group_id: 3,
    creator_id: 9,
    name: '',
    status: 'active',
    start_time: '2024-05-01T13:07:00',
    end_time: null,
    participants: [],
    rounds: [],
    current_fouls: {},
    group: { id: 3, name: '週五撞球', owner_id: 8, only_admin_games: false },
    creator: { display_name: '阿九' },
    ...extra,
  };
}

/** Game 7 as lists show it: `aGame` without its rounds, with their count. */
export function aGameSummary(extra: Partial<GameSummary> = {}): GameSummary {
  const { rounds: _rounds, current_fouls: _fouls, ...game } = aGame();
  return { ...game, rounds_count: 0, ...extra };
}

export function aJoinRequest(id: number, extra: Partial<JoinRequest> = {}): JoinRequest {
  return {
    id,
    game_id: 7,
    requester_user_id: 20 + id,
    requester_player_id: 30 + id,
    requester_name: `選手${id}`,
    requester_display_name: '',
    requester_avatar_url: '',
    requester_color: '#112233',
    ...extra,
  };
}

export function aGroup(id: number, extra: Partial<Group> = {}): Group {
  return {
    id,
    name: `群組${id}`,
    owner_id: 1,
    allow_member_invite: true,
    only_admin_games: false,
    show_player_stats: true,
    amount_per_point: null,
    created_at: '2024-04-01T00:00:00.000Z',
    deleted_at: null,
    players: [],
    membersCount: 0,
    activeGamesCount: 0,
    totalGamesCount: 0,
    totalRoundsCount: 0,
    ...extra,
  };
}

/** Player `id` as a group member with no results, joined when the group was made. */
export function aGroupPlayerRow(id: number, extra: Partial<GroupPlayerRow> = {}): GroupPlayerRow {
  return {
    ...aPlayer(id),
    player_id: id,
    total_score: 0,
    total_losses: 0,
    net: 0,
    total_fouls: 0,
    total_wins: 0,
    total_rounds_played: 0,
    total_games_played: 0,
    recent_game_count: 0,
    joined_at: '2024-04-01T00:00:00.000Z',
    ...NO_WINS,
    ...extra,
  };
}

/** A dashboard with nothing running, nothing recent and nobody ranked. */
export function aDashboard(extra: Partial<Dashboard> = {}): Dashboard {
  return { activeGames: [], recentGames: [], myPlayerMap: {}, globalRankings: [], ...extra };
}

/** The user's statistics before any game. */
export function aPersonalStats(extra: Partial<PersonalStats> = {}): PersonalStats {
  return {
    myStats: { total_games: 0, total_rounds: 0, total_score: 0, total_losses: 0, total_fouls: 0, ...NO_WINS },
    trendData: [],
    ...extra,
  };
}

export const WIN_TYPE_LIST: WinType[] = [
  { id: 'normal', name: '普勝' },
  { id: 'reverse', name: '逆轉' },
  { id: 'clear', name: '小摸' },
  { id: 'reverse_clear', name: '逆摸' },
  { id: '9in', name: '9IN' },
  { id: 'clearall', name: '大摸' },
];
