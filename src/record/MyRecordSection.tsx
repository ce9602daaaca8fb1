/*
 * Lays out the signed-in user's record as one card: header, totals, win-type bars, trend chart and
 * recent games. It keeps no state of its own; values come down as props and the children's events
 * go back up through the setters, so a change shows only once the parent renders again. Hiding a
 * game is the one action with more steps: it is handed to `hideRecordGame` together with
 * `fetchData`, which reloads after a successful hide.
 */
import { ChartColumn } from 'lucide-react';
import { RecordWinTypeList } from '../game';
import { WinTypeBars } from '../ui/WinTypeBars';
import { Card } from '../ui/Card';
import { hideRecordGame } from './hideRecordGame';
import { RecentGames } from './RecentGames';
import { RecordHeader } from './RecordHeader';
import { RecordTiles } from './RecordTiles';
import { TrendChart } from './TrendChart';
import type { MyRecordSectionProps } from './types';

/** The signed-in user's own record at the foot of the home; the home holds its state and loads. */
export function MyRecordSection(props: MyRecordSectionProps) {
  const { statsData, gamesData } = props;
  // Either part is enough to show the card. With `gamesSummary` but no `myStats` it still renders,
  // and `stats` below is undefined, hence the `?? {}` and the optional chaining; the tiles then
  // show zeros.
  if (!statsData || (!statsData.myStats && !statsData.gamesSummary)) return null;
  const stats = statsData.myStats;
  return (
    <Card as="section" className="space-y-5 p-4 sm:p-6" aria-label="我的戰績">
      <RecordHeader
        groups={props.groups}
        statsGroupId={props.statsGroupId}
        onGroupChange={props.setStatsGroupId}
        onHelp={() => props.setShowScoringGuide(true)}
      />
      <RecordTiles stats={stats} />
      <WinTypeBars winTypes={RecordWinTypeList} stats={stats ?? {}} totalScore={stats?.total_score} totalLosses={stats?.total_losses} />
      <section className="space-y-3">
        <div className="flex items-center justify-between gap-3">
          <h3 className="flex items-center gap-2 font-bold text-slate-200">
            <ChartColumn size={16} aria-hidden="true" />近 30 場趨勢
          </h3>
          <input
            type="date"
            aria-label="趨勢日期"
            value={props.trendStartDate}
            onChange={(e) => props.setTrendStartDate(e.target.value)}
            className="min-h-9 rounded-lg border border-slate-700 bg-slate-900 px-2 text-sm text-slate-200 [color-scheme:dark]"
          />
        </div>
        <TrendChart trendData={statsData.trendData} />
      </section>
      <RecentGames
        games={gamesData.gamesWithStats}
        editing={props.isEditingGames}
        onToggleEditing={() => props.setIsEditingGames(!props.isEditingGames)}
        filters={props.winTypeFilters}
        onFiltersChange={props.setWinTypeFilters}
        onHide={(game) => void hideRecordGame(game.id, props.fetchData)}
      />
    </Card>
  );
}
