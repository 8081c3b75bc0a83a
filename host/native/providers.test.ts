import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_CHANNEL, type ExternalProviderJson } from '@/platform/native/contract';
import { startTestHost, type TestHost } from '../testing/in-process';
import {
  action,
  actionData,
  base64,
  pageRecorder,
  service,
  startTarget,
  waitFor,
  type LocalServer,
} from '../testing/native';

let host: TestHost;
let server: LocalServer;
let served: string;
beforeEach(async () => {
  host = await startTestHost();
  await service(host.page, 'init');
  served = 'proxies:\n  - {name: remote-1, type: vless, server: 127.0.0.1, port: 1}\n';
  server = await startTarget((_req, res) => {
    res.writeHead(200, { 'subscription-userinfo': 'upload=10; download=20; total=100; expire=0' });
    res.end(served);
  });
});
afterEach(async () => {
  await host.dispose();
  await server.close();
});

const profile = (home: string, port: number) => `proxy-providers:
  remote:
    type: http
    url: http://127.0.0.1:${port}/sub
    path: ${home}/profiles/providers/1/proxies/abc
  local:
    type: file
    path: ./local.yaml
  inline:
    type: inline
    payload:
      - {name: inline-1, type: ss, server: 127.0.0.1, port: 1}
rule-providers:
  ads: {type: inline, behavior: domain, payload: [a.test, b.test]}
proxy-groups:
  - {name: Pool, type: select, use: [remote, local, inline]}
`;

const providers = async () =>
  JSON.parse(
    (await actionData(host.page, 'getExternalProviders')) as string,
  ) as ExternalProviderJson[];
const members = async () =>
  (
    (await actionData(host.page, 'getProxies')) as {
      proxies: Record<string, { all?: string[] }>;
    }
  ).proxies['Pool']?.all;

describe('providers', () => {
  it('load after setup, announce themselves and join their groups', async () => {
    await writeFile(
      path.join(host.home, 'local.yaml'),
      'proxies:\n  - {name: local-1, type: trojan, server: 127.0.0.1, port: 1}\n',
    );
    const recorder = pageRecorder(host.page, [SERVICE_CHANNEL]);
    const setup = {
      'selected-map': {},
      'test-url': '',
      'config-base64': base64(profile(host.home, server.port)),
    };
    expect(await actionData(host.page, 'setupConfig', setup)).toBe('');
    const loaded = await waitFor(
      () => recorder.events('loaded').length === 4 && recorder.events('loaded').map((e) => e.data),
    );
    expect([...loaded].sort()).toEqual(['ads', 'inline', 'local', 'remote']);
    expect(await members()).toEqual(['remote-1', 'local-1', 'inline-1']);

    const list = await providers();
    expect(list.map((p) => [p.name, p.type, p['vehicle-type'], p.count])).toEqual([
      ['remote', 'Proxy', 'HTTP', 1],
      ['local', 'Proxy', 'File', 1],
      ['inline', 'Proxy', 'Inline', 1],
      ['ads', 'Rule', 'Inline', 2],
    ]);
    expect(list[0]?.['subscription-info']).toEqual({
      Upload: 10,
      Download: 20,
      Total: 100,
      Expire: 0,
    });
    expect(Date.parse(list[0]!['update-at'])).not.toBeNaN();
    // The fetched subscription is cached at the provider's path.
    expect(await readFile(path.join(host.home, 'profiles/providers/1/proxies/abc'), 'utf8')).toBe(
      served,
    );
  });

  it('update, side-load and report one by name', async () => {
    const setup = {
      'selected-map': {},
      'test-url': '',
      'config-base64': base64(profile(host.home, server.port)),
    };
    await mkdir(host.home, { recursive: true });
    await writeFile(path.join(host.home, 'local.yaml'), 'proxies: []\n');
    await actionData(host.page, 'setupConfig', setup);
    await waitFor(async () => (await members())?.length === 2);

    served = 'proxies:\n  - {name: remote-2, type: vless, server: 127.0.0.1, port: 1}\n';
    expect((await action(host.page, 'updateExternalProvider', 'remote'))?.data).toBe('');
    const sideLoaded = await actionData(host.page, 'sideLoadExternalProvider', {
      providerName: 'local',
      data: 'proxies:\n  - {name: side-1, type: ss}\n  - {name: side-2, type: ss}\n',
    });
    expect(sideLoaded).toBe('');
    expect(await members()).toEqual(['remote-2', 'side-1', 'side-2', 'inline-1']);
    const one = JSON.parse(
      (await action(host.page, 'getExternalProvider', 'local'))!.data as string,
    );
    expect(one).toMatchObject({ name: 'local', count: 2, path: './local.yaml' });

    expect((await action(host.page, 'getExternalProvider', 'nope'))?.data).toBe('');
    expect((await action(host.page, 'updateExternalProvider', 'nope'))?.data).toMatch(/not found/);
    expect(
      await actionData(host.page, 'sideLoadExternalProvider', {
        providerName: 'local',
        data: '- x',
      }),
    ).toMatch(/not a proxies list/);
    expect(await members()).toEqual(['remote-2', 'side-1', 'side-2', 'inline-1']);
  });

  it('refuse a file outside the home', async () => {
    const yaml = 'proxy-providers:\n  out: {type: file, path: /etc/hostname}\n';
    const setup = { 'selected-map': {}, 'test-url': '', 'config-base64': base64(yaml) };
    await actionData(host.page, 'setupConfig', setup);
    expect((await action(host.page, 'updateExternalProvider', 'out'))?.data).toMatch(
      /outside the home/,
    );
  });
});
