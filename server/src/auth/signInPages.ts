// The pages a browser sees during a sign-in that runs outside the client.
import { ERRORS, type ErrorCode } from '../../../contract/errors.js';
import type { DomainError } from '../domain/errors.js';
import type { ApprovalOffer } from './deviceApproval.js';
import { escapeHtml, page } from './html.js';

/** Why a sign-in stopped, in words for the person holding the phone; by error code. */
const REASONS: Readonly<Partial<Record<ErrorCode, string>>> = {
  origin_not_allowed: '這個登入連結來自不明的網站。為了保護您的帳號，登入已停止，請從桌邊見重新登入。',
  sign_in_target_missing: '登入連結不完整，請從登入頁重新開始。',
  validation_failed: '登入資料格式不正確，請從登入頁重新開始。',
  bad_request: '登入資料格式不正確，請從登入頁重新開始。',
  dev_login_disabled: '此伺服器未開啟這種登入方式。',
  line_not_configured: '此伺服器未設定 LINE 登入。',
  state_missing: '這次登入已失效或已使用過，請重新登入。',
  state_unknown: '這次登入已失效或已使用過，請重新登入。',
  state_expired: '登入逾時（超過 10 分鐘），請重新登入。',
  line_error: 'LINE 登入已取消或未完成，請重新登入。',
  line_unavailable: '暫時無法連線 LINE，請稍後再試。',
  line_refused: 'LINE 未能確認您的身分，請重新登入。',
  rate_limited: '嘗試太頻繁，請稍後再試。',
  state_other_browser: '這次登入不是從這個瀏覽器開始的。為了保護您的帳號，登入已停止；請在此瀏覽器從桌邊見重新登入。',
  dev_form_invalid: '登入頁已失效或不是從這個瀏覽器開啟的，請重新開啟登入頁。',
  device_match_wrong: '您選擇的數字與公用裝置上顯示的不同，登入已停止，授權代碼已失效。請在公用裝置上重新產生 QR Code。',
  storage_full: '伺服器儲存空間已滿，暫時無法登入，請稍後再試。',
  internal_error: '伺服器發生錯誤，請稍後再試。',
};

/** A refused or failed sign-in: the reason, and the way back to the login screen. */
export function refusalPage(error: DomainError, loginUrl = '/login'): string {
  const reason = REASONS[error.code] ?? error.detail ?? ERRORS[error.code].message;
  return page(
    '登入失敗',
    `<h1>登入失敗</h1>
<p>${escapeHtml(reason)}</p>
<a class="button" href="${escapeHtml(loginUrl)}">返回登入頁</a>`,
  );
}

function askedAgo(askedAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - askedAt.getTime()) / 60_000);
  return minutes < 1 ? '剛剛' : `${minutes} 分鐘前`;
}

function networkLine(offer: ApprovalOffer, phoneNetwork: string): string {
  if (offer.network === '') return '不明';
  const same = offer.network === phoneNetwork ? '（與這支手機目前的網路相同）' : '';
  return `${escapeHtml(offer.network)}${same}`;
}

/**
 * Shown before anything is approved: the code as the device shows it, what the device says of
 * itself (its own words, quoted), when and from which network it asked, and the three numbers
 * to choose from. `phoneNetwork` is the network this page is asked from.
 */
export function confirmDevicePage(offer: ApprovalOffer, now: Date, phoneNetwork: string): string {
  const nonce = `<input type="hidden" name="nonce" value="${escapeHtml(offer.nonce)}">`;
  const choices = offer.choices
    .map((n) => `<label class="choice"><input type="radio" name="match" value="${escapeHtml(n)}" required><span>${escapeHtml(n)}</span></label>`)
    .join('');
  return page(
    '公用裝置登入確認',
    `<h1>公用裝置登入確認</h1>
<p>${escapeHtml(offer.userName)}，有一台公用裝置要求以您的帳號登入。</p>
<div class="code"><span class="note">授權代碼</span><strong>${escapeHtml(offer.code)}</strong></div>
<dl><dt>裝置自稱</dt><dd>「${escapeHtml(offer.deviceInfo)}」</dd><dt>提出時間</dt><dd>${askedAgo(offer.askedAt, now)}</dd><dt>來源網路</dt><dd>${networkLine(offer, phoneNetwork)}</dd></dl>
<p class="note">裝置自稱的名稱由該裝置自行提供，不代表任何群組或邀請。若您不在該裝置旁，請按「拒絕」。</p>
<form method="post" action="/api/auth/device/approve">${nonce}
<fieldset class="choices"><legend>請選擇公用裝置上 QR Code 旁的「確認數字」</legend>${choices}</fieldset>
<button type="submit">允許登入</button></form>
<form method="post" action="/api/auth/device/refuse">${nonce}<button type="submit" class="secondary">拒絕</button></form>`,
  );
}

export function deviceApprovedPage(): string {
  return page('已授權', '<h1>已授權登入</h1><p>請回到公用裝置繼續使用</p>');
}

export function deviceRefusedPage(): string {
  return page('已拒絕', '<h1>已拒絕登入</h1><p>公用裝置不會登入您的帳號，授權代碼已失效。</p>');
}
