import { act, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { resetWinTypesForTests } from '../api/winTypes';
import { useAuthStore } from '../stores/AuthStore';
import { publishSyncEvent, type SyncEvent } from '../sync/syncEvents';
import { GameScreen } from './GameScreen';
import { loadPanels } from './lazyPanels';
import { useOutbox } from './outbox/outboxStore';
import { useGameStore } from './state/GameStore';
import { testGame } from './state/testGame';
import type { Game } from '../api/records';
import { aUser, WIN_TYPE_LIST } from '../../test/records';

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

/** The browser's dialogs as the screen met them in the current test. */
export interface DialogSpies {
  alert: MockInstance<(message?: unknown) => void>;
  confirm: MockInstance<(message?: string) => boolean>;
}

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });
export const refused = (message: string, status = 400) => HttpResponse.json({ success: false, message }, { status });

/**
 * As the server answers GET /games/7/changes: the rounds after the client's latest when the
 * rounds it holds are still the start of the game's, else every round.
 */
function changesOf(game: Game, query: URLSearchParams) {
  const after = query.get('after_round');
  const held = Number(query.get('rounds_count') ?? 0);
  const at = after === null ? game.rounds.length : game.rounds.findIndex((r) => String(r.id) === after);
  const stands = at >= 0 && game.rounds.length - at === held;
  const rounds = stands ? game.rounds.slice(0, at) : game.rounds;
  return { ...game, rounds, rounds_complete: !stands, rounds_count: game.rounds.length };
}

/** Both ways the screen loads game 7: whole, and the changes since the rounds it holds. */
export function gameLoads(calls: readonly Call[]): number {
  return calls.filter((c) => c.method === 'GET' && (c.path === '/api/games/7' || c.path === '/api/games/7/changes')).length;
}

/**
 * One msw server per test file, answering game 7 with `api.game` and logging
 * every request in the order it was sent.
 */
export function setupGameServer() {
  const server = setupServer();
  const api = { game: testGame(), calls: [] as Call[] };
  const dialogs = {} as DialogSpies;

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => {
      const call: Call = { method: request.method, path: new URL(request.url).pathname, body: undefined };
      api.calls.push(call);
      void request.clone().text().then((text) => {
        call.body = text ? JSON.parse(text) : undefined;
      });
    });
  });
  beforeEach(() => {
    api.game = testGame();
    api.calls = [];
    resetWinTypesForTests();
    useGameStore.setState({ currentGame: null, rounds: [] });
    // Storage is emptied before each test; the outbox held from it goes too.
    useOutbox.setState(useOutbox.getInitialState(), true);
    useAuthStore.setState({ user: aUser({ id: 1 }) });
    server.use(
      http.get('/api/games/7', () => ok(api.game)),
      http.get('/api/games/7/changes', ({ request }) => ok(changesOf(api.game, new URL(request.url).searchParams))),
      http.get('/api/games/7/join-requests', () => ok([])),
      http.get('/api/utils/win-types', () => ok(WIN_TYPE_LIST)),
      // As the server does: the seat's count is held, reloads carry it, and every seat's is answered.
      http.patch('/api/games/7/participants/:participant/fouls', async ({ request, params }) => {
        const { fouls } = (await request.json()) as { fouls: number };
        const seat = api.game.participants.find((p) => String(p.id) === params.participant);
        if (!seat) return refused('找不到參賽選手', 404);
        api.game = { ...api.game, current_fouls: { ...api.game.current_fouls, [seat.player_id]: fouls } };
        return ok({ game_id: 7, current_fouls: api.game.current_fouls });
      }),
    );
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

  const sent = (method: string, path: string) => api.calls.filter((c) => c.method === method && c.path === path);
  return { server, api, sent, dialogs };
}

/** Opens /game/7 and waits for its first load to end; the panels' code is there first unless `panelsLoaded` is false. */
export async function openGameScreen({ panelsLoaded = true } = {}) {
  // As after the app's idle preload.
  if (panelsLoaded) await loadPanels();
  render(
    <MemoryRouter initialEntries={['/', '/game/7']} initialIndex={1}>
      <Routes>
        <Route path="/game/:id" element={<GameScreen />} />
        <Route path="/" element={<p>HOME</p>} />
      </Routes>
    </MemoryRouter>,
  );
  await waitForLoad();
}

export async function waitForLoad() {
  await vi.waitFor(() => expect(screen.queryByRole('status', { name: '載入中' })).toBeNull());
}

export function sync(event: SyncEvent) {
  act(() => publishSyncEvent(event));
}

/** Seat names in the order shown. */
export const shownOrder = () => screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

export const seatCard = (name: string) => within(screen.getByRole('listitem', { name }));
