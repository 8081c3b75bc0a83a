/**
 * The app's SQLite database on one better-sqlite3 connection: WAL, foreign keys enforced, and
 * integers read as `bigint` so 64-bit ids stay exact. The file must lie inside the home.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { ChannelError } from '@/platform/channel/errors';
import {
  SqliteErrorCode,
  type SqlMethod,
  type SqlResult,
  type SqliteContract,
  type SqlStatement,
  type SqlValue,
} from '@/platform/sqlite/contract';
import { confine } from './files';
import { SqliteScheduler } from './sqlite-scheduler';

export interface SqlitePluginOptions {
  home: string;
  /** An open transaction without a call for this long is rolled back (default 30 s). */
  transactionIdleMs?: number;
}

const METHODS: ReadonlySet<SqlMethod> = new Set(['run', 'all', 'get', 'values']);
const STATEMENT_CACHE_SIZE = 256;
/** Files SQLite keeps beside the database. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

export async function createSqlitePlugin(options: SqlitePluginOptions) {
  await fs.mkdir(options.home, { recursive: true });
  const home = await fs.realpath(options.home);
  let db: Sqlite.Database | null = null;
  let openPath: string | null = null;
  let commits = 0;
  const cache = new Map<string, Sqlite.Statement>();

  const connection = (): Sqlite.Database => {
    if (!db) throw new ChannelError(SqliteErrorCode.notOpen, 'the database is not open');
    return db;
  };

  const scheduler = new SqliteScheduler(options.transactionIdleMs ?? 30_000, () => {
    if (db?.inTransaction) db.prepare('ROLLBACK').run();
  });

  const prepare = (sql: string): Sqlite.Statement => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = connection().prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(sql, stmt);
    }
    return stmt;
  };

  /** One statement; `wrote` learns whether it may have changed the database. */
  const execute = (st: SqlStatement, wrote: { value: boolean }): SqlResult => {
    const stmt = prepare(st.sql);
    const params = st.params;
    let rows: SqlValue[][] = [];
    let changes = 0;
    if (stmt.reader) {
      const raw = stmt.raw(true);
      if (st.method === 'get') {
        const row = raw.get(...params) as SqlValue[] | undefined;
        rows = row === undefined ? [] : [row];
      } else {
        rows = raw.all(...params) as SqlValue[][];
      }
      // A reader that writes is an INSERT, UPDATE or DELETE with RETURNING: a row per change.
      if (!stmt.readonly) changes = rows.length;
    } else {
      changes = stmt.run(...params).changes;
    }
    if (!stmt.readonly) wrote.value = true;
    return { rows, changes, commits };
  };

  /**
   * Runs `body` and checks that it left the transaction state as it found it: transactions are
   * begun and ended through `begin`, `commit` and `rollback` only, or the scheduler would lose
   * track of them. A statement that ended the open transaction (SQLite rolls back on some
   * failures) ends it for the scheduler too.
   */
  const guarded = <T>(inTx: boolean, body: () => T): T => {
    const conn = connection();
    let result: T | undefined;
    let failure: unknown = null;
    try {
      result = body();
    } catch (e) {
      failure = sqliteError(e);
    }
    if (!inTx && conn.inTransaction) {
      conn.prepare('ROLLBACK').run();
      failure = controlRefused();
    } else if (inTx && !conn.inTransaction) {
      scheduler.ended();
      failure ??= controlRefused();
    }
    if (failure !== null) throw failure;
    return result as T;
  };

  const plugin = {
    open({ path: p }) {
      return scheduler.outside(async () => {
        const target = await databaseFile(home, p);
        if (db) {
          if (openPath === target) return null;
          throw new ChannelError(SqliteErrorCode.busy, 'another database file is open');
        }
        await fs.mkdir(path.dirname(target), { recursive: true });
        const conn = new Sqlite(target);
        try {
          conn.pragma('journal_mode = WAL');
          conn.pragma('foreign_keys = ON');
          conn.defaultSafeIntegers(true);
        } catch (e) {
          conn.close();
          throw sqliteError(e);
        }
        db = conn;
        openPath = target;
        return null;
      });
    },

    close() {
      return scheduler.outside(() => {
        if (!db) return false;
        cache.clear();
        db.close();
        db = null;
        openPath = null;
        return true;
      });
    },

    deleteFile({ path: p }) {
      return scheduler.outside(async () => {
        const target = await databaseFile(home, p);
        if (db && openPath === target) {
          throw new ChannelError(SqliteErrorCode.busy, 'the database file is open');
        }
        const existed = await fs
          .lstat(target)
          .then(() => true)
          .catch(() => false);
        for (const file of [target, ...COMPANION_SUFFIXES.map((s) => target + s)]) {
          await fs.rm(file, { force: true });
        }
        return existed;
      });
    },

    execute({ statement, tx }) {
      const st = checkStatement(statement);
      if (tx !== undefined && tx !== null) {
        return Promise.resolve(
          scheduler.inside(tx, () => guarded(true, () => execute(st, { value: false }))),
        );
      }
      return scheduler.outside(() =>
        guarded(false, () => {
          const wrote = { value: false };
          const result = execute(st, wrote);
          if (wrote.value) commits++;
          return { ...result, commits };
        }),
      );
    },

    batch({ statements, tx }) {
      if (!Array.isArray(statements)) {
        throw new ChannelError(SqliteErrorCode.badArgument, '"statements" must be a list');
      }
      const list = statements.map(checkStatement);
      const inTx = tx !== undefined && tx !== null;
      const run = () =>
        guarded(inTx, () => {
          const wrote = { value: false };
          // Inside an open transaction this nests as a savepoint, so the batch is still whole.
          const results = connection().transaction(() => list.map((st) => execute(st, wrote)))();
          if (wrote.value && !inTx) commits++;
          return results.map((r) => ({ ...r, commits }));
        });
      return inTx ? Promise.resolve(scheduler.inside(tx, run)) : scheduler.outside(run);
    },

    begin() {
      return scheduler.outside(() => {
        try {
          connection().prepare('BEGIN').run();
        } catch (e) {
          throw sqliteError(e);
        }
        return scheduler.started();
      });
    },

    commit({ tx }) {
      return Promise.resolve(
        scheduler.inside(tx, () => {
          const conn = connection();
          try {
            conn.prepare('COMMIT').run();
          } catch (e) {
            if (conn.inTransaction) conn.prepare('ROLLBACK').run();
            scheduler.ended();
            throw sqliteError(e);
          }
          commits++;
          scheduler.ended();
          return { rows: [], changes: 0, commits };
        }),
      );
    },

    async rollback({ tx }) {
      if (scheduler.openTransaction !== tx) return false;
      return scheduler.inside(tx, () => {
        const conn = connection();
        if (conn.inTransaction) conn.prepare('ROLLBACK').run();
        scheduler.ended();
        return true;
      });
    },
  } satisfies SqliteContract;
  return plugin;
}

