/** Network changes from the native side: the local address, and an IP check for a new network. */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { checkIpNumProvider } from '@/providers/network-detection';
import { connectCore, storeProfile, useManagerHost } from '@/testing/controller-host';
import { connectivityCallback, startConnectivityManager } from './connectivity-manager';

const { h, started } = useManagerHost();

describe('the connectivity manager', () => {
  it('checks the IP for Wi-Fi to mobile data with the VPN on, not for the VPN alone', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    const localIp = vi.spyOn(h.c, 'updateLocalIp').mockResolvedValue();
    const seen: string[][] = [];
    const callback = connectivityCallback(h.c);
    started(
      startConnectivityManager((results) => {
        seen.push([...results]);
        callback(results);
      }),
    );
    const checks = () => h.store.get(checkIpNumProvider);
    const before = checks();
    // The VPN coming up is announced by the native side itself.
    await h.c.updateStatus(true);
    await waitFor(() => seen.length === 1, 5000);
    expect(seen).toEqual([['wifi', 'vpn']]);
    const afterVpn = checks();
    await h.host.native.setConnectivity(['mobile']);
    expect(seen.at(-1)).toEqual(['mobile', 'vpn']);
    expect(checks()).toBe(afterVpn + 1);
    expect(localIp).toHaveBeenCalledTimes(2);
    // The start itself asks for its own check; the VPN's own change added none.
    expect(afterVpn - before).toBe(1);
  });

  it('hands the results to no one once stopped', async () => {
    const seen: unknown[] = [];
    startConnectivityManager((results) => seen.push(results))();
    await expect(h.host.native.setConnectivity(['ethernet'])).resolves.toBe(false);
    expect(seen).toEqual([]);
  });
});
