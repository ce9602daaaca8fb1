// Every SQLite write transaction pays a BEGIN and, above all, a COMMIT (the WAL write). Here the
// transactions that are ready at the same time run one after another inside one real transaction,
// each in a savepoint of its own, and one COMMIT makes them all durable. A transaction's commit
// resolves only after that COMMIT, so its caller answers and publishes only what is on disk.
import type SQLite from 'better-sqlite3';
import { CompiledQuery, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';
import { statementCache } from './statementCache.js';

/** A batch commits before it takes more transactions than this, or once it is this old. */
export interface BatchLimits {
  transactions: number;
  ms: number;
}

const DEFAULT_LIMITS: BatchLimits = { transactions: 32, ms: 10 };

export interface GroupCommitOptions {
  /**
   * A second handle on the same WAL file: it answers queries outside transactions from what is
   * committed. Without it (a database in memory) such a query commits the open batch first.
   */
  reader?: SQLite.Database;
  limits?: BatchLimits | undefined;
  /** Called once the handles are closed. */
  onClose?: () => void;
}

/** Hands the writer to one lease at a time, in the order they asked. */
class Mutex {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  async lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next();
  }
}

/** Transactions sharing one real SQLite transaction; each released one waits for its outcome. */
class Batch {
  readonly openedAt = performance.now();
  /** Why the batch was lost, once it was. */
  failure: Error | undefined;
  readonly #released: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  get size(): number {
    return this.#released.length;
  }

  join(): Promise<void> {
    return new Promise((resolve, reject) => this.#released.push({ resolve, reject }));
  }

  succeed(): void {
    for (const waiter of this.#released) waiter.resolve();
  }

  fail(error: unknown): void {
    this.failure = error instanceof Error ? error : new Error(String(error));
    for (const waiter of this.#released) waiter.reject(error);
  }
}

/**
 * The savepoint around each transaction of a batch. They run one after another, never nested,
 * so one name serves all and the statements stay in the cache.
 */
const SAVEPOINT = 'group_commit';

type Execute = <R>(lease: Lease, query: CompiledQuery) => Promise<QueryResult<R>>;

/** What Kysely calls a connection: one use of the database, inside a transaction or not. */
class Lease implements DatabaseConnection {
  /** The batch of its open transaction, from begin until commit or rollback; the lease holds the writer meanwhile. */
  transaction: Batch | undefined;

  constructor(private readonly execute: Execute) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.execute<R>(this, query);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of (await this.executeQuery<R>(query)).rows) yield { rows: [row] };
  }
}

function asLease(connection: DatabaseConnection): Lease {
  if (!(connection instanceof Lease)) throw new Error('Not a connection of this driver');
  return connection;
}

/** The column names of each statement that answers rows, asked once per schema. */
const columnsOf = new WeakMap<SQLite.Statement, { schema: number; names: readonly string[] }>();
/** Counts the schema changes run here: SQLite prepares a statement again after one, and `*` may then name other columns. */
let schema = 0;

/**
 * better-sqlite3 builds each row object through the engine's API, a property at a time; rows read
 * as arrays and set onto objects here cost about half as much for the many-column rows a game's
 * seats are read as (4 seats: 42 → 24 µs). A name given twice keeps its last value, as before.
 */
function rowsOf<R>(statement: SQLite.Statement, parameters: readonly unknown[]): R[] {
  let known = columnsOf.get(statement);
  if (known === undefined) statement.raw(true);
  const rows = statement.all(parameters) as unknown[][];
  // Asked after the run: a statement prepared again for a changed schema knows its columns only then.
  if (known === undefined || known.schema !== schema || (rows.length > 0 && rows[0].length !== known.names.length)) {
    known = { schema, names: statement.columns().map((c) => c.name) };
    columnsOf.set(statement, known);
  }
  const { names } = known;
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    return row as R;
  });
}

