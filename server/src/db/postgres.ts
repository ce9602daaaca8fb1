import pg from 'pg';
import { PostgresDialect } from 'kysely';

// Counts and sums come back as int8 and numeric, which pg hands over as text to keep their
// precision; ours stay far below 2^53, and every caller expects numbers.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
pg.types.setTypeParser(INT8_OID, Number);
pg.types.setTypeParser(NUMERIC_OID, Number);

/** Opening a connection, TLS and sign-in included. */
const CONNECT_LIMIT_MS = 5_000;
/** The slowest query a request may wait for: a long history's export takes a fraction of it. */
const QUERY_LIMIT_MS = 15_000;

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

export function postgresPool(connection: pg.ClientConfig, options: PostgresOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    ...connection,
    max: options.poolSize ?? 10,
    // With the database cut off (a firewall, a dead machine) nothing answers and nothing refuses:
    // without these limits a request would wait for the TCP timeout, minutes. They fail it instead,
    // in bounded time, and the error handler answers; a retry with the same idempotency key finds
    // a round whose commit did arrive.
    connectionTimeoutMillis: CONNECT_LIMIT_MS,
    query_timeout: QUERY_LIMIT_MS,
    keepAlive: true,
  });
  // A connection lost while idle (a restart of PostgreSQL, a dropped test database) is taken out
  // of the pool, which opens another for the next query; unhandled, the event would end the process.
  pool.on('error', () => undefined);
  // The same for a connection lost while lent out, mid-transaction: its queries fail, which fails
  // the request; the pool drops it when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool });
}
