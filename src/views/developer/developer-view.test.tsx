// @vitest-environment happy-dom
/**
 * The developer page: its switch, the logs test under either bound of the logs list, and Clear
 * Data on a real home, where Cancel keeps everything and Confirm wipes it and ends the app.
 */
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPageHost, type PageHost } from '../../../host/testing/page-host';
import { FixedList } from '@/common/fixed';
import { system } from '@/services/app/system';
import { preferences } from '@/services/preferences/preferences';
import { appController } from '@/controller/app-controller';
import { database } from '@/database/database';
import { LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { Log } from '@/models/common/log';
import { AppSettingProps, Config } from '@/models/config';
import { preferencesStore } from '@/platform/preferences/client';
import { protectedStore } from '@/platform/protected-store/client';
import type { Store } from '@/providers/jotai';
import { logsProvider } from '@/providers/logs';
import { appClosedProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { wait, waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { DeveloperView } from './developer-view';

let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const show = () => (view = mountScreen(store, <DeveloperView />, { dialogs: true }));
const byName = (name: string, selector = '[role=button], [role=switch], button') =>
  [...document.querySelectorAll<HTMLElement>(selector)].find(
    (e) =>
      e.textContent === name ||
      document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  );
const click = async (name: string) => {
  const element = byName(name);
  expect(element, name).toBeDefined();
  await act(async () => element!.click());
  await wait(0);
};
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role=dialog]')];

describe('the developer page', () => {
  it('turns developer mode off with its switch', async () => {
    store.set(appSettingProvider, new AppSettingProps({ developerMode: true }));
    show();
    expect(byName('Developer mode', '[role=switch]')!.getAttribute('aria-checked')).toBe('true');
    await click('Developer mode');
    expect(store.get(appSettingProvider).developerMode).toBe(false);
  });

  it.each([
    [1000, 0],
    [500, 500],
  ])(
    'adds 1,000 test lines; under the bound %i the list holds them from [%i]',
    async (bound, first) => {
      store.set(logsProvider, new FixedList<Log>(bound));
      show();
      await click('Logs test');
      logsProvider.notifier(store).flush();
      const logs = store.get(logsProvider).list;
      expect(logs.map((l) => /^\[(\d+)\]/.exec(l.payload)?.[1])).toEqual(
        Array.from({ length: 1000 - first }, (_, i) => String(first + i)),
      );
      expect(new Set(logs.map((l) => l.logLevel))).toEqual(new Set([LogLevel.info]));
      expect(logs.every((l) => /^\[\d+\].{20,200}$/u.test(l.payload))).toBe(true);
    },
  );
});

describe('Clear Data on a real home', () => {
  let host: PageHost;
  beforeEach(async () => {
    host = await startPageHost();
    // The host's start makes the process-wide objects anew, the controller among them.
    appController().bind({ mounted: true, dialogHost: null }, store);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await database().close();
    await host.dispose();
  });

  const exists = (rel: string) =>
    stat(path.join(host.home, rel)).then(
      () => true,
      () => false,
    );

  it('keeps everything on Cancel; on Confirm wipes it and ends the app', async () => {
    await appController()._connectCore();
    await preferences().saveConfig(new Config());
    await protectedStore.write({ key: 'panel_token', value: 't0k3n' });
    await database().profilesDao.all().get();
    for (const file of ['profiles/1.yeml', 'profiles/providers/1/a.yaml']) {
      await mkdir(path.dirname(path.join(host.home, file)), { recursive: true });
      await writeFile(path.join(host.home, file), 'x');
    }
    const exit = vi.spyOn(system(), 'exit');
    show();

    await click('Clear Data');
    expect(dialogs()[0]!.textContent).toContain('Are you sure you want to clear all data?');
    await click('Cancel');
    await waitUntil(() => dialogs().length === 0);
    expect(await exists('database.sqlite')).toBe(true);
    expect(await protectedStore.read({ key: 'panel_token' })).toBe('t0k3n');

    await click('Clear Data');
    await click('Confirm');
    await waitUntil(() => store.get(appClosedProvider));
    expect(exit).toHaveBeenCalledOnce();
    expect(await preferencesStore.get({ key: 'config' })).toBeNull();
    expect(await protectedStore.read({ key: 'panel_token' })).toBeNull();
    expect(await exists('database.sqlite')).toBe(false);
    expect(await readdir(path.join(host.home, 'profiles'))).toEqual([]);
  });
});
