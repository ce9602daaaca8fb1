import { useCallback, useEffect, useRef, useState } from 'react';
import { getGroups } from '../../api/groups';
import { getFriends } from '../../api/players';
import type { Dashboard, GamesPage, PersonalStats, Player } from '../../api/records';
import { getDashboard, getMyGames, getMyStats } from '../../api/user';
import { useSyncEvent } from '../../sync/syncEvents';
import { useGroupStore } from '../../stores/GroupStore';

/** Quiet time after the last game update before the home reloads its figures. */
export const GAME_UPDATE_DEBOUNCE_MS = 1000;

/** What the home holds before the dashboard's first answer: nothing in progress, nothing recent. */
export const EMPTY_DASHBOARD: Dashboard = { activeGames: [], recentGames: [], myPlayerMap: {}, globalRankings: [] };

export const EMPTY_GAMES_PAGE: GamesPage = { gamesWithStats: [], total: 0, page: 1, totalPages: 0 };

/**
 * The UTC day, not the local one: at 07:00 in a UTC+8 zone it still gives the previous day.
 */
function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * An empty string in either field means no filter.
 */
interface Selection {
  statsGroupId: string;
  trendStartDate: string;
}

/**
 * Turns empty strings into undefined so the parameter is left out: group "12" with no date sends
 * only group_id=12.
 */
const statsQuery = (s: Selection) => ({ group_id: s.statsGroupId || undefined, start_date: s.trendStartDate || undefined });

/** Everything the home loads, how it loads it, and how it stays current from the event stream. */
export function useHomeData() {
  const setGroups = useGroupStore((state) => state.setGroups);
  const setLoading = useGroupStore((state) => state.setLoading);
  const reloadGroups = useGroupStore((state) => state.reloadGroups);
  const [myPlayers, setMyPlayers] = useState<Player[]>([]);
  const [dashboardData, setDashboardData] = useState<Dashboard>(EMPTY_DASHBOARD);
  const [statsData, setStatsData] = useState<PersonalStats | null>(null);
  const [gamesData, setGamesData] = useState<GamesPage>(EMPTY_GAMES_PAGE);
  const [statsGroupId, setStatsGroupId] = useState('');
  const [trendStartDate, setTrendStartDate] = useState(todayUtc);

  // Loads that finish later read the selection as it is then.
  const selection = useRef<Selection>({ statsGroupId, trendStartDate });
  useEffect(() => {
    selection.current = { statsGroupId, trendStartDate };
  });
  const loadStarted = useRef(false);
  const gameTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetchStats = useCallback(async () => {
    try {
      const { data } = await getMyGames({ group_id: selection.current.statsGroupId || undefined, page: 1, limit: 5 });
      setGamesData(data);
    } catch (err) {
      console.error('Failed to fetch games:', err);
    }
  }, []);

  const reloadStats = useCallback(async () => {
    try {
      const { data } = await getMyStats(statsQuery(selection.current));
      setStatsData(data);
    } catch (err) {
      console.error('Failed to fetch stats:', err);
    }
  }, []);

  const fetchData = useCallback(
    async (showLoading: boolean) => {
      loadStarted.current = true;
      if (showLoading) setLoading(true);
      try {
        // Applied together or not at all, so the sections never disagree.
        const [friends, stats, groups, dashboard] = await Promise.all([
          getFriends(),
          getMyStats(statsQuery(selection.current)),
          getGroups(true),
          getDashboard(),
        ]);
        setMyPlayers(friends.data);
        setStatsData(stats.data);
        setGroups(groups.data);
        setDashboardData(dashboard.data);
        void fetchStats();
      } catch (err) {
        console.error('Failed to fetch dashboard data:', err);
      } finally {
        if (showLoading) setLoading(false);
      }
    },
    [fetchStats, setGroups, setLoading],
  );

  const firstLoad = useRef(false);
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void fetchData(true);
  }, [fetchData]);

  // A new group or start date reloads the figures that depend on it, nothing else.
  const lastSelection = useRef<Selection>({ statsGroupId, trendStartDate });
  useEffect(() => {
    const last = lastSelection.current;
    if (last.statsGroupId === statsGroupId && last.trendStartDate === trendStartDate) return;
    lastSelection.current = { statsGroupId, trendStartDate };
    void reloadStats();
    void fetchStats();
  }, [statsGroupId, trendStartDate, reloadStats, fetchStats]);

  const reloadAfterGames = () => {
    void reloadStats();
    void getDashboard()
      .then(({ data }) => setDashboardData(data))
      .catch((err: unknown) => console.error('Failed to fetch dashboard:', err));
    void fetchStats();
  };

  useSyncEvent((event) => {
    if (!loadStarted.current) return;
    switch (event.type) {
      case 'FRIENDS_UPDATED':
      case 'PLAYER_UPDATED':
        void getFriends()
          .then(({ data }) => setMyPlayers(data))
          .catch((err: unknown) => console.error('Failed to fetch friends:', err));
        break;
      case 'GROUPS_UPDATED':
        void reloadGroups();
        break;
      case 'GAME_UPDATED':
        // The cards' round and game counts follow each round at once; the figures below wait.
        void reloadGroups();
        // A burst of rounds costs one reload, a quiet second after the last.
        clearTimeout(gameTimer.current);
        gameTimer.current = setTimeout(reloadAfterGames, GAME_UPDATE_DEBOUNCE_MS);
        break;
      case 'APP_RESUMED':
        void fetchData(false);
        break;
    }
  });
  useEffect(() => () => clearTimeout(gameTimer.current), []);

  return {
    myPlayers,
    setMyPlayers,
    dashboardData,
    setDashboardData,
    statsData,
    gamesData,
    setGamesData,
    statsGroupId,
    setStatsGroupId,
    trendStartDate,
    setTrendStartDate,
    fetchData,
    fetchStats,
  };
}

/**
 * Derived from the hook's return value, so the action builders and overlays that take it follow
 * any change made there.
 */
export type HomeData = ReturnType<typeof useHomeData>;
