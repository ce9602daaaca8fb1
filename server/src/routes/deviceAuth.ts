// Public-device sign-in. No bearer token: the device is signed out until the exchange.
// Rate limited per address, so codes cannot be guessed by asking about them.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { checkDeviceCode, createDeviceCode, exchangeDeviceCode } from '../auth/deviceCodes.js';
import { ok } from '../http/envelope.js';
import { AppError } from '../http/errors.js';

const codeText = { type: 'string', minLength: 1, maxLength: 64 } as const;

const codeBody = {
  type: 'object',
  required: ['deviceInfo'],
  properties: { deviceInfo: { type: 'string', maxLength: 200 } },
} as const;

const checkParams = {
  type: 'object',
  required: ['code'],
  properties: { code: codeText },
} as const;

const tokenBody = {
  type: 'object',
  required: ['code'],
  properties: { code: codeText },
} as const;

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

export default async function deviceAuthRoutes(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new AppError(429, 'rate_limited', '請求太頻繁', '請求太頻繁，請稍後再試'),
  });

  app.post<{ Body: { deviceInfo: string } }>(
    '/auth/device/code',
    { schema: { body: codeBody }, config: perMinute(10) },
    async (request) => ok({ code: await createDeviceCode(app, request.body.deviceInfo.trim()) }),
  );

  app.get<{ Params: { code: string } }>(
    '/auth/device/check/:code',
    { schema: { params: checkParams }, config: perMinute(60) },
    async (request) => ok({ status: await checkDeviceCode(app, request.params.code) }),
  );

  app.post<{ Body: { code: string } }>(
    '/auth/device/token',
    { schema: { body: tokenBody }, config: perMinute(10) },
    async (request) => ok(await exchangeDeviceCode(app, request.body.code)),
  );
}
