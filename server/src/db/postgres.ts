import pg from 'pg';
import { PostgresDialect } from 'kysely';

// Counts and sums come back as int8 and numeric, which pg hands over as text to keep their
// precision; ours stay far below 2^53, and every caller expects numbers.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
pg.types.setTypeParser(INT8_OID, Number);
pg.types.setTypeParser(NUMERIC_OID, Number);

export interface PostgresOptions {
  /** Tables live in this schema instead of `public` (tests give each app its own). */
  schema?: string;
  /** Connections kept open at most. */
  poolSize?: number;
}

/** How to open one connection to the database (the pool's, and the one that listens for events). */
export function postgresConnection(url: string, options: PostgresOptions = {}): pg.ClientConfig {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) throw new Error(`Bad schema name ${options.schema}`);
  return { connectionString: url, ...(options.schema === undefined ? {} : { options: `-c search_path=${options.schema}` }) };
}

export function postgresDialect(connection: pg.ClientConfig, options: PostgresOptions = {}): PostgresDialect {
  const pool = new pg.Pool({ ...connection, max: options.poolSize ?? 10 });
  // A connection lost while idle (a restart of PostgreSQL, a dropped test database) is taken out
  // of the pool, which opens another for the next query; unhandled, the event would end the process.
  pool.on('error', () => undefined);
  // The same for a connection lost while lent out, mid-transaction: its queries fail, which fails
  // the request; the pool drops it when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new PostgresDialect({ pool });
}
