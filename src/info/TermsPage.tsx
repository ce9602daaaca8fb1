/*
 * Presents the terms of service as a public page with a link back to the login screen. Apart from
 * the support address, the wording is all literal text.
 */
import { InfoList, InfoPart, PublicPage } from './InfoBlocks';
import { OPERATOR } from './operator';

/**
 * Unlike the privacy page it has no bare form and always brings its own full-page frame. The
 * clause numbers are part of the titles and the update date is plain text, so adding a clause or
 * changing the wording means adjusting them by hand.
 */
export function TermsPage() {
  return (
    <PublicPage title="服務條款">
      <p className="text-xs text-slate-500">最後更新日期：2026 年 7 月 8 日</p>
      <article className="space-y-6">
        <InfoPart title="一、服務說明">
          <p>桌邊見提供撞球比賽的即時計分、群組與好友管理、排行榜與個人戰績統計等服務。</p>
        </InfoPart>
        <InfoPart title="二、帳號註冊與使用">
          <InfoList
            items={['您須以本人的 LINE 帳號登入並使用本服務', '請妥善保管登入的裝置；在共用裝置使用後請關閉瀏覽器', '您應對以您的帳號所進行的一切操作負責']}
          />
        </InfoPart>
        <InfoPart title="三、使用者行為規範">
          <InfoList
            items={['不得冒用他人身分或建立不實的選手資料', '不得以任何方式干擾或破壞本服務的正常運作', '不得將本服務用於賭博或任何違法用途']}
          />
        </InfoPart>
        <InfoPart title="四、免責聲明">
          <InfoList
            items={[
              '本服務依現況提供，不保證永不中斷或完全無誤',
              '計分與統計結果僅供參考，比賽結果以現場認定為準',
              '因網路、裝置或不可抗力造成的資料延遲或遺失，本服務不負賠償責任',
            ]}
          />
        </InfoPart>
        <InfoPart title="五、智慧財產權">
          <p>本服務的程式、介面設計、商標與內容之智慧財產權均屬營運團隊或其授權人所有，未經同意不得重製或使用。</p>
        </InfoPart>
        <InfoPart title="六、服務變更與終止">
          <p>我們得視需要調整、暫停或終止本服務的全部或一部分，並會盡可能事先於本服務中公告。</p>
        </InfoPart>
        <InfoPart title="七、聯絡方式">
          <p>對本條款有任何疑問，請來信 {OPERATOR.supportEmail}。</p>
        </InfoPart>
      </article>
    </PublicPage>
  );
}
