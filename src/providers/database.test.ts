/*
 * Each test starts its own in-process host, points the database at that host's SQLite through a
 * client whose writes can be made to fail, and creates a new store. The tests change a provider
 * through its notifier, check the state before the write lands, wait with `settled()`, and compare
 * it with the stored rows. The suites for profiles, scripts and global rules cover working writes,
 * and a shared one covers failing writes. The last suite follows the rules of one profile through
 * a stream that nothing but its watcher keeps alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { configureDatabase, database, TableInfoExt } from '@/database/database';
import { ProfilesCompanionExt } from '@/database/rows';
import { profiles as profilesTable } from '@/database/schema';
import { Rule } from '@/models/clash-config';
import { Script } from '@/models/common/script';
import { Profile } from '@/models/profile';
import { SQLITE_CHANNEL, type SqliteContract } from '@/platform/sqlite/contract';
import { contractClient } from '@/platform/channel/contract-client';
import { watch } from '@/testing/store';
import {
  addedRuleStreamProvider,
  globalRulesProvider,
  profilesProvider,
  scriptsProvider,
} from './database';
import type { Store } from './jotai';
import { createAppStore } from './store';

let host: TestHost;
let store: Store;
/**
 * Read at every call of the client, so a test can let its setup writes through and set this just
 * before the write that must fail.
 */
let failWrites: boolean;
let reported: string[];

/** The host's SQLite, with writes that fail while `failWrites` is set. */
function faultyClient(): SqliteContract {
  const client = contractClient<SqliteContract>(SQLITE_CHANNEL);
  // Looks only at the first word of the statement. Reads keep working while writes fail, which the
  // watchers need to fetch the stored state again.
  const isWrite = (sql: string) => /^\s*(insert|update|delete)/i.test(sql);
  return new Proxy(client, {
    get(target, method: keyof SqliteContract) {
      if (method === 'execute')
        return (args: Parameters<SqliteContract['execute']>[0]) =>
          failWrites && isWrite(args.statement.sql)
            ? Promise.reject(new Error('disk full'))
            : target.execute(args);
      // A batch is refused whole, whatever its statements are.
      if (method === 'batch')
        return (args: Parameters<SqliteContract['batch']>[0]) =>
          failWrites ? Promise.reject(new Error('disk full')) : target.batch(args);
      return target[method];
    },
  });
}

beforeEach(async () => {
  host = await startTestHost();
  failWrites = false;
  reported = [];
  configureDatabase({
    client: faultyClient(),
    reporter: { redact: (t) => t, log: () => undefined, notify: (t) => reported.push(t) },
  });
  store = createAppStore();
});
afterEach(async () => {
  // The connection is closed while the host that serves it still runs, so the order of these steps
  // matters.
  await database().close();
  configureDatabase({});
  await host.dispose();
});

/** Every queued operation, watchers' reads included, has run. */
async function settled() {
  // One pass waits only for what is queued at that moment. A finished write makes watchers queue
  // reads, and a failed one queues them through the resync, so further passes are needed to get
  // behind those too.
  for (let i = 0; i < 3; i++) await database().connection.run(async () => undefined);
}

const profile = (id: bigint, label = `p${id}`) =>
  new Profile({ id, label, autoUpdateDuration: 1000 });
const labels = (list: readonly { label: string }[]) => list.map((p) => p.label);
/**
 * Uses the same query as the provider's stream, so the labels come in the order the provider
 * shows.
 */
const stored = async () => labels(await database().profilesDao.all().get());

