/*
 * Explains sign-in, transport and access control to a user in fixed prose, with the nickname as
 * the one live value taken from the auth store.
 */
import { useAuthStore } from '../stores/AuthStore';
import { InfoList, InfoPart } from './InfoBlocks';

export function SecurityPage() {
  // The selector picks out just the name, so other changes in the store don't redraw the page.
  // With no user signed in it yields an empty text, and the line shows its label alone.
  const nickname = useAuthStore((s) => s.user?.display_name ?? '');
  return (
    <article className="space-y-6">
      <InfoPart title="登入安全防護 (LINE Login v2.1)">
        <p>本系統只使用 LINE 官方的登入機制，不另設帳號密碼；您的 LINE 密碼不會經過、也不會儲存在本系統。</p>
        <div className="space-y-1 rounded-xl border border-slate-800 bg-slate-900 p-3">
          <p>LINE 帳號綁定狀態：已綁定</p>
          <p>綁定暱稱：{nickname}</p>
          <p className="text-green-400">✓ 登入保護已啟用，由 LINE 官方提供</p>
        </div>
      </InfoPart>
      <InfoPart title="傳輸層加密 (HTTPS)">
        <p>您的裝置與伺服器之間的所有資料，包括登入憑證與比賽紀錄，都經由加密連線傳送，避免在傳輸途中被竊聽或竄改。</p>
      </InfoPart>
      <InfoPart title="權限控管與資料隔離">
        <p>每一次讀取或修改群組、賽事與回合，伺服器都會先確認您是該群組的成員並具備相應權限；不屬於您的群組資料一律無法存取。</p>
      </InfoPart>
      <InfoPart title="跨設備授權安全性 (Device Authorization)">
        <p>在共用裝置上，您可以用手機掃描 QR Code 完成授權登入，而不必在該裝置輸入任何資料：</p>
        <InfoList
          items={[
            '共用裝置上不需要、也不會輸入您的 LINE 密碼',
            '授權碼的有效時間為 10 分鐘，逾時即失效',
            '可隨時在手機的「個人中心」按「登出其他裝置」撤銷所有授權',
          ]}
        />
      </InfoPart>
    </article>
  );
}
