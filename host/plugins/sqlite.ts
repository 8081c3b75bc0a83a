/**
 * The app's SQLite database on one better-sqlite3 connection: WAL, foreign keys enforced, and
 * integers read as `bigint` so 64-bit ids stay exact. The file must lie inside the home, outside
 * the host's reserved folders, and no statement may reach another file (ATTACH, VACUUM INTO,
 * extensions) or end a transaction behind the scheduler's back: each new statement's compiled
 * program is read once (EXPLAIN) and refused before it ever runs.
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
import { answerTooLarge, MAX_FRAME_BYTES, scalarOnWire } from '../answer-size';
import { homeResolver } from './files';
import { SqliteScheduler } from './sqlite-scheduler';

export interface SqlitePluginOptions {
  home: string;
  /** Folders of the home that belong to the host alone, as for the files port. */
  reserved?: readonly string[];
  /** An open transaction without a call for this long is rolled back (default 30 s). */
  transactionIdleMs?: number;
  /** The largest answer the link carries (the bridge's frame cap): rows stop being read past it. */
  maxAnswerBytes?: number;
}

const METHODS: ReadonlySet<SqlMethod> = new Set(['run', 'all', 'get', 'values']);
const STATEMENT_CACHE_SIZE = 256;
/** Files SQLite keeps beside the database. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

export async function createSqlitePlugin(options: SqlitePluginOptions) {
  await fs.mkdir(options.home, { recursive: true });
  const home = await fs.realpath(options.home);
  const resolve = homeResolver(home, options.reserved);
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

  /** The statement, checked before its first run; only checked statements are cached. */
  const prepare = (st: SqlStatement): Sqlite.Statement => {
    let stmt = cache.get(st.sql);
    if (!stmt) {
      const conn = connection();
      stmt = conn.prepare(st.sql);
      const refused = refusal(conn, st);
      if (refused !== null) throw new ChannelError(SqliteErrorCode.badArgument, refused);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(st.sql, stmt);
    }
    return stmt;
  };

  const maxAnswer = options.maxAnswerBytes ?? MAX_FRAME_BYTES;

  /** What is left of one answer's room on the link; reading past it fails at once. */
  const answerRoom = () => ({ left: maxAnswer });

  /** The rows of a reader, read one at a time and counted against the answer's room. */
  const readRows = (stmt: Sqlite.Statement, st: SqlStatement, room: { left: number }) => {
    const rows: SqlValue[][] = [];
    for (const row of stmt.raw(true).iterate(...st.params) as IterableIterator<SqlValue[]>) {
      room.left -= row.reduce<number>((sum, v) => sum + scalarOnWire(v) + 1, 2);
      if (room.left < 0) throw answerTooLarge(maxAnswer);
      rows.push(row);
      if (st.method === 'get') break;
    }
    return rows;
  };

  /** One statement; `wrote` learns whether it may have changed the database. */
  const execute = (
    st: SqlStatement,
    wrote: { value: boolean },
    room: { left: number },
  ): SqlResult => {
    const stmt = prepare(st);
    let rows: SqlValue[][] = [];
    let changes = 0;
    if (stmt.reader) {
      rows = readRows(stmt, st, room);
      // A reader that writes is an INSERT, UPDATE or DELETE with RETURNING: a row per change.
      if (!stmt.readonly) changes = rows.length;
    } else {
      changes = stmt.run(...st.params).changes;
    }
    if (!stmt.readonly) wrote.value = true;
    return { rows, changes, commits };
  };

  /**
   * One statement on its own. A write whose returned rows outgrow the answer is undone with it
   * (in a transaction, or a savepoint inside one), never done and left unanswered.
   */
  const executeWhole = (st: SqlStatement, wrote: { value: boolean }): SqlResult => {
    const stmt = prepare(st);
    const once = () => execute(st, wrote, answerRoom());
    return stmt.reader && !stmt.readonly ? connection().transaction(once)() : once();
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
        const target = await databaseFile(home, resolve, p);
        if (db) {
          if (openPath === target) return null;
          throw new ChannelError(SqliteErrorCode.busy, 'another database file is open');
        }
        await fs.mkdir(path.dirname(target), { recursive: true });
        await ownerOnly(target);
        const conn = new Sqlite(target);
        try {
          conn.pragma('journal_mode = WAL');
          // A commit that was answered survives a power loss, not only a crash.
          conn.pragma('synchronous = FULL');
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
        const target = await databaseFile(home, resolve, p);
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
          scheduler.inside(tx, () => guarded(true, () => executeWhole(st, { value: false }))),
        );
      }
      return scheduler.outside(() =>
        guarded(false, () => {
          const wrote = { value: false };
          const result = executeWhole(st, wrote);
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
          const room = answerRoom();
          const results = connection().transaction(() =>
            list.map((st) => execute(st, wrote, room)),
          )();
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

/** The database file: inside the home, not in a reserved folder, and not the home itself. */
async function databaseFile(
  home: string,
  resolve: (requested: unknown) => Promise<string>,
  requested: unknown,
): Promise<string> {
  const target = await resolve(requested);
  if (target === home) {
    throw new ChannelError(SqliteErrorCode.badArgument, 'the database path names the home');
  }
  return target;
}

/**
 * Makes the database file readable by its owner only, creating it so: SQLite gives its WAL,
 * shared-memory and journal files the database file's mode. Files an earlier build left more
 * open are tightened too.
 */
async function ownerOnly(target: string): Promise<void> {
  const handle = await fs.open(target, 'a', 0o600);
  try {
    await handle.chmod(0o600);
  } finally {
    await handle.close();
  }
  for (const suffix of COMPANION_SUFFIXES) {
    await fs.chmod(target + suffix, 0o600).catch(() => undefined);
  }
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

const CONTROL_REFUSED = 'transactions are begun and ended only with begin, commit and rollback';

function controlRefused(): ChannelError {
  return new ChannelError(SqliteErrorCode.badArgument, CONTROL_REFUSED);
}

// Leading white space and comments, one piece at a time (no nested repetition to backtrack).
const LEADING = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*/;

/**
 * Why the statement may not run, read from its compiled program; null when it may. ATTACH and
 * DETACH compile to calls of their internal functions, VACUUM INTO to a Vacuum with a target,
 * transaction control to AutoCommit and Savepoint. Extension loading is off in the connection
 * anyway; a call is refused here with a clear message rather than failing when it runs.
 */
function refusal(conn: Sqlite.Database, st: SqlStatement): string | null {
  let program: unknown[][];
  try {
    program = conn
      .prepare(`EXPLAIN ${st.sql}`)
      .raw(true)
      .all(...st.params) as unknown[][];
  } catch (e) {
    // An EXPLAIN cannot be explained again, and runs nothing; anything else stays unchecked.
    if (!(e instanceof Sqlite.SqliteError)) throw e;
    if (/^explain\b/i.test(st.sql.replace(LEADING, ''))) return null;
    return `the statement could not be checked: ${e.message}`;
  }
  for (const [, opcode, , p2, , p4] of program) {
    if (opcode === 'AutoCommit' || opcode === 'Savepoint') return CONTROL_REFUSED;
    if (opcode === 'Vacuum' && Number(p2) !== 0) {
      return 'VACUUM INTO is refused: the database is not copied to another file';
    }
    if ((opcode === 'Function' || opcode === 'PureFunc') && typeof p4 === 'string') {
      if (p4.startsWith('sqlite_attach(') || p4.startsWith('sqlite_detach(')) {
        return 'ATTACH and DETACH are refused: the database is this one file';
      }
      if (p4.startsWith('load_extension(')) return 'extension loading is refused';
    }
  }
  return null;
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
