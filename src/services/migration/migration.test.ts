/*
 * Runs the start-up conversion of an earlier build's data against an in-process host and reads the
 * outcome back from the preference store, the protected store and the files under the host's home.
 * In the first suite a recording fake takes the database's place, and each `start` builds new
 * objects over the same host, so a second call acts as a second launch. The second suite calls the
 * conversion alone, and the last one stores into the app's own database. Tests must put their
 * stored data in place before the settings map is read, because the migration works on the map it
 * is given.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { Config } from '@/models/config';
import { preferencesStore } from '@/platform/preferences/client';
import { protectedStore } from '@/platform/protected-store/client';
import { DamagedDataError } from '../../common/damaged-data';
import { parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { database } from '@/database/database';
import { Profile } from '@/models/profile';
import {
  appStoreStep,
  createStoreStep,
  Migration,
  oldToNowTask,
  type MigrationDatabase,
  type MigrationStoreStep,
} from './migration';
import { AppPath } from '../../common/path';
import { Preferences } from '../preferences/preferences';
import { ProtectedConfigManager } from '../configuration/protected-config';

/** A settings document of an earlier build: old member names, lists with text ids. */
const OLD_DOCUMENT = `{
  "currentProfileId": "p1",
  "isAccessControl": true,
  "accessControl": {"mode": "acceptSelected", "acceptList": ["com.example.a"]},
  "vpnProps": {"enable": false, "ipv6": true},
  "dav": {"uri": "https://dav.example", "user": "me", "password": "dav-secret"},
  "appSetting": {"locale": "ja", "recoveryStrategy": "override", "autoRun": true},
  "proxiesStyle": {"type": "list", "sortType": "delay"},
  "overrideDns": true,
  "scripts": [
    {"id": "s1", "label": "Rewrite", "content": "const main = (c) => c;"},
    {"id": "s-no-content", "label": "Empty"}
  ],
  "rules": [{"id": "r1", "value": "DOMAIN,a.example,DIRECT"}],
  "profiles": [
    {"id": "p1", "label": "Home", "url": "https://sub.example/1", "autoUpdateDuration": 86400000000,
     "overwrite": {"type": "script",
       "standardOverwrite": {
         "addedRules": [{"id": "r2", "value": "DOMAIN,b.example,REJECT"}],
         "disabledRuleIds": ["r1", "nowhere", "s1"]},
       "scriptOverwrite": {"scriptId": "s1"}}},
    {"id": "../escape", "label": "Odd", "autoUpdateDuration": 1000},
    {"id": "p3", "label": "Other", "autoUpdateDuration": 1000,
     "overwrite": {"scriptOverwrite": {"scriptId": "never-seen"}}},
    {"label": "No id", "autoUpdateDuration": 1000}
  ]
}`;
const OLD_PROFILE_TEXT = 'proxies: []\nrules:\n  - MATCH,DIRECT\n';
/**
 * The `as const` keeps `type` as the literal 'string' instead of widening it, which a tagged value
 * needs beside the `int` form used for the version.
 */
const str = (value: string) => ({ type: 'string', value }) as const;

/**
 * Records each batch it receives, so the length of `restores` tells how often the database was
 * written, and an empty list proves it was left alone.
 */
class FakeDatabase implements MigrationDatabase {
  readonly restores: Parameters<MigrationDatabase['restore']>[0][] = [];
  async restore(data: Parameters<MigrationDatabase['restore']>[0]) {
    this.restores.push(data);
  }
}

