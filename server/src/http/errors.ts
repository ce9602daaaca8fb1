// Refusals answered in the envelope. The status and texts of every code are in the contract's table.
import { ERRORS, type ErrorBody, type ErrorCode, type ErrorStatus } from '../../../contract/errors.js';
import { DomainError } from '../domain/errors.js';

export function statusOf(e: DomainError): ErrorStatus {
  return ERRORS[e.code].status;
}

export function errorBody(e: DomainError): ErrorBody {
  const text = ERRORS[e.code];
  const body: ErrorBody = { success: false, error: text.error, message: e.detail ?? text.message, code: e.code };
  return e.latestRound === undefined ? body : { ...body, latest_round: e.latestRound };
}

/** The codes for failures raised by Fastify or its plugins, by status. */
const BY_STATUS: Partial<Record<number, ErrorCode>> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  408: 'request_timeout',
  409: 'conflict',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
  431: 'headers_too_large',
};

export function errorForStatus(status: number): DomainError {
  const code = BY_STATUS[status] ?? (status >= 500 ? 'internal_error' : 'bad_request');
  return new DomainError(code);
}
