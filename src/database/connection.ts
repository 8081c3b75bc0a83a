/**
 * The page's side of the one database connection. Every operation (a read, a write, a batch, a
 * transaction) is queued when it is called and runs alone, so writes that nobody awaits still run
 * in the order they were made. The first operation opens the file and creates the schema; a
 * failed open fails that operation and every later one.
 *
 * The page is the only writer, so after each committed write it tells the watchers which tables
 * changed, with the host's count of commits; a read reports the count it ran at, so a watcher
 * knows whether it has already seen a write.
 */
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { BatchItem } from 'drizzle-orm/batch';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import type {
  SqlMethod,
  SqlResult,
  SqliteContract,
  SqlStatement,
  SqlValue,
} from '@/platform/sqlite/contract';
import { CASCADES, CREATE_SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = SqliteRemoteDatabase<Record<string, never>>;

/** What a write answers through the query layer. */
export interface RunResult {
  rows: SqlValue[][];
  /** Rows changed. */
  changes: number;
}

/** The tables a committed write touched, and the commit count after it; null asks for a re-read. */
export type CommitListener = (tables: ReadonlySet<string>, commits: number | null) => void;

export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
  constructor() {
    super('the database is closed');
  }
}

export class SchemaVersionError extends Error {
  override readonly name = 'SchemaVersionError';
}

export interface ConnectionOptions {
  client: SqliteContract;
  /** The database file, absolute or relative to the home. */
  path: () => Promise<string>;
}

/** The table an INSERT, UPDATE or DELETE built by the query layer writes. */
const WRITE = /^\s*(?:insert\s+into|update|delete\s+from)\s+"([^"]+)"/i;

interface Scope {
  tx?: number;
  /** Tables written inside a transaction, announced at its commit. */
  written?: Set<string>;
}

export class Connection {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<void> | null = null;
  private closed = false;
  private lastCommits = 0;
  private readonly listeners = new Set<CommitListener>();
  private readonly db: Db;
  /** Builds statements for a batch; it never runs them itself. */
  readonly builder: Db;

  constructor(private readonly options: ConnectionOptions) {
    this.db = this.drizzleIn({});
    this.builder = drizzle(async () => {
      throw new Error('statements of a batch run only in the batch');
    });
  }

  /** Queues an operation on the connection; it starts after every operation queued before it. */
  run<T>(op: (db: Db) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    const result = this.tail
      .then(() => this.ready())
      .then(() => op(this.db))
      .catch((error: unknown) => {
        throw queryFailure(error);
      });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** A read, with the commit count it ran at. */
  observe<T>(read: (db: Db) => Promise<T>): Promise<{ value: T; commits: number }> {
    return this.run(async (db) => {
      const value = await read(db);
      return { value, commits: this.lastCommits };
    });
  }

  /** Runs the statements as one atomic batch. */
  batch(items: BatchItem<'sqlite'>[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return this.run(async (db) => {
      await db.batch(items as [BatchItem<'sqlite'>, ...BatchItem<'sqlite'>[]]);
    });
  }

  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws. The
   * watchers hear of its writes only after the commit.
   */
  transaction<T>(body: (tx: Db) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const { client } = this.options;
      const id = await client.begin();
      const written = new Set<string>();
      try {
        const value = await body(this.drizzleIn({ tx: id, written }));
        const { commits } = await client.commit({ tx: id });
        this.committed(written, commits);
        return value;
      } catch (e) {
        await client.rollback({ tx: id }).catch(() => false);
        throw e;
      }
    });
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes the watchers of these tables read again, with no write (after a failed change). */
  resync(tables: Iterable<string>): void {
    this.announce(new Set(tables), null);
  }

  /** Closes the connection once the operations queued before are done; nothing reopens it. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.tail.then(async () => {
      await this.options.client.close();
    });
    this.closed = true;
    this.tail = done.catch(() => undefined);
    return done;
  }

  /** Closes the connection and deletes the database file with its companions. */
  async delete(): Promise<void> {
    await this.close();
    await this.options.client.deleteFile({ path: await this.options.path() });
  }

  private ready(): Promise<void> {
    return (this.opening ??= this.open());
  }

  private async open(): Promise<void> {
    const { client, path } = this.options;
    await client.open({ path: await path() });
    const answer = await client.execute({ statement: statement('PRAGMA user_version', 'get') });
    const version = answer.rows[0]?.[0];
    if (version === 0n) {
      // The schema and its version are written together, so a failed creation leaves version 0.
      await client.batch({
        statements: [...CREATE_SCHEMA, `PRAGMA user_version = ${SCHEMA_VERSION}`].map((sql) =>
          statement(sql, 'run'),
        ),
      });
    } else if (version !== BigInt(SCHEMA_VERSION)) {
      throw new SchemaVersionError(`unsupported database schema version ${String(version)}`);
    }
  }

  private drizzleIn(scope: Scope): Db {
    const { client } = this.options;
    return drizzle(
      async (sql, params, method) => {
        const result = await client.execute({
          statement: { sql, params: params as SqlValue[], method },
          ...(scope.tx === undefined ? {} : { tx: scope.tx }),
        });
        this.settled([sql], [result], scope);
        return forQueryLayer(method, result);
      },
      async (queries) => {
        const results = await client.batch({
          statements: queries.map((q) => ({ ...q, params: q.params as SqlValue[] })),
          ...(scope.tx === undefined ? {} : { tx: scope.tx }),
        });
        this.settled(
          queries.map((q) => q.sql),
          results,
          scope,
        );
        return results.map((r, i) => forQueryLayer(queries[i]!.method, r));
      },
    );
  }

  private settled(sqls: readonly string[], results: readonly SqlResult[], scope: Scope): void {
    for (const r of results) this.lastCommits = Math.max(this.lastCommits, r.commits);
    const tables = new Set<string>();
    for (const sql of sqls) {
      const table = WRITE.exec(sql)?.[1];
      if (table !== undefined) tables.add(table);
    }
    if (tables.size === 0) return;
    if (scope.written) for (const t of tables) scope.written.add(t);
    else this.committed(tables, this.lastCommits);
  }

  private committed(tables: ReadonlySet<string>, commits: number): void {
    if (tables.size > 0) this.announce(tables, commits);
  }

  private announce(tables: ReadonlySet<string>, commits: number | null): void {
    const touched = new Set(tables);
    for (const t of tables) for (const c of CASCADES.get(t) ?? []) touched.add(c);
    for (const listener of [...this.listeners]) {
      try {
        listener(touched, commits);
      } catch {
        // A watcher's failure is its own; the other watchers still hear of the write.
      }
    }
  }
}

/**
 * The failure itself, not the query layer's wrapper: that one carries the statement's parameters
 * (subscription URLs among them) into its message.
 */
function queryFailure(error: unknown): unknown {
  let e = error;
  while (e instanceof DrizzleQueryError && e.cause !== undefined) e = e.cause;
  return e;
}

function statement(sql: string, method: SqlMethod): SqlStatement {
  return { sql, params: [], method };
}

/** The shape the query layer expects: rows for reads, the single row for "get". */
function forQueryLayer(method: SqlMethod, result: SqlResult): RunResult {
  // For "get" the query layer takes `rows` to be the one row itself (undefined for none).
  const rows = method === 'get' ? (result.rows[0] as unknown as SqlValue[][]) : result.rows;
  return { rows, changes: result.changes };
}
