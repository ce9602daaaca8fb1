/*
 * Answers the constant list of win types in the usual envelope, without signing in.
 */
import type { FastifyInstance } from 'fastify';
import { WIN_TYPE_LIST } from '../domain/winTypes.js';
import { ok } from '../http/envelope.js';

export default async function utilsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/utils/win-types', async () => ok(WIN_TYPE_LIST));
}
