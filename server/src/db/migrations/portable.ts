// The few schema statements that SQLite and PostgreSQL spell differently.
import type { ColumnDefinitionBuilder, DropTableBuilder, Kysely } from 'kysely';
import { onPostgres } from '../database.js';

/** An integer primary key that numbers new rows: AUTOINCREMENT in SQLite, an identity in PostgreSQL. */
export function identity(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return onPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}

/** PostgreSQL refuses to drop a table others still refer to; SQLite knows no CASCADE. */
export function cascade(db: Kysely<unknown>, drop: DropTableBuilder): DropTableBuilder {
  return onPostgres(db) ? drop.cascade() : drop;
}

/** The type of an identity that may pass 2^31: SQLite's integers are 64 bits already. */
export function wideInteger(db: Kysely<unknown>): 'bigint' | 'integer' {
  return onPostgres(db) ? 'bigint' : 'integer';
}
