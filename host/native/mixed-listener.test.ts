/**
 * The mixed port of the real host process against clients that never finish saying where they
 * go, and dials that never finish: each is closed when its time is up, and a connection that
 * got through is kept.
 */
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostProcess, type HostProcess } from '../testing/host-process';
import {
  connect,
  freePort,
  httpConnect,
  readUntil,
  startCore,
  startStalledPort,
  startTarget,
  type LocalServer,
} from '../testing/native';

/** The test's time limit for a handshake: short, yet long enough for a busy machine's dial. */
const LIMIT_MS = 1000;

let proc: HostProcess;
let target: LocalServer;
let stalled: LocalServer;
let mixedPort: number;

beforeAll(async () => {
  proc = await startHostProcess({ native: { handshakeTimeoutMs: LIMIT_MS } });
  target = await startTarget((req, res) => res.end(`hello ${req.url}`));
  stalled = await startStalledPort();
  mixedPort = await freePort();
  await startCore(
    proc.page,
    proc.home,
    `mixed-port: ${mixedPort}\nmode: rule\nrules:\n  - MATCH,DIRECT\n`,
  );
}, 30_000);
afterAll(async () => {
  await proc.stop();
  await target.close();
  await stalled.close();
});

/** Everything the port sent before it closed the connection. */
function untilClosed(socket: net.Socket): Promise<Buffer> {
  const chunks: Buffer[] = [];
  socket.on('data', (d: Buffer) => chunks.push(d));
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve(Buffer.concat(chunks))));
}

const socksTo = (port: number) => Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]);
const SOCKS_GREETING = Buffer.from([5, 1, 0]);
const NO_AUTH = Buffer.from([5, 0]);

describe('the mixed port', () => {
  it.concurrent.each([
    ['a client that never speaks', () => [], Buffer.alloc(0)],
    ['a SOCKS5 greeting cut short', () => [Buffer.from([5])], Buffer.alloc(0)],
    ['a SOCKS5 greeting with no request after it', () => [SOCKS_GREETING], NO_AUTH],
    [
      'an HTTP request line cut short',
      () => [Buffer.from('GET http://127.0.0.1/ HT')],
      Buffer.alloc(0),
    ],
    [
      'HTTP headers never ended',
      () => [Buffer.from(`GET http://127.0.0.1:${target.port}/ HTTP/1.1\r\nHost: x\r\n`)],
      Buffer.alloc(0),
    ],
    ['a SOCKS5 dial that hangs', () => [SOCKS_GREETING, socksTo(stalled.port)], NO_AUTH],
    [
      'an HTTP dial that hangs',
      () => [Buffer.from(`GET http://127.0.0.1:${stalled.port}/ HTTP/1.1\r\nHost: x\r\n\r\n`)],
      Buffer.alloc(0),
    ],
    [
      'a CONNECT whose dial hangs',
      () => [Buffer.from(`CONNECT 127.0.0.1:${stalled.port} HTTP/1.1\r\nHost: x\r\n\r\n`)],
      Buffer.alloc(0),
    ],
  ])('closes %s when its time is up', async (_name, sends, answered) => {
    const socket = await connect(mixedPort);
    const sent = untilClosed(socket);
    for (const bytes of sends()) socket.write(bytes);
    expect(await sent).toEqual(answered);
  });

  it('leaves a client that streams during a hanging dial waiting in the kernel', async () => {
    const streamer = await connect(mixedPort);
    const closed = untilClosed(streamer);
    streamer.write(Buffer.concat([SOCKS_GREETING, socksTo(stalled.port)]));
    const piece = Buffer.alloc(64 * 1024);
    let taken = 0;
    for (let i = 0; i < 1024; i++) streamer.write(piece, (e) => (taken += e ? 0 : piece.length));
    await closed;
    // The handshake's bytes and what the socket buffers hold, not the 64 MiB sent.
    expect(taken).toBeLessThan(32 * 1024 * 1024);
  });

  it('keeps a connection that got through in time past the limit', async () => {
    const { head, socket: tunnel } = await httpConnect(mixedPort, `127.0.0.1:${target.port}`);
    expect(head).toMatch(/^HTTP\/1.1 200/);
    // An idle client opened after it is closed: the tunnel's time has run out too.
    await untilClosed(await connect(mixedPort));
    tunnel.write(`GET /after HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(await readUntil(tunnel, 'hello /after')).toContain('200 OK');
    tunnel.destroy();
    expect(proc.alive()).toBe(true);
  });
});
