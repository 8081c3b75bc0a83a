/*
 * Checks how profiles are stored, listed, replaced and deleted, and what a restore does to the
 * tables, on a database opened anew for each test. Rows are written through TableInfoExt.put, the
 * DAO's setAll or db.restore, then read back through the DAOs or counted with raw SQL on the
 * client. The restore tests start from one row in each table, seeded by a nested hook that runs
 * after the outer one has opened the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rule } from '@/models/clash-config';
import { Profile, ProfileRuleLink } from '@/models/profile';
import type { SqliteContract } from '@/platform/sqlite/contract';
import { eq } from 'drizzle-orm';
import type { TestHost } from '../../host/testing/in-process';
import { closeTestDatabase, openTestDatabase } from '@/testing/database';
import { TableInfoExt, type Database } from './database';
import { ProfilesCompanionExt, ScriptsCompanionExt } from './rows';
import { profiles, scripts } from './schema';
import { Script } from '@/models/common/script';

let host: TestHost;
let client: SqliteContract;
let db: Database;

beforeEach(async () => ({ host, client, db } = await openTestDatabase()));
afterEach(() => closeTestDatabase(db, host));

const profile = (id: bigint, order: number | null = null, label = `p${id}`) =>
  new Profile({ id, label, autoUpdateDuration: 86_400_000, order });
const ids = async () => (await db.profilesDao.all().get()).map((p) => p.id);
/**
 * Goes past the DAOs, so it counts link rows whatever a list would show. Integers arrive as
 * bigint, hence 1n and 0n in the expectations.
 */
const count = async (table: string) =>
  (
    await client.execute({
      statement: { sql: `SELECT count(*) FROM "${table}"`, params: [], method: 'get' },
    })
  ).rows[0]![0];

describe('ProfilesDao', () => {
  it('lists positioned profiles first, then the rest by id', async () => {
    // Inserted out of order on purpose: positions 0 and 1 put 7 before 5, then 3 and 9 follow by
    // id because they have no position.
    for (const p of [profile(5n, 1), profile(9n), profile(7n, 0), profile(3n)]) {
      await TableInfoExt.put(profiles, ProfilesCompanionExt.toCompanion(p), db);
    }
    expect(await ids()).toEqual([7n, 5n, 3n, 9n]);
  });

  it('stores exactly the given list, positions in list order', async () => {
    await db.profilesDao.setAll([profile(1n, 0), profile(2n, 1), profile(3n, 2)]);
    // The positions carried by the profiles (5 and 0) are ignored in favour of the list index, and
    // 3 is deleted because the new list lacks it.
    await db.profilesDao.setAll([profile(2n, 5), profile(1n, 0)]);
    const stored = await db.profilesDao.all().get();
    expect(stored.map((p) => [p.id, p.order])).toEqual([
      [2n, 0],
      [1n, 1],
    ]);
    await db.profilesDao.setAll([]);
    expect(await ids()).toEqual([]);
  });

  it('keeps ids above 2^53 exact', async () => {
    // The id is the largest integer SQLite holds; 2^53 + 1 is the first one a JavaScript number
    // would round.
    const big = new Profile({
      id: 2n ** 63n - 1n,
      scriptId: 2n ** 53n + 1n,
      autoUpdateDuration: 1,
    });
    expect(await TableInfoExt.put(profiles, ProfilesCompanionExt.toCompanion(big), db)).toBe(
      big.id,
    );
    const [back] = await db.profilesDao.all().get();
    expect(back!.equals(big)).toBe(true);
    // 5000 ms is a whole number of seconds. Dates are stored in seconds, so a fraction would be
    // lost and equals would fail.
    const script = new Script({ id: 2n ** 62n + 9n, label: 's', lastUpdateTime: new Date(5000) });
    await TableInfoExt.put(scripts, ScriptsCompanionExt.toCompanion(script), db);
    expect((await db.scriptsDao.all().get())[0]!.equals(script)).toBe(true);
  });

  it('updates a stored profile in place, so its rule links survive', async () => {
    const rule = new Rule({ id: 40n, value: 'MATCH,DIRECT' });
    await db.restore(
      [profile(1n)],
      [],
      [rule],
      [new ProfileRuleLink({ profileId: 1n, ruleId: 40n, scene: 'added' })],
    );
    // A write that deleted and reinserted the row would set off the cascade on profile_id and take
    // the link with it.
    const renamed = profile(1n, null, 'renamed');
    expect(await TableInfoExt.put(profiles, ProfilesCompanionExt.toCompanion(renamed), db)).toBe(
      1n,
    );
    expect((await db.profilesDao.all().get())[0]!.label).toBe('renamed');
    expect(await count('profile_rule_mapping')).toBe(1n);
  });

  it('deletes a profile with its rule links', async () => {
    await db.restore(
      [profile(1n), profile(2n)],
      [],
      [new Rule({ id: 40n, value: 'MATCH,DIRECT' })],
      [
        new ProfileRuleLink({ ruleId: 40n }),
        new ProfileRuleLink({ profileId: 1n, ruleId: 40n, scene: 'disabled' }),
      ],
    );
    // One row is reported although a link goes too: rows removed by the cascade are not counted.
    // The global link has no profile, so it stays.
    expect(await TableInfoExt.remove(profiles, eq(profiles.id, 1n), db)).toBe(1);
    expect(await ids()).toEqual([2n]);
    expect(await count('profile_rule_mapping')).toBe(1n);
  });
});

describe('Database.restore', () => {
  const script = new Script({ id: 30n, label: 's', lastUpdateTime: new Date(0) });
  const rule = new Rule({ id: 40n, value: 'MATCH,DIRECT' });

  beforeEach(async () => {
    await db.restore([profile(1n)], [script], [rule], [new ProfileRuleLink({ ruleId: 40n })]);
    // Has to follow the restore, which creates the link this key is stored on.
    await db.rulesDao.orderGlobalRule('a5', 40n);
  });

  it('leaves every table alone when all lists are empty', async () => {
    await db.restore([], [], [], []);
    expect([await count('profiles'), await count('scripts'), await count('rules')]).toEqual([
      1n,
      1n,
      1n,
    ]);
  });

  it('upserts the profiles and makes scripts, rules and links exactly the given ones', async () => {
    // One profile is enough to make the empty lists count as real content, so scripts, rules and
    // links are cleared. Profile 1 stays and sorts last, having no position.
    await db.restore([profile(2n, 4)], [], [], []);
    expect(await ids()).toEqual([2n, 1n]);
    expect([
      await count('scripts'),
      await count('rules'),
      await count('profile_rule_mapping'),
    ]).toEqual([0n, 0n, 0n]);
  });

  it('takes the order keys off the links it restores', async () => {
    // The link from the hook comes back under the same id, and its key 'a5' is overwritten with
    // null.
    await db.restore([], [script], [rule], [new ProfileRuleLink({ ruleId: 40n })]);
    expect(await db.rulesDao._get().get()).toEqual([new Rule({ id: 40n, value: 'MATCH,DIRECT' })]);
  });

  it('writes nothing when one of its statements fails', async () => {
    // No profile 99 exists, so the foreign key rejects this link. Profile 2 must then be missing
    // and the script still present, although the lists given would have added one and deleted the
    // other.
    const orphan = new ProfileRuleLink({ profileId: 99n, ruleId: 40n, scene: 'added' });
    await expect(db.restore([profile(2n)], [], [rule], [orphan])).rejects.toThrow(/FOREIGN KEY/);
    expect(await ids()).toEqual([1n]);
    expect(await count('scripts')).toBe(1n);
  });
});
