/*
 * Checks how a profile document and the app's options merge, section by section, on small literals
 * turned into ordered maps. Most cases call the build function directly through one helper with a
 * shared patch, so a result or a thrown error comes back at once. One case goes through the
 * background task instead and must give the same document as the direct call. The closing case
 * covers equality and the text form of the state record that carries the input.
 */
import { describe, expect, it } from 'vitest';
import { ExternalControllerStatus, LogLevel, Mode } from '@/enum/enum';
import { ClashConfig, Dns, Rule } from '@/models/clash-config';
import { MakeRealProfileState } from '@/models/state';
import { _makeRealProfileTask, makeRealProfileTask } from './make-real-profile';
import { StringExtension } from '../../common/string';

/** Plain object literals as ordered documents (no integer-like keys in fixtures). */
function toMaps(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toMaps);
  // A Map passes through as it is, its values included; only plain objects are converted, at every
  // depth, so that `get` can walk them.
  if (v !== null && typeof v === 'object' && !(v instanceof Map)) {
    return new Map(Object.entries(v).map(([k, x]) => [k, toMaps(x)]));
  }
  return v;
}
const docOf = (o: object) => toMaps(o) as Map<string, unknown>;

/**
 * `globalUa` is null so that the default user agent shows through. The hosts cover the three
 * outcomes of splitting: one piece, three pieces over mixed separators, and one piece with a
 * leading blank.
 */
const patch = new ClashConfig({
  mixedPort: 7891,
  port: 7892,
  logLevel: LogLevel.warning,
  mode: Mode.global,
  globalUa: null,
  hosts: new Map([
    ['one.example', '10.0.0.1'],
    ['three.example', '10.0.0.1, 10.0.0.2;10.0.0.3'],
    ['blank.example', ' 10.0.0.9'],
  ]),
});

/**
 * Runs the build with the shared patch; `init` is spread last, so a case can replace any of these
 * fields. A Map given as `raw` is handed on itself, not a copy, which the test for an untouched
 * input needs.
 */
function build(
  raw: object,
  init: Partial<ConstructorParameters<typeof MakeRealProfileState>[0]> = {},
) {
  return _makeRealProfileTask(
    new MakeRealProfileState({
      profilesPath: '/home/profiles',
      profileId: 7n,
      rawConfig: raw instanceof Map ? raw : docOf(raw),
      realPatchConfig: patch,
      defaultUA: 'rodex-verge/1.0.0 Platform/android',
      ...init,
    }),
  );
}

/**
 * Follows the keys through nested maps. A missing last key gives undefined, but a missing key on
 * the way throws.
 */
