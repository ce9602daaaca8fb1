import { act, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { resetWinTypesForTests } from '../api/winTypes';
import { useAuthStore } from '../stores/AuthStore';
import { publishSyncEvent, type SyncEvent } from '../sync/syncEvents';
import { GameScreen } from './GameScreen';
import { useGameStore } from './state/GameStore';
import { testGame } from './state/testGame';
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
    useAuthStore.setState({ user: aUser({ id: 1 }) });
    server.use(
      http.get('/api/games/7', () => ok(api.game)),
      http.get('/api/games/7/join-requests', () => ok([])),
      http.get('/api/utils/win-types', () => ok(WIN_TYPE_LIST)),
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

/** Opens /game/7 and waits for its first load to end. */
export async function openGameScreen() {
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
