/**
 * The app's database, "database.sqlite" in the home: profiles, script records, rules and the
 * links of rules to profiles, with their access objects. One per process, made on first use.
 */
import { getTableName, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Rule } from '@/models/clash-config';
import type { Profile, ProfileRuleLink } from '@/models/profile';
import { appPath } from '@/common/path';
import { singleton } from '@/common/singleton';
import { sqlite } from '@/platform/sqlite/client';
import type { SqliteContract } from '@/platform/sqlite/contract';
import { Connection, type Db, type RunResult } from './connection';
import type { DatabaseContext } from './context';
import { ProfilesDao } from './profiles';
import { appReporter, reportFailure, type DatabaseReporter } from '@/services/app/reporter';
import { ProfilesCompanionExt } from './rows';
import { RulesDao } from './rules';
import { profileRuleLinks, profiles, rules, scripts } from './schema';
import type { Script } from '@/models/common/script';
import { ScriptsDao } from './scripts';
import { Batch, setAll, upsert, type TableWithId, type ValuesOf } from './table-info';
import { WatchableQuery } from './watch';

export interface DatabaseOptions {
  client?: SqliteContract;
  /** The database file (default "database.sqlite" in the home). */
  path?: () => Promise<string>;
  /** Where failures of writes that nobody awaits are reported. */
  reporter?: DatabaseReporter;
}

export class Database implements DatabaseContext {
  readonly profiles = profiles;
  readonly scripts = scripts;
  readonly rules = rules;
  readonly profileRuleLinks = profileRuleLinks;

  readonly connection: Connection;
  readonly profilesDao: ProfilesDao;
  readonly scriptsDao: ScriptsDao;
  readonly rulesDao: RulesDao;
  private readonly reporter: DatabaseReporter;

  constructor(options: DatabaseOptions = {}) {
    this.connection = new Connection({
      client: options.client ?? sqlite,
      path: options.path ?? (() => appPath().databasePath),
    });
    this.reporter = options.reporter ?? appReporter;
    this.profilesDao = new ProfilesDao(this);
    this.scriptsDao = new ScriptsDao(this);
    this.rulesDao = new RulesDao(this);
  }

  query<T>(tables: readonly SQLiteTable[], read: (db: Db) => Promise<T>): WatchableQuery<T> {
    const names = tables.map((t) => getTableName(t));
    return new WatchableQuery(this.connection, names, read, (error) =>
      reportFailure(this.reporter, 'database watch', error),
    );
  }

  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch(this.connection.builder);
    build(batch);
    await this.connection.batch(batch.items);
  }

  /**
   * Lets a write run without the caller awaiting it: it still runs in order, and a failure is
   * logged and shown to the user instead of being lost.
   */
  background(what: string, write: Promise<unknown>): void {
    write.catch((error: unknown) => reportFailure(this.reporter, what, error));
  }

  /**
   * Stores the lists in one batch: the profiles are upserted (stored ones not in the lists stay),
   * or with `replaceProfiles` made exactly the given ones (a converted earlier build's data
   * replaces what an interrupted run stored); the scripts, rules and links become exactly the
   * given ones. With every list empty and no `replaceProfiles` it does nothing.
   */
  async restore(
    profileList: readonly Profile[],
    scriptList: readonly Script[],
    ruleList: readonly Rule[],
    linkList: readonly ProfileRuleLink[],
    options: { replaceProfiles?: boolean } = {},
  ): Promise<void> {
    const isEmpty = !profileList.length && !scriptList.length && !ruleList.length;
    if (isEmpty && !linkList.length && !options.replaceProfiles) return;
    await this.batch((batch) => {
      if (options.replaceProfiles) this.profilesDao.setAllWithBatch(batch, profileList);
      else {
        this.profilesDao.putAllWithBatch(
          batch,
          profileList.map((profile) => ProfilesCompanionExt.toCompanion(profile)),
        );
      }
      this.scriptsDao.setAllWithBatch(batch, scriptList);
      this.rulesDao.restoreWithBatch(batch, ruleList, linkList);
    });
  }

  /** Closes the connection after the operations already queued; nothing reopens it. */
  close(): Promise<void> {
    return this.connection.close();
  }

  /** Closes the connection and deletes the file (clearing all data). */
  delete(): Promise<void> {
    return this.connection.delete();
  }
}

/** Single-row writes and the batch part shared by the access objects. */
export const TableInfoExt = {
  /** One upsert; answers the id of the values written. */
  async put<T extends TableWithId>(
    table: T,
    values: ValuesOf<T>,
    on: Database = database(),
  ): Promise<bigint> {
    await on.connection.run(async (db) => {
      await upsert(db, table, values);
    });
    return (values as { id: bigint }).id;
  },

  /** Deletes the rows that meet `where`; answers their number. */
  remove(table: TableWithId, where: SQL | undefined, on: Database = database()): Promise<number> {
    return on.connection.run(async (db) => {
      const result = (await db.delete(table as SQLiteTable).where(where)) as unknown as RunResult;
      return result.changes;
    });
  },

  setAll,
};

let defaults: DatabaseOptions = {};

/** Sets how the process-wide database is made; only before its first use. */
export function configureDatabase(options: DatabaseOptions): void {
  defaults = options;
}

/** The process-wide database, made on first use. */
export const database = singleton(() => new Database(defaults));
