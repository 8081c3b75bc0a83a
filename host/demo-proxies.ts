/**
 * The proxies the demo panel's subscriptions list: Shadowsocks servers of our own on loopback that
 * relay for real, so a user of `npm start` selects proxies that carry traffic, plus one entry with
 * a wrong password, so a failing delay test shows too. Passwords are random per launch.
 */
import { randomBytes } from 'node:crypto';
import { startShadowsocksServer, type ShadowsocksServer } from './shadowsocks';

const SERVERS = [
  { name: 'Hong Kong 01', method: 'aes-128-gcm' },
  { name: 'Tokyo 01', method: 'chacha20-ietf-poly1305' },
  { name: 'Singapore 01', method: 'aes-256-gcm' },
] as const;
const BROKEN_NAME = 'Frankfurt 01';

export interface DemoProxies {
  entries: ({ name: string } & Record<string, unknown>)[];
  close(): Promise<void>;
}

const password = () => randomBytes(16).toString('base64url');

export async function startDemoProxies(): Promise<DemoProxies> {
  const servers: ShadowsocksServer[] = [];
  const entries: DemoProxies['entries'] = [];
  try {
    for (const { name, method } of SERVERS) {
      const secret = password();
      const server = await startShadowsocksServer({ method, password: secret });
      servers.push(server);
      entries.push(entry(name, server, secret));
    }
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  // The first server again, under a password it does not know: its connections fail.
  entries.push(entry(BROKEN_NAME, servers[0]!, password()));
  return { entries, close: () => Promise.all(servers.map((s) => s.close())).then(() => undefined) };
}

function entry(name: string, server: ShadowsocksServer, secret: string) {
  return {
    name,
    type: 'ss',
    server: server.host,
    port: server.port,
    cipher: server.method,
    password: secret,
  };
}
