/*
 * Runs a real host server over loopback, started once on a free port and shared by the cases, with
 * a temporary folder holding one page and a channel that answers "pong". Plain requests check what
 * is served; connectOverSocket gets the running server's details, changed per case, to check which
 * links are accepted.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostChannels } from './channels';
import { startServer, type RunningServer } from './server';
import { connectOverSocket } from './testing/ws-link';

let dist: string;
let server: RunningServer;

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'marlo-dist-'));
  await writeFile(path.join(dist, 'index.html'), '<title>Marlo</title>');
  // This file exists beside the served folder, so the 404 answers below cannot come from its mere
  // absence.
  await writeFile(path.join(path.dirname(dist), 'outside-dist.txt'), 'secret');
  server = await startServer({
    channels: new HostChannels().register('t', () => 'pong'),
    distDir: dist,
  });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

function get(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A raw request line, so "../" reaches the server unnormalised.
    const req = request({ host: '127.0.0.1', port: server.port, path: pathname }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host server', () => {
  it('listens on loopback and prints an address that carries the token in the fragment', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/#token=${server.token}`);
    expect(server.token.length).toBeGreaterThanOrEqual(32);
  });

  it('serves the app and nothing outside its folder', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: '<title>Marlo</title>' });
    expect((await get('/../outside-dist.txt')).status).toBe(404);
    expect((await get('/%2e%2e/outside-dist.txt')).status).toBe(404);
  });

  it('accepts the link with this launch token from its own origin', async () => {
    const page = await connectOverSocket(server);
    expect(await page.invoke('t', 'ping')).toBe('pong');
    page.close();
    const viaLocalhost = await connectOverSocket({
      ...server,
      origin: `http://localhost:${server.port}`,
    });
    viaLocalhost.close();
  });

  // The wrong token has the 32 characters of a default one (24 bytes in base64url), so it reaches
  // the byte comparison, while the empty one fails on length. The origin is checked before the
  // token, so the last two rows give 403 despite a valid token.
  it.each([
    ['a wrong token', { token: 'x'.repeat(32) }, 401],
    ['an empty token', { token: '' }, 401],
    ['a foreign origin', { origin: 'http://evil.example' }, 403],
    ['another port on loopback', { origin: 'http://127.0.0.1:1' }, 403],
  ])('refuses %s', async (_name, change, status) => {
    await expect(connectOverSocket({ ...server, ...change })).rejects.toThrow(`refused: ${status}`);
  });
});
