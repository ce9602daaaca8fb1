// Fixtures of the game and group tests: people who are friends, a group of them, and a game
// whose seats are in a known order (the server shuffles a new game's seats).
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer, signIn, type SignedIn } from './helpers.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Person extends SignedIn {
  playerId: number;
}

export function call(app: FastifyInstance, who: SignedIn, method: Method, url: string, payload?: object): Promise<LightMyRequestResponse> {
  return app.inject({ method, url, headers: bearer(who.token), ...(payload === undefined ? {} : { payload }) });
}

/** The payload of a call that must succeed. */
export async function data<T = unknown>(app: FastifyInstance, who: SignedIn, method: Method, url: string, payload?: object): Promise<T> {
  const res = await call(app, who, method, url, payload);
  if (res.statusCode !== 200) throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`);
  return res.json<{ data: T }>().data;
}

export async function person(app: FastifyInstance, name: string): Promise<Person> {
  const signedIn = await signIn(app, name);
  const row = await app.db.selectFrom('users').select('own_player_id').where('id', '=', signedIn.user.id).executeTakeFirstOrThrow();
  if (row.own_player_id === null) throw new Error(`${name} has no own player`);
  return { ...signedIn, playerId: row.own_player_id };
}

/** One after another, so their ids follow the order of the names (rankings break ties by id). */
export async function people(app: FastifyInstance, names: readonly string[]): Promise<Person[]> {
  const made: Person[] = [];
  for (const name of names) made.push(await person(app, name));
  return made;
}

/** Puts the players on the user's friend list, as a used invitation would. */
export async function befriend(app: FastifyInstance, user: SignedIn, playerIds: readonly number[]): Promise<void> {
  for (const playerId of playerIds) {
    await app.db.insertInto('friendships').values({ user_id: user.user.id, player_id: playerId, created_at: '2024-01-01T00:00:00.000Z' }).execute();
  }
}

/** A group owned by `owner` with `members` (besides the owner's own player). */
export async function group(app: FastifyInstance, owner: Person, members: readonly Person[]): Promise<number> {
  await befriend(app, owner, members.map((m) => m.playerId));
  const created = await data<{ id: number }>(app, owner, 'POST', '/api/groups', {
    name: '週五球聚',
    player_ids: members.map((m) => m.playerId),
  });
  return created.id;
}

/** A game started by `creator` with the seats in exactly this order. */
export async function game(app: FastifyInstance, creator: SignedIn, groupId: number, seats: readonly Person[]): Promise<number> {
  const started = await data<{ id: number }>(app, creator, 'POST', '/api/games', {
    group_id: groupId,
    playerIds: seats.map((s) => s.playerId),
  });
  await data(app, creator, 'PATCH', `/api/games/${started.id}/participants/reorder`, { playerIds: seats.map((s) => s.playerId) });
  return started.id;
}

export interface SeatView {
  id: number;
  player_id: number;
  join_order: number;
  current_score: number;
  fouls: number;
  exited_at: string | null;
}

export interface GameView {
  id: number;
  status: string;
  participants: SeatView[];
  rounds: { id: number; winner_id: number; win_type: string }[];
  current_fouls: Record<string, number>;
}

export function getGame(app: FastifyInstance, who: SignedIn, gameId: number): Promise<GameView> {
  return data<GameView>(app, who, 'GET', `/api/games/${gameId}`);
}

/** Player ids of the seats in seat order. */
export function seatOrder(participants: readonly SeatView[]): number[] {
  return participants
    .filter((p) => p.exited_at === null)
    .sort((a, b) => a.join_order - b.join_order)
    .map((p) => p.player_id);
}

export function scores(participants: readonly SeatView[]): Record<number, number> {
  return Object.fromEntries(participants.map((p) => [p.player_id, p.current_score]));
}
