/** The configuration road end to end: stored profile, final build, YAML, encrypted "config.yeml". */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { ClashConfig, Rule, Tun } from '@/models/clash-config';
import { MakeRealProfileState } from '@/models/state';
import { makeRealProfileTask } from './make-real-profile';
import { appPath } from '../../common/path';
import { protectedConfigManager } from './protected-config';
import { encodeYamlTask } from './yaml';

/**
 * The fixture sets up what later checks rely on: DNS is off, so the app's record replaces it;
 * `mtu` is a tun key the build does not write, so it must survive; the wildcard host and the
 * script block put quoting and line breaks through the YAML writer.
 */
const PROFILE = `mixed-port: 7890
allow-lan: true
proxies:
  - name: "香港 01 🇭🇰"
    type: ss
    server: hk.example.com
    port: 8388
    cipher: aes-256-gcm
    password: "p@ss: word"
  - { name: tokyo, type: trojan, server: 203.0.113.9, port: 443, password: "x#y", udp: true }
proxy-groups:
  - name: Proxy
    type: select
    proxies: [Auto, "香港 01 🇭🇰", tokyo, DIRECT]
  - name: Auto
    type: url-test
    proxies: ["香港 01 🇭🇰", tokyo]
    url: http://www.gstatic.com/generate_204
    interval: 300
hosts:
  '*.corp.example': 10.1.1.1
  router.lan: 192.168.1.1
dns:
  enable: false
  nameserver: [223.5.5.5]
tun:
  enable: false
  mtu: 9000
script:
  code: |
    def main(ctx, metadata):
        return "DIRECT"
rules:
  - DOMAIN-SUFFIX,corp.example,DIRECT
  - GEOIP,CN,DIRECT,no-resolve
  - MATCH,Proxy
`;

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.dispose());

describe('the final configuration road', () => {
  it('builds a stored profile into an encrypted "config.yeml" that decrypts to the document', async () => {
    const paths = appPath();
    const manager = protectedConfigManager();
    // Larger than 2^53, so a plain number could not hold every digit; as a bigint the id keeps
    // them all in the file path and in the build state.
    const id = 7340032019283746123n;
    const profileFile = await paths.getProfilePath(id.toString());
    await manager.writeEncryptedString(profileFile, PROFILE);
    // `mapAsMap` gives ordered maps at every level, which the key order checks further down depend
    // on.
    const rawConfig = parse(await manager.readDecryptedString(profileFile), { mapAsMap: true });

    const patch = new ClashConfig({
      mixedPort: 7899,
      tun: new Tun({ enable: true, routeAddress: ['0.0.0.0/1', '128.0.0.0/1'] }),
      hosts: new Map([['*.dev.example', '10.0.0.1; 10.0.0.2']]),
      globalUa: 'rodex-verge/1.4.2 Platform/android',
    });
    // `defaultUA` loses here because the patch has its own `globalUa`.
    const state = new MakeRealProfileState({
      profilesPath: await paths.profilesPath,
      profileId: id,
      rawConfig,
      realPatchConfig: patch,
      appendSystemDns: true,
      addedRules: [new Rule({ id: 1n, value: 'DOMAIN,ads.example,MATCH' })],
      defaultUA: 'unused',
    });
    const doc = await makeRealProfileTask(state);
    const text = await encodeYamlTask(doc);

    const legacy = await paths.legacyConfigFilePath;
    // A real file has to exist first, or the failing `stat` below would hold without any deletion.
    await writeFile(legacy, 'old: plain\n');
    const configFile = await paths.configFilePath;
    await manager.writeEncryptedString(configFile, text);
    await manager.deleteLegacyPlaintextFile(legacy);
    await expect(stat(legacy)).rejects.toThrow();

    // Read past the manager, the raw bytes must start with 1; the YAML text starts with its first
    // key, so plain text on disk would fail here.
    expect((await readFile(configFile)).subarray(0, 1)[0]).toBe(1);
    const stored = await manager.readDecryptedString(configFile);
    expect(stored).toBe(text);
    const read = parse(stored, { mapAsMap: true }) as Map<string, unknown>;
    // Map equality takes no account of key order, so the order is checked on the key lists that
    // follow.
    expect(read).toEqual(doc);

    expect([...read.keys()].slice(0, 5)).toEqual([
      'mixed-port',
      'allow-lan',
      'proxies',
      'proxy-groups',
      'hosts',
    ]);
    expect([...read.keys()].at(-1)).toBe('rules');
    expect(read.get('mixed-port')).toBe(7899);
    expect(read.get('hosts')).toEqual(
      new Map<string, unknown>([
        ['*.corp.example', '10.1.1.1'],
        ['router.lan', '192.168.1.1'],
        ['*.dev.example', ['10.0.0.1', '10.0.0.2']],
      ]),
    );
    const tun = read.get('tun') as Map<string, unknown>;
    expect([tun.get('enable'), tun.get('mtu'), tun.get('route-address')]).toEqual([
      true,
      9000,
      ['0.0.0.0/1', '128.0.0.0/1'],
    ]);
    const dns = read.get('dns') as Map<string, unknown>;
    expect(dns.get('nameserver')).toEqual([...patch.dns.nameserver, 'system://']);
    // The added target MATCH becomes Proxy, taken from the profile's last rule.
    expect(read.get('rules')).toEqual([
      'DOMAIN,ads.example,Proxy',
      'DOMAIN-SUFFIX,corp.example,DIRECT',
      'GEOIP,CN,DIRECT,no-resolve',
      'MATCH,Proxy',
    ]);
    expect(text).toContain('\n  code: |\n    def main(ctx, metadata):\n        return "DIRECT"\n');
    // A leading `*` would mean an alias in YAML, so the key must stay quoted.
    expect(text).toContain('\n  "*.corp.example": "10.1.1.1"\n');
  });
});