describe('profilesProvider', () => {
  it('puts a known id in its place, appends a new one, and makes a taken label unique', async () => {
    const profiles = profilesProvider.notifier(store);
    profiles.setAndReorder([profile(1n), profile(2n), profile(3n)]);
    await settled();
    // Id 2 is replaced at index 1, id 4 is appended, and id 5 asks for the label that id 2 has
    // just taken.
    profiles.put(profile(2n, 'two'));
    profiles.put(profile(4n));
    profiles.put(profile(5n, 'two'));
    // Taken before the writes land, so this is the notifier's own state. The checks below require
    // both the rows and the state after the stream's emission to match it.
    const shown = labels(store.get(profilesProvider));
    expect(shown).toEqual(['p1', 'two', 'p3', 'p4', expect.not.stringMatching(/^two$/)]);
    await settled();
    expect(await stored()).toEqual(shown);
    expect(labels(store.get(profilesProvider))).toEqual(shown);
  });

  it('stores the order given, deletes the rest, and completes a delete when it is stored', async () => {
    const profiles = profilesProvider.notifier(store);
    // Written past the notifier, so the list set next does not hold id 9 and storing that list
    // must delete its row.
    await TableInfoExt.put(profilesTable, ProfilesCompanionExt.toCompanion(profile(9n)));
    profiles.setAndReorder([profile(2n), profile(1n)]);
    await settled();
    // The order numbers come from the list's positions, not from the ids: id 2 was given first and
    // gets 0.
    expect(store.get(profilesProvider).map((p) => [p.id, p.order])).toEqual([
      [2n, 0],
      [1n, 1],
    ]);
    // No `settled()` is needed here, because the promise of `del` completes only after the row is
    // gone.
    await profiles.del(2n);
    expect(await stored()).toEqual(['p1']);
  });

  it('tells nobody of an emission equal to the state', async () => {
    profilesProvider.notifier(store).setAndReorder([profile(1n)]);
    await settled();
    const { seen } = watch(store, profilesProvider);
    const [current] = store.get(profilesProvider);
    // Writes the row back unchanged. The table's watchers read again, but the new list is deeply
    // equal to the state, so nobody is told.
    await TableInfoExt.put(profilesTable, ProfilesCompanionExt.toCompanion(current!));
    await settled();
    expect(seen).toEqual([]);
    // A real change must still arrive, which shows that the silence above did not come from a dead
    // watcher.
    await TableInfoExt.put(profilesTable, ProfilesCompanionExt.toCompanion(profile(2n)));
    await settled();
    expect(seen.map(labels)).toEqual([['p1', 'p2']]);
  });
});

describe('scriptsProvider', () => {
  const script = (id: bigint, label: string) =>
    new Script({ id, label, lastUpdateTime: new Date(1_700_000_000_000) });

  it('replaces or appends, finds labels exactly, and deletes only what it has', async () => {
    // Unlike `Profiles`, which subscribes to itself when constructed, `Scripts` needs a watcher to
    // keep following its stream.
    const { stop } = watch(store, scriptsProvider);
    const scripts = scriptsProvider.notifier(store);
    scripts.put(script(1n, 'Rewrite'));
    scripts.put(script(2n, 'Other'));
    scripts.put(script(1n, 'Renamed'));
    expect(labels(scripts.value)).toEqual(['Renamed', 'Other']);
    expect([scripts.isExits('Other'), scripts.isExits('other')]).toEqual([true, false]);
    await settled();
    // The spy still calls the real `remove`, so the later delete of id 2 reaches the table, while
    // the unknown id 7 must return before any call.
    const remove = vi.spyOn(TableInfoExt, 'remove');
    scripts.del(7n);
    expect(remove).not.toHaveBeenCalled();
    scripts.del(2n);
    expect(labels(scripts.value)).toEqual(['Renamed']);
    await settled();
    expect(labels(await database().scriptsDao.all().get())).toEqual(['Renamed']);
    stop();
  });
});

