/*
 * Checks the order, editing, deletion, moving and restoring of rules, both in the global list and
 * as one profile sees them. Tests seed rules and links through db.restore, set order keys
 * afterwards, act through rulesDao and compare the list that is read back. The SQLite client is
 * wrapped so that a test can make one UPDATE fail and watch how a move recovers. The flag behind
 * this is shared by the whole file, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rule } from '@/models/clash-config';
import { Profile, ProfileRuleLink } from '@/models/profile';
import { ChannelError } from '@/platform/channel/errors';
import type { SqliteContract } from '@/platform/sqlite/contract';
import type { TestHost } from '../../host/testing/in-process';
import { closeTestDatabase, openTestDatabase } from '@/testing/database';
import type { Database } from './database';

let host: TestHost;
let db: Database;
/** The next UPDATE fails as a full disk would. */
let failNextUpdate = false;

beforeEach(async () => {
  const wrap = (real: SqliteContract): SqliteContract => ({
    open: (a) => real.open(a),
    close: () => real.close(),
    deleteFile: (a) => real.deleteFile(a),
    execute(a) {
      // Matches the lowercase SQL that Drizzle generates. Batches pass through untouched, so this
      // can hit the write of a single key but not the rekeying of a whole list.
      if (failNextUpdate && a.statement.sql.startsWith('update')) {
        // Cleared before rejecting, so that only one statement fails and later updates go through.
        failNextUpdate = false;
        return Promise.reject(new ChannelError('sqlite_error', 'database or disk is full'));
      }
      return real.execute(a);
    },
    batch: (a) => real.batch(a),
    begin: () => real.begin(),
    commit: (a) => real.commit(a),
    rollback: (a) => real.rollback(a),
  });
  ({ host, db } = await openTestDatabase({ wrap }));
});
afterEach(async () => {
  // A test that set the flag without reaching an UPDATE would otherwise break the next one.
  failNextUpdate = false;
  await closeTestDatabase(db, host);
});

const rule = (id: bigint) => new Rule({ id, value: `DOMAIN,r${id},DIRECT` });
/**
 * Without a profile and a scene the link is a global one.
 */
const global = (id: bigint) => new ProfileRuleLink({ ruleId: id });
const profile = (id: bigint) => new Profile({ id, autoUpdateDuration: 1 });
const shown = async () => (await db.rulesDao._get().get()).map((r) => [r.id, r.order]);
const addedIds = async (p: bigint) => (await db.rulesDao.allAddedRules(p).get()).map((r) => r.id);

/** Global rules 1..n without keys, then the given keys set on them. */
async function globals(keys: (string | null)[], profiles: Profile[] = []) {
  const ids = keys.map((_, i) => BigInt(i + 1));
  await db.restore(profiles, [], ids.map(rule), ids.map(global));
  // Keys are set one by one after the restore because a restore writes each link with a null key.
  // A null entry leaves its rule without one.
  for (const [i, key] of keys.entries()) if (key) await db.rulesDao.orderGlobalRule(key, ids[i]!);
}

describe('the global rules', () => {
  it('come by key descending, those without a key last', async () => {
    // 'a0' is a prefix of 'a0V' and so sorts below it, which puts 4 between 3 and 1 in descending
    // order.
    await globals(['a0', null, 'a1', 'a0V']);
    expect(await shown()).toEqual([
      [3n, 'a1'],
      [4n, 'a0V'],
      [1n, 'a0'],
      [2n, null],
    ]);
  });

  it('without keys come by link id descending, compared as text', async () => {
    await db.restore(
      [],
      [],
      [rule(9n), rule(10n), rule(100n)],
      [global(9n), global(10n), global(100n)],
    );
    // As text '9' is above '100', and '100' above its own prefix '10'; as numbers the order would
    // be 100, 10, 9.
    expect((await shown()).map(([id]) => id)).toEqual([9n, 100n, 10n]);
  });

  it('keep their key and place when edited; a new one goes on top', async () => {
    await globals(['a1', 'a2']);
    // Link '1' already exists, so _put updates the rule text and stops before it makes a key. Rule
    // 7 has no link and gets the key after the highest one, 'a2', which is 'a3'.
    await db.rulesDao._put(new Rule({ id: 1n, value: 'MATCH,REJECT' }));
    await db.rulesDao._put(rule(7n));
    expect(await shown()).toEqual([
      [7n, 'a3'],
      [2n, 'a2'],
      [1n, 'a1'],
    ]);
    expect((await db.rulesDao._get().get())[2]!.value).toBe('MATCH,REJECT');
  });

  it('store a key only for a rule with a global link', async () => {
    await db.restore(
      [profile(1n)],
      [],
      [rule(5n)],
      [new ProfileRuleLink({ profileId: 1n, ruleId: 5n, scene: 'added' })],
    );
    // The update matches only links with neither profile nor scene. Rule 5 has just an added link
    // and rule 6 does not exist, so both calls change 0 rows.
    expect(await db.rulesDao.orderGlobalRule('a0', 5n)).toBe(0);
    expect(await db.rulesDao.orderGlobalRule('a0', 6n)).toBe(0);
  });

  it('are deleted with their links, and an empty set deletes nothing', async () => {
    await globals([null, null], [profile(1n)]);
    // Returns before any SQL is sent.
    await db.rulesDao._delAll([]);
    expect(await shown()).toHaveLength(2);
    await db.rulesDao._delAll(new Set([1n]));
    expect((await shown()).map(([id]) => id)).toEqual([2n]);
    await db.restore([], [], [], []);
  });
});