const get = (doc: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((v, k) => (v as Map<string, unknown>).get(k), doc);

const rules = (...values: string[]) =>
  values.map((v, i) => new Rule({ id: BigInt(i + 1), value: v }));

describe('makeRealProfile', () => {
  it('gives an empty profile the options in a fixed key order, the app DNS and no rules', () => {
    const out = build({});
    // "port" and "socks-port" come before "keep-alive-interval" because the build first sets them
    // to 0 there, and a later `set` keeps a key's place. "secret", "sniffer" and the provider
    // sections are absent: the controller is closed and the profile has none of the others.
    expect([...out.keys()]).toEqual([
      'external-controller',
      'external-ui',
      'interface-name',
      'external-ui-url',
      'tcp-concurrent',
      'unified-delay',
      'ipv6',
      'log-level',
      'port',
      'socks-port',
      'keep-alive-interval',
      'mixed-port',
      'redir-port',
      'tproxy-port',
      'find-process-mode',
      'allow-lan',
      'mode',
      'tun',
      'geodata-loader',
      'profile',
      'geox-url',
      'global-ua',
      'hosts',
      'dns',
      'rules',
    ]);
    expect(out.get('external-controller')).toBe('');
    expect(out.get('log-level')).toBe('warning');
    expect(out.get('mode')).toBe('global');
    expect([out.get('port'), out.get('socks-port'), out.get('mixed-port')]).toEqual([
      7892, 0, 7891,
    ]);
    expect(get(out, 'profile')).toEqual(new Map([['store-selected', false]]));
    expect(out.get('global-ua')).toBe('rodex-verge/1.0.0 Platform/android');
    expect(get(out, 'dns', 'nameserver')).toEqual([...patch.dns.nameserver, 'system://']);
    expect(get(out, 'dns', 'enhanced-mode')).toBe('fake-ip');
    expect(out.get('rules')).toEqual([]);
  });

  it('keeps the profile keys in place, moves "rules" last and never leaves a placeholder', () => {
    const out = build({
      proxies: [{ name: 'a' }],
      port: 1,
      rules: ['MATCH,DIRECT'],
      'proxy-groups': [],
      tun: { enable: true, mtu: 9000 },
    });
    // Four profile keys stay in front, and the first key the profile lacked follows them. "rules"
    // stood third and has left the gap closed.
    expect([...out.keys()].slice(0, 5)).toEqual([
      'proxies',
      'port',
      'proxy-groups',
      'tun',
      'external-controller',
    ]);
    // Neither the profile's 1 nor the interim 0 may remain.
    expect(out.get('port')).toBe(7892);
    expect([...out.keys()].at(-1)).toBe('rules');
    // The patch's tun values win, so `enable` turns from true to false, while `mtu`, which the
    // build does not write, is kept.
    expect(get(out, 'tun')).toEqual(
      new Map<string, unknown>([
        ['enable', false],
        ['mtu', 9000],
        ['device', 'Marlo'],
        ['dns-hijack', ['any:53']],
        ['stack', 'mixed'],
        ['route-address', []],
        ['auto-route', false],
      ]),
    );
  });

  it('takes the options user agent over the default, and leaves the input untouched', () => {
    const raw = docOf({ tun: { enable: true }, dns: { enable: true }, rules: ['MATCH,DIRECT'] });
    // The snapshot must be taken before the build, since `raw` itself goes in.
    const before = structuredClone(raw);
    const out = build(raw, {
      realPatchConfig: patch.copyWith({ globalUa: 'custom' }),
      appendSystemDns: true,
    });
    expect(out.get('global-ua')).toBe('custom');
    expect(raw).toEqual(before);
  });

  it.each([
    ['override off, profile DNS on', false, true, false, ['8.8.8.8'], true],
    [
      'override off, profile DNS on, system appended',
      false,
      true,
      true,
      ['8.8.8.8', 'system://'],
      true,
    ],
    ['override on, profile DNS on', true, true, false, patch.dns.nameserver, false],
    [
      'override on, profile DNS on, system appended',
      true,
      true,
      true,
      [...patch.dns.nameserver, 'system://'],
      false,
    ],
    [
      'override off, profile DNS off',
      false,
      false,
      true,
      [...patch.dns.nameserver, 'system://'],
      false,
    ],
    [
      'override on, profile DNS off',
      true,
      false,
      false,
      [...patch.dns.nameserver, 'system://'],
      false,
    ],
  ])('DNS with %s', (_, overrideDns, enable, appendSystemDns, nameserver, keepsProfile) => {
    const out = build(
      { dns: { enable, nameserver: ['8.8.8.8'], listen: 'x' } },
      { overrideDns, appendSystemDns },
    );
    expect(get(out, 'dns', 'nameserver')).toEqual(nameserver);
    // `listen` shows which record won, which the name servers alone would not prove.
    expect(get(out, 'dns', 'listen')).toBe(keepsProfile ? 'x' : patch.dns.listen);
  });

  it('adds "system://" once to a profile DNS that lists it already or lacks a list', () => {
    const listed = build(
      { dns: { enable: true, nameserver: ['system://'] } },
      { appendSystemDns: true },
    );
    expect(get(listed, 'dns', 'nameserver')).toEqual(['system://']);
    // A missing list counts as empty, so the result holds one entry.
    const bare = build({ dns: { enable: true } }, { appendSystemDns: true });
    expect(get(bare, 'dns', 'nameserver')).toEqual(['system://']);
  });

  it('splits the app hosts and name-server policy values, and keeps the profile hosts', () => {
    const dns = new Dns({
      nameserverPolicy: new Map([
        ['+.corp', '10.0.0.1;10.0.0.2'],
        ['geosite:cn', 'a'],
      ]),
    });
    const out = build(
      { hosts: { 'own.example': '1.1.1.1' } },
      { realPatchConfig: patch.copyWith({ dns }) },
    );
    expect(get(out, 'hosts')).toEqual(
      new Map<string, unknown>([
        ['own.example', '1.1.1.1'],
        ['one.example', '10.0.0.1'],
        ['three.example', ['10.0.0.1', '10.0.0.2', '10.0.0.3']],
        ['blank.example', ' 10.0.0.9'],
      ]),
    );
    expect(get(out, 'dns', 'nameserver-policy')).toEqual(
      new Map<string, unknown>([
        ['+.corp', ['10.0.0.1', '10.0.0.2']],
        ['geosite:cn', 'a'],
      ]),
    );
  });

  it('points each http provider with a URL at its cache file under the profile', () => {
    const url = 'https://sub.example/list?token=1';
    // Only `remote` qualifies: `local` is not of type http and `bare` has no URL, so both keep
    // their paths. The rule provider shares the URL, so only the folder, "proxies" or "rules",
    // keeps the two cache files apart.
    const out = build({
      'proxy-providers': {
        remote: { type: 'http', url, path: './old.yaml' },
        local: { type: 'file', path: './local.yaml' },
        bare: { type: 'http', path: './bare.yaml' },
      },
      'rule-providers': { remote: { type: 'http', url } },
    });
    const md5 = StringExtension.toMd5(url);
    expect(md5).toMatch(/^[0-9a-f]{32}$/);
    expect(get(out, 'proxy-providers', 'remote', 'path')).toBe(
      `/home/profiles/providers/7/proxies/${md5}`,
    );
    expect(get(out, 'rule-providers', 'remote', 'path')).toBe(
      `/home/profiles/providers/7/rules/${md5}`,
    );
    expect(get(out, 'proxy-providers', 'local', 'path')).toBe('./local.yaml');
    expect(get(out, 'proxy-providers', 'bare', 'path')).toBe('./bare.yaml');
  });

  it('writes sniffer ports as texts and leaves a non-list alone', () => {
    // Only list items become texts: 80 turns into "80", while the single 443 stays a number.
    const out = build({
      sniffer: { sniff: { HTTP: { ports: [80, '8080-8880'] }, TLS: { ports: 443 } } },
    });
    expect(get(out, 'sniffer', 'sniff', 'HTTP', 'ports')).toEqual(['80', '8080-8880']);
    expect(get(out, 'sniffer', 'sniff', 'TLS', 'ports')).toBe(443);
  });

  // Each row gives the title, the added rules, the profile's rules and the merged list. The second
  // writes "match" in lower case: it is recognised, but with no catch-all target to put in, the
  // text stays as written.
  it.each([
    [
      'gives an added MATCH target the profile catch-all target',
      ['DOMAIN,a.example,MATCH', 'GEOIP,CN,DIRECT,no-resolve'],
      ['DOMAIN,b.example,DIRECT', 'MATCH,Proxy'],
      [
        'DOMAIN,a.example,Proxy',
        'GEOIP,CN,DIRECT,no-resolve',
        'DOMAIN,b.example,DIRECT',
        'MATCH,Proxy',
      ],
    ],
    [
      'keeps MATCH when the profile has no catch-all',
      ['DOMAIN,a.example,match'],
      ['DOMAIN,b.example,DIRECT'],
      ['DOMAIN,a.example,match', 'DOMAIN,b.example,DIRECT'],
    ],
    [
      'passes rules without MATCH on byte for byte',
      ['DOMAIN-SUFFIX,x.example,REJECT,no-resolve'],
      ['MATCH,Proxy'],
      ['DOMAIN-SUFFIX,x.example,REJECT,no-resolve', 'MATCH,Proxy'],
    ],
  ])('%s', (_, added, own, expected) => {
    expect(build({ rules: own }, { addedRules: rules(...added) }).get('rules')).toEqual(expected);
  });

  it('does not parse the profile rules when no added rule targets MATCH', () => {
    // A malformed profile rule is the core's to reject, unless the MATCH lookup must read it.
    expect(
      build({ rules: ['BROKEN'] }, { addedRules: rules('DOMAIN,a,DIRECT') }).get('rules'),
    ).toEqual(['DOMAIN,a,DIRECT', 'BROKEN']);
  });

  // Each row breaks one type check in the build. A missing or null section would pass, as it
  // counts as absent.
  it.each([
    ['tun', { tun: 'on' }],
    ['profile', { profile: [] }],
    ['hosts', { hosts: 'x' }],
    ['dns', { dns: 1 }],
    ['proxy-providers', { 'proxy-providers': [] }],
    ['a provider entry', { 'rule-providers': { a: 'x' } }],
    ['a provider url', { 'proxy-providers': { a: { type: 'http', url: 5 } } }],
    ['sniff', { sniffer: { sniff: [] } }],
    ['rules', { rules: 'MATCH,DIRECT' }],
    ['a rule', { rules: [1] }],
  ])('fails on %s of an unexpected shape', (_, raw) => {
    expect(() => build(raw)).toThrow(TypeError);
  });

  it('runs as a task on a copy of its records and hands back an ordered document', async () => {
    // 2^62 is beyond the exact range of plain numbers, so the provider path checked below holds
    // the right digits only if the id stays a bigint through the task.
    const state = new MakeRealProfileState({
      profilesPath: '/p',
      profileId: 2n ** 62n,
      rawConfig: docOf({
        'proxy-providers': { a: { type: 'http', url: 'u' } },
        rules: ['MATCH,Proxy'],
      }),
      realPatchConfig: patch.copyWith({ externalController: ExternalControllerStatus.open }),
      addedRules: rules('DOMAIN,a,MATCH'),
      externalControllerSecret: 's3cret',
    });
    const out = await makeRealProfileTask(state);
    expect(out).toBeInstanceOf(Map);
    expect(out).toEqual(_makeRealProfileTask(state));
    expect(out.get('external-controller')).toBe('127.0.0.1:9090');
    // An open controller carries the install's secret; a closed one adds none.
    expect(out.get('secret')).toBe('s3cret');
    expect(_makeRealProfileTask(state.copyWith({ realPatchConfig: patch })).has('secret')).toBe(
      false,
    );
    expect(get(out, 'proxy-providers', 'a', 'path')).toContain(`/providers/${2n ** 62n}/proxies/`);
    expect(out.get('rules')).toEqual(['DOMAIN,a,Proxy', 'MATCH,Proxy']);
    // The build put a path into its own copy of the provider; the input still has none.
    expect(get(state.rawConfig, 'proxy-providers', 'a', 'path')).toBeUndefined();
  });
});

describe('MakeRealProfileState', () => {
  it('compares its document deeply and names its fields in its text form', () => {
    // Each `docOf` call makes new maps and lists, so equality here cannot come from shared
    // references.
    const a = new MakeRealProfileState({ rawConfig: docOf({ a: [1] }) });
    expect(a.equals(new MakeRealProfileState({ rawConfig: docOf({ a: [1] }) }))).toBe(true);
    expect(a.equals(new MakeRealProfileState({ rawConfig: docOf({ a: [2] }) }))).toBe(false);
    // Fields left out show their defaults, an empty path and id 0. The pattern has no end anchor,
    // so it leaves the later fields open.
    expect(a.toString()).toMatch(
      /^MakeRealProfileState\(profilesPath: , profileId: 0, rawConfig: \{a: \[1\]\}/,
    );
  });
});