describe('Migration', () => {
  let host: TestHost;
  let prefs: Preferences;
  let db: FakeDatabase;
  let migration: Migration;
  let store: MigrationStoreStep;

  const at = (...p: string[]) => path.join(host.home, ...p);
  // A missing key reads as null, so `toBeNull` in the tests means the key is not in the store.
  const stored = async (key: string) => (await preferencesStore.get({ key }))?.value ?? null;
  // Each call makes new Preferences, shared by the migration and the store step, so that the
  // settings and the version mark go through one instance. `db` is kept, so its batches add up
  // over several starts in one test.
  const newMigration = () => {
    prefs = new Preferences();
    const appPath = new AppPath();
    migration = new Migration({
      preferences: prefs,
      appPath,
      protectedConfig: new ProtectedConfigManager({ appPath }),
    });
    store = createStoreStep(db, prefs);
  };
  const start = async () => {
    // This has to run first: it replaces `prefs` and `store`, which the next line reads.
    newMigration();
    return migration.migrationIfNeeded(await prefs.getConfigMap(), store);
  };

  beforeEach(async () => {
    host = await startTestHost();
    db = new FakeDatabase();
  });
  afterEach(() => host.dispose());

  // Writes no version, which the migration takes as version 0 and therefore converts. Only p1 gets
  // a profile file; the other profiles of the document have none.
  async function storeOldBuild() {
    await preferencesStore.set({ key: 'config', value: str(OLD_DOCUMENT) });
    await preferencesStore.set({ key: 'clash_config', value: str('{"mixed-port": 7891}') });
    await mkdir(at('profiles'), { recursive: true });
    await writeFile(at('profiles', 'p1.yaml'), OLD_PROFILE_TEXT);
  }

  it('converts the data of an earlier build once, and a second start changes nothing', async () => {
    await storeOldBuild();
    const config = await start();

    expect(db.restores).toHaveLength(1);
    const { profiles, scripts, rules, links } = db.restores[0]!;
    // The profile without an id is left out, while "../escape" is kept as a record because its id
    // serves only as a key to the new one.
    expect(profiles.map((p) => p.label)).toEqual(['Home', 'Odd', 'Other']);
    const [home, , other] = profiles;
    // "Empty" has no content, so it yields no script.
    expect(scripts.map((s) => s.label)).toEqual(['Rewrite']);
    const script = scripts[0]!;
    expect(rules.map((r) => r.value)).toEqual([
      'DOMAIN,a.example,DIRECT',
      'DOMAIN,b.example,REJECT',
    ]);
    const [r1, r2] = rules;
    // The global rule r1 is linked with neither profile nor scene. Of the three disabled ids only
    // r1 gives a link: "nowhere" names nothing, and "s1" names a script, not a rule.
    expect(links.map((l) => [l.profileId, l.ruleId, l.scene])).toEqual([
      [null, r1!.id, null],
      [home!.id, r2!.id, 'added'],
      [home!.id, r1!.id, 'disabled'],
    ]);
    expect(home!.overwriteType).toBe('script');
    expect(home!.scriptId).toBe(script.id);
    // "never-seen" matches no converted script, so the reference becomes null instead of pointing
    // at a missing record.
    expect(other!.scriptId).toBeNull();
    // New ids lie above 2^53 = 9007199254740992, where a plain number can no longer hold every
    // integer, so they must stay bigint throughout.
    for (const id of [home!.id, script.id, r1!.id]) expect(id > 2n ** 53n).toBe(true);

    // The settings under their present names, the patch from the legacy key.
    expect(config.currentProfileId).toBe(home!.id);
    expect(config.vpnProps.enable).toBe(false);
    // Two old top-level members merge here: `isAccessControl` gives `enable`, and `accessControl`
    // gives the mode and the list.
    expect(config.vpnProps.accessControlProps).toMatchObject({
      enable: true,
      mode: 'acceptSelected',
      acceptList: ['com.example.a'],
    });
    expect(config.appSettingProps).toMatchObject({ locale: 'ja', restoreStrategy: 'override' });
    expect(config.proxiesStyleProps).toMatchObject({ type: 'list', sortType: 'delay' });
    expect(config.patchClashConfig.mixedPort).toBe(7891);
    // The returned settings still carry the password, although the stored document checked further
    // down must not.
    expect(config.davProps).toMatchObject({ uri: 'https://dav.example', password: 'dav-secret' });

    // Files: the script text, the profile encrypted under its new id, the plain files gone.
    expect(await readFile(at('scripts', `${script.id}.js`), 'utf8')).toBe('const main = (c) => c;');
    // A separate manager does the decrypting, so the file must be readable without anything held
    // only by the migration's own instance.
    const manager = new ProtectedConfigManager({ appPath: new AppPath() });
    expect(await manager.readDecryptedString(at('profiles', `${home!.id}.yeml`))).toBe(
      OLD_PROFILE_TEXT,
    );
    expect((await readdir(at('profiles'))).filter((n) => n.endsWith('.yaml'))).toEqual([]);

    // The store: version 1, no legacy key, the password in the protected store only.
    expect(await stored('version')).toBe(1);
    expect(await stored('clash_config')).toBeNull();
    const document = String(await stored('config'));
    expect(document).not.toContain('dav-secret');
    expect(await protectedStore.read({ key: 'dav_password' })).toBe('dav-secret');

    const files = async () => [
      ...(await readdir(at('profiles'))),
      ...(await readdir(at('scripts'))),
    ];
    const before = await files();
    // The version is 1 by now, so this start takes the plain reading path. Equality with the first
    // result also requires the password to come back from the protected store.
    const again = await start();
    expect(again.equals(config)).toBe(true);
    expect(db.restores).toHaveLength(1);
    expect(await stored('config')).toBe(document);
    expect(await files()).toEqual(before);
  });

  it('returns a version-1 document as it is and touches nothing', async () => {
    // 2^62 is beyond the exact range of a plain number, so a lossy trip through JSON would show up
    // as a changed id.
    const document = stringifyJson(new Config({ overrideDns: true, currentProfileId: 2n ** 62n }));
    await preferencesStore.set({ key: 'config', value: str(document) });
    await preferencesStore.set({ key: 'version', value: { type: 'int', value: 1 } });
    // Left in place on purpose: the legacy key is read and cleared only during a conversion, so
    // under version 1 it must survive.
    await preferencesStore.set({ key: 'clash_config', value: str('{"mixed-port": 1}') });
    const step = vi.fn(store);
    newMigration();
    const config = await migration.migrationIfNeeded(await prefs.getConfigMap(), step);
    expect(config.currentProfileId).toBe(2n ** 62n);
    expect(step).not.toHaveBeenCalled();
    expect(await stored('clash_config')).toBe('{"mixed-port": 1}');
    expect(await stored('config')).toBe(document);
    expect(migration.oldVersion).toBe(1);
  });

  it('moves a backup password out of a version-1 document into the protected store', async () => {
    const document = '{"davProps": {"uri": "https://dav", "user": "u", "password": "pw-1"}}';
    await preferencesStore.set({ key: 'config', value: str(document) });
    await preferencesStore.set({ key: 'version', value: { type: 'int', value: 1 } });
    const config = await start();
    expect(config.davProps?.password).toBe('pw-1');
    expect(await protectedStore.read({ key: 'dav_password' })).toBe('pw-1');
    // Moving the password rewrites the document without it; the second start below then has to
    // fetch it from the protected store to give equal settings.
    expect(String(await stored('config'))).not.toContain('pw-1');
    expect((await start()).equals(config)).toBe(true);
  });

  it('stores the defaults on a fresh install and leaves the database alone', async () => {
    // With no document there is nothing to convert and there are no legacy lists, so the store
    // step saves the defaults without calling `restore`.
    const config = await start();
    expect(config.equals(new Config())).toBe(true);
    expect(db.restores).toEqual([]);
    expect(await stored('version')).toBe(1);
    expect(await stored('config')).toBe(stringifyJson(new Config()));
  });

  // Version 2 is refused before the document is looked at. The version-1 document fails because
  // "yes" is no boolean, and without "proxiesStyle" it is not taken for an earlier build's.
  it.each<[string, number | null, string]>([
    ['an unknown newer version', 2, '{"overrideDns": true}'],
    ['an unreadable version-1 document', 1, '{"overrideDns": "yes"}'],
  ])('takes %s as damaged and keeps the data', async (_name, version, document) => {
    await preferencesStore.set({ key: 'config', value: str(document) });
    if (version !== null)
      await preferencesStore.set({ key: 'version', value: { type: 'int', value: version } });
    await expect(start()).rejects.toBeInstanceOf(DamagedDataError);
    // A second start must fail in the same way, since the first changed nothing. The message is
    // the fixed text for the user, not the detail given to the constructor.
    await expect(start()).rejects.toThrow(
      'Local data is damaged. A reset is required to fix this issue.',
    );
    expect(await stored('config')).toBe(document);
    expect(await stored('version')).toBe(version);
    expect(db.restores).toEqual([]);
  });

  it('converts an unreadable version-1 document that has "proxiesStyle"', async () => {
    await storeOldBuild();
    await preferencesStore.set({ key: 'version', value: { type: 'int', value: 1 } });
    // A version-1 read fails on the old member kinds: currentProfileId is a text here.
    const config = await start();
    // "proxiesStyle" in the document is what sends the failed read on to the conversion instead of
    // the damaged-data error.
    expect(db.restores).toHaveLength(1);
    expect(config.currentProfileId).toBe(db.restores[0]!.profiles[0]!.id);
  });

  // A profile with no id is merely skipped, but these defects reject the whole conversion. They
  // surface before the store step runs, so neither the database nor any key has been written.
  it.each([
    ['a rule without an id', '{"rules": [{"value": "MATCH,DIRECT"}]}'],
    ['a profile id that is no text', '{"profiles": [{"id": 5, "autoUpdateDuration": 1}]}'],
    ['a list member that is no list', '{"scripts": {"id": "s"}}'],
    ['a profile that does not read', '{"profiles": [{"id": "p"}]}'],
  ])('fails the whole conversion on %s and stores nothing', async (_name, document) => {
    await preferencesStore.set({ key: 'config', value: str(document) });
    await preferencesStore.set({ key: 'clash_config', value: str('{}') });
    await expect(start()).rejects.toThrow();
    expect(db.restores).toEqual([]);
    expect(await stored('version')).toBeNull();
    expect(await stored('config')).toBe(document);
    expect(await stored('clash_config')).toBe('{}');
  });

  it('keeps the version and the legacy key when the store step fails', async () => {
    await storeOldBuild();
    newMigration();
    // Stands in for the whole store step, which is also where the settings are saved. Clearing the
    // legacy key and setting the version come after it, so a throw here leaves all three keys
    // unchanged and the next start can convert again.
    const failing: MigrationStoreStep = async () => {
      throw new Error('database is locked');
    };
    await expect(migration.migrationIfNeeded(await prefs.getConfigMap(), failing)).rejects.toThrow(
      'database is locked',
    );
    expect(await stored('version')).toBeNull();
    expect(await stored('clash_config')).toBe('{"mixed-port": 7891}');
    expect(await stored('config')).toBe(OLD_DOCUMENT);
  });

  it('starts with the defaults and touches nothing when the store did not open', async () => {
    // Must be written before `newMigration`, so that the new Preferences meets the damaged file
    // when it opens the store.
    await writeFile(at('shared_preferences.json'), 'damaged');
    const step = vi.fn(store);
    newMigration();
    expect((await migration.migrationIfNeeded(null, step)).equals(new Config())).toBe(true);
    expect(step).not.toHaveBeenCalled();
    expect(await readFile(at('shared_preferences.json'), 'utf8')).toBe('damaged');
  });
});

