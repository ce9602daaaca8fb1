/*
 * Shows the privacy policy in two settings from a single body. Inside the app the bare article is
 * returned, and visitors coming from the login screen get the same article wrapped in a full page
 * with a title and a link back. Since both share the body, an edit to the text reaches both.
 */
import { InfoList, InfoPart, PublicPage } from './InfoBlocks';
import { OPERATOR } from './operator';

/**
 * Has no page title of its own, because the surrounding page supplies it.
 */
function PrivacyBody() {
  return (
    <article className="space-y-6">
      <p className="text-sm leading-relaxed text-slate-400">
        桌邊見（以下稱「本服務」）重視您的隱私。本政策說明我們如何蒐集、使用與保護您在使用本服務時提供的個人資料。
      </p>
      <InfoPart title="一、個人資料的蒐集與獲取管道">
        <p>
          當您以 LINE 登入時，我們會取得您的 LINE 顯示名稱、大頭貼與使用者識別碼；您在本服務中建立的暱稱、代表顏色、選填的電子郵件，以及您建立或加入的成員與群組、記錄的比賽與回合資料，也會保存在本服務中。
        </p>
      </InfoPart>
      <InfoPart title="二、個人資料的使用用途與範疇">
        <InfoList
          items={['辨識您的身分並維持登入狀態', '呈現比賽計分、排行榜與個人戰績等統計', '在群組成員與好友之間同步比賽進度與通知']}
        />
      </InfoPart>
      <InfoPart title="三、資料的安全保護措施">
        <InfoList
          items={['所有傳輸皆經加密連線；登入憑證只以雜湊值保存', '伺服器對每一筆群組與賽事資料檢查成員身分與權限']}
        />
      </InfoPart>
      <InfoPart title="四、與第三人共用個人資料之政策">
        <p>除依法令要求或經您同意外，我們不會將您的個人資料提供、出售或交換給任何第三人。您的暱稱、頭像與戰績只會顯示給同群組的成員與您的好友。</p>
      </InfoPart>
      <InfoPart title="五、隱私權保護政策之修正與聯繫">
        <p>
          本政策如有修正，將公布於本頁面。若您對隱私權政策或個人資料的處理有任何疑問，歡迎來信 {OPERATOR.supportEmail}。
        </p>
      </InfoPart>
    </article>
  );
}

export interface PrivacyPageProps {
  /** The page open to visitors from the login screen, with its own title and way back. */
  publicForm?: boolean;
}

/**
 * The bare form is the default, so a public route has to ask for the wrapper explicitly.
 */
export function PrivacyPage({ publicForm = false }: PrivacyPageProps) {
  if (!publicForm) return <PrivacyBody />;
  return (
    <PublicPage title="隱私權政策">
      <PrivacyBody />
    </PublicPage>
  );
}
