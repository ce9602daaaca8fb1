// Public-device sign-in. No bearer token: the device is signed out until the exchange.
// Rate limited per address, so codes cannot be guessed by asking about them; on PostgreSQL the
// counts are shared by every server process.
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { checkDeviceCode, createDeviceCode, exchangeDeviceCode } from '../auth/deviceCodes.js';
import { fail } from '../domain/errors.js';
import { ok } from '../http/envelope.js';
import { rateLimitStore } from '../http/rateLimitStore.js';
import { schemaOf } from './schemaOf.js';

/** `name` keeps each limit's counts apart from the others'. */
const perMinute = (name: string, max: number) => ({
  rateLimit: { max, timeWindow: 60_000, keyGenerator: (request: FastifyRequest) => `device-${name}:${request.ip}` },
});

export default async function deviceAuthRoutes(app: FastifyInstance): Promise<void> {
  const store = rateLimitStore(app.db);
  await app.register(rateLimit, { global: false, errorResponseBuilder: () => fail('rate_limited'), ...(store === undefined ? {} : { store }) });
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(api.requestDeviceCode.path, { schema: schemaOf(api.requestDeviceCode), config: perMinute('code', 10) }, async (request) =>
    ok(await createDeviceCode(app, request.body.deviceInfo, request.ip)),
  );

  r.get(api.checkDeviceCode.path, { schema: schemaOf(api.checkDeviceCode), config: perMinute('check', 60) }, async (request) =>
    ok({ status: await checkDeviceCode(app, request.params.code) }),
  );

  r.post(api.exchangeDeviceCode.path, { schema: schemaOf(api.exchangeDeviceCode), config: perMinute('token', 10) }, async (request) =>
    ok(await exchangeDeviceCode(app, request.body.code)),
  );
}
