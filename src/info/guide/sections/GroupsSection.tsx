/*
 * Tells how a group is created and what its three permission switches do, as static JSX.
 * infoPages.test.tsx looks for the topic title 權限設定 as a level 3 heading, so the wording here and
 * there must change together.
 */
import { Users } from 'lucide-react';
import { B, GuideList, GuideSection, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function GroupsSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={Users} title="群組管理" showTitle={showTitle}>
      <GuideTopic title="建立群組">
        <p>
          任何人都能在首頁建立群組，再把群組的<B>邀請連結</B>分享給球友，對方開啟後即可加入。
        </p>
      </GuideTopic>
      <GuideTopic title="權限設定">
        <GuideList
          items={[
            <>
              <B>允許成員邀請</B>：開啟後，非管理員也能邀請新成員。
            </>,
            <>
              <B>限制賽事管理</B>：開啟後，只有管理者能新增與結束賽事。
            </>,
            <>
              <B>顯示詳細數據</B>：開啟後，排行榜將顯示每位選手的勝型細節。
            </>,
          ]}
        />
      </GuideTopic>
    </GuideSection>
  );
}
