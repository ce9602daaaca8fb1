import type { GamesPage, Group, PersonalStats, Player, WinTypeKey } from '../api/records';

/** One flag per win type: whether its segment shows in each game's bars. */
export type WinTypeFilters = Record<WinTypeKey, boolean>;

/** The record's state and reloads, all held by the home screen. */
export interface MyRecordSectionProps {
  statsData: PersonalStats | null;
  groups: Group[];
  statsGroupId: string;
  setStatsGroupId: (id: string) => void;
  trendStartDate: string;
  setTrendStartDate: (date: string) => void;
  setShowScoringGuide: (open: boolean) => void;
  isEditingGames: boolean;
  setIsEditingGames: (editing: boolean) => void;
  winTypeFilters: WinTypeFilters;
  setWinTypeFilters: (filters: WinTypeFilters) => void;
  gamesData: GamesPage;
  setGamesData: (page: GamesPage) => void;
  fetchData: (showLoading: boolean) => Promise<void>;
  fetchStats: () => Promise<void>;
  setStatsPlayer: (player: Player) => void;
}
