/**
 * Queries that run once or are watched. A watcher gets the current result at once and again
 * after each committed write to a table the query reads: once per write, however many writes
 * land while a read is under way, and never for a transaction that was rolled back.
 */
import type { Connection, Db } from './connection';

export type WatchErrorHandler = (error: unknown) => void;

export class WatchableQuery<T> {
  constructor(
    private readonly connection: Connection,
    private readonly tables: readonly string[],
    private readonly read: (db: Db) => Promise<T>,
    private readonly defaultOnError: WatchErrorHandler,
  ) {}

  /** Runs the query once. */
  get(): Promise<T> {
    return this.connection.run(this.read);
  }

  /** Yields now and after every committed write to the query's tables; returns the stop. */
  watch(onData: (value: T) => void, onError: WatchErrorHandler = this.defaultOnError): () => void {
    let active = true;
    let running = false;
    let forced = false;
    /** The newest commit count a finished read has seen, and the newest one announced. */
    let seen = -1;
    let wanted = -1;

    const start = () => {
      running = true;
      forced = false;
      this.connection.observe(this.read).then(
        ({ value, commits }) => {
          running = false;
          if (!active) return;
          seen = Math.max(seen, commits);
          try {
            onData(value);
          } catch (error) {
            onError(error);
          }
          kick();
        },
        (error: unknown) => {
          running = false;
          if (!active) return;
          // Wait for the next write instead of retrying a read that fails.
          seen = Math.max(seen, wanted);
          onError(error);
        },
      );
    };
    const kick = () => {
      if (active && !running && (forced || wanted > seen)) start();
    };

    const stop = this.connection.onCommit((tables, commits) => {
      if (!this.tables.some((t) => tables.has(t))) return;
      if (commits === null) forced = true;
      else if (commits > seen) wanted = Math.max(wanted, commits);
      else return;
      kick();
    });
    start();
    return () => {
      active = false;
      stop();
    };
  }
}
