/*
 * Runs the core's proxy and rule providers through a test host, with a local HTTP server standing
 * as the subscription source. Each test sets up a profile, waits for the background loads, then
 * looks at the provider list, the members of the group Pool and the files in the home. The last
 * group of tests reads the cached files from disk, decrypts them with the core's key and checks
 * that no password is left readable. Host and server are started anew for each test, and the
 * server answers with whatever `served` holds at that moment.
 */
import { createDecipheriv } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_CHANNEL, type ExternalProviderJson } from '@/platform/native/contract';
import { startTestHost, type TestHost } from '../testing/in-process';
import { CORE_KEY_DIR_NAME } from './provider-files';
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
/**
 * The body of the server's next answer; a test assigns it to change what the following update
 * fetches.
 */
let served: string;

/**
 * Relative to the home, and the same path the profile below gives its remote provider.
 */
const REMOTE_CACHE = 'profiles/providers/1/proxies/abc';

/** The core's file in the encrypted-file form (1, nonce, ciphertext, tag), opened with its key. */
async function openCached(relative: string): Promise<string> {
  const bytes = await readFile(path.join(host.home, relative));
  expect(bytes[0]).toBe(1);
  const key = await readFile(path.join(host.home, CORE_KEY_DIR_NAME, 'providers.key'));
  // Byte 0 is the version, bytes 1 to 12 the nonce and the last 16 the tag; what lies between is
  // the ciphertext.
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(1, 13));
  // The tag makes `final` throw when the key or a single byte is wrong, so a returned text also
  // shows that the file is intact.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(13, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

/** Every file under the core's provider folder, as text. */
async function providerFiles(): Promise<string[]> {
  const root = path.join(host.home, 'profiles/providers');
  const names = await readdir(root, { recursive: true, withFileTypes: true });
  // In latin1 each byte becomes one character, so a plain ASCII password would be found even
  // between binary bytes, where decoding as UTF-8 could fail or replace bytes.
  return Promise.all(
    names.filter((d) => d.isFile()).map((d) => readFile(path.join(d.parentPath, d.name), 'latin1')),
  );
}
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

/**
 * Covers the three vehicles: the remote path is absolute and inside the home, the local one
 * relative to it, and the inline lists need no file. The order in Pool's `use` decides the order
 * of its members.
 */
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

