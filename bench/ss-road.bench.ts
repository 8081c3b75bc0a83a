/**
 * 64 MiB downloaded through the mixed port over a Shadowsocks proxy (aes-128-gcm, our own
 * server on loopback), against the same download DIRECT as the floor. The server runs once in
 * a process of its own, as a real one would be elsewhere, so that the figure is the core's own
 * cost; and once in this process, where its cipher work adds to the core's.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { afterAll, bench, describe } from 'vitest';
import { startShadowsocksServer } from '../host/shadowsocks';
import { startTestHost } from '../host/testing/in-process';
import { actionData, freePort, startCore, startTarget } from '../host/testing/native';

const SIZE = 64 * 1024 * 1024;
const BLOCK = Buffer.alloc(1024 * 1024, 'marlo ');
const METHOD = 'aes-128-gcm';
const PASSWORD = 'bench';

const target = await startTarget((_req, res) => {
  res.writeHead(200, { 'Content-Length': SIZE });
  let sent = 0;
  const more = () => {
    while (sent < SIZE) {
      sent += BLOCK.length;
      if (!res.write(BLOCK)) return void res.once('drain', more);
    }
    res.end();
  };
  more();
});

const here = await startShadowsocksServer({ method: METHOD, password: PASSWORD });
const apart = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '-e',
    `import('./host/shadowsocks/index.ts')
      .then((m) => m.startShadowsocksServer({ method: '${METHOD}', password: '${PASSWORD}' }))
      .then((s) => console.log(s.port))`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const apartPort = await new Promise<number>((resolve) =>
  createInterface({ input: apart.stdout! }).once('line', (line) => resolve(Number(line))),
);

const mixedPort = await freePort();
const host = await startTestHost();
const ss = (name: string, port: number) =>
  `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${port}, cipher: ${METHOD}, password: ${PASSWORD}}`;
const profile = `mixed-port: ${mixedPort}
proxies:
${ss('apart', apartPort)}
${ss('here', here.port)}
proxy-groups:
  - {name: Road, type: select, proxies: [apart, here, DIRECT]}
rules:
  - MATCH,Road
`;
await startCore(host.page, host.home, profile);

/** Downloads through the mixed port; rejects unless every byte came. */
function download(): Promise<void> {
  return new Promise((resolve, reject) => {
    const path = `http://127.0.0.1:${target.port}/`;
    const req = http.get({ host: '127.0.0.1', port: mixedPort, path, agent: false }, (res) => {
      let got = 0;
      res.on('data', (d: Buffer) => (got += d.length));
      res.on('end', () => (got === SIZE ? resolve() : reject(new Error(`got ${got} bytes`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const road = (proxy: string) => ({
  time: 0,
  iterations: 5,
  warmupIterations: 1,
  setup: async () => {
    await actionData(host.page, 'changeProxy', { 'group-name': 'Road', 'proxy-name': proxy });
  },
});

afterAll(async () => {
  apart.kill();
  await host.dispose();
  await here.close();
  await target.close();
});

describe('64 MiB through the mixed port', () => {
  bench('over Shadowsocks aes-128-gcm, server in its own process (ours)', download, road('apart'));
  bench('over Shadowsocks aes-128-gcm, server in this process (ours)', download, road('here'));
  bench('floor: DIRECT', download, road('DIRECT'));
});
