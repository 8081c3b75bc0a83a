/** The native service's manager over the in-process host: recents, the shared state, events. */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { preferences } from '@/services/preferences/preferences';
import { coreEventManager, type CoreEventListener } from '@/core/events';
import { APP_CHANNEL, SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { currentProfileProvider } from '@/providers/profiles';
import { appSettingProvider } from '@/providers/settings';
import { sharedStateProvider } from '@/providers/shared-state';
import { connectCore, storeProfile, useManagerHost } from '@/testing/controller-host';
import { startAndroidManager } from './android-manager';

const { h, started } = useManagerHost();

/**
 * Filters the host's record of native calls down to one method. The record also holds what
 * connecting and starting sent, so tests that count later calls clear it first.
 */
const calls = (channel: string, method: string) =>
  h.host.native.calls().filter((c) => c.channel === channel && c.method === method);

describe('the native service manager', () => {
  it('sends the hidden setting to recents at once and on each change', async () => {
    started(startAndroidManager(h.store));
    appSettingProvider.notifier(h.store).update((s) => s.copyWith({ hidden: true }));
    // Two calls are due: the start itself sends the current setting, false, and the watch then
    // sends the change to true.
    await waitFor(() => calls(APP_CHANNEL, 'updateExcludeFromRecents').length === 2);
    expect(calls(APP_CHANNEL, 'updateExcludeFromRecents').map((c) => c.args)).toEqual([
      { value: false },
      { value: true },
    ]);
    expect(h.host.native.state().app.excludeFromRecents).toBe(true);
  });

  it('saves a new selected proxy after 1 s and sends no "syncState"', async () => {
    const profile = await storeProfile(h.store);
    await connectCore(h);
    started(startAndroidManager(h.store));
    h.host.native.clearCalls();
    const save = vi.spyOn(preferences(), 'saveShareState').mockResolvedValue();
    // Faked before the change, so that the debounce's timer is created on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    profilesProvider
      .notifier(h.store)
      .put(profile.copyWith({ selectedMap: new Map([['Proxy', 'jp-01']]) }));
    expect(h.store.get(currentProfileProvider)?.selectedMap.get('Proxy')).toBe('jp-01');
    // 999 ms and then 1 ms more bracket the 1000 ms debounce: no save just before its end, exactly
    // one at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledOnce();
    // The save gets the state whole, set-up parameters included; only the synced copy has them
    // stripped.
    expect(save.mock.calls[0]![0].setupParams?.selectedMap.get('Proxy')).toBe('jp-01');
    vi.useRealTimers();
    // A "syncState" would have been sent with the change; the host has heard everything since.
    await h.host.native.emitEvent('log', { LogLevel: 'info', Payload: 'barrier' });
    // The new selection lives in the set-up parameters, which are set to null on both sides before
    // the comparison, so the two states count as equal.
    expect(calls(SERVICE_CHANNEL, 'syncState')).toEqual([]);
  });

  it('syncs any other change at once, without the set-up parameters', async () => {
    await connectCore(h);
    started(startAndroidManager(h.store));
    h.host.native.clearCalls();
    appSettingProvider
      .notifier(h.store)
      .update((s) => s.copyWith({ onlyStatisticsProxy: !s.onlyStatisticsProxy }));
    await waitFor(() => calls(SERVICE_CHANNEL, 'syncState').length === 1);
    const sent = JSON.parse(calls(SERVICE_CHANNEL, 'syncState')[0]!.args as string);
    expect(sent.setupParams).toBeNull();
    expect(sent.onlyStatisticsProxy).toBe(h.store.get(sharedStateProvider).onlyStatisticsProxy);
  });

  it('hands the service events and crashes to the event manager until it stops', async () => {
    const seen: string[] = [];
    const listener = {
      onLog: (log) => seen.push(`log ${log.payload}`),
      onCrash: (text) => seen.push(`crash ${text}`),
      onDelay: () => undefined,
      onRequest: () => undefined,
      onLoaded: () => undefined,
    } satisfies CoreEventListener;
    coreEventManager().addListener(listener);
    // The event manager is shared, so the listener has to come off even when an assertion fails.
    try {
      await connectCore(h);
      const stop = startAndroidManager(h.store);
      await h.host.native.emitEvent('log', { LogLevel: 'info', Payload: 'hello' });
      await h.host.native.crash('core died');
      // Both must have arrived before the stop, or a late one could be lost with the forwarder.
      await waitFor(() => seen.length === 2);
      // Stopping detaches the forwarder from the service, while this listener stays registered; a
      // silent listener afterwards therefore shows that the forwarding ended.
      stop();
      await h.host.native.emitEvent('log', { LogLevel: 'info', Payload: 'lost' });
      // There is no condition to wait for when nothing should happen, so a late delivery gets 20
      // ms to show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toEqual(['log hello', 'crash core died']);
    } finally {
      coreEventManager().removeListener(listener);
    }
  });
});
