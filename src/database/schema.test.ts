/*
 * Pins down the database file itself: the exact schema, its version handling and the form in which
 * values are stored. The schema tests rely on the database being opened by its first query, which
 * lets them prepare the file through the raw client beforehand. The value tests write a profile
 * through the DAO, then look at or alter its columns with plain SQL and read it back. Together
 * they separate damaged usage figures, which fall back to defaults, from damage that makes the
 * whole read fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteContract, SqlValue } from '@/platform/sqlite/contract';
import { Profile, SubscriptionInfo } from '@/models/profile';
import type { TestHost } from '../../host/testing/in-process';
import { closeTestDatabase, openTestDatabase } from '@/testing/database';
import { Database } from './database';

let host: TestHost;
let client: SqliteContract;
let db: Database;

beforeEach(async () => ({ host, client, db } = await openTestDatabase()));
afterEach(() => closeTestDatabase(db, host));

/**
 * Bypasses the DAOs and their conversions. Rows come back as arrays of column values, with
 * integers as bigint.
 */
const sql = async (text: string, params: SqlValue[] = []) =>
  (await client.execute({ statement: { sql: text, params, method: 'all' } })).rows;

/** Raw access to the file before the database opens it. */
const openRaw = () => client.open({ path: 'database.sqlite' });

/**
 * Compared character by character with what SQLite recorded, in creation order, so a change in
 * spacing or column order fails too. The automatic index has no SQL because SQLite makes it for
 * the text primary key; the other tables need none, as their integer key is the rowid.
 */
