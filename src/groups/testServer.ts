import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import type { Friend, GameSummary, Group, GroupPlayerRow, Participant, Player } from '../api/records';
import { resetWinTypesForTests } from '../api/winTypes';
import { useAuthStore } from '../stores/AuthStore';
import { useGroupStore } from '../stores/GroupStore';
import { aFriend, aGameSummary, aGroup, aGroupPlayerRow, aParticipant, aPlayer, aUser } from '../../test/records';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });
export const refused = (error: string, status = 400) => HttpResponse.json({ success: false, error }, { status });

export const ME = 1;

export const player = (id: number, fields: Partial<Player> = {}): Player => aPlayer(id, `P${id}`, fields);

export const friend = (id: number, fields: Partial<Friend> = {}): Friend => aFriend(id, `P${id}`, fields);

export const member = (id: number, fields: Partial<GroupPlayerRow> = {}): GroupPlayerRow =>
  aGroupPlayerRow(id, { name: `P${id}`, ...fields });

/** A group owned by the signed-in user unless said otherwise. */
export const group = (id: number, fields: Partial<Group> = {}): Group => aGroup(id, { owner_id: ME, ...fields });

/** The seat of user `userId`'s player (id userId × 10) in game `gameId`. */
export function seated(userId: number, gameId = 7, fields: Partial<Participant> = {}): Participant {
  const seatPlayer = aPlayer(userId * 10, `P${userId}`, { user_id: userId });
  return aParticipant(seatPlayer, { game_id: gameId, ...fields });
}

/** A game of group 12, created by the signed-in user, with no seats. */
export function game(id: number, fields: Partial<GameSummary> = {}): GameSummary {
  return aGameSummary({
    id,
    name: `賽事${id}`,
    start_time: '2026-05-01T12:00:00Z',
    creator_id: ME,
    group_id: 12,
    group: { id: 12, name: '週五桌', owner_id: ME, only_admin_games: false },
    creator: { display_name: '' },
    ...fields,
  });
}

/** The browser's dialogs, answered yes, for each test afresh. */
export interface DialogSpies {
  alert: MockInstance<Window['alert']>;
  confirm: MockInstance<Window['confirm']>;
}

/** One msw server per test file; every request is logged in the order it was sent. */
export function setupGroupsServer() {
  const server = setupServer();
  const log = { calls: [] as Call[] };
  // Filled before each test: the spies die with the test's mocks.
  const dialogs = {} as DialogSpies;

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
    useAuthStore.setState({ user: aUser({ id: ME }), token: 't' });
    dialogs.alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    dialogs.confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  afterAll(() => server.close());

  const sent = (method: string, path: string) => log.calls.filter((c) => c.method === method && c.path === path);
  return { server, log, sent, http, dialogs };
}
