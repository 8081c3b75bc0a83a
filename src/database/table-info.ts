/** Statements shared by the access objects: the upsert of a value set and the batch they fill. */
import type { BatchItem } from 'drizzle-orm/batch';
import type { SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Db } from './connection';

/** A table keyed by its "id" column. */
export type TableWithId = SQLiteTable & { id: SQLiteColumn };
export type ValuesOf<T extends TableWithId> = Partial<T['$inferInsert']>;

/** Statements collected for one atomic batch. */
export class Batch {
  readonly items: BatchItem<'sqlite'>[] = [];
  constructor(
    /** Builds the statements; they run only when the batch runs. */
    readonly db: Db,
  ) {}

  add(item: BatchItem<'sqlite'>): void {
    this.items.push(item);
  }
}

/**
 * An insert that, when the id is taken, updates the row's present columns instead: the row is
 * never deleted and re-inserted, so its links survive.
 */
export function upsert<T extends TableWithId>(db: Db, table: T, values: ValuesOf<T>) {
  const set: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(values)) {
    if (column !== 'id' && value !== undefined) set[column] = value;
  }
  const insert = db.insert(table as SQLiteTable).values(values as never);
  return Object.keys(set).length > 0
    ? insert.onConflictDoUpdate({ target: table.id, set: set as never })
    : insert.onConflictDoNothing({ target: table.id });
}

/** Adds an upsert of every value set, then one delete of the rows that meet `where`. */
export function setAll<T extends TableWithId>(
  table: T,
  batch: Batch,
  values: readonly ValuesOf<T>[],
  where: SQL | undefined,
): void {
  for (const v of values) batch.add(upsert(batch.db, table, v));
  batch.add(batch.db.delete(table as SQLiteTable).where(where));
}
