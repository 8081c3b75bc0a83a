/** What the shell does after its first frame and at its end, over the in-process host. */
import { mkdtempSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DATA_DIR } from '../../host/plugins/assets';
import { waitFor } from '../../host/testing/native';
import { GEO_FILES } from '@/common/path';
import { GeoDataCopyError } from '@/core/controller';
import { AppController } from '@/controller/app-controller';
import { appClosedProvider, initProvider } from '@/providers/run-state';
import { globalState } from '@/state';
import { useControllerHost } from '@/testing/controller-host';
import { ManualTimers } from '@/testing/timers';
import {
  AUTO_UPDATE_PROFILES_MS,
  NoRootContextError,
  startApplication,
  startAutoUpdateTimer,
} from './application-lifecycle';

// The bundled data as the host copies it; a test may take a file away.
const dataDir = mkdtempSync(path.join(tmpdir(), 'marlo-assets-'));
/**
 * The host reads its geo data from this temporary directory instead of DEFAULT_DATA_DIR, so
 * deleting a file here leaves the bundled data untouched.
 */
const h = useControllerHost(() => ({ assets: { dataDir } }));

// Copying before each test puts back a file that an earlier test removed, so the tests do not
// depend on their order.
beforeEach(async () => {
  await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the profile auto-update timer', () => {
  it('arms again only once a run has ended, and never after its cancel', async () => {
    const timers = new ManualTimers();
    // Each mocked run leaves its promise pending and stores that promise's resolver here, so the
    // test decides when the latest run ends.
    let finish = () => undefined as void;
    const update = vi
      .spyOn(h.c, 'autoUpdateProfiles')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const cancel = startAutoUpdateTimer(h.c, timers);
    // One millisecond short of the interval, at 1,199,999 of 1,200,000 ms, nothing may run; the
    // next millisecond fires the first update.
    await timers.advance(AUTO_UPDATE_PROFILES_MS - 1);
    expect(update).not.toHaveBeenCalled();
    await timers.advance(1);
    expect(update).toHaveBeenCalledOnce();
    // A slow run: no timer while it lasts, so the next interval counts from its end.
    await timers.advance(3 * AUTO_UPDATE_PROFILES_MS);
    expect(update).toHaveBeenCalledOnce();
    expect(timers.armed).toBe(0);
    finish();
    await timers.advance(AUTO_UPDATE_PROFILES_MS);
    expect(update).toHaveBeenCalledTimes(2);
    // The second run is still pending, so its timer has fired and there is no handle to clear.
    // What keeps finish from arming a third timer is the cancelled flag.
    cancel();
    finish();
    await timers.advance(2 * AUTO_UPDATE_PROFILES_MS);
    expect(update).toHaveBeenCalledTimes(2);
    expect(timers.armed).toBe(0);
  });
});

describe('the application run', () => {
  it('attaches with the navigator, then listens for links and installs the shortcut', async () => {
    const c = new AppController();
    // The replaced attach does no more than bind, which is enough for isBound to hold; end needs
    // that to reach handleExit.
    const attach = vi.spyOn(c, 'attach').mockImplementation(async (context, store) => {
      c.bind(context, store);
    });
    const link = vi.spyOn(c, 'initLink');
    const exit = vi.spyOn(c, 'handleExit').mockResolvedValue();
    const run = startApplication(c, h.store, () => undefined);
    // The shortcut is the last step of the start, so once its label is set, attach and initLink
    // have been called too.
    await waitFor(() => h.host.native.state().app.shortcutsLabel !== null);
    expect(h.host.native.state().app.shortcutsLabel).toBe('Toggle');
    expect(attach).toHaveBeenCalledOnce();
    const [context] = attach.mock.calls[0]!;
    // mounted is a getter on the context, so this same object reads true here and false after end.
    expect(context.mounted).toBe(true);
    expect(context.dialogHost).toBe(globalState().navigatorKey.currentContext);
    expect(link).toHaveBeenCalledOnce();
    await run.end({ exit: true });
    expect(context.mounted).toBe(false);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('does not exit again at its end once the app has exited', async () => {
    const c = new AppController();
    vi.spyOn(c, 'attach').mockImplementation(async (context, store) => c.bind(context, store));
    const exit = vi.spyOn(c, 'handleExit').mockResolvedValue();
    const run = startApplication(c, h.store, () => undefined);
    // An unbound controller would skip the exit as well. Waiting for the bind makes
    // appClosedProvider the one reason left for handleExit not to run.
    await waitFor(() => c.isBound);
    h.store.set(appClosedProvider, true);
    await run.end({ exit: true });
    expect(exit).not.toHaveBeenCalled();
  });

  it('fails the start when a geo data file cannot be copied into the home', async () => {
    await rm(path.join(dataDir, GEO_FILES[0]));
    const c = new AppController();
    vi.spyOn(c, 'handleExit').mockResolvedValue();
    // The promise's resolve serves as onFatal, so the error arrives as a plain value. attach is
    // real here; were the start to succeed, the promise would stay pending and the test would time
    // out.
    const failed = await new Promise<unknown>((resolve) => startApplication(c, h.store, resolve));
    expect(failed).toBeInstanceOf(GeoDataCopyError);
    expect((failed as Error).message).toContain(GEO_FILES[0]);
    expect(h.store.get(initProvider)).toBe(false);
  });

  it('fails the start, attaching nothing, when no navigator stands after the first frame', async () => {
    // With no current navigator context the start throws before it reaches attach. The error still
    // arrives through onFatal, because the check runs inside the async function.
    globalState().navigatorKey.attach(null as never);
    const c = new AppController();
    const attach = vi.spyOn(c, 'attach');
    const failed = await new Promise<unknown>((resolve) => startApplication(c, h.store, resolve));
    expect(failed).toBeInstanceOf(NoRootContextError);
    expect(attach).not.toHaveBeenCalled();
  });
});
