/** The core manager: the core's events into the state, and the settings that reach the core. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { coreController } from '@/core/controller';
import { coreEventManager } from '@/core/events';
import { CoreEventType, CoreStatus, LogLevel } from '@/enum/enum';
import { CoreEvent } from '@/models/core';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { delayDataSourceProvider } from '@/providers/groups';
import { logsProvider } from '@/providers/logs';
import { coreStatusProvider } from '@/providers/run-state';
import { currentSetupStateProvider } from '@/providers/setup-state';
import {
  appSettingProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
} from '@/providers/settings';
import { globalState } from '@/state';
import { connectCore, storeProfile, useControllerHost } from '@/testing/controller-host';
import { StatusMessages } from './status-messages';
import { EVENT_REFRESH_MS, startCoreManager } from './core-manager';

const h = useControllerHost();
let stop: () => void;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// stop comes first, while the fake timers its pending debounces were armed on are still in place.
// A test that already stopped the manager has it called again here, so the stop must bear a second
// call.
afterEach(() => {
  stop?.();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const send = (type: CoreEventType, data: unknown) =>
  coreEventManager().sendEvent(new CoreEvent({ type, data }));
const serviceCalls = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL)
    .map((call) => call.action ?? call.method);

describe('core events', () => {
  it.each([
    ['delay results', CoreEventType.delay, { name: 'hk-01', url: 'http://t/204', value: 80 }],
    ['provider loads', CoreEventType.loaded, 'provider-a'],
  ])(
    'refresh the groups once for %s a second apart: 5 s after the last, then 600 ms',
    async (_, type, data) => {
      // updateGroups is replaced below updateGroupsDebounce, so both waits run for real: the
      // manager's 5000 ms and then the controller's 600 ms.
      const refresh = vi.spyOn(h.c, 'updateGroups').mockResolvedValue();
      const provider = vi.spyOn(coreController(), 'getExternalProvider').mockResolvedValue(null);
      stop = startCoreManager(h.c, h.store);
      vi.useFakeTimers();
      for (let i = 0; i < 3; i++) {
        send(type, data);
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The events go out at 0, 1000 and 2000 ms and the loop ends at 3000. Each one restarts the
      // wait, so it ends at 2000 + 5000 = 7000 and the refresh is due at 7600. Advancing 4000 +
      // 599 stops at 7599.
      await vi.advanceTimersByTimeAsync(EVENT_REFRESH_MS - 1000 + 599);
      expect(refresh).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(refresh).toHaveBeenCalledOnce();
      if (type === CoreEventType.delay) {
        expect(h.store.get(delayDataSourceProvider).get('http://t/204')?.get('hk-01')).toBe(80);
      } else {
        expect(provider.mock.calls).toEqual([['provider-a'], ['provider-a'], ['provider-a']]);
      }
    },
  );

  it('leaves nothing pending once it stops: no groups refresh, no live update', async () => {
    await connectCore(h);
    const refresh = vi.spyOn(h.c, 'updateGroups').mockResolvedValue();
    stop = startCoreManager(h.c, h.store);
    vi.useFakeTimers();
    send(CoreEventType.delay, { name: 'hk-01', url: 'http://t/204', value: 80 });
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) => p.copyWith({ logLevel: LogLevel.debug }));
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the groups refresh is still waiting. Clearing the calls keeps those made by the
    // start, such as stopLog, out of the final check.
    h.host.native.clearCalls();
    stop();
    // 100 + 6000 = 6100 ms lies past the 5600 ms at which the refresh would have run, so its
    // absence comes from the stop.
    await vi.advanceTimersByTimeAsync(EVENT_REFRESH_MS + 1000);
    expect(refresh).not.toHaveBeenCalled();
    expect(serviceCalls()).not.toContain('updateConfig');
  });

  it('lists a repeated error line each time and shows it once while it is shown', async () => {
    const status = new StatusMessages();
    globalState().navigatorKey.attach({
      showDialog: async () => null,
      showNotifier: (text, action, options) => status.message(text, action, options),
    });
    const shown: string[] = [];
    // Records the whole list of messages at each change, so a second copy of the text would show
    // up as another entry.
    status.subscribe(() => shown.push(...status.messages.map((m) => m.text)));
    stop = startCoreManager(h.c, h.store);
    for (const level of ['error', 'info', 'error']) {
      send(CoreEventType.log, { LogLevel: level, Payload: 'dns resolve failed' });
    }
    await Promise.resolve();
    logsProvider.notifier(h.store).flush();
    const lines = h.store.get(logsProvider).list.map((l) => `${l.logLevel} ${l.payload}`);
    expect(lines).toEqual([
      'error dns resolve failed',
      'info dns resolve failed',
      'error dns resolve failed',
    ]);
    // Both error lines ask for coalescing, so the second finds its text already there and is
    // dropped; the info line never goes to the notifier.
    expect(shown).toEqual(['dns resolve failed']);
  });

  it.each([
    ['in front', CoreStatus.connected, 'visible', ['the core crashed']],
    ['in the background', CoreStatus.connected, 'hidden', []],
    ['already down', CoreStatus.disconnected, 'visible', []],
  ])('takes a crash %s', async (_, before, visibilityState, shown) => {
    await connectCore(h);
    vi.stubGlobal('document', { visibilityState });
    // Set after connectCore, so in the last case the status says down while the link itself is
    // still complete. That is why isCompleted stays true there: onCrash returns before its
    // shutdown.
    h.store.set(coreStatusProvider, before);
    // Arms the update loop, so that a null timer afterwards proves the crash stopped it.
    await globalState().startUpdateTasks([() => undefined]);
    h.host.native.clearCalls();
    stop = startCoreManager(h.c, h.store);
    send(CoreEventType.crash, 'the core crashed');
    await Promise.resolve();
    // Handling depends on the status alone. In the background the crash still shuts the core down;
    // the page's visibility decides no more than whether the message is shown.
    const handled = before === CoreStatus.connected;
    expect(h.store.get(coreStatusProvider)).toBe(CoreStatus.disconnected);
    expect(h.dialog.messages.map(([text]) => text)).toEqual(shown);
    // The loop pauses with the link; it stays armed when the crash was ignored.
    expect(globalState().updateTimer === null).toBe(handled);
    if (handled) await waitFor(() => serviceCalls().includes('shutdown'));
    expect(coreController().isCompleted).toBe(!handled);
  });
});

describe('settings that reach the core', () => {
  it('runs one full set-up for a change of profile and none for a DNS change', async () => {
    const work = await storeProfile(h.store, undefined, { label: 'Work' });
    const home = await storeProfile(h.store);
    const fullSetup = vi.spyOn(h.c, 'fullSetup').mockReturnValue();
    const setupOf = () => h.store.get(currentSetupStateProvider);
    stop = startCoreManager(h.c, h.store);
    await waitFor(() => setupOf()?.profileId === home.id);
    // The home profile is the starting point; from here the count covers the switch and what
    // follows it.
    fullSetup.mockClear();
    h.store.set(currentProfileIdProvider, work.id);
    await waitFor(() => setupOf()?.profileId === work.id);
    // The opposite of the current value, so the wait below ends only when the DNS change has
    // reached the set-up state. The profile id is the same by then, and watchProfile returns
    // early.
    const ipv6 = !setupOf()!.dns.ipv6;
    patchClashConfigProvider
      .notifier(h.store)
      .update((c) => c.copyWith({ dns: c.dns.copyWith({ ipv6 }) }));
    await waitFor(() => setupOf()?.dns.ipv6 === ipv6);
    expect(fullSetup).toHaveBeenCalledOnce();
  });

  it('sends the live options debounced, and switches the core’s log stream at once', async () => {
    await connectCore(h);
    const update = vi.spyOn(h.c, 'updateConfigDebounce').mockReturnValue();
    stop = startCoreManager(h.c, h.store);
    // Logs are off at the start, and the manager sends that value at once. Waiting for each
    // command before the next change fixes the order checked below.
    await waitFor(() => serviceCalls().includes('stopLog'));
    h.store.set(appSettingProvider, h.store.get(appSettingProvider).copyWith({ openLogs: true }));
    await waitFor(() => h.host.native.state().logStreaming);
    h.store.set(appSettingProvider, h.store.get(appSettingProvider).copyWith({ openLogs: false }));
    await waitFor(() => !h.host.native.state().logStreaming);
    expect(serviceCalls().filter((m) => m.endsWith('Log'))).toEqual([
      'stopLog',
      'startLog',
      'stopLog',
    ]);
    expect(update).not.toHaveBeenCalled();
    patchClashConfigProvider.notifier(h.store).update((c) => c.copyWith({ allowLan: !c.allowLan }));
    // The debounce lives in the stubbed method, so the call itself is seen without any wait.
    expect(update).toHaveBeenCalledOnce();
  });
});
