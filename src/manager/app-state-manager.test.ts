/** The app-state manager: the page's visibility as the lifecycle, brightness and its triggers. */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { preferences } from '@/services/preferences/preferences';
import { coreController } from '@/core/controller';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { checkIpNumProvider, networkDetectionProvider } from '@/providers/network-detection';
import { sortNumProvider } from '@/providers/groups';
import { appSettingProvider } from '@/providers/settings';
import type { Store } from '@/providers/jotai';
import { initProvider } from '@/providers/run-state';
import { connectCore, storeProfile, useManagerHost } from '@/testing/controller-host';
import { startAppStateManager, type LifecyclePage } from './app-state-manager';

const { h, started } = useManagerHost();

/** A page whose visibility and colour scheme the test switches. */
function fakePage() {
  // A plain event target with a writable `visibilityState`, which a real document exposes as
  // read-only.
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const dark = new EventTarget();
  // Any query gets the same target, so `flipScheme` reaches the listener that the manager added
  // for the dark scheme.
  const page = { document: doc, matchMedia: () => dark } as unknown as LifecyclePage;
  return {
    page,
    show(state: DocumentVisibilityState) {
      // Set before the event goes out, because the manager's handler reads the state while the
      // event is dispatched.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    flipScheme: () => dark.dispatchEvent(new Event('change')),
  };
}

describe('the app-state manager', () => {
  it('checks the IP and then remakes a link that went down when the page is back in front', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    const fake = fakePage();
    started(startAppStateManager(h.c, h.store, fake.page));
    // The IP check is stubbed out, but `tryStartCore` below is only observed and still runs, since
    // the test needs the link really remade.
    const checkIp = vi.spyOn(h.c, 'tryCheckIp').mockImplementation(() => undefined);
    const tryStart = vi.spyOn(h.c, 'tryStartCore');
    await coreController().shutdown();
    // Cleared after the shutdown, so that only an `init` sent by the return to the front is
    // counted.
    h.host.native.clearCalls();
    fake.show('hidden');
    fake.show('visible');
    // The work starts after the next frame and the link then comes up asynchronously, hence the
    // polling with a long limit.
    await waitFor(() => coreController().isCompleted, 10_000);
    expect(checkIp).toHaveBeenCalledOnce();
    expect(tryStart).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so they can be compared across the two spies.
    expect(checkIp.mock.invocationCallOrder[0]).toBeLessThan(tryStart.mock.invocationCallOrder[0]!);
    const inits = h.host.native
      .calls()
      .filter((c) => c.channel === SERVICE_CHANNEL && c.method === 'init');
    expect(inits).toHaveLength(1);
  });

  it('writes the waiting settings save at once when the page is hidden', async () => {
    const fake = fakePage();
    started(startAppStateManager(h.c, h.store, fake.page));
    const save = vi.spyOn(preferences(), 'saveConfig');
    // Only these two are faked: the loop below relies on a real `Date.now` and `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    appSettingProvider.notifier(h.store).update((s) => s.copyWith({ autoRun: !s.autoRun }));
    // Still inside the debounce's quiet period, so the save asserted further down can only come
    // from hiding the page.
    await vi.advanceTimersByTimeAsync(100);
    expect(save).not.toHaveBeenCalled();
    fake.show('hidden');
    // The write may wait on the host; real time passes here while the debounce's clock stands.
    const end = Date.now() + 5000;
    // Yields through `setImmediate`, because a wait built on the faked `setTimeout` would not wake
    // up. The loop gives up after 5 s and leaves the failure to the assertion.
    while (save.mock.calls.length === 0 && Date.now() < end) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(save).toHaveBeenCalledOnce();
    expect(save.mock.calls[0]![0].appSettingProps.autoRun).toBe(
      h.store.get(appSettingProvider).autoRun,
    );
  });

  it.each<[string, (store: Store) => void, 'savePreferencesDebounce' | 'updateGroupsDebounce']>([
    [
      'a settings change saves them',
      (s) => appSettingProvider.notifier(s).update((a) => a.copyWith({ hidden: !a.hidden })),
      'savePreferencesDebounce',
    ],
    [
      'a new sort asks for the groups',
      (s) => sortNumProvider.notifier(s).add(),
      'updateGroupsDebounce',
    ],
  ])('%s', (_, change, operation) => {
    started(startAppStateManager(h.c, h.store, fakePage().page));
    const op = vi.spyOn(h.c, operation).mockImplementation(() => undefined);
    change(h.store);
    // Asserted without waiting: the watch has to call the controller within the store change
    // itself. Both triggers also require a bound controller.
    expect(op).toHaveBeenCalledOnce();
  });

  it('starts an IP check on a new check request once start-up is done, and follows brightness', () => {
    const fake = fakePage();
    started(startAppStateManager(h.c, h.store, fake.page));
    const check = vi.spyOn(networkDetectionProvider.notifier(h.store), 'startCheck');
    // Requested before start-up is done, so it must not start a check.
    checkIpNumProvider.notifier(h.store).add();
    expect(check).not.toHaveBeenCalled();
    h.store.set(initProvider, true);
    checkIpNumProvider.notifier(h.store).add();
    // Two steps lie between this and the previous assertion, `initProvider` turning true and the
    // second request, and together they account for the 2 calls.
    expect(check).toHaveBeenCalledTimes(2);
    const brightness = vi.spyOn(h.c, 'updateBrightness').mockImplementation(() => undefined);
    // The scheme event alone has to reach the controller; the page's visibility does not change
    // here.
    fake.flipScheme();
    expect(brightness).toHaveBeenCalledOnce();
  });
});
