/** The VPN manager: the restart offer on a changed VPN setting while running, throttled. */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { vpnSettingProvider } from '@/providers/settings';
import { connectCore, startProxy, useManagerHost } from '@/testing/controller-host';
import { startVpnManager, VPN_TIP_MS } from './vpn-manager';

const { h, started } = useManagerHost();

const setIpv6 = (ipv6: boolean) =>
  vpnSettingProvider.notifier(h.store).update((v) => v.copyWith({ ipv6 }));
/**
 * Counts every offer made so far in the test, so each expectation below is a running total, not
 * the number since the last step.
 */
const offers = () =>
  h.dialog.messages.filter(([text]) => text === 'VPN configuration change detected');

describe('the VPN manager', () => {
  // The flipped value is a real change, so the watcher does call on; it is the check for a running
  // proxy in `offerRestart` that keeps the list empty.
  it('offers nothing while the proxy is stopped', async () => {
    await connectCore(h);
    started(startVpnManager(h.c, h.store));
    setIpv6(!h.store.get(vpnSettingProvider).ipv6);
    expect(offers()).toEqual([]);
  });

  // Traced: the change at 0 ms offers, the one at 2000 ms is dropped, and at 6000 ms the state is
  // compared with the last applied one. A flipped allowBypass on top of the flipped ipv6 still
  // differs, so 2 offers; ipv6 set back equals it, so 1.
  it.each([
    ['a further change', true, 2],
    ['a change back to the applied settings', false, 1],
  ])(
    'offers at once, drops changes for 6 s, then weighs the latest once more: %s',
    async (_, second, count) => {
      await startProxy(h);
      started(startVpnManager(h.c, h.store));
      const applied = h.store.get(vpnSettingProvider).ipv6;
      // Faked only after the proxy has started, so start-up itself runs on real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      setIpv6(!applied);
      expect(offers()).toHaveLength(1);
      expect(offers()[0]![1]?.actionText).toBe('Restart');
      await vi.advanceTimersByTimeAsync(2000);
      vpnSettingProvider
        .notifier(h.store)
        .update((v) =>
          second ? v.copyWith({ allowBypass: !v.allowBypass }) : v.copyWith({ ipv6: applied }),
        );
      // Brings the clock to 2000 + 3999 = 5999 ms, the last moment before the trailing call.
      await vi.advanceTimersByTimeAsync(VPN_TIP_MS - 2000 - 1);
      expect(offers()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(offers()).toHaveLength(count);
    },
  );

  it('weighs nothing more once it stops, and a new start weighs its first change at once', async () => {
    await startProxy(h);
    const stopFirst = startVpnManager(h.c, h.store);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setIpv6(!h.store.get(vpnSettingProvider).ipv6);
    await vi.advanceTimersByTimeAsync(1000);
    vpnSettingProvider.notifier(h.store).update((v) => v.copyWith({ allowBypass: !v.allowBypass }));
    // The change at 1000 ms is still waiting for its trailing call here; the stop cancels it, so
    // passing the 6 s adds no second offer.
    stopFirst();
    await vi.advanceTimersByTimeAsync(VPN_TIP_MS);
    expect(offers()).toHaveLength(1);
    started(startVpnManager(h.c, h.store));
    vpnSettingProvider
      .notifier(h.store)
      .update((v) => v.copyWith({ dnsHijacking: !v.dnsHijacking }));
    expect(offers()).toHaveLength(2);
  });

  it('restarts with the new settings when the offer is taken', async () => {
    await startProxy(h);
    started(startVpnManager(h.c, h.store));
    setIpv6(!h.store.get(vpnSettingProvider).ipv6);
    // Drops the calls of the first start; otherwise its `start` would end the wait below before
    // the restart had done anything.
    h.host.native.clearCalls();
    offers()[0]![1]!.action!();
    const service = () => h.host.native.calls().filter((c) => c.channel === SERVICE_CHANNEL);
    // The offer's action returns nothing to await, so the end of the restart is seen by polling
    // for the service's `start`.
    await waitFor(() => service().some((c) => c.method === 'start'), 10_000);
    // This checks presence only, in whatever order and among other calls. It must come before the
    // order check, where a missing stop would have index -1 and pass as the earlier one.
    expect(service().map((c) => c.action ?? c.method)).toEqual(
      expect.arrayContaining(['stop', 'setupConfig', 'startListener', 'start']),
    );
    expect(service().findIndex((c) => c.method === 'stop')).toBeLessThan(
      service().findIndex((c) => c.action === 'setupConfig'),
    );
  });
});
