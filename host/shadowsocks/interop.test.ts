/**
 * Interop with an implementation of Shadowsocks we did not write, Debian's shadowsocks-libev, for
 * each cipher: the core's client through their `ss-server`, their `ss-local` through our server.
 * Payloads span many chunks both ways.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../testing/in-process';
import {
  action,
  actionData,
  base64,
  connect,
  freePort,
  readUntil,
  requestViaProxy,
  service,
  socksConnect,
  startTarget,
  type LocalServer,
} from '../testing/native';
import { startShadowsocksServer } from './';

/**
 * Each cipher name also serves as the proxy's name in the profile, so the same string picks the
 * server's cipher and the group's choice.
 */
const METHODS = ['aes-128-gcm', 'aes-192-gcm', 'aes-256-gcm', 'chacha20-ietf-poly1305'];
/**
 * The "ä" takes two bytes in UTF-8, so the ends agree on a key only if they encode the password
 * alike. The colon and space are why the profile has to quote it.
 */
const PASSWORD = 'interop: pässword';
/**
 * A Shadowsocks AEAD chunk carries at most 16383 bytes, so 200,000 bytes need at least 13 chunks
 * and the 300,000 of the download at least 19.
 */
const UPLOAD = Buffer.alloc(200_000, 'up and away ');
const DOWNLOAD = Buffer.alloc(300_000, 'down it comes ');
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * accessSync throws for a file that is absent or not executable; the catch turns that into false
 * and the search goes on to the next folder.
 */
function onPath(binary: string): boolean {
  return (process.env['PATH'] ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, binary), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Worked out while the file loads, because describe.skipIf needs its condition when the tests are
 * collected, before any hook runs.
 */
const missing = ['ss-server', 'ss-local'].filter((b) => !onPath(b));
const skipNote = `skipped: ${missing.join(' and ')} not found; install the Debian package "shadowsocks-libev"`;
if (missing.length) console.warn(`shadowsocks-libev interop ${skipNote}`);

const children: ChildProcess[] = [];

/** Starts one of their binaries and waits until its port takes connections. */
async function startTheirs(binary: string, args: string[], port: number): Promise<ChildProcess> {
  const child = spawn(binary, args, { stdio: 'ignore' });
  // Listed before the wait, so afterAll also kills a child whose port never opened.
  children.push(child);
  const until = Date.now() + 5000;
  for (;;) {
    // Both outcomes become a boolean, so a refused connection means "try again" instead of
    // throwing. The probe socket is dropped at once without sending anything.
    const up = await connect(port).then(
      (s) => (s.destroy(), true),
      () => false,
    );
    if (up) return child;
    // An exit code ends the wait early; otherwise attempts go on, 50 ms apart, until five seconds
    // have passed.
    if (child.exitCode !== null || Date.now() > until) throw new Error(`${binary} did not start`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

let target: LocalServer;
beforeAll(async () => {
  // "/up" answers the hash of what it got; anything else sends the download.
  target = await startTarget((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res.end(req.url === '/up' ? sha(Buffer.concat(chunks)) : DOWNLOAD));
  });
});
afterAll(async () => {
  children.forEach((c) => c.kill());
  await target.close();
});

describe.skipIf(missing.length > 0)(
  `interop with shadowsocks-libev ${missing.length ? skipNote : ''}`,
  () => {
    describe('the core through their ss-server', () => {
      let host: TestHost;
      let mixedPort: number;

      beforeAll(async () => {
        const proxies: string[] = [];
        for (const method of METHODS) {
          const port = await freePort();
          // The servers must be up before the profile is written, since it names the port of each.
          await startTheirs(
            'ss-server',
            ['-s', '127.0.0.1', '-p', String(port), '-k', PASSWORD, '-m', method],
            port,
          );
          proxies.push(
            `  - {name: ${method}, type: ss, server: 127.0.0.1, port: ${port}, cipher: ${method}, password: '${PASSWORD}'}`,
          );
        }
        mixedPort = await freePort();
        const profile = `mixed-port: ${mixedPort}
proxies:
${proxies.join('\n')}
proxy-groups:
  - {name: Proxy, type: select, proxies: [${METHODS.join(', ')}]}
rules:
  - MATCH,Proxy
`;
        host = await startTestHost();
        await service(host.page, 'init');
        await action(
          host.page,
          'initClash',
          JSON.stringify({ 'home-dir': host.home, version: 34 }),
        );
        // The profile can be set only after init and initClash. An empty answer means it was
        // accepted, and startListener must then answer true before the mixed port is used.
        const setup = { 'selected-map': {}, 'config-base64': base64(profile) };
        expect(await actionData(host.page, 'setupConfig', setup)).toBe('');
        expect(await actionData(host.page, 'startListener')).toBe(true);
      });
      afterAll(() => host.dispose());

      it.each(METHODS)('carries %s both ways', async (method) => {
        // The tests share one host, and MATCH sends all traffic to this group, so each test has to
        // select its own cipher before making requests.
        const change = { 'group-name': 'Proxy', 'proxy-name': method };
        expect(await actionData(host.page, 'changeProxy', change)).toBe('');
        const up = await requestViaProxy(mixedPort, `http://127.0.0.1:${target.port}/up`, UPLOAD);
        expect(up).toMatchObject({ status: 200 });
        expect(up.body.toString()).toBe(sha(UPLOAD));
        const down = await requestViaProxy(mixedPort, `http://127.0.0.1:${target.port}/down`);
        expect(sha(down.body)).toBe(sha(DOWNLOAD));
      });
    });

    describe('their ss-local through our server', () => {
      it.each(METHODS)('carries %s both ways', async (method) => {
        const ours = await startShadowsocksServer({ method, password: PASSWORD });
        const localPort = await freePort();
        const args = ['-s', '127.0.0.1', '-p', String(ours.port), '-b', '127.0.0.1'];
        const local = await startTheirs(
          'ss-local',
          [...args, '-l', String(localPort), '-k', PASSWORD, '-m', method],
          localPort,
        );
        try {
          const { reply, socket } = await socksConnect(localPort, '127.0.0.1', target.port);
          expect(reply).toBe(0);
          // The request is written by hand, so Content-Length must equal the body's size: the
          // target answers only once the whole body has arrived.
          socket.write(
            `POST /up HTTP/1.1\r\nHost: x\r\nContent-Length: ${UPLOAD.length}\r\nConnection: close\r\n\r\n`,
          );
          socket.write(UPLOAD);
          expect(await readUntil(socket, sha(UPLOAD))).toMatch(/^HTTP\/1\.1 200/);
          socket.destroy();

          const download = await socksConnect(localPort, '127.0.0.1', target.port);
          download.socket.write('GET /down HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
          const chunks: Buffer[] = [];
          download.socket.on('data', (c: Buffer) => chunks.push(c));
          // "Connection: close" makes the target hang up after its answer, which is what marks the
          // download as complete here.
          await new Promise((ended) => download.socket.once('end', ended));
          const text = Buffer.concat(chunks);
          // The body starts four bytes after the blank line's index. Node sends a Content-Length
          // for a body passed whole to end(), so no chunk framing is mixed into the hashed bytes.
          expect(sha(text.subarray(text.indexOf('\r\n\r\n') + 4))).toBe(sha(DOWNLOAD));
          // One relay for the upload and one for the download. The probe in startTheirs adds none,
          // as it never asks for a target.
          expect(ours.relayed()).toBe(2);
        } finally {
          local.kill();
          await ours.close();
        }
      });
    });
  },
);
