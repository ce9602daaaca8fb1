// Requests refused before they reach a route: by Node's HTTP parser (a request line and headers
// over maxHeaderSize, a malformed request, a timeout) or by the router (a malformed address, a
// path segment over maxParamLength). They answer in the envelope like every other refusal.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode } from '../../../contract/errors.js';
import { DomainError } from '../domain/errors.js';
import { errorBody, statusOf } from './errors.js';

/** A router refusal (FST_ERR_BAD_URL: 400, FST_ERR_MAX_PARAM_LENGTH: 414) in the envelope. */
export function answerFrameworkError(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const refusal = new DomainError(err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'uri_too_long' : 'bad_request');
  void reply.status(statusOf(refusal)).send(errorBody(refusal));
}

function codeOf(err: NodeJS.ErrnoException): ErrorCode {
  if (err.code === 'HPE_HEADER_OVERFLOW') return 'headers_too_large';
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'request_timeout';
  return 'bad_request';
}

/** Node's parser gave up on the request: write the answer straight to the socket and close it. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has no one left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal = new DomainError(codeOf(err));
  const status = statusOf(refusal);
  const body = JSON.stringify(errorBody(refusal));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}