function run<R>(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<R> {
  if (statement.reader) return { rows: rowsOf<R>(statement, parameters) };
  if (/^\s*(create|alter|drop)\b/i.test(statement.source)) schema += 1;
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export class GroupCommitDriver implements Driver {
  readonly #writer: SQLite.Database;
  readonly #reader: SQLite.Database | undefined;
  readonly #write: (sql: string) => SQLite.Statement;
  readonly #read: ((sql: string) => SQLite.Statement) | undefined;
  readonly #limits: BatchLimits;
  readonly #onClose: (() => void) | undefined;
  readonly #mutex = new Mutex();
  #batch: Batch | undefined;

  constructor(writer: SQLite.Database, { reader, limits, onClose }: GroupCommitOptions = {}) {
    this.#writer = writer;
    this.#reader = reader;
    this.#write = statementCache(writer);
    this.#read = reader === undefined ? undefined : statementCache(reader);
    this.#limits = limits ?? DEFAULT_LIMITS;
    this.#onClose = onClose;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this.#execute);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = asLease(connection);
    await this.#mutex.lock();
    try {
      let batch = this.#batch;
      if (batch !== undefined && (batch.size >= this.#limits.transactions || performance.now() - batch.openedAt >= this.#limits.ms)) {
        this.#commit();
        batch = undefined;
      }
      batch ??= this.#open();
      this.#exec(`savepoint ${SAVEPOINT}`);
      lease.transaction = batch;
    } catch (error) {
      this.#mutex.unlock();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = asLease(connection);
    const batch = this.#current(lease);
    this.#inTransaction(batch, CompiledQuery.raw(`release ${SAVEPOINT}`));
    lease.transaction = undefined;
    const durable = batch.join();
    this.#mutex.unlock();
    await durable;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = asLease(connection);
    const batch = lease.transaction;
    // Without one, its commit handed the writer on and only the batch's COMMIT failed.
    if (batch === undefined) return;
    lease.transaction = undefined;
    try {
      if (this.#batch !== batch) return;
      try {
        this.#exec(`rollback to ${SAVEPOINT}`);
        this.#exec(`release ${SAVEPOINT}`);
      } catch (error) {
        // Its writes must not reach the COMMIT: the whole batch goes instead.
        this.#abandon(batch, error);
        throw error;
      }
      // Alone in its batch: end the transaction now rather than commit nothing later.
      if (batch.size === 0) {
        this.#batch = undefined;
        this.#exec('rollback');
      }
    } finally {
      this.#mutex.unlock();
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoted(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoted(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoted(name)}`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction left neither committed nor rolled back leaves nothing behind.
    if (asLease(connection).transaction !== undefined) await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    await this.#mutex.lock();
    try {
      this.#commit();
      this.#reader?.close();
      this.#writer.close();
      this.#onClose?.();
    } finally {
      this.#mutex.unlock();
    }
  }

  readonly #execute: Execute = async <R>(lease: Lease, query: CompiledQuery) => {
    if (lease.transaction !== undefined) return this.#inTransaction<R>(this.#current(lease), query);
    const statement = this.#write(query.sql);
    if (this.#read !== undefined && statement.readonly) return run<R>(this.#read(query.sql), query.parameters);
    // Outside a transaction the writer would see, or join, the batch: commit it first.
    await this.#mutex.lock();
    try {
      this.#commit();
      return run<R>(statement, query.parameters);
    } finally {
      this.#mutex.unlock();
    }
  };

  #inTransaction<R>(batch: Batch, query: CompiledQuery): QueryResult<R> {
    try {
      return run<R>(this.#write(query.sql), query.parameters);
    } catch (error) {
      // Some failures (a full disk, for one) make SQLite roll back the whole transaction.
      if (!this.#writer.inTransaction) this.#abandon(batch, error);
      throw error;
    }
  }

  /** The batch of the lease's open transaction, as long as it still stands. */
  #current(lease: Lease): Batch {
    const batch = lease.transaction;
    if (batch === undefined) throw new Error('No transaction is open');
    if (this.#batch !== batch) throw batch.failure ?? new Error('The transaction has ended');
    return batch;
  }

  #open(): Batch {
    this.#exec('begin');
    const batch = new Batch();
    this.#batch = batch;
    // By then every transaction that was ready has had its turn (or waits for the writer ahead of this).
    setImmediate(() => void this.#commitLater(batch));
    return batch;
  }

  async #commitLater(batch: Batch): Promise<void> {
    await this.#mutex.lock();
    try {
      if (this.#batch === batch) this.#commit();
    } finally {
      this.#mutex.unlock();
    }
  }

  /** Commits the open batch, if any, and tells its transactions how it went. Needs the writer. */
  #commit(): void {
    const batch = this.#batch;
    if (batch === undefined) return;
    try {
      this.#exec('commit');
    } catch (error) {
      // A COMMIT refused by a deferred constraint leaves the transaction open; none of it may stay.
      this.#abandon(batch, error);
      return;
    }
    this.#batch = undefined;
    batch.succeed();
  }

  /** Rolls the whole batch back and fails every transaction in it. */
  #abandon(batch: Batch, error: unknown): void {
    if (this.#batch === batch) this.#batch = undefined;
    try {
      if (this.#writer.inTransaction) this.#exec('rollback');
    } catch {
      // Nothing more can be undone here; the next BEGIN reports the broken handle.
    }
    batch.fail(error);
  }

  #exec(sql: string): void {
    this.#write(sql).run();
  }
}
