/*
 * Explains how a match runs, from picking the players to its end, in static JSX. The figures in
 * it, such as 1 hour without activity and a check every 10 minutes, are typed into the text, so a
 * change to them elsewhere does not show up here by itself. infoPages.test.tsx finds the element
 * whose whole text is 自動結束, climbs to its `li` and expects the hour and five kinds of activity
 * there. That lookup fails on a second match, so no other element in the guide may hold just those
 * words.
 */
import { Gamepad2 } from 'lucide-react';
import { B, GuideList, GuideSection, GuideTopic } from '../blocks';
import type { SectionProps } from './sectionProps';

export function GameFlowSection({ showTitle }: SectionProps) {
  return (
    <GuideSection icon={Gamepad2} title="比賽流程" showTitle={showTitle}>
      <GuideTopic title="建立與開始">
        <p>
          在群組頁面選好參賽的成員後開始比賽，系統會<B>隨機排出起始順序</B>。
        </p>
      </GuideTopic>
      <GuideTopic title="操作介面">
        <GuideList
          items={[
            <>
              <B>回合數</B>：畫面上方顯示目前進行到第幾局。
            </>,
            <>
              <B>選手卡</B>：點選勝型記錄勝出；第一順位的選手另有 9IN 與大摸。
            </>,
            <>
              <B>回合</B>：查看每一局的勝者、付分與犯規。
            </>,
            <>
              <B>戰績</B>：本場比賽的統計與排名。
            </>,
            <>
              <B>排序</B>：拖曳調整選手順序，或重新抽籤。
            </>,
            <>
              <B>名單</B>：增加或移除參賽選手，場上至少保留 2 位。
            </>,
          ]}
        />
      </GuideTopic>
      <GuideTopic title="刪除最新回合">
        <p>
          在回合紀錄中按下紅色的 <B>刪除最新回合</B>，會移除最近一局，並把選手順序還原到那一局之前。
        </p>
      </GuideTopic>
      <GuideTopic title="中途加入">
        <p>群組成員可以從賽事列表加入進行中的比賽，經場上選手同意後入座。</p>
      </GuideTopic>
      <GuideTopic title="賽事結束">
        <GuideList
          items={[
            <>
              <B>手動結束</B>：賽事建立者、參賽者或群組管理者可以結束賽事；群組開啟「限制賽事管理」時只有管理者可以。
            </>,
            <>
              <B>自動結束</B>：超過 1 小時沒有任何動靜（記錄回合、犯規、增減選手、調整順序、回覆加入要求都算）的比賽，會由系統自動結束；系統每 10 分鐘檢查一次。
            </>,
            <>
              只有<B>已結束</B>的賽事會列入賽事歷史與趨勢圖。
            </>,
          ]}
        />
      </GuideTopic>
      <GuideTopic title="觀戰與操作限制">
        <p>只有名單上的參賽選手與賽事建立者會看到記分按鈕；其他人只能觀戰。</p>
      </GuideTopic>
    </GuideSection>
  );
}
