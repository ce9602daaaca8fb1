import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Game, Group, GroupPlayerRow, Player } from '../api/records';
import { resetWinTypesForTests } from '../api/winTypes';
import { useAuthStore } from '../app/AuthStore';
import { useGroupStore } from './GroupStore';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });
export const refused = (error: string, status = 400) => HttpResponse.json({ success: false, error }, { status });

export const ME = 1;

export const player = (id: number, fields: Partial<Player> = {}): Player => ({ id, name: `P${id}`, color: '#22c55e', ...fields });

export const member = (id: number, fields: Partial<GroupPlayerRow> = {}): GroupPlayerRow => ({ ...player(id), player_id: id, ...fields });

export function group(id: number, fields: Partial<Group> = {}): Group {
  return { id, name: `群組${id}`, owner_id: ME, players: [], membersCount: 0, activeGamesCount: 0, totalGamesCount: 0, totalRoundsCount: 0, ...fields };
}

export function game(id: number, fields: Partial<Game> = {}): Game {
  return {
    id,
    name: `賽事${id}`,
    status: 'active',
    start_time: '2026-05-01T12:00:00Z',
    creator_id: ME,
    group_id: 12,
    group: { name: '週五桌', owner_id: ME, only_admin_games: false },
    participants: [],
    ...fields,
  };
}

/** One msw server per test file; every request is logged in the order it was sent. */
export function setupGroupsServer() {
  const server = setupServer();
  const log = { calls: [] as Call[] };

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      const call: Call = { method: request.method, path: url.pathname, query: url.searchParams, body: undefined };
      log.calls.push(call);
      void request.clone().text().then((text) => {
        call.body = text ? JSON.parse(text) : undefined;
      });
    });
  });
  beforeEach(() => {
    log.calls = [];
    resetWinTypesForTests();
    useGroupStore.setState(useGroupStore.getInitialState(), true);
    useAuthStore.setState({ user: { id: ME, display_name: '阿明' }, token: 't' });
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  afterAll(() => server.close());

  const sent = (method: string, path: string) => log.calls.filter((c) => c.method === method && c.path === path);
  return { server, log, sent, http };
}