const SCHEMA_DUMP = [
  [
    'table',
    'profiles',
    'profiles',
    'CREATE TABLE "profiles" ("id" INTEGER NOT NULL, "label" TEXT NOT NULL, ' +
      '"current_group_name" TEXT NULL, "url" TEXT NOT NULL, "last_update_date" INTEGER NULL, ' +
      '"overwrite_type" TEXT NOT NULL, "script_id" INTEGER NULL, ' +
      '"auto_update_duration_millis" INTEGER NOT NULL, "subscription_info" TEXT NULL, ' +
      '"auto_update" INTEGER NOT NULL CHECK ("auto_update" IN (0, 1)), ' +
      '"selected_map" TEXT NOT NULL, "unfold_set" TEXT NOT NULL, "order" INTEGER NULL, ' +
      'PRIMARY KEY ("id"))',
  ],
  [
    'table',
    'scripts',
    'scripts',
    'CREATE TABLE "scripts" ("id" INTEGER NOT NULL, "label" TEXT NOT NULL, ' +
      '"last_update_time" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  ],
  [
    'table',
    'rules',
    'rules',
    'CREATE TABLE "rules" ("id" INTEGER NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("id"))',
  ],
  [
    'table',
    'profile_rule_mapping',
    'profile_rule_mapping',
    'CREATE TABLE "profile_rule_mapping" ("id" TEXT NOT NULL, ' +
      '"profile_id" INTEGER NULL REFERENCES profiles (id) ON DELETE CASCADE, ' +
      '"rule_id" INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE, ' +
      '"scene" TEXT NULL, "order" TEXT NULL, PRIMARY KEY ("id"))',
  ],
  ['index', 'sqlite_autoindex_profile_rule_mapping_1', 'profile_rule_mapping', null],
  [
    'index',
    'idx_profile_scene_order',
    'profile_rule_mapping',
    'CREATE INDEX idx_profile_scene_order ON profile_rule_mapping (profile_id, scene, "order")',
  ],
];

describe('the database schema', () => {
  it('is created on first use, in order, as version 1', async () => {
    // Any query would do: the first one opens the file and creates the tables.
    await db.profilesDao.all().get();
    expect(await sql('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid')).toEqual(
      SCHEMA_DUMP,
    );
    expect(await sql('PRAGMA user_version')).toEqual([[1n]]);
  });

  it('is kept as it is when the file is opened again', async () => {
    const profile = Profile.normal('https://example.com/sub');
    await db.profilesDao.setAll([profile]);
    await db.close();
    // Reuses the client on the same file. Assigning to db also means that the hook after the test
    // closes this instance and not the one already closed.
    db = new Database({ client });
    expect((await db.profilesDao.all().get()).map((p) => p.id)).toEqual([profile.id]);
  });

  it('is created whole or not at all, together with its version', async () => {
    await openRaw();
    // Plants a conflict with the third table to be created, so the failure comes after profiles
    // and scripts have been made.
    await sql('CREATE TABLE rules (x)');
    await expect(db.profilesDao.all().get()).rejects.toThrow(/"rules" already exists/);
    // No profiles table and a version still at 0 show that the earlier steps were rolled back.
    expect(await sql("SELECT name FROM sqlite_master WHERE name = 'profiles'")).toEqual([]);
    expect(await sql('PRAGMA user_version')).toEqual([[0n]]);
  });

  it('refuses another schema version, for every later call too', async () => {
    await openRaw();
    await sql('PRAGMA user_version = 2');
    await expect(db.profilesDao.all().get()).rejects.toThrow(
      'unsupported database schema version 2',
    );
    // A different DAO gets the same error, so the refusal holds for the database as a whole and
    // not just for the query that opened it.
    await expect(db.scriptsDao.all().get()).rejects.toThrow(
      'unsupported database schema version 2',
    );
    // The refused file was left without a single table.
    expect(await sql('SELECT name FROM sqlite_master')).toEqual([]);
  });
});

describe('the stored values', () => {
  // Values chosen to expose losses: an id above 2^53, a date with 678 ms, a duration with a
  // fraction, and the key '10' ahead of '1', which a plain object would list in ascending order.
  const profile = new Profile({
    id: 2n ** 62n + 3n,
    label: 'Home',
    lastUpdateDate: new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678)),
    autoUpdateDuration: 90_500.9,
    selectedMap: new Map([
      ['10', 'b'],
      ['1', 'a'],
    ]),
  });

  it('encode dates as seconds, durations as milliseconds and collections as compact JSON', async () => {
    await db.profilesDao.setAll([profile]);
    expect(
      await sql(
        'SELECT id, last_update_date, auto_update_duration_millis, subscription_info, ' +
          'auto_update, selected_map, unfold_set, overwrite_type FROM profiles',
      ),
    ).toEqual([
      [profile.id, 1_735_787_045n, 90_500n, null, 1n, '{"10":"b","1":"a"}', '[]', 'standard'],
    ]);
    // The fields are compared one by one because the profile does not come back identical: the 678
    // ms are gone and 90,500.9 has been cut to 90,500.
    const [back] = await db.profilesDao.all().get();
    expect(back!.lastUpdateDate).toEqual(new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    expect(back!.autoUpdateDuration).toBe(90_500);
    expect([...back!.selectedMap.keys()]).toEqual(['10', '1']);
    expect(back!.subscriptionInfo).toBeNull();
  });

  it('read partial usage figures as 0 and keep the order of a stored set', async () => {
    await db.profilesDao.setAll([profile]);
    // Only total is present, so upload, download and expire must read as 0.
    await sql(`UPDATE profiles SET subscription_info = '{"total":7}', unfold_set = '["z","a"]'`);
    const [back] = await db.profilesDao.all().get();
    expect(back!.subscriptionInfo).toEqual(new SubscriptionInfo({ total: 7n }));
    expect([...back!.unfoldSet]).toEqual(['z', 'a']);
  });

  it('keep usage figures beyond 2^53 exact, and read a figure they cannot take as 0', async () => {
    // The upload is 2^53 + 1 and the total 2^63 - 1, both kept exactly. The download is 2^64,
    // which does not fit a signed 64-bit integer, so it reads as 0.
    const usage = SubscriptionInfo.formHString(
      'upload=9007199254740993; download=18446744073709551616; total=9223372036854775807; ' +
        'expire=1767225600',
    );
    await db.profilesDao.setAll([
      profile.copyWith({ subscriptionInfo: usage }),
      Profile.normal('x'),
    ]);
    const [back] = await db.profilesDao.all().get();
    expect(back!.subscriptionInfo).toEqual(
      new SubscriptionInfo({
        upload: 2n ** 53n + 1n,
        total: 2n ** 63n - 1n,
        expire: 1_767_225_600n,
      }),
    );
    // Four figures, each handled in its own way: the string and the boolean read as 0, the number
    // too large for 64 bits also reads as 0, and 2.5 is cut to 2.
    await sql(
      `UPDATE profiles SET subscription_info = ` +
        `'{"upload":"1","download":99999999999999999999,"total":2.5,"expire":true}' WHERE id = ?`,
      [profile.id],
    );
    const rows = await db.profilesDao.all().get();
    expect(rows).toHaveLength(2);
    expect(rows[0]!.subscriptionInfo).toEqual(new SubscriptionInfo({ total: 2n }));
  });

  // The first two cases lose only the figures that cannot be read, while valid ones beside them (5
  // and 3) survive. JSON that is not an object gives no usage record at all.
  it.each([
    ['beyond the double range', '{"upload":1e400,"download":5,"total":-1e999}', { download: 5n }],
    [
      'as a literal too long to read',
      `{"upload":3,"download":${'9'.repeat(1_001)},"total":0.${'5'.repeat(1_200)}}`,
      { upload: 3n },
    ],
    ['as JSON that is not an object', '[1, 2]', null],
  ])(
    'read usage figures stored %s as their default, and the other rows',
    async (_n, text, usage) => {
      await db.profilesDao.setAll([profile, Profile.normal('x')]);
      // Only the first profile is damaged. It was stored at position 0, so it is rows[0] below,
      // and the second row shows that the rest of the list still loads.
      await sql('UPDATE profiles SET subscription_info = ? WHERE id = ?', [text, profile.id]);
      const rows = await db.profilesDao.all().get();
      expect(rows).toHaveLength(2);
      // A null expectation stays null here instead of becoming a record of zeros.
      expect(rows[0]!.subscriptionInfo).toEqual(usage && new SubscriptionInfo(usage));
    },
  );

  // Unlike bad usage figures, these have no fallback: one damaged row makes the query reject, and
  // the intact second profile is not returned either.
  it.each([
    ['an unknown override kind', `UPDATE profiles SET overwrite_type = 'custom'`],
    ['a selection that is not an object', `UPDATE profiles SET selected_map = '[]'`],
    ['a set with a number in it', `UPDATE profiles SET unfold_set = '[1]'`],
    ['usage that is not JSON', `UPDATE profiles SET subscription_info = 'lots'`],
  ])('fail the whole read on %s', async (_name, change) => {
    await db.profilesDao.setAll([profile, Profile.normal('x')]);
    await sql(`${change} WHERE id = ?`, [profile.id]);
    await expect(db.profilesDao.all().get()).rejects.toThrow();
  });

  it('accept only 0 and 1 as a boolean', async () => {
    await db.profilesDao.setAll([profile]);
    // Written with raw SQL to reach the CHECK constraint on the column, so the rejection comes
    // from SQLite and carries its error code.
    await expect(sql('UPDATE profiles SET auto_update = 2')).rejects.toMatchObject({
      details: { code: 'SQLITE_CONSTRAINT_CHECK' },
    });
  });
});
