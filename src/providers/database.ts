/**
 * The stored profiles, scripts and global rules in the store. Each follows a watched query, so
 * any write reaches the screens; each notifier also changes its state at once, before its write
 * lands. Writes run in order on the one connection without being awaited; a failed one is
 * reported and makes the table's watchers read again, so the state returns to what is stored.
 */
import { eq, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { deepEquals } from '@/common/record';
import { database, TableInfoExt, type Database } from '@/database/database';
import { ProfilesCompanionExt, ScriptsCompanionExt } from '@/database/rows';
import {
  profileRuleLinks as linksTable,
  profiles as profilesTable,
  rules as rulesTable,
  scripts as scriptsTable,
} from '@/database/schema';
import { RulesExt, type Rule } from '@/models/clash-config';
import type { Script } from '@/models/common/script';
import { ProfilesExt, type Profile } from '@/models/profile';
import {
  followingProvider,
  streamFamily,
  streamProvider,
  type StateProvider,
  type Store,
} from './jotai';
import { AsyncNotifierMixin, Notifier, type AsyncValue } from './notifier';

/** Runs a write unawaited: a failure is reported and the tables' watchers read again. */
function inBackground(what: string, tables: readonly SQLiteTable[], write: Promise<unknown>) {
  const db = database();
  db.background(what, resyncOnFailure(db, tables, write));
}

function resyncOnFailure<T>(db: Database, tables: readonly SQLiteTable[], write: Promise<T>) {
  return write.catch((error: unknown) => {
    db.connection.resync(tables.map((t) => getTableName(t)));
    throw error;
  });
}

const listEquals = <T>(a: readonly T[] | null, b: readonly T[] | null) => deepEquals(a, b);

/** Every profile, by position (those without one last), then by id. */
export const profilesStreamProvider = streamProvider('profilesStreamProvider', () =>
  database().profilesDao.all(),
);

export class Profiles extends Notifier<readonly Profile[]> {
  constructor(store: Store, provider: StateProvider<readonly Profile[]>) {
    super(store, provider, undefined);
    // Kept for the whole run: it watches the stream from its first use on.
    this.store.sub(this.provider, () => undefined);
  }

  /**
   * Replaces the profile with its id in place (keeping its stored position) or appends it, under
   * a label no other one has.
   */
  put(profile: Profile): void {
    // The position is the list's: a copy taken before a reorder must not move the profile back.
    const existing = ProfilesExt.getProfile(this.state, profile.id);
    const placed = existing ? profile.copyWith({ order: existing.order }) : profile;
    const { a: list, b: stored } = ProfilesExt.copyAndAddProfile(this.state, placed);
    this.state = list;
    inBackground(
      'put profile',
      [profilesTable],
      TableInfoExt.put(profilesTable, ProfilesCompanionExt.toCompanion(stored), database()),
    );
  }

  /** Completes when the row is deleted. */
  async del(id: bigint): Promise<void> {
    this.state = this.state.filter((p) => p.id !== id);
    const db = database();
    await resyncOnFailure(
      db,
      [profilesTable],
      TableInfoExt.remove(profilesTable, eq(profilesTable.id, id), db),
    );
  }

  /** Stores exactly these profiles, each at its position in the list. */
  setAndReorder(list: readonly Profile[]): void {
    this.state = [...list];
    inBackground('order profiles', [profilesTable], database().profilesDao.setAll(list));
  }
}

export const profilesProvider = followingProvider('profilesProvider', {
  source: profilesStreamProvider,
  build: (stream): readonly Profile[] => stream.value ?? [],
  notifier: Profiles,
  equals: listEquals,
});

/** Loaded lists tell their listeners only when the list known changes element by element. */
const asyncListEquals = <E>(a: AsyncValue<readonly E[]>, b: AsyncValue<readonly E[]>) =>
  listEquals(a.value, b.value);

const scriptsStreamProvider = streamProvider('scriptsStreamProvider', () =>
  database().scriptsDao.all(),
);

export class Scripts extends AsyncNotifierMixin<Script> {
  put(script: Script): void {
    const list = [...this.value];
    const at = list.findIndex((s) => s.id === script.id);
    if (at < 0) list.push(script);
    else list[at] = script;
    this.value = list;
    inBackground(
      'put script',
      [scriptsTable],
      TableInfoExt.put(scriptsTable, ScriptsCompanionExt.toCompanion(script), database()),
    );
  }

  /** The script's text file is not touched here. */
  del(id: bigint): void {
    if (!this.value.some((s) => s.id === id)) return;
    this.value = this.value.filter((s) => s.id !== id);
    const db = database();
    inBackground(
      'delete script',
      [scriptsTable],
      TableInfoExt.remove(scriptsTable, eq(scriptsTable.id, id), db),
    );
  }

  /** Exactly that label, case included. */
  isExits(label: string): boolean {
    return this.value.some((s) => s.label === label);
  }
}

export const scriptsProvider = followingProvider('scriptsProvider', {
  source: scriptsStreamProvider,
  build: (stream: AsyncValue<readonly Script[]>) => stream,
  notifier: Scripts,
  equals: asyncListEquals,
});

const globalRulesStreamProvider = streamProvider('globalRulesStreamProvider', () =>
  database().rulesDao._get(),
);

const RULE_TABLES = [rulesTable, linksTable];

export class GlobalRules extends AsyncNotifierMixin<Rule> {
  /** Replaces the rule with its id in place, or puts it first. */
  put(rule: Rule): void {
    this.value = RulesExt.copyAndPut(this.value, rule);
    inBackground('put rule', RULE_TABLES, database().rulesDao._put(rule));
  }

  delAll(ids: ReadonlySet<bigint>): void {
    this.value = this.value.filter((r) => !ids.has(r.id));
    inBackground('delete rules', RULE_TABLES, database().rulesDao._delAll(ids));
  }

  /**
   * Moves the rule at `oldIndex` to `newIndex` (counted before it was taken out). A move that
   * cannot be keyed throws, and the list returns to the stored order.
   */
  order(oldIndex: number, newIndex: number): void {
    const db = database();
    let move: ReturnType<typeof db.rulesDao.reorderGlobalRule>;
    try {
      move = db.rulesDao.reorderGlobalRule(this.value, oldIndex, newIndex);
    } catch (error) {
      db.connection.resync(RULE_TABLES.map((t) => getTableName(t)));
      throw error;
    }
    this.value = move.rules;
    // The move's own write already makes the watchers read again when it fails.
    db.background('order rules', move.write);
  }
}

export const globalRulesProvider = followingProvider('globalRulesProvider', {
  source: globalRulesStreamProvider,
  build: (stream: AsyncValue<readonly Rule[]>) => stream,
  notifier: GlobalRules,
  equals: asyncListEquals,
});

/** The rules in force for a profile: the global ones, then those it adds, minus those it disables. */
export const addedRuleStreamProvider = streamFamily(
  'addedRuleStreamProvider',
  (profileId: bigint) => database().rulesDao.allAddedRules(profileId),
);
