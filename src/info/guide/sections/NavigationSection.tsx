/*
 * Describes in static text what the home page, a group's page and the match screen offer. Unlike
 * its sibling sections it passes `dense` to `GuideSection`, and it needs plain paragraphs only.
 */
import { Compass } from 'lucide-react';
import { GuideSection, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function NavigationSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={Compass} title="頁面導覽" showTitle={showTitle} dense>
      <GuideTopic title="首頁">
        <p>進行中的比賽、您的群組、好友清單，以及「我的戰績」：總計、近 30 場趨勢與近日賽事。</p>
      </GuideTopic>
      <GuideTopic title="群組內頁">
        <p>群組的場次與局數統計、最近的賽事、成員名單與排行榜；管理者可在這裡調整群組設定與開始比賽。</p>
      </GuideTopic>
      <GuideTopic title="比賽畫面">
        <p>依順序排列的選手卡，用來記錄勝型與犯規；上方工具列可查看回合紀錄、本場戰績、調整順序與名單。</p>
      </GuideTopic>
    </GuideSection>
  );
}
