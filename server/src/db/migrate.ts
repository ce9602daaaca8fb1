import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_session_kinds.js';
import * as m003 from './migrations/003_device_approvals.js';
import * as m004 from './migrations/004_uploads.js';
import * as m005 from './migrations/005_statistics.js';
import * as m006 from './migrations/006_round_sessions.js';
import * as m007 from './migrations/007_counters.js';
import * as m008 from './migrations/008_amount_per_point.js';
import * as m009 from './migrations/009_events.js';
import * as m010 from './migrations/010_round_claims.js';
import * as m011 from './migrations/011_bound_sign_in.js';
import * as m012 from './migrations/012_rate_limits.js';
import * as m013 from './migrations/013_event_outbox.js';

// Listed here rather than read from disk, so the bundle and tsx runs see the same set.
const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
  '002_session_kinds': m002,
  '003_device_approvals': m003,
  '004_uploads': m004,
  '005_statistics': m005,
  '006_round_sessions': m006,
  '007_counters': m007,
  '008_amount_per_point': m008,
  '009_events': m009,
  '010_round_claims': m010,
  '011_bound_sign_in': m011,
  '012_rate_limits': m012,
  '013_event_outbox': m013,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(MIGRATIONS),
};

/**
 * `schema` names where the tables live on PostgreSQL when it is not `public`; the migrator must
 * be told, or it finds another schema's bookkeeping tables and takes them for its own.
 */
export function createMigrator(db: Db, schema?: string): Migrator {
  return new Migrator({ db, provider, ...(schema === undefined ? {} : { migrationTableSchema: schema }) });
}

/** Brings the schema up to date; throws if a migration fails. */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  const { error, results } = await createMigrator(db, schema).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Migration ${name} failed`, { cause: error });
  }
}
