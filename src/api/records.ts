// The records as the server sends them, declared once in contract/ for both programs. Type-only:
// nothing of the schema library reaches the browser. Every answer is checked against these
// shapes where it arrives (api/decode), so callers can trust required fields.
export type {
  AppVersion as AppVersionInfo,
  Dashboard,
  Friend,
  GamesPage,
  GamesSummary,
  Game,
  GameStatus,
  GameSummary,
  Group,
  GroupPlayerRow,
  InvitationSummary,
  IdTable,
  JoinRequest,
  LatestRound,
  MyStats,
  Participant,
  PersonalGameParticipant,
  PersonalGameRow,
  PersonalStats,
  Player,
  PlayerAccount,
  Round,
  Settlement,
  SettlementNet,
  SettlementTransfer,
  TrendEntry,
  User,
  WinType,
  WinTypeCounters,
  WinTypeKey,
} from '../../contract';
import type { StatsRow as GroupStatsRow } from '../../contract';

/**
 * An identifier as the client holds it: a record's own (a number) or one taken from a route or a
 * query (text). Ids are opaque; compare them with sameId and key tables with idKey.
 */
export type Id = number | string;

/**
 * One player's totals as leaderboards read them: the server's group rows, or the rows the game
 * screen adds up from its rounds, which are keyed by the text id and lack the group's figures.
 */
export type StatsRow = { player_id: Id } & Partial<Omit<GroupStatsRow, 'player_id'>>;

/** The text form of an id: how tables on the wire (`current_fouls`, snapshots) key players. */
export function idKey(id: Id): string {
  return String(id);
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return idKey(a) === idKey(b);
}
