// What a device does over HTTP against a server in another process: sign in, set up a table of
// seated players the way people do (invitations, a group, a game), record rounds.
import type { Static } from '@sinclair/typebox';
import type { Game, Group, Player, SignedIn as SignedInSchema } from '../../contract/index.js';

export type SignedIn = Static<typeof SignedInSchema>;

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Answer {
  status: number;
  body: { success: boolean; data?: unknown; code?: string };
}

/**
 * As the app does, a request gives up after a while: a connection dealt to a worker in the
 * instant it was killed is never answered, nor closed.
 */
const REQUEST_LIMIT_MS = 10_000;

export async function request(origin: string, token: string | undefined, method: Method, path: string, body?: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${origin}/api${path}`, {
    method,
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/** The payload of a call that must succeed. */
export async function data<T>(origin: string, token: string | undefined, method: Method, path: string, body?: object): Promise<T> {
  const answer = await request(origin, token, method, path, body);
  if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data as T;
}

export function signIn(origin: string, name: string, invite?: string): Promise<SignedIn> {
  return data<SignedIn>(origin, undefined, 'POST', '/auth/dev-login', { name, ...(invite === undefined ? {} : { invite }) });
}

export interface Seated extends SignedIn {
  playerId: number;
}

export interface Table {
  gameId: number;
  /** The first is the group's owner, who started the game. */
  people: Seated[];
}

/** `names` become friends of the first by invitation, a group of them, and a game all are seated in. */
export async function setUpTable(origin: string, names: readonly string[]): Promise<Table> {
  const [ownerName, ...others] = names;
  const owner = await signIn(origin, ownerName);
  const guests: SignedIn[] = [];
  for (const name of others) {
    const { token } = await data<{ token: string }>(origin, owner.token, 'POST', '/players/invite', { player_id: null });
    guests.push(await signIn(origin, name, token));
  }
  const friends = await data<Player[]>(origin, owner.token, 'GET', '/players/me');
  const playerOf = (who: SignedIn): number => {
    const found = friends.find((p) => p.user_id === who.user.id);
    if (found === undefined) throw new Error(`${who.user.id} is not a friend of the owner`);
    return found.id;
  };
  const people = [owner, ...guests].map((who) => ({ ...who, playerId: playerOf(who) }));
  const group = await data<Group>(origin, owner.token, 'POST', '/groups', { name: '故障測試', player_ids: people.slice(1).map((p) => p.playerId) });
  const game = await data<Game>(origin, owner.token, 'POST', '/games', { group_id: group.id, playerIds: people.map((p) => p.playerId) });
  return { gameId: game.id, people };
}

export function getGame(origin: string, who: SignedIn, gameId: number): Promise<Game> {
  return data<Game>(origin, who.token, 'GET', `/games/${gameId}`);
}

/** The seat that may win anything: the first in seat order. */
export function firstSeat(game: Game): number {
  const seated = game.participants.filter((p) => p.exited_at === null).sort((a, b) => a.join_order - b.join_order);
  return seated[0].player_id;
}

/** Each participant's total as the game's rounds add it up, by player id. */
export function sumsOfRounds(game: Game): Record<number, number> {
  const sums: Record<number, number> = Object.fromEntries(game.participants.map((p) => [p.player_id, 0]));
  for (const round of game.rounds) {
    sums[round.winner_id] += round.score;
    for (const [playerId, loss] of Object.entries(round.losses_snapshot)) sums[Number(playerId)] -= loss;
  }
  return sums;
}

/** Each participant's score as the game shows it, by player id. */
export function scoresOf(game: Game): Record<number, number> {
  return Object.fromEntries(game.participants.map((p) => [p.player_id, p.current_score]));
}
