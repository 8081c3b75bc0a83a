import os from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseLocalAddress } from '@/common/network';
import { utils } from '@/common/utils';
import { network } from '@/platform/network/client';
import { startTestHost, type TestHost } from '../testing/in-process';
import { createNetworkPlugin } from './network';

let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.dispose());

describe('network plugin', () => {
  it("lists the machine's interfaces over the channel", async () => {
    const listed = await network.interfaces();
    const names = Object.keys(os.networkInterfaces());
    expect(listed.map((i) => i.name)).toEqual(names);
    const lo = listed.flatMap((i) => i.addresses).find((a) => a.address === '127.0.0.1');
    expect(lo).toEqual({ address: '127.0.0.1', family: 'IPv4', internal: true });
    await expect(utils().getLocalIpAddress()).resolves.toBe(chooseLocalAddress(listed));
  });

  it('maps what the system reports', async () => {
    const plugin = createNetworkPlugin(() => ({
      wlan0: [
        {
          address: '192.168.1.5',
          netmask: '255.255.255.0',
          family: 'IPv4',
          mac: '00:00:00:00:00:00',
          internal: false,
          cidr: '192.168.1.5/24',
        },
      ],
      empty: undefined,
    }));
    expect(await plugin.interfaces()).toEqual([
      { name: 'wlan0', addresses: [{ address: '192.168.1.5', family: 'IPv4', internal: false }] },
      { name: 'empty', addresses: [] },
    ]);
  });
});
