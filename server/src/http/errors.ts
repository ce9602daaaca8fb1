// Failures answered in the envelope. `error` is a short text a player reads; `message` may say more.

export type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 500;

/** Reasons shared by every area; areas may use their own snake_case codes as well. */
export type CommonErrorCode =
  | 'bad_request'
  | 'invalid_json'
  | 'validation_failed'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'payload_too_large'
  | 'unsupported_media_type'
  | 'rate_limited'
  | 'internal_error';

export class AppError extends Error {
  constructor(
    readonly status: ErrorStatus,
    readonly code: string,
    readonly error: string,
    readonly detail: string = error,
  ) {
    super(`${code}: ${detail}`);
  }
}

export interface ErrorBody {
  success: false;
  error: string;
  message: string;
  code: string;
}

export function errorBody(e: AppError): ErrorBody {
  return { success: false, error: e.error, message: e.detail, code: e.code };
}

export const badRequest = (error: string, code = 'bad_request', detail?: string) => new AppError(400, code, error, detail);
export const unauthorized = (error = '請先登入', code = 'unauthorized') => new AppError(401, code, error, '登入已失效，請重新登入');
export const forbidden = (error = '沒有權限執行此操作', code = 'forbidden', detail?: string) =>
  new AppError(403, code, error, detail);
export const notFound = (error = '找不到資料', code = 'not_found', detail?: string) => new AppError(404, code, error, detail);
export const conflict = (error: string, code = 'conflict', detail?: string) => new AppError(409, code, error, detail);

/** The texts for failures raised by Fastify or its plugins, by status. */
const BY_STATUS: Record<ErrorStatus, { code: CommonErrorCode; error: string; message: string }> = {
  400: { code: 'bad_request', error: '請求格式錯誤', message: '請求格式錯誤，請重新整理後再試' },
  401: { code: 'unauthorized', error: '請先登入', message: '登入已失效，請重新登入' },
  403: { code: 'forbidden', error: '沒有權限執行此操作', message: '沒有權限執行此操作' },
  404: { code: 'not_found', error: '找不到資料', message: '找不到資料' },
  409: { code: 'conflict', error: '資料已變更', message: '資料已變更，請重新整理後再試' },
  413: { code: 'payload_too_large', error: '檔案太大', message: '檔案太大，請選擇較小的檔案' },
  415: { code: 'unsupported_media_type', error: '不支援的檔案格式', message: '不支援的檔案格式' },
  429: { code: 'rate_limited', error: '請求太頻繁', message: '請求太頻繁，請稍後再試' },
  500: { code: 'internal_error', error: '伺服器錯誤', message: '伺服器發生錯誤，請稍後再試' },
};

export function errorForStatus(status: number): AppError {
  const known = (status in BY_STATUS ? status : status >= 500 ? 500 : 400) as ErrorStatus;
  const t = BY_STATUS[known];
  return new AppError(known, t.code, t.error, t.message);
}
