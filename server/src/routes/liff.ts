// The in-LINE sign-in: the client trades its LIFF access token for our bearer token.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { liffSignIn } from '../auth/liffSignIn.js';
import { schemaOf } from './schemaOf.js';

export default async function liffRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(api.liffSignIn.path, { schema: schemaOf(api.liffSignIn) }, async (request) => liffSignIn(app, app.config, request.body));
}
