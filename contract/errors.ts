import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.js';
import { StringEnum } from './keys.js';

// Every reason a request is refused: its HTTP status, the short text a player reads (`error`)
// and a fuller one (`message`). The client shows `error` in some places and `message` in others,
// so both must read well. A failure names its code; the status and texts come from here.

export type ErrorStatus = 400 | 401 | 403 | 404 | 408 | 409 | 413 | 414 | 415 | 429 | 431 | 500 | 503 | 507;

export interface ErrorText {
  readonly status: ErrorStatus;
  readonly error: string;
  readonly message: string;
}

const same = (status: ErrorStatus, text: string): ErrorText => ({ status, error: text, message: text });

export const ERRORS = {
  // Refusals of the request itself.
  bad_request: { status: 400, error: '請求格式錯誤', message: '請求格式錯誤，請重新整理後再試' },
  invalid_json: { status: 400, error: '請求格式錯誤', message: '請求內容不是有效的 JSON' },
  /** `message` names the field that failed. */
  validation_failed: { status: 400, error: '輸入資料不正確', message: '輸入資料不正確' },
  unauthorized: { status: 401, error: '請先登入', message: '登入已失效，請重新登入' },
  forbidden: same(403, '沒有權限執行此操作'),
  not_found: same(404, '找不到資料'),
  request_timeout: { status: 408, error: '連線逾時', message: '連線逾時，請稍後再試' },
  conflict: { status: 409, error: '資料已變更', message: '資料已變更，請重新整理後再試' },
  payload_too_large: { status: 413, error: '資料太大', message: '傳送的資料太大' },
  uri_too_long: { status: 414, error: '網址太長', message: '請求的網址太長' },
  unsupported_media_type: { status: 415, error: '不支援的內容格式', message: '不支援的內容格式' },
  rate_limited: { status: 429, error: '請求太頻繁', message: '請求太頻繁，請稍後再試' },
  headers_too_large: { status: 431, error: '請求標頭太大', message: '請求的網址或標頭太大' },
  internal_error: { status: 500, error: '伺服器錯誤', message: '伺服器發生錯誤，請稍後再試' },
  /** The database did not answer (restarting, cut off); a tap sent again with its idempotency key is recorded once. */
  database_unavailable: { status: 503, error: '資料庫暫時無法連線', message: '資料庫暫時無法連線，請稍後再試' },
  /** The database's disk is full: nothing new can be kept until space is freed; reads still work. */
  storage_full: { status: 507, error: '伺服器儲存空間已滿', message: '伺服器儲存空間已滿，這次的變更沒有儲存，請稍後再試或聯絡管理員' },

  // Sign-in.
  dev_login_disabled: same(404, '開發用登入未開啟'),
  line_not_configured: same(404, 'LINE 登入未設定'),
  invalid_line_name: same(400, 'LINE 名稱需為 1 到 50 個字，不能只有空白或看不見的字元'),
  origin_not_allowed: same(400, '不允許的登入來源'),
  sign_in_target_missing: same(400, '缺少登入參數'),
  /** The dev sign-in form came without the token of the page this browser opened. */
  dev_form_invalid: same(400, '登入頁已失效，請重新開啟登入頁'),
  /** A LINE sign-in that came back without a usable state, or that LINE did not complete. */
  state_missing: { status: 400, error: '登入失敗', message: 'LINE 登入未完成，請返回重新登入' },
  state_unknown: { status: 400, error: '登入失敗', message: 'LINE 登入未完成，請返回重新登入' },
  state_expired: { status: 400, error: '登入失敗', message: 'LINE 登入未完成，請返回重新登入' },
  /** The callback came to a browser other than the one that started the sign-in. */
  state_other_browser: { status: 400, error: '登入失敗', message: '這次登入不是從這個瀏覽器開始的，請從桌邊見重新登入' },
  line_error: { status: 400, error: '登入失敗', message: 'LINE 登入未完成，請返回重新登入' },
  /** LINE's answers did not prove who signed in (a refused code, a bad ID token). */
  line_refused: { status: 400, error: '登入失敗', message: 'LINE 登入未完成，請返回重新登入' },
  liff_token_invalid: { status: 401, error: 'LINE 驗證失敗', message: 'LINE 驗證失敗，請重新開啟' },
  line_unavailable: { status: 500, error: '暫時無法連線 LINE', message: '暫時無法連線 LINE，請稍後再試' },
  device_code_not_found: same(404, '找不到授權代碼'),
  device_code_used: same(409, '授權代碼已使用過'),
  device_code_expired: same(400, '授權代碼已過期，請重新產生'),
  device_code_pending: same(400, '授權代碼尚未授權'),
  /** A code that cannot be confirmed on the phone: unknown, approved, used or expired. */
  device_code_invalid: {
    status: 400,
    error: '授權代碼無效或已過期',
    message: '授權代碼無效、已使用或已過期，請在公用裝置上重新產生 QR Code',
  },
  /** The number chosen on the phone is not the one the shared device shows: the code ends. */
  device_match_wrong: {
    status: 400,
    error: '數字不符',
    message: '您選擇的數字與公用裝置上顯示的不同，登入已停止，授權代碼已失效',
  },
  /** What a device says of itself follows the names rule. */
  invalid_device_info: same(400, '裝置說明需為 1 到 40 個字，不能只有空白或看不見的字元'),
  device_approval_invalid: {
    status: 400,
    error: '確認頁已失效',
    message: '此確認頁已失效或已使用過，請重新掃描公用裝置上的 QR Code',
  },

  // Profile and players.
  one_field_required: same(400, '一次只能修改一個欄位'),
  // The name codes' `message` says which part of the rule failed.
  invalid_display_name: same(400, '暱稱需為 1 到 20 個字，不能只有空白或看不見的字元'),
  invalid_email: same(400, 'Email 格式不正確'),
  invalid_color: same(400, '顏色格式不正確'),
  invalid_avatar_url: same(400, '頭像網址不正確'),
  invalid_name: same(400, '名稱需為 1 到 20 個字，不能只有空白或看不見的字元'),
  name_forbidden_characters: same(400, '名稱不能包含換行、控制字元或文字方向控制字元'),
  player_not_found: same(404, '找不到選手'),
  player_already_bound: same(400, '此選手已綁定帳號'),
  claim_not_allowed: same(403, '沒有權限邀請認領此選手'),
  player_edit_not_allowed: same(403, '只有建立此選手的人或群組管理員可以修改'),
  player_bound_readonly: same(403, '已綁定帳號的選手只能由本人在個人資料中修改'),
  own_player_not_removable: same(400, '不能刪除自己的選手'),
  /** `message` names the group and the player. */
  claim_double_binding: {
    status: 409,
    error: '無法認領：你已在同一群組中',
    message: '你已是此選手所在群組的成員，不能再認領同一群組的另一位選手。認領沒有進行，資料都沒有變更。',
  },
  invitation_not_found: same(404, '找不到這個邀請，請確認連結是否完整'),
  invitation_used: same(409, '這個邀請已被使用，請對方重新產生 QR Code'),
  invitation_expired: same(409, '這個邀請已過期，請對方重新產生 QR Code'),
  invitation_own: same(400, '這是你自己的邀請，請讓好友掃描'),
  avatar_missing: same(400, '請選擇要上傳的圖片'),
  avatar_too_large: same(413, '圖片大小不能超過 1.5MB'),
  avatar_not_image: same(415, '只允許上傳 JPG 或 PNG 格式的圖片'),
  invalid_multipart: same(400, '上傳資料不完整，請重新選擇圖片'),
  upload_rate_limited: same(429, '上傳太頻繁，請稍後再試'),
  upload_space_full: same(413, '伺服器的圖片空間已滿，暫時無法上傳，請聯絡管理員'),
  file_not_found: same(404, '檔案不存在'),

  // Groups.
  group_not_found: same(404, '找不到群組'),
  not_group_member: same(403, '你不是此群組的成員'),
  invalid_group_name: same(400, '群組名稱需為 1 到 30 個字，不能只有空白或看不見的字元'),
  not_your_player: same(400, '只能加入自己的選手或好友'),
  member_invite_disabled: same(403, '只有群組管理員可以新增成員'),
  not_group_owner: same(403, '只有群組管理員可以變更群組'),
  owner_cannot_leave: same(403, '群組管理員不能退出自己的群組'),
  member_not_found: same(404, '此選手不是群組成員'),
  member_not_removable: same(403, '沒有權限移除此成員'),
  invalid_date: same(400, '日期格式不正確'),
  export_owner_only: same(403, '只有群組管理員可以匯出紀錄'),

  // Games, seats and rounds.
  game_not_found: same(404, '找不到該賽局'),
  game_finished: same(409, '比賽已結束'),
  owner_only_games: same(403, '只有群組管理員可以開始賽事'),
  not_a_member: same(400, '選手不是此群組的成員'),
  no_longer_member: same(409, '選手已不是此群組的成員'),
  too_few_players: same(400, '請至少選擇 2 位選手參加賽事'),
  already_seated: same(409, '此選手已在賽局中'),
  not_seated: same(400, '此選手不在賽局中'),
  not_a_permutation: same(400, '新的順序必須包含每位參賽選手各一次'),
  participant_not_found: same(404, '找不到參賽選手'),
  invalid_fouls: same(400, '犯規次數需為 0 到 4 的整數'),
  unknown_win_type: same(400, '未知的獲勝方式'),
  winner_not_seated: same(400, '獲勝選手不在賽局中'),
  first_seat_only: same(400, '只有第一位選手可以 9IN 或大摸'),
  too_few_seats: same(409, '至少需要 2 位選手才能計分'),
  /** `message` adds what was recorded. */
  duplicate_round: same(409, '此回合已由其他人記錄'),
  /** The round did not follow the latest one the device showed; the body names that round. */
  stale_round: { status: 409, error: '已有新的回合', message: '已有其他人記錄了新的回合' },
  round_not_found: same(404, '找不到回合'),
  not_latest_round: same(409, '只能刪除最新回合'),

  // Join requests.
  not_own_player: same(400, '只能以自己在此群組的選手要求加入'),
  requester_seated: same(409, '你已在賽事中'),
  join_request_not_found: same(404, '找不到加入要求'),
  join_request_mismatch: same(400, '加入要求的資料不符'),
  join_request_closed: same(409, '此加入要求已處理'),
  not_requester: same(403, '只有提出要求的人可以取消'),
} as const satisfies Record<string, ErrorText>;

export type ErrorCode = keyof typeof ERRORS;

export const ERROR_CODES = Object.keys(ERRORS) as ErrorCode[];

/** The game's latest round as a stale_round refusal names it, for the person to decide on. */
export const LatestRound = Type.Object({
  id: Id,
  winner_id: Id,
  winner_name: Type.String(),
  win_type: Type.String(),
  timestamp: Type.String(),
  /** How long ago it was recorded, by the server's clock. */
  seconds_ago: Type.Integer({ minimum: 0 }),
  created_by: Id,
  created_by_name: Type.String(),
});
export type LatestRound = Static<typeof LatestRound>;

/** The body of every refusal. */
export const ErrorBody = Type.Object({
  success: Type.Literal(false),
  error: Type.String(),
  message: Type.String(),
  code: StringEnum(ERROR_CODES),
  latest_round: Type.Optional(LatestRound),
});
export type ErrorBody = Static<typeof ErrorBody>;