/**
 * This action answers with JSON as text, unlike getProxies, whose data is used as an object below.
 */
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
    // The recorder starts before the setup, because loads run in the background and could announce
    // themselves before a later one listens.
    const recorder = pageRecorder(host.page, [SERVICE_CHANNEL]);
    const setup = {
      'selected-map': {},
      'test-url': '',
      'config-base64': base64(profile(host.home, server.port)),
    };
    // An empty answer means that the profile was accepted, not that its providers have loaded;
    // hence the wait for four events.
    expect(await actionData(host.page, 'setupConfig', setup)).toBe('');
    const loaded = await waitFor(
      () => recorder.events('loaded').length === 4 && recorder.events('loaded').map((e) => e.data),
    );
    // The loads run side by side and may finish in any order, so the names are sorted before
    // comparing.
    expect([...loaded].sort()).toEqual(['ads', 'inline', 'local', 'remote']);
    // The members follow the `use` list, whichever provider finished first.
    expect(await members()).toEqual(['remote-1', 'local-1', 'inline-1']);

    const list = await providers();
    // For a rule provider the count is its number of payload lines, here a.test and b.test.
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
    // The fetched subscription is cached at the provider's path, encrypted.
    expect(await openCached(REMOTE_CACHE)).toBe(served);
  });

  it('update, side-load and report one by name', async () => {
    const setup = {
      'selected-map': {},
      'test-url': '',
      'config-base64': base64(profile(host.home, server.port)),
    };
    await mkdir(host.home, { recursive: true });
    // The local file is valid but empty, so Pool has two members after loading: remote-1 and
    // inline-1.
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
    // The new entries replace the old ones of their provider and stay at its place in the order:
    // one from the update, two from the side-load, one untouched.
    expect(await members()).toEqual(['remote-2', 'side-1', 'side-2', 'inline-1']);
    const one = JSON.parse(
      (await action(host.page, 'getExternalProvider', 'local'))!.data as string,
    );
    // The path is reported as the profile writes it, not resolved against the home.
    expect(one).toMatchObject({ name: 'local', count: 2, path: './local.yaml' });

    expect((await action(host.page, 'getExternalProvider', 'nope'))?.data).toBe('');
    expect((await action(host.page, 'updateExternalProvider', 'nope'))?.data).toMatch(/not found/);
    // The text "- x" is valid YAML but not a mapping with a proxies list. The members compared
    // afterwards show that the refused data changed nothing.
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
    // The path is checked when the provider loads, not when the profile is read, so the problem is
    // asked for through an update.
    await actionData(host.page, 'setupConfig', setup);
    expect((await action(host.page, 'updateExternalProvider', 'out'))?.data).toMatch(
      /outside the home/,
    );
  });

  describe('files of the core', () => {
    // A marker that must not turn up in any file under the provider folder.
    const PASSWORD = 's3cr3t-pw';
    const secretList = (name: string) =>
      `proxies:\n  - {name: ${name}, type: ss, server: 127.0.0.1, port: 1, password: ${PASSWORD}}\n`;
    const setUp = (yaml: string) =>
      actionData(host.page, 'setupConfig', {
        'selected-map': {},
        'test-url': '',
        'config-base64': base64(yaml),
      });

    it('are never plaintext after a sync or a side-load, and read back as written', async () => {
      served = secretList('remote-1');
      await writeFile(path.join(host.home, 'local.yaml'), 'proxies: []\n');
      await setUp(profile(host.home, server.port));
      await waitFor(async () => (await members())?.includes('remote-1'));
      served = secretList('remote-2');
      expect((await action(host.page, 'updateExternalProvider', 'remote'))?.data).toBe('');
      // The helper both requires the encrypted form and returns the text, so this covers the
      // file's form and its content.
      expect(await openCached(REMOTE_CACHE)).toBe(served);
      const sideLoaded = secretList('side-1');
      expect(
        await actionData(host.page, 'sideLoadExternalProvider', {
          providerName: 'remote',
          data: sideLoaded,
        }),
      ).toBe('');
      expect(await openCached(REMOTE_CACHE)).toBe(sideLoaded);
      expect(await members()).toContain('side-1');
      // Checked after the first load, an update and a side-load have all written to the same path.
      for (const text of await providerFiles()) expect(text).not.toContain(PASSWORD);
    });

    it('migrate an older plaintext file: read once, then kept encrypted', async () => {
      // An address the core cannot fetch (not loopback): it loads the file it has.
      const yaml = `proxy-providers:
  remote: {type: http, url: 'http://provider.invalid/sub', path: '${host.home}/${REMOTE_CACHE}'}
proxy-groups:
  - {name: Pool, type: select, use: [remote]}
`;
      await mkdir(path.dirname(path.join(host.home, REMOTE_CACHE)), { recursive: true });
      // Written before the setup, so the provider's first load already finds the plaintext file.
      await writeFile(path.join(host.home, REMOTE_CACHE), secretList('old-1'));
      await setUp(yaml);
      await waitFor(async () => (await members())?.includes('old-1'));
      // By the time the proxy is a member, the same text must already be stored in encrypted form.
      expect(await openCached(REMOTE_CACHE)).toBe(secretList('old-1'));
      for (const text of await providerFiles()) expect(text).not.toContain(PASSWORD);
      // And read again from its encrypted form.
      expect((await action(host.page, 'updateExternalProvider', 'remote'))?.data).toBe('');
      // One entry and not two: a reload replaces the provider's proxies and does not add to them.
      expect(await members()).toEqual(['old-1']);
    });
  });
});
