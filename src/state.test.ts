/** Start-up against the real host: a temp home, real SQLite, preferences and files. */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../host/testing/in-process';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { DamagedDataError } from '@/common/damaged-data';
import { database } from '@/database/database';
import { CoreStatus } from '@/enum/enum';
import { getCurrentLocale } from '@/l10n/intl/intl';
import { Locale } from '@/l10n/locale';
import { Brightness } from '@/models/app';
import { Profile } from '@/models/profile';
import { preferencesStore } from '@/platform/preferences/client';
import { profilesProvider } from '@/providers/database';
import { coreStatusProvider, versionProvider } from '@/providers/run-state';
import { appSettingProvider, currentProfileIdProvider } from '@/providers/settings';
import { systemBrightnessProvider } from '@/providers/system';
import { DEFAULT_ACCENT_COLOR, GlobalState, pagePorts, type GlobalStatePorts } from './state';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(async () => {
  // The database file lies in the host's home, so it is closed before the host is disposed.
  await database().close();
  await host.dispose();
});

const at = (...p: string[]) => path.join(host.home, ...p);
/**
 * `as const` keeps the tag as the literal 'string' instead of widening it to any string.
 */
const text = (value: string) => ({ type: 'string', value }) as const;
const newState = (ports: Partial<GlobalStatePorts> = {}) =>
  new GlobalState({
    ...pagePorts,
    // Brightness and locale are fixed so that results do not depend on the machine. `ports` is
    // spread last, so a test can still replace them.
    brightness: () => Brightness.dark,
    deviceLocales: () => [new Locale('ja', 'JP')],
    ...ports,
  });
/** The unawaited writes of start-up have landed. */
const settled = () => database().connection.run(async () => undefined);

/** Every file of the home but the database's, with a digest of its bytes. */
async function homeFiles(dir = host.home): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // Directories are walked recursively. The name test below works on the prefix, so side files
    // such as 'database.sqlite-wal' are left out as well.
    if (entry.isDirectory()) out.push(...(await homeFiles(full)));
    else if (!entry.name.startsWith('database.sqlite')) {
      const digest = createHash('sha256')
        .update(await readFile(full))
        .digest('hex');
      // Path and digest together reveal a changed content as well as an added, removed or renamed
      // file.
      out.push(`${path.relative(host.home, full)} ${digest.slice(0, 12)}`);
    }
  }
  // `readdir` promises no order, and the lists are compared element by element.
  return out.sort();
}

