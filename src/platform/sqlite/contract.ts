/**
 * One SQLite database file in the home, on one connection in the host (WAL, foreign keys on,
 * integers as `bigint`). Statements carry bound parameters only. Calls run in the order they
 * arrive; while a transaction is open, calls outside it wait until it ends. The database stays
 * one file in the home: ATTACH, DETACH, VACUUM INTO, extension loading and transaction control
 * sent as a statement are refused ("bad_argument") before they run, and database paths obey the
 * files port's confinement and reserved folders.
 */
export const SQLITE_CHANNEL = 'marlo/sqlite';

/** A bound parameter or a column value; integers come back as `bigint`. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** "run" answers no rows; "get" at most one; "all" and "values" every row. */
export type SqlMethod = 'run' | 'all' | 'get' | 'values';

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
  method: SqlMethod;
}

export interface SqlResult {
  /** Each row as its column values, in column order. */
  rows: SqlValue[][];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for reads. */
  changes: number;
  /**
   * Writes committed on this connection so far, this one included once it is committed. A read
   * that answers n has seen every write that answered n or less.
   */
  commits: number;
}

export interface SqliteContract {
  /** Opens (and creates) the database file; opening the file that is open already is a no-op. */
  open(args: { path: string }): Promise<null>;
  /** Closes the connection once the calls before it are done; false when none was open. */
  close(): Promise<boolean>;
  /** Deletes the database file with its WAL and shared-memory files; refused while open. */
  deleteFile(args: { path: string }): Promise<boolean>;
  /** One statement, in the given transaction or on its own (committed at once). */
  execute(args: { statement: SqlStatement; tx?: number }): Promise<SqlResult>;
  /** Several statements, all committed or none. */
  batch(args: { statements: SqlStatement[]; tx?: number }): Promise<SqlResult[]>;
  /** Starts a transaction and answers its id. */
  begin(): Promise<number>;
  commit(args: { tx: number }): Promise<SqlResult>;
  /** False when the transaction had ended already (rolled back after standing idle). */
  rollback(args: { tx: number }): Promise<boolean>;
}

export const SqliteErrorCode = {
  /** SQLite refused the statement; `details.code` is SQLite's own code. */
  failed: 'sqlite_error',
  notOpen: 'database_not_open',
  /** Another file is open, or the file to delete is the open one. */
  busy: 'database_busy',
  /** The transaction id is not the open transaction's. */
  noTransaction: 'no_transaction',
  badArgument: 'bad_argument',
} as const;
