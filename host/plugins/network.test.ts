/*
 * Drives the network plugin mostly through the page's client, so a call crosses the channel to an
 * in-process host started afresh for each test. The interface listing is compared with what Node
 * itself reports, or with a made-up listing passed straight to the plugin. The port tests first
 * occupy real sockets and then ask the probe for its verdict; whatever they held is released after
 * each test.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import os from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseLocalAddress } from '@/common/network';
import { utils } from '@/common/utils';
import { network } from '@/platform/network/client';
import { freePort } from '../testing/native';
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
    // `netmask`, `mac` and `cidr` are dropped. A name whose list is undefined stays in the result
    // with no addresses, through the default in the plugin's destructuring.
    expect(await plugin.interfaces()).toEqual([
      { name: 'wlan0', addresses: [{ address: '192.168.1.5', family: 'IPv4', internal: false }] },
      { name: 'empty', addresses: [] },
    ]);
  });
});

describe('port probe', () => {
  const held: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so a later test does not close
    // these sockets a second time.
    for (const release of held.splice(0)) await release();
  });

  /** Holds the port on the address with TCP, UDP (without address reuse) or both. */
  async function hold(kind: 'tcp' | 'udp', port: number, address = '127.0.0.1') {
    if (kind === 'tcp') {
      const server = net.createServer();
      await new Promise<void>((r) => server.listen({ port, host: address }, () => r()));
      held.push(() => new Promise<void>((r) => server.close(() => r())));
    } else {
      // The probe binds UDP with address reuse. On Linux two sockets that both set it can share a
      // port, so a holder with reuse would go unnoticed and the port would count as free.
      const socket = dgram.createSocket('udp4');
      await new Promise<void>((r) => socket.bind({ port, address }, () => r()));
      held.push(() => new Promise<void>((r) => socket.close(() => r())));
    }
  }

  it.each<[string, ('tcp' | 'udp')[], boolean]>([
    ['a free port', [], true],
    ['a port with a TCP listener', ['tcp'], false],
    ['a port free for TCP but bound for UDP', ['udp'], false],
  ])('answers %s over the channel', async (_, kinds, free) => {
    const port = await freePort();
    for (const kind of kinds) await hold(kind, port);
    expect(await network.isPortAvailable({ port, allowLan: false })).toBe(free);
    // The probe's own sockets are closed again: the port can be taken at once.
    if (free) await hold('tcp', port);
  });

  it('tries every interface with allow-lan, so a loopback listener makes the port taken', async () => {
    const port = await freePort();
    await hold('tcp', port);
    expect(await network.isPortAvailable({ port, allowLan: true })).toBe(false);
  });

  it('finds the first free port of a range in increasing order, both ends included, or none', async () => {
    // Three ports in a row that are free now, below the ephemeral range: there, a busy machine's
    // outgoing connections take every other port, and a free run of three is rare.
    const freeRun = async (from: number) => {
      for (let p = from; p < from + 3; p++)
        if (!(await network.isPortAvailable({ port: p, allowLan: false }))) return false;
      return true;
    };
    // Starts somewhere from 20000 to 29999. A failed run moves on by three, so the runs do not
    // overlap.
    let from = 20000 + Math.floor(Math.random() * 10000);
    while (!(await freeRun(from))) from += 3;
    // With `from` at 20000: 20000 fails at the TCP listen, 20001 passes TCP but fails at the UDP
    // bind, and 20002 is returned. A search that ends at 20001 finds nothing, hence null.
    await hold('tcp', from);
    await hold('udp', from + 1);
    const search = (to: number) => network.findAvailablePort({ from, to, allowLan: false });
    expect(await search(from + 2)).toBe(from + 2);
    expect(await search(from + 1)).toBeNull();
  });

  // One value below the range, one above it and a fraction inside it: `checkPort` throws for each
  // before a socket is opened.
  it.each([
    [{ port: 0, allowLan: false }],
    [{ port: 65536, allowLan: false }],
    [{ port: 1.5, allowLan: false }],
  ])('refuses %o as a bad argument', async (args) => {
    await expect(network.isPortAvailable(args)).rejects.toMatchObject({ code: 'bad_argument' });
  });
});
