/** The device's network interfaces, as the operating system lists them. */
import os from 'node:os';
import type { NetworkContract, NetworkInterfaceInfo } from '@/platform/network/contract';

export function createNetworkPlugin(
  list: () => NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces,
) {
  return {
    async interfaces(): Promise<NetworkInterfaceInfo[]> {
      return Object.entries(list()).map(([name, addresses = []]) => ({
        name,
        addresses: addresses.map((a) => ({
          address: a.address,
          family: a.family,
          internal: a.internal,
        })),
      }));
    },
  } satisfies NetworkContract;
}
