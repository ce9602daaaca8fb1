// GET /api/health, for a reverse proxy's checks and a service manager: 200 while this process
// serves and its database answers, 503 when the database does not answer. While the server
// drains, Fastify itself answers 503 to every request (return503OnClosing) and refuses new
// connections. The answer names the database kind and the app's version, nothing more.
import type { FastifyInstance } from 'fastify';
import packageJson from '../../../package.json' with { type: 'json' };
import { onPostgres } from '../db/database.js';
import { pingDatabase } from '../db/ping.js';

/** A proxy checks every few seconds: a database slower than this counts as gone. */
const PING_LIMIT_MS = 2_000;

export interface Health {
  status: 'ok' | 'database_unavailable';
  database: 'sqlite' | 'postgres';
  version: string;
}

export function registerHealth(app: FastifyInstance): void {
  const database: Health['database'] = onPostgres(app.db) ? 'postgres' : 'sqlite';
  const answer = (status: Health['status']): Health => ({ status, database, version: packageJson.version });

  app.get('/api/health', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    try {
      await pingDatabase(app.db, PING_LIMIT_MS);
    } catch (err) {
      request.log.warn({ err }, 'Health check: the database did not answer');
      return reply.status(503).send(answer('database_unavailable'));
    }
    return answer('ok');
  });
}
