/**
 * The default proxies of every subscription: a few TCP listeners the panel opens on loopback, so
 * a delay test measures a real connect. They accept and hang up; they carry no traffic.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { LOOPBACK } from './listener';
import type { ProxyEntry } from './subscriptions';

const NAMES = ['Hong Kong 01', 'Tokyo 01', 'Singapore 01'];

export interface LoopbackProxies {
  entries: ProxyEntry[];
  close(): Promise<void>;
}

export async function startLoopbackProxies(
  names: readonly string[] = NAMES,
): Promise<LoopbackProxies> {
  const servers: net.Server[] = [];
  const entries: ProxyEntry[] = [];
  for (const name of names) {
    const server = net.createServer((socket) => {
      socket.on('error', () => undefined);
      socket.end();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, LOOPBACK, () => resolve());
    });
    servers.push(server);
    entries.push({
      name,
      type: 'ss',
      server: LOOPBACK,
      port: (server.address() as net.AddressInfo).port,
      cipher: 'aes-128-gcm',
      password: randomBytes(12).toString('base64url'),
      udp: true,
    });
  }
  return {
    entries,
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(
        () => undefined,
      ),
  };
}
