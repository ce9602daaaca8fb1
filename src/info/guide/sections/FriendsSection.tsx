/*
 * Draws the help text on the friends list as static JSX, with no state or data of its own. The
 * topic title 隱私說明 is looked up by infoPages.test.tsx when it renders the `friends` section, so
 * renaming it breaks that test.
 */
import { UserPlus } from 'lucide-react';
import { B, GuideList, GuideSection, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function FriendsSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={UserPlus} title="管理好友清單" showTitle={showTitle}>
      <GuideTopic title="管理好友清單的兩種方式">
        <GuideList
          items={[
            <>
              <B>分享邀請連結</B>：把群組的邀請連結傳給朋友，對方用 LINE 開啟加入後，就會出現在您的好友清單。
            </>,
            <>
              <B>虛擬選手（代打）</B>：朋友還沒加入時，先建立一位虛擬選手記錄戰績；之後朋友掃描該選手的認證 QR Code 認領，先前的戰績會<B>合併</B>到他的帳號。
            </>,
          ]}
        />
      </GuideTopic>
      <GuideTopic title="隱私說明">
        <p>
          只有<B>好友</B>之間看得到彼此的詳細戰績；其他人只會看到公開的排行榜。
        </p>
      </GuideTopic>
    </GuideSection>
  );
}
