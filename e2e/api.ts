import { expect, type APIRequestContext } from '@playwright/test';
import { uniqueName } from './fixtures';

type Id = number | string;

export interface Account {
  token: string;
  user: { id: Id; display_name?: string };
}

export interface PlayerRecord {
  id: Id;
  name: string;
  user_id?: Id | null;
}

export interface GameRecord {
  id: Id;
  status: string;
  participants: { id: Id; player_id: Id; join_order?: number; exited_at?: string | null; current_score?: number }[];
  rounds?: { id: Id; winner_id: Id; win_type: string; fouls_snapshot?: Record<string, number> }[];
}

/** Calls the server as one signed-in account, unwrapping the envelope. */
export class Api {
  constructor(
    private readonly request: APIRequestContext,
    readonly token: string,
  ) {}

  async call<T>(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      data: data === undefined ? undefined : JSON.stringify(data),
    });
    const body = await response.text();
    expect(response.ok(), `${method} ${path} answered ${response.status()}: ${body}`).toBeTruthy();
    return (JSON.parse(body) as { data: T }).data;
  }
}

export async function devLogin(request: APIRequestContext, lineName: string, invite?: string): Promise<Account> {
  const response = await request.post('/api/auth/dev-login', { data: invite ? { name: lineName, invite } : { name: lineName } });
  expect(response.ok(), `dev-login answered ${response.status()}`).toBeTruthy();
  return ((await response.json()) as { data: Account }).data;
}

export interface Table {
  groupId: Id;
  owner: Account & { api: Api; playerId: Id };
  /** Real accounts bound to the named virtual players by claiming them. */
  members: Record<string, Account & { api: Api; playerId: Id }>;
  players: Record<string, Id>;
}

/**
 * A group owned by `ownerName` with virtual players; each name in `claimedBy`
 * is claimed by a fresh account through an invitation, as a friend would by QR code.
 * Virtual players are blue unless `colors` names another colour for them.
 */
export async function setUpGroup(
  request: APIRequestContext,
  ownerName: string,
  virtualNames: string[],
  claimed: string[],
  colors: Record<string, string> = {},
): Promise<Table> {
  const owner = await devLogin(request, uniqueName('owner'));
  const ownerApi = new Api(request, owner.token);
  await ownerApi.call('PATCH', '/user/profile', { display_name: ownerName });

  const players: Record<string, Id> = {};
  for (const name of virtualNames) {
    const player = await ownerApi.call<PlayerRecord>('POST', '/players', { name, color: colors[name] ?? '#2563eb', avatar_url: '' });
    players[name] = player.id;
  }
  const groupName = uniqueName('group');
  await ownerApi.call('POST', '/groups', { name: groupName, player_ids: Object.values(players) });
  const groups = await ownerApi.call<{ id: Id; name: string }[]>('GET', '/groups');
  const groupId = groups.find((g) => g.name === groupName)!.id;

  const members: Table['members'] = {};
  for (const name of claimed) {
    const { token } = await ownerApi.call<{ token: string }>('POST', '/players/invite', { player_id: players[name] });
    const account = await devLogin(request, uniqueName(name), token);
    const api = new Api(request, account.token);
    await api.call('PATCH', '/user/profile', { display_name: name });
    members[name] = { ...account, api, playerId: players[name] };
  }

  const groupPlayers = await ownerApi.call<PlayerRecord[]>('GET', `/players?group_id=${groupId}`);
  const own = groupPlayers.find((p) => String(p.user_id) === String(owner.user.id))!;
  players[ownerName] = own.id;
  return { groupId, owner: { ...owner, api: ownerApi, playerId: own.id }, members, players };
}

/** Starts a game and fixes its seat order, since the server shuffles the first one. */
export async function startGame(table: Table, seatNames: string[]): Promise<GameRecord> {
  const playerIds = seatNames.map((n) => table.players[n]);
  const game = await table.owner.api.call<GameRecord>('POST', '/games', { group_id: table.groupId, playerIds });
  return table.owner.api.call<GameRecord>('PATCH', `/games/${game.id}/participants/reorder`, { playerIds });
}

/** The owner's invitation to claim one of the table's virtual players, with the group's name. */
export async function invitationFor(table: Table, playerName: string): Promise<{ token: string; groupName: string }> {
  const groups = await table.owner.api.call<{ id: Id; name: string }[]>('GET', '/groups');
  const groupName = groups.find((g) => String(g.id) === String(table.groupId))!.name;
  const { token } = await table.owner.api.call<{ token: string }>('POST', '/players/invite', { player_id: table.players[playerName] });
  return { token, groupName };
}