describe('the rules of a profile', () => {
  beforeEach(async () => {
    await db.restore(
      [profile(1n), profile(2n)],
      [],
      [rule(1n), rule(2n), rule(20n), rule(25n), rule(30n), rule(40n)],
      [
        global(1n),
        global(2n),
        // Added in this order, which no id order gives; none has a key.
        new ProfileRuleLink({ profileId: 1n, ruleId: 20n, scene: 'added' }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 30n, scene: 'added' }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 25n, scene: 'added' }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 40n, scene: 'added' }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 2n, scene: 'disabled' }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 40n, scene: 'disabled' }),
      ],
    );
    // Gives rule 2 the higher key, so the global list runs 2, 1.
    await db.rulesDao.orderGlobalRule('a0', 1n);
    await db.rulesDao.orderGlobalRule('a1', 2n);
  });

  it('are the global ones in list order, then the added ones in the order they were added', async () => {
    // Rule 2 is global but disabled for this profile, and 40 is both added and disabled, so
    // neither shows. 20, 30, 25 follow the order in which their links were inserted.
    expect(await addedIds(1n)).toEqual([1n, 20n, 30n, 25n]);
  });

  it('are exactly the global ones for a profile without links', async () => {
    // The disabled link of rule 2 belongs to profile 1 and has no effect here.
    expect(await addedIds(2n)).toEqual([2n, 1n]);
  });
});

describe('moving a global rule', () => {
  it('gives it a key between its new neighbours', async () => {
    await globals(['a3', 'a2', 'a1']);
    const list = await db.rulesDao._get().get();
    // At the top there is no rule above, so the key only has to exceed the 'a3' below it, giving
    // 'a4'.
    const move = db.rulesDao.reorderGlobalRule(list, 2, 0);
    expect(move.rules.map((r) => [r.id, r.order])).toEqual([
      [3n, 'a4'],
      [1n, 'a3'],
      [2n, 'a2'],
    ]);
    // The new list is returned at once, before the key is stored, so the write has to finish
    // before the database is read.
    await move.write;
    expect(await shown()).toEqual(move.rules.map((r) => [r.id, r.order]));
  });

  it('counts a downward target before the rule is taken out', async () => {
    await globals(['a3', 'a2', 'a1']);
    // Taking rule 1 out leaves 2 and 3, and target 2 becomes index 1, between them. The key then
    // falls between 'a1' and 'a2'.
    const move = db.rulesDao.reorderGlobalRule(await db.rulesDao._get().get(), 0, 2);
    expect(move.rules.map((r) => r.id)).toEqual([2n, 1n, 3n]);
    expect(move.rules[1]!.order).toBe('a1V');
    await move.write;
    expect((await shown()).map(([id]) => id)).toEqual([2n, 1n, 3n]);
  });

  it('keys the whole list again in shown order when a neighbour has no key', async () => {
    await globals(['a5', null, null, null]);
    const list = await db.rulesDao._get().get();
    // The target index becomes 2, where both neighbours lack a key. Keys are then dealt from the
    // bottom up, starting at 'a0', and rule 1 loses its old 'a5'.
    const move = db.rulesDao.reorderGlobalRule(list, 0, 3);
    // Shown as 1, then the ones without a key by id descending: 4, 3, 2.
    expect(move.rules.map((r) => [r.id, r.order])).toEqual([
      [4n, 'a3'],
      [3n, 'a2'],
      [1n, 'a1'],
      [2n, 'a0'],
    ]);
    await move.write;
    expect(await shown()).toEqual(move.rules.map((r) => [r.id, r.order]));
  });

  it('reads the list from the database again when the write fails', async () => {
    await globals(['a3', 'a2', 'a1']);
    const seen: bigint[][] = [];
    db.rulesDao._get().watch((list) => seen.push(list.map((r) => r.id)));
    const list = await db.rulesDao._get().get();
    // Set only now, because seeding the keys also runs updates and would use up the failure.
    failNextUpdate = true;
    const move = db.rulesDao.reorderGlobalRule(list, 2, 0);
    await expect(move.write).rejects.toThrow('database or disk is full');
    await db.rulesDao._get().get();
    // The first entry comes from starting the watch, the second from the resync after the failed
    // write. Both show the old order, as nothing was stored.
    expect(seen).toEqual([
      [1n, 2n, 3n],
      [1n, 2n, 3n],
    ]);
  });

  it('fails and stores nothing when no key fits between the neighbours', async () => {
    // The two equal keys tie and are ordered by link id, so the list shows 2, 1, 3. Moving 3 to
    // index 1 asks for a key between 'a1' and 'a1'.
    await globals(['a1', 'a1', 'a0']);
    const list = await db.rulesDao._get().get();
    // The error is thrown while the key is being made, before a write promise exists, so the call
    // is wrapped in a function instead of awaited.
    expect(() => db.rulesDao.reorderGlobalRule(list, 2, 1)).toThrow(
      'Second order key must be greater than the first: a1, a1',
    );
  });
});

describe('restoring rules', () => {
  it('with empty lists deletes every rule and link', async () => {
    await globals(['a1', null], [profile(1n)]);
    // Calls the DAO step directly, since db.restore leaves the tables alone when all its lists are
    // empty.
    await db.batch((batch) => db.rulesDao.restoreWithBatch(batch, [], []));
    expect(await shown()).toEqual([]);
    expect(await addedIds(1n)).toEqual([]);
  });
});
