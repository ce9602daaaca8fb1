/*
 * Checks which requests useHomeData sends when the statistics group changes and when the home is
 * refreshed. A fake server answers the five home endpoints, and a call log records path and query.
 * Each test starts from loaded(), which finishes the first load and empties the log, so the later
 * counts cover only what the test itself triggers.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { aDashboard, aPersonalStats } from '../../../test/records';
import { ok, setupGroupsServer } from '../testServer';
import { useHomeData } from './useHomeData';

const { server, log, sent, http } = setupGroupsServer();

/**
 * Empty but well-formed answers are enough, as the tests look at the requests and not at the data.
 */
function answerAll() {
  server.use(
    http.get('/api/players/me', () => ok([])),
    http.get('/api/user/stats', () => ok(aPersonalStats())),
    http.get('/api/groups', () => ok([])),
    http.get('/api/user/dashboard', () => ok(aDashboard())),
    http.get('/api/user/games', () => ok({ gamesWithStats: [], total: 0, page: 1, totalPages: 0 })),
  );
}

async function loaded() {
  answerAll();
  const hook = renderHook(() => useHomeData());
  // The games request goes out only after the other four loads have succeeded, so seeing it means
  // the first load got through.
  await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
  const first = sent('GET', '/api/user/stats')[0].query;
  // Pins the starting selection: no group means group_id is absent from the query rather than sent
  // empty, and the start date is today in UTC.
  expect([first.has('group_id'), first.get('start_date')]).toEqual([false, new Date().toISOString().slice(0, 10)]);
  log.calls = [];
  return hook;
}

describe('the statistics selection', () => {
  it('a new group reloads the statistics and recent games for it, and nothing else', async () => {
    const { result } = await loaded();
    act(() => result.current.setStatsGroupId('12'));
    await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
    expect(sent('GET', '/api/user/stats')[0].query.get('group_id')).toBe('12');
    expect(Object.fromEntries(sent('GET', '/api/user/games')[0].query)).toMatchObject({ group_id: '12', page: '1', limit: '5' });
    // Sorted because the two requests start together and may be logged in either order. The exact
    // list also proves that friends, groups and the dashboard weren't fetched again.
    expect(log.calls.map((c) => c.path).sort()).toEqual(['/api/user/games', '/api/user/stats']);
  });

  it('a pull to refresh while a group is chosen keeps that group', async () => {
    const { result } = await loaded();
    act(() => result.current.setStatsGroupId('12'));
    await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
    // Drops the calls caused by choosing the group, so the checks below see only the refresh.
    log.calls = [];
    await act(() => result.current.fetchData(false));
    await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
    expect(sent('GET', '/api/user/stats')[0].query.get('group_id')).toBe('12');
    expect(sent('GET', '/api/user/games')[0].query.get('group_id')).toBe('12');
  });
});
