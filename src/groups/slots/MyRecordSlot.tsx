import type { GamesPage, Group, PersonalStats, Player, WinTypeKey } from '../../api/records';

export type WinTypeFilters = Record<WinTypeKey, boolean>;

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

/** The home's place for the personal record; the record feature draws it here. */
export function MyRecordSlot(_props: MyRecordSectionProps) {
  return null;
}
