/*
 * Explains two ways of signing in, directly through LINE on one's own device and by scanning a QR
 * code on a shared one, and closes with a tip on which to choose. The limits it names, 12 hours
 * for the login and 10 minutes for the code, are typed into the text and not read from a setting.
 */
import { Lightbulb, LogIn } from 'lucide-react';
import { B, GuideList, GuideSection, GuideTip, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function SignInSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={LogIn} title="登入方式" showTitle={showTitle}>
      <GuideTopic title="個人裝置 — LINE 快速登入">
        <p>
          在登入頁按下綠色的 <B>LINE 登入</B>，以您的 LINE 帳號完成授權即可。登入後會<B>保持登入狀態</B>，下次打開就能直接使用。
        </p>
        <GuideList items={['適合：自己的手機、平板或電腦', '優點：一次登入，之後免再輸入，隨開隨用']} />
      </GuideTopic>
      <GuideTopic title="公用裝置 — LINE 掃碼登入">
        <p>
          在球館的共用平板或電腦上選擇掃碼登入，畫面會顯示 <B>QR Code 與授權碼</B>。用自己的手機 LINE 掃描並確認授權碼後，這台裝置就會登入您的帳號。
        </p>
        <p>
          裝置上<B>不會留下您的帳號資料</B>，關閉瀏覽器即結束登入（最長 12 小時）。授權碼的<B>有效時間為 10 分鐘</B>；之後也能隨時在手機的「個人中心」按「登出其他裝置」撤銷授權。
        </p>
        <GuideList items={['適合：球館的共用平板、朋友的電腦', '優點：不必在別人的裝置輸入任何密碼，用完即走']} />
      </GuideTopic>
      <GuideTip>
        <Lightbulb size={14} className="mr-1 inline align-[-2px] text-amber-300" aria-label="提示" />
        <B>建議做法</B>：球館裡的共用平板請使用掃碼登入；自己的手機則使用 LINE 快速登入。
      </GuideTip>
    </GuideSection>
  );
}
