/**
 * The developer page over a test host: its switch, the logs test under either bound of the logs
 * list, and Clear Data on the real home, where Cancel keeps everything and Confirm wipes it and
 * ends the app.
 */
import '@/testing/page-beside-host';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedList } from '@/common/fixed';
import { system } from '@/services/app/system';
import { preferences } from '@/services/preferences/preferences';
import { appController } from '@/controller/app-controller';
import { database } from '@/database/database';
import { LogLevel } from '@/enum/enum';
import type { Log } from '@/models/common/log';
import { AppSettingProps, Config } from '@/models/config';
import { preferencesStore } from '@/platform/preferences/client';
import { protectedStore } from '@/platform/protected-store/client';
import { logsProvider } from '@/providers/logs';
import { appClosedProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { accessibleName, clickOn, dialogs, dialogsLeft, topDialog } from '@/testing/dialog-dom';
import { useHostScreen } from '@/testing/host-screen';
import { waitUntil } from '@/testing/render';
import { DeveloperView } from './developer-view';

const screen = useHostScreen(() => <DeveloperView />);
/**
 * A function rather than a constant, so the store is looked up on each call and not once while the
 * module loads.
 */
const store = () => screen.store;
// The controller is bound to the same store the tests read, so what a tap changes through it can
// be seen there. Vitest runs the returned function after each test, which takes back the silenced
// `console.log` and the spy on `exit`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  appController().bind({ mounted: true, dialogHost: null }, store());
  return () => void vi.restoreAllMocks();
});

/** A row, switch or button by its accessible name. */
const named = (name: string, selector = '[role=button], [role=switch], button') =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((e) => accessibleName(e) === name);

describe('the developer page', () => {
  it('turns developer mode off with its switch', async () => {
    // Set before the page opens, so that the switch starts on and the click has something to turn
    // off.
    store().set(appSettingProvider, new AppSettingProps({ developerMode: true }));
    await screen.open();
    expect(named('Developer mode', '[role=switch]')!.getAttribute('aria-checked')).toBe('true');
    await clickOn(named('Developer mode', '[role=switch]'));
    expect(store().get(appSettingProvider).developerMode).toBe(false);
  });

  // Each row is the list's bound and the first index expected to survive. All 1,000 lines fit
  // under a bound of 1000, so the list starts at 0; under 500 the oldest 500 are dropped and it
  // runs from 500 to 999.
  it.each([
    [1000, 0],
    [500, 500],
  ])(
    'adds 1,000 test lines; under the bound %i the list holds them from [%i]',
    async (bound, first) => {
      store().set(logsProvider, new FixedList<Log>(bound));
      await screen.open();
      await clickOn(named('Logs test'));
      // The list is read right after this with no waiting, so lines still held back by the
      // notifier have to be flushed into the state first.
      logsProvider.notifier(store()).flush();
      const logs = store().get(logsProvider).list;
      // Compares the indexes as strings, in order, so a lost, doubled or misplaced line fails as
      // well as a wrong count.
      expect(logs.map((l) => /^\[(\d+)\]/.exec(l.payload)?.[1])).toEqual(
        Array.from({ length: 1000 - first }, (_, i) => String(first + i)),
      );
      expect(new Set(logs.map((l) => l.logLevel))).toEqual(new Set([LogLevel.info]));
      // After the index come 20 to 200 characters. The `u` flag counts code points, so a character
      // made of a surrogate pair counts once.
      expect(logs.every((l) => /^\[\d+\].{20,200}$/u.test(l.payload))).toBe(true);
    },
  );
});

describe('Clear Data on a real home', () => {
  // Any failure of `stat` counts as absent, not just a missing file.
  const exists = (rel: string) =>
    stat(path.join(screen.host.home, rel)).then(
      () => true,
      () => false,
    );

  it('keeps everything on Cancel; on Confirm wipes it and ends the app', async () => {
    const home = screen.host.home;
    await appController()._connectCore();
    await preferences().saveConfig(new Config());
    await protectedStore.write({ key: 'panel_token', value: 't0k3n' });
    // The result is not used; the query is there to have the database in use, and its file is
    // expected on disk after Cancel.
    await database().profilesDao.all().get();
    // One file lies directly in `profiles` and one two folders deeper, so the final check also
    // covers nested folders.
    for (const file of ['profiles/1.yeml', 'profiles/providers/1/a.yaml']) {
      await mkdir(path.dirname(path.join(home, file)), { recursive: true });
      await writeFile(path.join(home, file), 'x');
    }
    // A bare spy still calls the real method; it just records the call.
    const exit = vi.spyOn(system(), 'exit');
    await screen.open();

    await clickOn(named('Clear Data'));
    expect(topDialog()!.textContent).toContain('Are you sure you want to clear all data?');
    await clickOn(named('Cancel'));
    await dialogsLeft(0);
    expect(await exists('database.sqlite')).toBe(true);
    expect(await protectedStore.read({ key: 'panel_token' })).toBe('t0k3n');

    await clickOn(named('Clear Data'));
    await clickOn(named('Confirm'));
    // The tap starts the clearing without handing back its promise, so the closed flag is what
    // tells the test that the results can be checked.
    await waitUntil(() => store().get(appClosedProvider));
    expect(dialogs()).toHaveLength(0);
    expect(exit).toHaveBeenCalledOnce();
    expect(await preferencesStore.get({ key: 'config' })).toBeNull();
    expect(await protectedStore.read({ key: 'panel_token' })).toBeNull();
    expect(await exists('database.sqlite')).toBe(false);
    // `readdir` rejects for a missing folder, so this expects `profiles` itself to remain,
    // emptied.
    expect(await readdir(path.join(home, 'profiles'))).toEqual([]);
  });
});