describe('globalRulesProvider', () => {
  /** R1 to R4 as the list shows them, each with its key. */
  async function fourRules() {
    // Stored from R4 to R1. Each new rule goes to the front, so the list reads R1 to R4 while the
    // ids run the other way: R1 has id 4 and R4 has id 1.
    const rules = ['R4', 'R3', 'R2', 'R1'].map((v, i) => new Rule({ id: BigInt(i + 1), value: v }));
    for (const r of rules) await database().rulesDao._put(r);
    const { stop } = watch(store, globalRulesProvider);
    await settled();
    return stop;
  }
  const values = () => globalRulesProvider.notifier(store).value.map((r) => r.value);
  const keyOf = (value: string) =>
    globalRulesProvider.notifier(store).value.find((r) => r.value === value)!.order!;

  // The target index counts the moved rule as still in the list. Moving 0 to 3 therefore puts R1
  // before R4, at index 2 once it is taken out. In the second row R4 becomes first, so there is no
  // rule above it to compare with.
  it.each([
    [0, 3, ['R2', 'R3', 'R1', 'R4'], 'R1', 'R4', 'R3'],
    [3, 0, ['R4', 'R1', 'R2', 'R3'], 'R4', 'R1', null],
  ])(
    'moves %i to %i as the list shows it, then as stored',
    async (from, to, order, moved, below, above) => {
      const stop = await fourRules();
      expect(values()).toEqual(['R1', 'R2', 'R3', 'R4']);
      globalRulesProvider.notifier(store).order(from, to);
      expect(values()).toEqual(order);
      await settled();
      expect((await database().rulesDao._get().get()).map((r) => r.value)).toEqual(order);
      // Greater keys are shown first, so the moved rule's key must lie between those of its new
      // neighbours.
      expect(keyOf(moved) > keyOf(below)).toBe(true);
      if (above) expect(keyOf(moved) < keyOf(above)).toBe(true);
      stop();
    },
  );

  it('puts a new rule first and deletes a set of rules', async () => {
    const stop = await fourRules();
    const rules = globalRulesProvider.notifier(store);
    rules.put(new Rule({ id: 9n, value: 'R0' }));
    // Ids 2 and 3 are R3 and R2, which leaves R1 and R4 behind the new R0.
    rules.delAll(new Set([2n, 3n]));
    expect(values()).toEqual(['R0', 'R1', 'R4']);
    await settled();
    expect((await database().rulesDao._get().get()).map((r) => r.value)).toEqual(values());
    stop();
  });
});

describe('a failed write', () => {
  // The writes are wrapped in functions because this table is built before `beforeEach` has
  // created a store.
  it.each<[string, () => void]>([
    ['a profile put', () => profilesProvider.notifier(store).put(profile(2n))],
    [
      'a script put',
      () =>
        scriptsProvider
          .notifier(store)
          .put(new Script({ id: 5n, label: 's', lastUpdateTime: new Date() })),
    ],
    ['a rule put', () => globalRulesProvider.notifier(store).put(new Rule({ id: 5n, value: 'X' }))],
  ])('of %s is reported and the stored state comes back', async (_, write) => {
    // Gives the state something to return to: one stored profile, written while writes still
    // succeed.
    profilesProvider.notifier(store).setAndReorder([profile(1n)]);
    const watchers = [watch(store, scriptsProvider), watch(store, globalRulesProvider)];
    await settled();
    const snapshot = () => [
      labels(store.get(profilesProvider)),
      scriptsProvider.notifier(store).value,
      globalRulesProvider.notifier(store).value,
    ];
    const before = snapshot();
    failWrites = true;
    write();
    // The notifier shows its change at once, even though the write behind it is going to fail.
    expect(snapshot()).not.toEqual(before);
    await settled();
    // Exactly one report, carrying the error's own text.
    expect(reported).toEqual(['disk full']);
    expect(snapshot()).toEqual(before);
    for (const w of watchers) w.stop();
  });
});

describe('addedRuleStreamProvider', () => {
  it('follows the rules in force for a profile while watched', async () => {
    await database().rulesDao._put(new Rule({ id: 1n, value: 'DOMAIN,a.example,DIRECT' }));
    // Profile 7 has no rules of its own here, so the stream shows just the global ones, the newest
    // first.
    const rules = addedRuleStreamProvider(7n);
    const { seen, stop } = watch(store, rules);
    await settled();
    await database().rulesDao._put(new Rule({ id: 2n, value: 'DOMAIN,b.example,DIRECT' }));
    await settled();
    expect(seen.filter((v) => !v.isLoading).map((v) => v.value!.map((r) => r.id))).toEqual([
      [1n],
      [2n, 1n],
    ]);
    stop();
    // With its last watcher gone the stream starts over: a read finds it loading, not holding the
    // two rules.
    expect(store.get(rules).isLoading).toBe(true);
  });
});
