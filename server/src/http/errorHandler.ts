import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { DomainError } from '../domain/errors.js';
import { errorBody, errorForStatus, statusOf } from './errors.js';
import { isStorageFull, StorageFullLog } from './storageFull.js';

type Validation = NonNullable<FastifyError['validation']>[number];

const PLACE: Record<string, string> = { body: '內容', querystring: '查詢參數', params: '路徑參數', headers: '標頭' };

function fieldOf(v: Validation): string {
  const missing = v.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  const extra = v.params['additionalProperty'];
  const path = v.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (typeof extra === 'string') return path === '' ? extra : `${path}.${extra}`;
  return path;
}

/** A player-readable description of the first failed check. */
function validationError(err: FastifyError): DomainError {
  const first = err.validation?.[0];
  const place = PLACE[err.validationContext ?? ''] ?? '資料';
  const field = first === undefined ? '' : fieldOf(first);
  const detail = field === '' ? `${place}格式不正確` : `${place}的欄位 ${field} 格式不正確`;
  return new DomainError('validation_failed', `輸入資料不正確：${detail}`);
}

/** The refusal an error stands for; undefined for a fault of our own. */
function refusalOf(err: FastifyError): DomainError | undefined {
  if (err instanceof DomainError) return err;
  if (err.validation !== undefined) return validationError(err);
  if (isDatabaseUnavailable(err)) return new DomainError('database_unavailable');
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // A body that is not JSON says so; the rest take the text of their status.
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return new DomainError('invalid_json');
    return errorForStatus(status);
  }
  return undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** One log of a full disk for the whole server, however many requests it refuses. */
    storageFullLog: StorageFullLog;
  }
}

/**
 * The failure to answer for an error. A 5xx is logged here, once, with its cause (the request
 * log line carries the request id); its internals never reach the answer. A full disk is
 * logged at most once a minute.
 */
export function answerFor(err: FastifyError, request: FastifyRequest): DomainError {
  if (isStorageFull(err)) {
    request.server.storageFullLog.note(request.log, err);
    return new DomainError('storage_full');
  }
  const known = refusalOf(err);
  if (known !== undefined && statusOf(known) < 500) return known;
  request.log.error({ err }, known === undefined ? 'Unhandled error' : `Failed with ${known.code}`);
  return known ?? errorForStatus(500);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.decorate('storageFullLog', new StorageFullLog());
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const answer = answerFor(err, request);
    return reply.status(statusOf(answer)).send(errorBody(answer));
  });
}
