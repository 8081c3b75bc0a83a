/*
 * Runs the gateway store against an in-process host, so a test can look at the bytes on disk as
 * well as at what the store reads back. Setup starts a new host before each test and disposes of
 * it afterwards. The revision counter is module state that this setup does not reset, so tests
 * compare it with a value taken beforehand. The merge cases at the end use neither file nor store.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import {
  hasUsableInsideProxyCache,
  injectInsideProxies,
  INSIDE_PROXY_STORE_FILE,
  insideProxyStore,
  insideProxyStoreRevision,
  mergeInsideProxyLinks,
  readEffectiveInsideProxyLinks,
  updateInsideProxyCacheFromEnvelope,
} from './inside-proxy';
import { protectedConfigManager } from '../configuration/protected-config';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Links differ only in the host number, so equal numbers give equal text, which is what the
 * duplicate checks compare.
 */
const link = (i: number) => `ss://${b64url('aes-128-gcm:pw')}@gw${i}.example.com:8388`;

let host: TestHost;
let file: string;
beforeEach(async () => {
  host = await startTestHost();
  file = path.join(host.home, INSIDE_PROXY_STORE_FILE);
});
afterEach(() => host.dispose());

/**
 * A read that fails for whatever reason counts as no file.
 */
const exists = () =>
  readFile(file).then(
    () => true,
    () => false,
  );

describe('the gateway store', () => {
  it('keeps the links encrypted as a JSON array and counts every write', async () => {
    // The import is a live binding, so the number has to be copied before the writes change it.
    const before = insideProxyStoreRevision;
    await insideProxyStore().write([link(1), link(2), link(1)]);
    const raw = await readFile(file);
    expect(raw[0]).toBe(1);
    // Latin-1 maps each byte to one character, so the search covers the whole file without
    // decoding errors.
    expect(raw.toString('latin1')).not.toContain('ss://');
    // The repeated link(1) is already gone in the file itself, not just filtered out on reading.
    await expect(protectedConfigManager().readDecryptedString(file)).resolves.toBe(
      `["${link(1)}","${link(2)}"]`,
    );
    await expect(insideProxyStore().read()).resolves.toEqual([link(1), link(2)]);

    // An empty list deletes the file, and the deletion counts as a write, hence two in total.
    await insideProxyStore().write([]);
    expect(await exists()).toBe(false);
    await expect(insideProxyStore().read()).resolves.toEqual([]);
    expect(insideProxyStoreRevision).toBe(before + 2);
  });

  it('refuses an invalid list before writing anything', async () => {
    await insideProxyStore().write([link(1)]);
    const before = insideProxyStoreRevision;
    // The list is parsed before the write is queued, so a refusal reaches neither the file nor the
    // counter.
    await expect(insideProxyStore().write(['anytls://pw@127.0.0.1'])).rejects.toThrow(
      'inside proxy host is not allowed',
    );
    await expect(insideProxyStore().read()).resolves.toEqual([link(1)]);
    expect(insideProxyStoreRevision).toBe(before);
  });

  it('counts a damaged file as an empty store where the list is used', async () => {
    await writeFile(file, 'not encrypted');
    await expect(insideProxyStore().read()).rejects.toThrow();
    // Expects the built-in seed to give no links too; a usable seed would add up to two here.
    await expect(readEffectiveInsideProxyLinks()).resolves.toEqual([]);
    await expect(hasUsableInsideProxyCache()).resolves.toBe(false);
    const config = new Map([['rules', ['MATCH,DIRECT']]]);
    // With no links the very same object comes back, not an equal copy.
    await expect(injectInsideProxies(config, ['panel.example.com'])).resolves.toBe(config);
  });

  it('injects the stored gateways into a configuration', async () => {
    await expect(hasUsableInsideProxyCache()).resolves.toBe(false);
    await insideProxyStore().write([link(1)]);
    await expect(hasUsableInsideProxyCache()).resolves.toBe(true);
    const out = await injectInsideProxies(new Map([['rules', []]]), ['panel.example.com']);
    // The group name is spelled out, so a change to the constant shows up here.
    expect(out.get('rules')).toEqual(['DOMAIN,panel.example.com,__quillon_inside_gateway']);
  });
});

describe('updates from the panel', () => {
  const reply = (data: unknown) =>
    new Map<string, unknown>([
      ['code', 0],
      ['data', data],
    ]);

  it('takes "Proxies_in_CLI" first, even when it is null, which clears the list', async () => {
    await insideProxyStore().write([link(1)]);
    const before = insideProxyStoreRevision;
    // The key is chosen by presence, not by value. If null counted as absent, links 2 and 3 would
    // be stored instead.
    await updateInsideProxyCacheFromEnvelope(
      reply(
        new Map<string, unknown>([
          ['Proxies_in_CLI', null],
          ['insideProxies', [link(2), link(3)]],
        ]),
      ),
    );
    expect(await exists()).toBe(false);
    expect(insideProxyStoreRevision).toBe(before + 1);
    // Plain objects work as well as maps, and a single text works as well as a list.
    await updateInsideProxyCacheFromEnvelope(reply({ insideProxies: link(4) }));
    await expect(insideProxyStore().read()).resolves.toEqual([link(4)]);
  });

  // The oversized lists fail in the parser and the error is swallowed; the other replies return
  // before the store is asked to write.
  it.each([
    ['more than 8 links', reply({ Proxies_in_CLI: Array.from({ length: 9 }, (_, i) => link(i)) })],
    ['a link over 4096 bytes', reply({ Proxies_in_CLI: [`${link(5)}#${'x'.repeat(4096)}`] })],
    ['neither key', reply({ other: [link(5)] })],
    ['no data object', reply([link(5)])],
    ['no reply object', 'Proxies_in_CLI'],
  ])('changes nothing for %s', async (_, value) => {
    await insideProxyStore().write([link(1)]);
    const before = insideProxyStoreRevision;
    await updateInsideProxyCacheFromEnvelope(value);
    await expect(insideProxyStore().read()).resolves.toEqual([link(1)]);
    expect(insideProxyStoreRevision).toBe(before);
  });
});

describe('mergeInsideProxyLinks', () => {
  const links = (...ids: number[]) => ids.map(link);

  // For eight stored and seeds 9 and 10, two places go to seeds, so stored links 7 and 8 drop out.
  // With seeds 8 and 9 only 9 is new: link 8 loses its place and does not return as a seed.
  it.each([
    [
      'three stored, one of four seeds known',
      links(1, 2, 3),
      links(3, 7, 8, 9),
      links(1, 2, 3, 7, 8),
    ],
    [
      'eight stored and seeds left over',
      links(1, 2, 3, 4, 5, 6, 7, 8),
      links(9, 10),
      links(1, 2, 3, 4, 5, 6, 9, 10),
    ],
    [
      'one seed left over',
      links(1, 2, 3, 4, 5, 6, 7, 8),
      links(8, 9),
      links(1, 2, 3, 4, 5, 6, 7, 9),
    ],
    ['nothing stored', [], links(1, 1, 2, 3), links(1, 2)],
    ['every seed stored', links(1, 2, 2), links(2, 1), links(1, 2)],
  ])('%s', (_, stored, seed, expected) => {
    // The rows list the stored links first, but the function takes the seed first.
    expect(mergeInsideProxyLinks(seed, stored)).toEqual(expected);
  });
});