describe('GlobalState.init', () => {
  it('starts a fresh home with the defaults, the device locale and the platform version', async () => {
    const state = newState();
    const store = await state.init(34);
    // The field starts as true and `init` sets it to false, so this also shows that `init` got
    // that far.
    expect(state.isPreRelease).toBe(false);
    // `pagePorts` answers null for the accent colour, which `_initDynamicColor` replaces with the
    // default.
    expect(state.accentColor).toBe(DEFAULT_ACCENT_COLOR);
    expect(state.packageInfo.version).not.toBe('');
    expect(store.get(versionProvider)).toBe(34);
    expect(store.get(coreStatusProvider)).toBe(CoreStatus.connecting);
    expect(store.get(systemBrightnessProvider)).toBe(Brightness.dark);
    expect(store.get(appSettingProvider).locale).toBeNull();
    expect(store.get(profilesProvider)).toEqual([]);
    // No language is stored, so the start locale comes from the device list, here `ja` with `JP`.
    expect(getCurrentLocale()).toBe('ja_JP');
    // This is the version kept with the stored settings, separate from the 34 passed to `init`.
    expect((await preferencesStore.get({ key: 'version' }))?.value).toBe(1);

    // Runs once: a second call fails and changes nothing.
    const files = await homeFiles();
    // `initCalled` is set before the first await, so a second call is refused even while the first
    // is still running.
    await expect(state.init(35)).rejects.toThrow('runs once');
    expect(store.get(versionProvider)).toBe(34);
    expect(await homeFiles()).toEqual(files);
  });

  it.each([
    ['zh_CN', 'zh_CN'],
    ['ru', 'ru'],
  ])('loads the stored language %s before the first frame', async (stored, loaded) => {
    // The same version a fresh start leaves behind, so the settings below count as current and
    // need no conversion.
    await preferencesStore.set({ key: 'version', value: { type: 'int', value: 1 } });
    await preferencesStore.set({
      key: 'config',
      value: text(`{"appSettingProps": {"locale": "${stored}"}}`),
    });
    const store = await newState().init(34);
    expect(store.get(appSettingProvider).locale).toBe(stored);
    // The device offers `ja_JP`, so this result shows that the stored language takes precedence.
    expect(getCurrentLocale()).toBe(loaded);
  });

  it('keeps the default accent colour when the platform colours fail', async () => {
    const state = newState({
      dynamicColor: {
        corePalette: async () => null,
        // The palette call succeeds and this one rejects. `_initDynamicColor` catches the error,
        // so start-up goes on instead of failing over a colour.
        accentColor: () => Promise.reject(new Error('no palette service')),
      },
    });
    await state.init(34);
    expect(state.accentColor).toBe(DEFAULT_ACCENT_COLOR);
  });

  it('converts an earlier build’s home once: encrypted files, ordered profiles', async () => {
    const legacyProfile = 'proxies: []\nrules:\n  - MATCH,DIRECT\n';
    const legacyConfig = 'mixed-port: 7890\n';
    // No 'version' preference is written here, which together with older keys such as "appSetting"
    // makes this an earlier build's home.
    await preferencesStore.set({
      key: 'config',
      value: text(`{
        "currentProfileId": "p2",
        "appSetting": {"locale": "ru"},
        "proxiesStyle": {"type": "list"},
        "profiles": [
          {"id": "p1", "label": "Home", "url": "https://sub.example/1", "autoUpdateDuration": 86400000000},
          {"id": "p2", "label": "Work", "autoUpdateDuration": 1000}
        ]
      }`),
    });
    await mkdir(at('profiles'), { recursive: true });
    // Only p1 gets a file; p2 has none, so the conversion must also cope with a profile whose file
    // is absent.
    await writeFile(at('profiles', 'p1.yaml'), legacyProfile);
    await writeFile(at('config.yaml'), legacyConfig);

    const store = await newState().init(34);
    // `init` does not wait for the writes of `setAndReorder`, so the database is read only after
    // they have landed.
    await settled();
    const profiles = await database().profilesDao.all().get();
    // The order follows the position in the old list, counted from 0.
    expect(profiles.map((p) => [p.label, p.order])).toEqual([
      ['Home', 0],
      ['Work', 1],
    ]);
    expect(store.get(profilesProvider).map((p) => p.label)).toEqual(['Home', 'Work']);
    // The old "p2" has to be translated into the new id of the same profile, or the selection
    // would point at nothing.
    expect(store.get(currentProfileIdProvider)).toBe(profiles[1]!.id);
    expect(getCurrentLocale()).toBe('ru');
    const manager = protectedConfigManager();
    const home = profiles[0]!.id;
    // The file is found under the profile's new id, not 'p1', and decrypts to exactly the old
    // text.
    expect(await manager.readDecryptedString(at('profiles', `${home}.yeml`))).toBe(legacyProfile);
    expect(await manager.readDecryptedString(at('config.yeml'))).toBe(legacyConfig);
    const files = await homeFiles();
    // The plain originals must be gone; the encrypted files end in '.yeml' and do not match this
    // filter.
    expect(files.filter((f) => f.includes('.yaml'))).toEqual([]);

    // A second start finds nothing to do.
    await newState().init(34);
    await settled();
    // Equal digests show that the second start did not rewrite the encrypted files.
    expect(await homeFiles()).toEqual(files);
    expect(await database().profilesDao.all().get()).toEqual(profiles);
  });

  it('moves the plain files of a current home into their encrypted ones', async () => {
    // This first start makes the home a current one, so the next start takes up the plain files
    // without the conversion of old settings.
    await newState().init(34);
    // A bigint above 2^53, the limit up to which a number holds every integer exactly; its decimal
    // digits form the file name.
    const id = 2n ** 60n;
    await database().restore(
      [new Profile({ id, label: 'A', autoUpdateDuration: 1000 })],
      [],
      [],
      [],
    );
    await mkdir(at('profiles'), { recursive: true });
    await writeFile(at('profiles', `${id}.yaml`), 'rules: []\n');
    await writeFile(at('config.yaml'), 'mode: rule\n');
    // A new state is needed because `init` runs once for each instance.
    const store = await newState().init(34);
    await settled();
    const manager = protectedConfigManager();
    expect(await manager.readDecryptedString(at('profiles', `${id}.yeml`))).toBe('rules: []\n');
    expect(await manager.readDecryptedString(at('config.yeml'))).toBe('mode: rule\n');
    expect((await homeFiles()).filter((f) => f.includes('.yaml'))).toEqual([]);
    // The profile was restored without an order; `setAndReorder` gives the only one position 0.
    expect(store.get(profilesProvider).map((p) => p.order)).toEqual([0]);
  });

  it('fails on damaged settings and writes nothing', async () => {
    await preferencesStore.set({ key: 'version', value: { type: 'int', value: 1 } });
    // The JSON breaks off after the colon, so it cannot be parsed.
    await preferencesStore.set({ key: 'config', value: text('{"overrideDns": ') });
    // Taken after the preferences are written, so any difference later would come from `init`
    // itself.
    const files = await homeFiles();
    await expect(newState().init(34)).rejects.toBeInstanceOf(DamagedDataError);
    expect(await homeFiles()).toEqual(files);
    // `homeFiles` leaves the database out, so it is checked separately. The settings are read
    // before the database is first used, so the failure must come before the file exists.
    expect(await readdir(host.home)).not.toContain('database.sqlite');
  });
});