describe('oldToNowTask', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  const convert = (text: string) => oldToNowTask(parseJson(text) as JsonObject);

  // One old id maps to one new id across both lists, so an id alone does not tell a script from a
  // rule.
  it('gives a script and a rule with the same old id the same new id', async () => {
    const data = await convert(
      '{"scripts": [{"id": "x", "label": "l", "content": "c"}], "rules": [{"id": "x", "value": "MATCH,DIRECT"}]}',
    );
    expect(data.rules[0]!.id).toBe(data.scripts[0]!.id);
  });

  it('nulls an old current profile id that names no converted profile', async () => {
    const data = await convert('{"currentProfileId": "gone", "profiles": []}');
    expect(data.configMap!.get('currentProfileId')).toBeNull();
  });

  it('changes nothing in a present-day document', async () => {
    const text = stringifyJson(
      new Config({ currentProfileId: 2n ** 62n, overrideDns: true }).copyWith({}),
    );
    const data = await convert(text);
    // Comparing the text rather than the values also catches reordered members and altered number
    // forms.
    expect(stringifyJson(data.configMap)).toBe(text);
    expect([data.rules, data.scripts, data.profiles, data.links]).toEqual([[], [], [], []]);
  });

  it('copies no file for an old id that is not a plain file name', async () => {
    // The folder is made first so that the listing below succeeds and an empty result means no
    // file was written. From "profiles", "../../x" would lead outside the home, yet the profile
    // record itself is still converted.
    await mkdir(path.join(host.home, 'profiles'), { recursive: true });
    const data = await convert('{"profiles": [{"id": "../../x", "autoUpdateDuration": 1}]}');
    expect(data.profiles).toHaveLength(1);
    expect(await readdir(path.join(host.home, 'profiles'))).toEqual([]);
  });
});

