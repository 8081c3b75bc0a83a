/** What the access objects need of the database they belong to. */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Connection, Db } from './connection';
import type { Batch } from './table-info';
import type { WatchableQuery } from './watch';

export interface DatabaseContext {
  readonly connection: Connection;
  /** A query over `tables`, to run once or to watch. */
  query<T>(tables: readonly SQLiteTable[], read: (db: Db) => Promise<T>): WatchableQuery<T>;
  /** Fills one batch and runs it atomically; an empty batch runs nothing. */
  batch(build: (batch: Batch) => void): Promise<void>;
}
