/*
 * Reads and writes groups and their member players, and shapes the rows into the contract's
 * records. A full group record comes from three reads: the group row, the members from
 * membersOfGroups sorted into lists by membersByGroup, and the totals from countsOfGroups;
 * toGroupRecord joins them for one group. Functions that take a list of ids answer an empty list
 * without a query. No state is kept between calls.
 */
import type { Db } from '../database.js';
import { groupIdsOfUser } from './membership.js';
import type { GroupRow, GroupUpdate, NewGroup } from '../schema.js';
import { selectPlayersWithAccount, toPlayerRecord, type PlayerRowWithAccount } from './players.js';
import type { Group, GroupCounts, Player } from '../../../../contract/index.js';

/** A member player with the group it belongs to and when it joined. */
export interface MemberRow extends PlayerRowWithAccount {
  group_id: number;
  joined_at: string;
}

/**
 * The starting point for totals. countsOfGroups copies it for each group because it adds to the
 * entries in place; sharing this object would mix the groups' totals.
 */
export const NO_COUNTS: GroupCounts = { membersCount: 0, activeGamesCount: 0, totalGamesCount: 0, totalRoundsCount: 0 };

/**
 * The flags are stored as numbers, and only exactly 1 becomes true. The member list is copied, so
 * later changes to the caller's array don't reach the record.
 */
export function toGroupRecord(row: GroupRow, members: readonly Player[], counts: GroupCounts): Group {
  return {
    id: row.id,
    name: row.name,
    owner_id: row.owner_id,
    allow_member_invite: row.allow_member_invite === 1,
    only_admin_games: row.only_admin_games === 1,
    show_player_stats: row.show_player_stats === 1,
    amount_per_point: row.amount_per_point,
    created_at: row.created_at,
    deleted_at: row.deleted_at,
    players: [...members],
    ...counts,
  };
}

export function findGroupById(db: Db, id: number): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The groups the user owns or is bound to a member of, oldest first. */
export function groupsOfUser(db: Db, userId: number, includeDeleted: boolean): Promise<GroupRow[]> {
  // The user's group ids go in as a subquery, not awaited first, so one statement answers
  // everything.
  let query = db
    .selectFrom('groups')
    .selectAll()
    .where('groups.id', 'in', groupIdsOfUser(db, userId));
  // Kysely's builders are immutable: without assigning the result back, the filter would be lost
  // and deleted groups would show.
  if (!includeDeleted) query = query.where('groups.deleted_at', 'is', null);
  return query.orderBy('groups.id').execute();
}

export function insertGroup(db: Db, group: NewGroup): Promise<GroupRow> {
  return db.insertInto('groups').values(group).returningAll().executeTakeFirstOrThrow();
}

/** Adds the players not yet in the group; answers those it added. */
export async function addGroupMembers(
  db: Db,
  groupId: number,
  playerIds: readonly number[],
  addedBy: number,
  now: string,
): Promise<number[]> {
  if (playerIds.length === 0) return [];
  // The Set drops repeated ids, and a row skipped by the conflict clause is not returned. With
  // players 4, 4 and 7, where 7 is already a member, two rows are offered and the answer is [4].
  const added = await db
    .insertInto('group_members')
    .values([...new Set(playerIds)].map((player_id) => ({ group_id: groupId, player_id, added_by: addedBy, joined_at: now })))
    .onConflict((oc) => oc.columns(['group_id', 'player_id']).doNothing())
    .returning('player_id')
    .execute();
  return added.map((r) => r.player_id);
}

/** The member players of these groups, in the order they joined. */
export function membersOfGroups(db: Db, groupIds: readonly number[]): Promise<MemberRow[]> {
  if (groupIds.length === 0) return Promise.resolve([]);
  // A player in two of the groups gives two rows, one per group. Members added in one call share
  // the same joined_at, so the membership id settles their order.
  return selectPlayersWithAccount(db)
    .innerJoin('group_members', 'group_members.player_id', 'players.id')
    .select(['group_members.group_id', 'group_members.joined_at'])
    .where('group_members.group_id', 'in', groupIds)
    .orderBy('group_members.joined_at')
    .orderBy('group_members.id')
    .execute();
}

/**
 * Unlike membersOfGroups, this asks for no order.
 */
export async function memberPlayerIds(db: Db, groupId: number): Promise<number[]> {
  const rows = await db.selectFrom('group_members').select('player_id').where('group_id', '=', groupId).execute();
  return rows.map((r) => r.player_id);
}

/** Member records per group id. */
export function membersByGroup(rows: readonly MemberRow[]): Map<number, Player[]> {
  const byGroup = new Map<number, Player[]>();
  for (const row of rows) {
    // Each list keeps the order of the rows. A group without members gets no entry, so callers
    // must handle a missing key.
    const list = byGroup.get(row.group_id) ?? [];
    list.push(toPlayerRecord(row));
    byGroup.set(row.group_id, list);
  }
  return byGroup;
}

/** Members, games (all and running) and rounds of each group: two grouped queries, no rounds read. */
export async function countsOfGroups(db: Db, groupIds: readonly number[]): Promise<Map<number, GroupCounts>> {
  // Every requested group starts with zeros, since a group without members or games has no row in
  // the grouped queries below.
  const counts = new Map<number, GroupCounts>(groupIds.map((id) => [id, { ...NO_COUNTS }]));
  if (groupIds.length === 0) return counts;
  const [members, games] = await Promise.all([
    db
      .selectFrom('group_members')
      .select(['group_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('group_id', 'in', groupIds)
      .groupBy('group_id')
      .execute(),
    db
      .selectFrom('games')
      .select(['group_id', 'status', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('rounds_count').as('rounds')])
      .where('group_id', 'in', groupIds)
      .groupBy(['group_id', 'status'])
      .execute(),
  ]);
  // Both queries are limited to the requested ids, so the entry is there; the fallback satisfies
  // the type, and its object would not be in the map.
  const at = (id: number): GroupCounts => counts.get(id) ?? { ...NO_COUNTS };
  for (const row of members) at(row.group_id).membersCount = Number(row.n);
  // Games are grouped by status too, so a group can have several rows to add up: 1 active game
  // with 5 rounds and 3 finished with 40 give 4 games, 45 rounds and 1 active. Number() matters
  // because a PostgreSQL driver may hand over counts and sums as strings, which += would join as
  // text.
  for (const row of games) {
    const entry = at(row.group_id);
    entry.totalGamesCount += Number(row.n);
    entry.totalRoundsCount += Number(row.rounds);
    if (row.status === 'active') entry.activeGamesCount += Number(row.n);
  }
  return counts;
}

export async function updateGroup(db: Db, id: number, changes: GroupUpdate): Promise<void> {
  await db.updateTable('groups').set(changes).where('id', '=', id).execute();
}

/** The member player of the group, with its account and inviter. */
export function findMember(db: Db, groupId: number, playerId: number): Promise<MemberRow | undefined> {
  return selectPlayersWithAccount(db)
    .innerJoin('group_members', 'group_members.player_id', 'players.id')
    .select(['group_members.group_id', 'group_members.joined_at'])
    .where('group_members.group_id', '=', groupId)
    .where('players.id', '=', playerId)
    .executeTakeFirst();
}

/**
 * Only the memberships go; the player rows stay, and ids that are not members are ignored.
 */
export async function removeGroupMembers(db: Db, groupId: number, playerIds: readonly number[]): Promise<void> {
  if (playerIds.length === 0) return;
  await db.deleteFrom('group_members').where('group_id', '=', groupId).where('player_id', 'in', playerIds).execute();
}
