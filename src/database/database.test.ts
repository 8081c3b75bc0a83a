/*
 * Runs the database against a test host and checks four behaviours: when watched queries yield,
 * the order of writes nobody awaits, how failures are reported, and what closing and deleting do.
 * Reads and writes share one queue, and a commit prompts watchers to read again through it, so
 * tests await `settled()` before comparing what a watcher collected. The watcher tests compare the
 * whole list of yields, so an extra re-run fails them just as a missing one does.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Rule } from '@/models/clash-config';
import { Profile, ProfileRuleLink } from '@/models/profile';
import type { TestHost } from '../../host/testing/in-process';
import { closeTestDatabase, openTestDatabase } from '@/testing/database';
import { DatabaseClosedError } from './connection';
import { TableInfoExt, type Database } from './database';
import type { DatabaseReporter } from '@/services/app/reporter';
import { ProfilesCompanionExt, ScriptsCompanionExt } from './rows';
import { profiles, scripts } from './schema';
import { Script } from '@/models/common/script';

let host: TestHost;
let db: Database;
let reported: { log: string[]; notify: string[] };

beforeEach(async () => {
  reported = { log: [], notify: [] };
  const reporter: DatabaseReporter = {
    // Swaps a word that occurs in SQLite's own message, so the expected text shows that the
    // reporter's redaction was applied.
    redact: (text) => text.replace(/profiles/g, '<redacted>'),
    log: (text) => reported.log.push(text),
    notify: (text) => reported.notify.push(text),
  };
  // The parentheses are required: a statement that starts with a brace would parse as a block.
  ({ host, db } = await openTestDatabase({ reporter }));
});
afterEach(() => closeTestDatabase(db, host));

const profile = (id: bigint, label = `p${id}`) =>
  new Profile({ id, label, autoUpdateDuration: 1000 });
/** Resolves once every operation queued so far has run (watchers' reads included). */
const settled = () => db.connection.run(async () => undefined);

/**
 * The default query is built on each call, so it belongs to the `db` of the running test.
 */
function watchIds(query = db.profilesDao.all()) {
  const seen: bigint[][] = [];
  const errors: unknown[] = [];
  const stop = query.watch(
    (list) => seen.push(list.map((p) => p.id)),
    (e) => errors.push(e),
  );
  return { seen, errors, stop };
}

describe('watched queries', () => {
  it('yield at once and once after each committed write', async () => {
    const w = watchIds();
    await db.profilesDao.setAll([profile(1n)]);
    await TableInfoExt.put(profiles, ProfilesCompanionExt.toCompanion(profile(2n)), db);
    await db.profilesDao.setAll([profile(2n)]);
    await settled();
    expect(w.seen).toEqual([[], [1n], [1n, 2n], [2n]]);
    w.stop();
  });

  it('yield once for writes that land while a read is under way', async () => {
    const w = watchIds();
    await settled();
    void db.profilesDao.setAll([profile(1n)]);
    void db.profilesDao.setAll([profile(2n)]);
    void db.profilesDao.setAll([profile(3n)]);
    // A re-read prompted by the first commit can only join the queue behind the other two writes
    // and this call, so it finds just profile 3. The second `settled()` waits for that read.
    await settled();
    await settled();
    expect(w.seen).toEqual([[], [3n]]);
  });

  it('see nothing of a transaction that was rolled back', async () => {
    const w = watchIds();
    await settled();
    // The insert's table is held in the transaction's own set and announced after a commit; the
    // throw skips that, so the watcher stays at its first yield.
    const failing = db.connection.transaction(async (tx) => {
      await tx.insert(profiles).values(ProfilesCompanionExt.toCompanion(profile(1n)));
      throw new Error('changed my mind');
    });
    await expect(failing).rejects.toThrow('changed my mind');
    await settled();
    expect(w.seen).toEqual([[]]);
    expect(await db.profilesDao.all().get()).toEqual([]);
  });

  it('re-run only for their own tables, cascades included', async () => {
    const added = db.rulesDao.allAddedRules(1n);
    const lengths: number[] = [];
    const stop = added.watch((list) => lengths.push(list.length));
    await settled();
    await TableInfoExt.put(scripts, { id: 1n, label: 's', lastUpdateTime: new Date(0) }, db);
    const rule = new Rule({ id: 5n, value: 'MATCH,DIRECT' });
    const link = new ProfileRuleLink({ profileId: 1n, ruleId: 5n, scene: 'added' });
    await db.restore([profile(1n)], [], [rule], [link]);
    await settled();
    // The scripts write adds no entry, and the restore adds one, as its batch announces all its
    // tables together.
    expect(lengths).toEqual([0, 1]);
    // The profile's links go with it through the cascade, which the rules query reads.
    await TableInfoExt.remove(profiles, eq(profiles.id, 1n), db);
    await settled();
    expect(lengths).toEqual([0, 1, 0]);
    stop();
    await db.rulesDao._put(new Rule({ id: 6n, value: 'DOMAIN,a,DIRECT' }));
    await settled();
    expect(lengths).toEqual([0, 1, 0]);
  });
});

describe('writes nobody awaits', () => {
  it('still run in the order they were made', async () => {
    db.background('a', db.profilesDao.setAll([profile(1n), profile(2n)]));
    // With no label this write fails, yet the queue goes on to the third one.
    db.background('b', TableInfoExt.put(profiles, { id: 3n }, db));
    db.background('c', db.profilesDao.setAll([profile(2n, 'last')]));
    const [only] = await db.profilesDao.all().get();
    expect(only).toMatchObject({ id: 2n, label: 'last' });
  });

  it('report a failure, redacted, to the log and as a notification', async () => {
    db.background(
      'saving profile',
      TableInfoExt.put(profiles, { id: 3n, url: 'client-sub/t0ken' }, db),
    );
    await settled();
    expect(reported.notify).toEqual(['NOT NULL constraint failed: <redacted>.label']);
    expect(reported.log).toEqual([
      'saving profile ===> NOT NULL constraint failed: <redacted>.label',
    ]);
    // The redactor here leaves the URL alone; it stays out because the connection unwraps the
    // query layer's error, whose message carries the parameters.
    expect(reported.log.join()).not.toContain('t0ken');
  });
});

describe('closing', () => {
  it('lets queued operations finish, then refuses more', async () => {
    const pending = db.profilesDao.setAll([profile(1n)]);
    await db.close();
    await expect(pending).resolves.toBeUndefined();
    await expect(db.profilesDao.all().get()).rejects.toBeInstanceOf(DatabaseClosedError);
  });

  it('deletes the file with its companions', async () => {
    // The file is opened by the first operation, so a write comes before the deletion.
    await TableInfoExt.put(scripts, ScriptsCompanionExt.toCompanion(new Script({ id: 1n })), db);
    await db.delete();
    for (const suffix of ['', '-wal', '-shm']) {
      expect(existsSync(path.join(host.home, `database.sqlite${suffix}`))).toBe(false);
    }
  });
});
