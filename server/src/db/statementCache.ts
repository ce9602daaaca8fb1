import type SQLite from 'better-sqlite3';

const STATEMENT_CACHE_LIMIT = 500;

/**
 * Kysely prepares every query afresh; reusing prepared statements by their SQL
 * text roughly halves the cost of the small queries a round is made of.
 */
export function statementCache(sqlite: SQLite.Database): (sql: string) => SQLite.Statement {
  const cache = new Map<string, SQLite.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
    }
    return statement;
  };
}