/** The database file: inside the home, and not the home itself. */
async function databaseFile(home: string, requested: unknown): Promise<string> {
  const target = await confine(home, requested);
  if (target === home) {
    throw new ChannelError(SqliteErrorCode.badArgument, 'the database path names the home');
  }
  return target;
}

function checkStatement(value: unknown): SqlStatement {
  const st = value as Partial<SqlStatement> | null;
  if (
    !st ||
    typeof st.sql !== 'string' ||
    !Array.isArray(st.params) ||
    !METHODS.has(st.method as SqlMethod) ||
    !st.params.every(isSqlValue)
  ) {
    throw new ChannelError(
      SqliteErrorCode.badArgument,
      'a statement is {sql, params, method} with text, null, number or byte parameters',
    );
  }
  return st as SqlStatement;
}

function isSqlValue(v: unknown): boolean {
  return (
    v === null ||
    typeof v === 'string' ||
    typeof v === 'bigint' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    v instanceof Uint8Array
  );
}

function controlRefused(): ChannelError {
  return new ChannelError(
    SqliteErrorCode.badArgument,
    'transactions are begun and ended only with begin, commit and rollback',
  );
}

function sqliteError(e: unknown): unknown {
  if (e instanceof ChannelError) return e;
  if (e instanceof Sqlite.SqliteError) {
    return new ChannelError(SqliteErrorCode.failed, e.message, { code: e.code });
  }
  if (e instanceof RangeError || e instanceof TypeError) {
    return new ChannelError(SqliteErrorCode.badArgument, e.message);
  }
  return e;
}
