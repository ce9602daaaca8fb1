/*
 * Explains in static text when figures change: rankings and totals with each recorded round,
 * trends and history only after a match has ended, and a player's match count only once he has
 * played a round.
 */
import { ChartColumn } from 'lucide-react';
import { B, GuideSection, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function StatisticsSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={ChartColumn} title="數據與統計機制" showTitle={showTitle}>
      <GuideTopic title="即時更新 (排行榜與總覽)">
        <p>
          每記錄一個回合、或有選手加入，排行榜與各項總計都會<B>立即更新</B>，進行中的比賽也算在內。
        </p>
      </GuideTopic>
      <GuideTopic title="賽後統計 (趨勢圖與賽事歷史)">
        <p>
          「近 30 場趨勢」與「近日賽事資料」只計入<B>已結束</B>的賽事；比賽結束後才會出現在這裡。
        </p>
      </GuideTopic>
      <GuideTopic title="總場次與名單防呆機制">
        <p>
          選手在一場比賽中<B>至少打過一局</B>，這場才會算進他的總場次。還沒打任何一局就被移出名單的選手，不會多算一場。
        </p>
      </GuideTopic>
    </GuideSection>
  );
}
