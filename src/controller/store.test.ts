/** The debounced settings save and the wipe of all data, against the host. */
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { system } from '@/services/app/system';
import { preferences } from '@/services/preferences/preferences';
import { coreController } from '@/core/controller';
import { database } from '@/database/database';
import { Config } from '@/models/config';
import { SharedState } from '@/models/core';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { preferencesStore } from '@/platform/preferences/client';
import { protectedStore } from '@/platform/protected-store/client';
import { appClosedProvider } from '@/providers/run-state';
import { overrideDnsProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { testController } from '@/testing/controller';

/**
 * Drives a test controller over an in-process host that is started anew before each test and
 * disposed after it. The debounce test replaces both the clock and `saveConfig`, so it checks only
 * when a save is asked for and with which document. The wipe test really writes to the stores and
 * to the host's home, then reads everything back after `handleClear`. It queues a save first,
 * because a late one could undo the wipe.
 */
let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Comes before the disposal, which could otherwise wait on a faked `setTimeout` that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await host.dispose();
});

describe('savePreferencesDebounce', () => {
  it('writes once, 600 ms after the last of two calls 200 ms apart', async () => {
    await preferences().isInit;
    const save = vi.spyOn(preferences(), 'saveConfig').mockResolvedValue(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = testController(createAppStore());
    c.savePreferencesDebounce();
    vi.advanceTimersByTime(200);
    c._ref.set(overrideDnsProvider, true);
    c.savePreferencesDebounce();
    // The second call came at 200 ms, so the save is due at 800: this stops at 799, well past the
    // 600 at which the first call alone would have saved.
    vi.advanceTimersByTime(599);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledOnce();
    expect(save.mock.calls[0]![0].overrideDns).toBe(true);
  });
});

describe('handleClear', () => {
  const exists = (rel: string) =>
    stat(path.join(host.home, rel)).then(
      () => true,
      () => false,
    );

  it('wipes the settings, the database and the profile files, writes nothing after, and exits', async () => {
    await coreController().preload(new SharedState());
    await preferences().saveConfig(new Config());
    await protectedStore.write({ key: 'panel_token', value: 't0k3n' });
    // The query makes sure the database file exists, so its absence after the wipe means
    // something.
    await database().profilesDao.all().get();
    for (const file of ['profiles/1.yeml', 'profiles/notes.txt', 'profiles/providers/1/a.yaml']) {
      await mkdir(path.dirname(path.join(host.home, file)), { recursive: true });
      await writeFile(path.join(host.home, file), 'x');
    }
    expect(await exists('database.sqlite')).toBe(true);
    const exit = vi.spyOn(system(), 'exit');
    const c = testController(createAppStore());
    c._ref.set(overrideDnsProvider, true);
    c.savePreferencesDebounce();

    await c.handleClear();
    expect(await preferencesStore.get({ key: 'config' })).toBeNull();
    expect(await protectedStore.read({ key: 'panel_token' })).toBeNull();
    expect(await exists('database.sqlite')).toBe(false);
    expect(await readdir(path.join(host.home, 'profiles'))).toEqual([]);
    const deletions = host.native
      .calls()
      .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'deleteFile');
    // Each entry below `profiles` is deleted by its own call: the three files plus the directories
    // `providers` and `providers/1`.
    expect(deletions).toHaveLength(5);
    expect(exit).toHaveBeenCalledOnce();
    expect(c._ref.get(appClosedProvider)).toBe(true);

    // Longer than the 600 ms debounce, in real time: the save queued before the wipe would have
    // landed by now had it not been cancelled.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await preferencesStore.get({ key: 'config' })).toBeNull();
  });
});
