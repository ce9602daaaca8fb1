import type { DestinationStream } from 'pino';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { createDatabase, type Db } from './db/database.js';
import type { EventBus } from './events/bus.js';
import { openEvents } from './events/openEvents.js';
import type { StreamHub } from './events/streams.js';
import { installAuthenticate } from './http/authenticate.js';
import { answerClientError, answerFrameworkError } from './http/clientErrors.js';
import { installErrorHandler } from './http/errorHandler.js';
import { installJsonBodies } from './http/jsonBody.js';
import { LOG_REDACTIONS, serializeRequest } from './http/logging.js';
import { startAutoFinish } from './jobs/autoFinish.js';
import { startEventPrune } from './jobs/eventPrune.js';
import { startSessionSweep } from './jobs/sessionSweep.js';
import { startUploadSweep } from './jobs/uploadSweep.js';
import { registerHealth } from './ops/health.js';
import { registerMetrics } from './ops/metrics.js';
import { registerApiRoutes } from './routes/index.js';
import { AVATAR_MAX_BYTES } from './uploads/avatarFile.js';
import { installCors } from './web/cors.js';
import { registerDownloads } from './web/downloads.js';
import { installSecurityHeaders } from './web/securityHeaders.js';
import { registerWeb } from './web/static.js';

/** Answers smaller than this go as they are. */
export const COMPRESS_FROM_BYTES = 8 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** A change publishes through `changeAndPublish`; `publish` is for what no transaction changed. */
    bus: EventBus;
    hub: StreamHub;
    /** The clock; tests may replace it. */
    now: () => Date;
  }
}

export interface AppOptions {
  /** A database to use (its schema migrated); else one is opened at DATABASE_URL. Closed with the app. */
  db?: Db;
  /** Where log lines go (default stdout). */
  logStream?: DestinationStream;
  now?: () => Date;
}

/** A number counts the hops from the nearest (0) outwards, as Fastify does with one. */
function trustedProxies(trusted: Config['trustProxy']): string[] | ((address: string, hop: number) => boolean) {
  return typeof trusted === 'number' ? (_address, hop) => hop < trusted : [...trusted];
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Input is taken as it is sent: nothing coerced (true is not id 1, "0x3" not 3), no field
    // quietly dropped, so a body that breaks its schema is refused whole.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    clientErrorHandler: answerClientError,
    trustProxy: trustedProxies(config.trustProxy),
    frameworkErrors: answerFrameworkError,
    logger: {
      level: config.logLevel,
      serializers: { req: serializeRequest },
      redact: { paths: [...LOG_REDACTIONS], censor: '[redacted]' },
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
  });
  const db = options.db ?? createDatabase(config.databaseUrl);
  const now = options.now ?? (() => new Date());
  const events = await openEvents(db, () => now().getTime(), app.log, { stallAfterCommit: config.stallAfterCommit, heartbeatMs: config.streamHeartbeatMs });
  const hub = events.hub;
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('hub', hub);
  app.decorate('bus', events.bus);
  app.decorate('now', now);

  installJsonBodies(app);
  installErrorHandler(app);
  installAuthenticate(app, db, app.now);
  installSecurityHeaders(app);
  await installCors(app);
  // Answers of 8 KB or more go compressed when the client takes it. A smaller one (a round's
  // answer, a game reloaded after an event) reaches a phone in the same round trip either way,
  // and compressing it took a fifth of the server's whole cost of a round. The event stream
  // writes to its socket itself and is never compressed.
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES });
  await app.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10 } });

  registerHealth(app);
  registerMetrics(app);
  await registerApiRoutes(app);
  registerDownloads(app, config.downloadDir);
  await registerWeb(app, config.distDir, config.uploadDir);

  // Streams never end by themselves: ask their clients to reconnect before the server stops.
  // The feed from other processes stops at once; waiting for it here would hold up the close.
  let stopping: Promise<void> = Promise.resolve();
  app.addHook('preClose', async () => {
    hub.closeAll();
    stopping = events.stop();
  });
  app.addHook('onClose', async () => {
    await stopping;
    await events.drain();
    await db.destroy();
  });
  // Idle games are finished while the app serves; the timer stops when it closes.
  startAutoFinish(app);
  startSessionSweep(app);
  startUploadSweep(app);
  startEventPrune(app);
  return app;
}
