// Kysely builds and compiles every query afresh, which for the small queries of a busy path
// costs more than SQLite takes to answer them. A prepared query is built once with stand-ins
// for its values and compiled once per dialect; each run only fills in the values.
import type { Compilable, CompiledQuery, DialectAdapter, QueryResult } from 'kysely';
import type { Db } from './database.js';

/** What may fill a value of a prepared query. */
export type Bindable = string | number | null;

export type PreparedValues = Readonly<Record<string, Bindable>>;

/** Stands in for the value named `key` while the query is built. */
class Slot {
  constructor(readonly key: string) {}
}

interface Template<O> {
  compiled: CompiledQuery<O>;
  /** For each parameter of the compiled query: the name of its value, or the constant it holds. */
  parameters: readonly (Slot | { constant: unknown })[];
}

export interface Prepared<V extends PreparedValues, O> {
  /** Runs the query with these values. */
  run(db: Db, values: V): Promise<QueryResult<O>>;
  /** The rows the query answers. */
  rows(db: Db, values: V): Promise<O[]>;
  /** The first row, if any. */
  first(db: Db, values: V): Promise<O | undefined>;
}

/**
 * Prepares the query that `build` makes of its values. `build` must give the same query
 * whatever the values are: it sees only stand-ins, so it may pass them to the builder but not
 * look at them (no branching, no lists for `in`).
 */
export function prepare<V extends PreparedValues, O>(build: (db: Db, values: V) => Compilable<O>): Prepared<V, O> {
  // Compiled SQL differs between dialects; transactions share their database's adapter.
  const templates = new WeakMap<DialectAdapter, Template<O>>();

  const template = (db: Db): Template<O> => {
    const adapter = db.getExecutor().adapter;
    let found = templates.get(adapter);
    if (found === undefined) {
      const standIns = new Proxy({}, { get: (_target, key) => new Slot(String(key)) }) as V;
      const compiled = build(db, standIns).compile();
      found = {
        compiled,
        parameters: compiled.parameters.map((p) => (p instanceof Slot ? p : { constant: p })),
      };
      templates.set(adapter, found);
    }
    return found;
  };

  const run = (db: Db, values: V): Promise<QueryResult<O>> => {
    const { compiled, parameters } = template(db);
    const bound = parameters.map((p) => (p instanceof Slot ? valueOf(values, p.key) : p.constant));
    return db.executeQuery<O>({ ...compiled, parameters: bound });
  };

  return {
    run,
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
  };
}

function valueOf(values: PreparedValues, key: string): Bindable {
  const value = values[key];
  // A missing value would bind as NULL and quietly match nothing.
  if (value === undefined) throw new Error(`Prepared query is missing the value "${key}"`);
  return value;
}
