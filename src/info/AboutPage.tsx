/*
 * Static text about the product, its operator and how to reach support.
 */
import { InfoPart } from './InfoBlocks';
import { OPERATOR } from './operator';

/**
 * Contact and operator details come from the shared `OPERATOR` record, which the privacy and terms
 * pages also use; the version and service hours are typed in here.
 */
export function AboutPage() {
  return (
    <article className="space-y-6">
      <InfoPart title="關於「桌邊見」">
        <p>桌邊見是為撞球愛好者打造的即時計分工具。在球桌邊用手機記下每一局的勝負，同桌每個人的畫面都會同步更新。</p>
        <p>從建立群組、開賽、記分到排行榜與個人戰績，桌邊見讓每一場球敘都留下清楚的紀錄。</p>
      </InfoPart>
      <InfoPart title="營運與開發團隊">
        <p>{OPERATOR.team}</p>
        <p>{OPERATOR.business}</p>
      </InfoPart>
      <InfoPart title="客戶服務管道">
        <p>客服信箱：{OPERATOR.supportEmail}</p>
        <p>LINE 官方帳號：{OPERATOR.lineAccount}</p>
        <p>服務時間：週一至週五 09:00 – 18:00（國定假日除外）</p>
      </InfoPart>
      <p className="border-t border-slate-800 pt-4 text-xs text-slate-500">
        系統版本：v1.0.0 · {OPERATOR.rights}
      </p>
    </article>
  );
}
