import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { runPrimary } from './cluster.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { createDatabase, type Db } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { databaseLabel, refuseForeignDatabase, unusableReason } from './db/startCheck.js';
import { logDestination } from './http/logDestination.js';
import { shutDownOnSignals } from './http/shutdown.js';

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (err) {
    // A bad setting ends with its message alone; any other error keeps its stack trace.
    if (!(err instanceof ConfigError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

/** The database, migrated; a file or database that is not ours, or damaged, stops the start with one line. */
async function databaseOrExit(url: string): Promise<Db> {
  try {
    const db = createDatabase(url);
    await refuseForeignDatabase(db);
    // Several processes may start at once: the migrator takes a lock on PostgreSQL.
    await migrateToLatest(db);
    return db;
  } catch (err) {
    const reason = unusableReason(err);
    if (reason === undefined) throw err;
    console.error(`Unusable database DATABASE_URL: ${databaseLabel(url)} ${reason}`);
    process.exit(1);
  }
}

async function serve(config: Config): Promise<void> {
  const db = await databaseOrExit(config.databaseUrl);
  const app = await buildApp(config, { db, logStream: logDestination() });
  if (config.line !== undefined && process.env.DEV_LOGIN === '1') {
    app.log.warn('DEV_LOGIN=1 is ignored while LINE sign-in is configured');
  }
  if (config.devLogin) app.log.warn('Dev sign-in is on: anyone can sign in under any name (set DEV_LOGIN=0 or configure LINE)');

  shutDownOnSignals(app);
  // In a worker the primary holds the address and deals its connections out.
  await app.listen({ port: config.port, host: config.host });
}

const config = configOrExit();
if (config.workers > 1 && cluster.isPrimary) runPrimary(config);
else await serve(config);