describe('the store step on the app database', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.dispose());

  it('replaces the profiles an interrupted earlier run stored, and a second run keeps them', async () => {
    await preferencesStore.set({ key: 'config', value: str(OLD_DOCUMENT) });
    // Plays the part of a profile left by a run that stored its records but never reached the
    // version mark. It must disappear, because the app's store step replaces the stored profiles
    // instead of adding to them.
    const stray = Profile.normal('https://stray.example');
    await database().profilesDao.setAll([stray]);

    const prefs = new Preferences();
    const run = () => migrationNow(prefs);
    await run();
    const labels = async () => (await database().profilesDao.all().get()).map((p) => p.label);
    expect(await labels()).toEqual(['Home', 'Odd', 'Other']);
    // The first run set version 1, so this one only reads the settings and leaves the database as
    // it is.
    await run();
    expect(await labels()).toEqual(['Home', 'Odd', 'Other']);
  });

  async function migrationNow(prefs: Preferences) {
    const appPath = new AppPath();
    const m = new Migration({
      preferences: prefs,
      appPath,
      protectedConfig: new ProtectedConfigManager({ appPath }),
    });
    // `appStoreStep` saves through the process-wide preferences, while the migration uses the
    // instance passed in; both work on the same host's store.
    return m.migrationIfNeeded(await prefs.getConfigMap(), appStoreStep());
  }
});
