import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, errorBody, errorForStatus } from './errors.js';

type Validation = NonNullable<FastifyError['validation']>[number];

const PLACE: Record<string, string> = { body: '內容', querystring: '查詢參數', params: '路徑參數', headers: '標頭' };

function fieldOf(v: Validation): string {
  const missing = v.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  return v.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/** A player-readable description of the first failed check. */
function validationError(err: FastifyError): AppError {
  const first = err.validation?.[0];
  const place = PLACE[err.validationContext ?? ''] ?? '資料';
  const field = first === undefined ? '' : fieldOf(first);
  const detail = field === '' ? `${place}格式不正確` : `${place}的欄位 ${field} 格式不正確`;
  return new AppError(400, 'validation_failed', '輸入資料不正確', `輸入資料不正確：${detail}`);
}

export function toAppError(err: FastifyError): AppError | undefined {
  if (err instanceof AppError) return err;
  if (err.validation !== undefined) return validationError(err);
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // A body that is not JSON says so; the rest take the text of their status.
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return new AppError(400, 'invalid_json', '請求格式錯誤', '請求內容不是有效的 JSON');
    }
    return errorForStatus(status);
  }
  return undefined;
}

/**
 * The failure to answer for an error. A 5xx is logged here, once, with its cause (the request
 * log line carries the request id); its internals never reach the answer.
 */
export function answerFor(err: FastifyError, request: FastifyRequest): AppError {
  const known = toAppError(err);
  if (known !== undefined && known.status < 500) return known;
  request.log.error({ err }, known === undefined ? 'Unhandled error' : `Failed with ${known.code}`);
  return known ?? errorForStatus(500);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const answer = answerFor(err, request);
    return reply.status(answer.status).send(errorBody(answer));
  });
}
