/*
 * Checks the demo proxies with real traffic: a client stream goes through an entry's Shadowsocks
 * server to a local echo server, and the reply shows whether the relay worked. The hook closes the
 * relays before the echo server, whose close callback waits for its open connections to end.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoProxies, type DemoProxies } from './demo-proxies';
import { openClientStream, shadowsocksKey } from './shadowsocks';

let proxies: DemoProxies | undefined;
let echo: net.Server | undefined;
afterEach(async () => {
  await proxies?.close();
  await new Promise((r) => (echo ? echo.close(r) : r(null)));
  proxies = echo = undefined;
});

/** Sends "ping" through the entry to an echo server; the reply, or the stream's error. */
async function through(entry: Record<string, unknown>, port: number): Promise<string> {
  const socket = net.connect(entry.port as number, entry.server as string);
  await new Promise((resolve) => socket.once('connect', resolve));
  const key = shadowsocksKey({
    method: entry.cipher as string,
    password: entry.password as string,
  });
  const stream = openClientStream(socket, key, { host: '127.0.0.1', port });
  stream.write('ping');
  // The first event settles the result and later ones change nothing. A relay that hangs up
  // without an error still gives a text starting with "error: ", so a refused entry cannot leave
  // the test waiting.
  return new Promise<string>((resolve) => {
    stream.once('data', (c: Buffer) => resolve(c.toString()));
    stream.on('error', (e) => resolve(`error: ${e.message}`));
    stream.on('close', () => resolve('error: closed'));
  }).finally(() => stream.destroy());
}

describe('the demo panel proxies', () => {
  it('relay for real through every server, and the broken entry fails', async () => {
    echo = net.createServer((s) => s.pipe(s));
    await new Promise<void>((r) => echo!.listen(0, '127.0.0.1', r));
    const port = (echo.address() as net.AddressInfo).port;
    proxies = await startDemoProxies();
    const [a, b, c, broken] = proxies.entries;
    expect(new Set(proxies.entries.map((e) => e.name)).size).toBe(4);
    for (const entry of [a!, b!, c!]) expect(await through(entry, port)).toBe('ping');
    expect(await through(broken!, port)).toMatch(/^error: /);
    // Sharing the port of a working entry shows that the failure comes from the password, not from
    // a dead server.
    expect(broken!.port).toBe(a!.port);
  });
});
