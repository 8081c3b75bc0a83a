/*
 * Checks the pure functions that put gateways into a configuration, without a host or a store. One
 * bundle parsed from two links serves all the tests, while each call of the profile helper builds
 * a new configuration. Injection signals that it had nothing to do by returning its input itself,
 * and the rescue builder turns that into null, so several tests check identity rather than
 * content.
 */
import { parse } from 'yaml';
import { describe, expect, it } from 'vitest';
import {
  buildInsideProxyRescueBundle,
  INSIDE_PROXY_GROUP,
  injectInsideProxyBundle,
  InsideProxyBundle,
  InsideProxyParser,
  type ConfigMap,
} from './inside-proxy';
import { yaml } from '../configuration/yaml';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const SS = `ss://${b64url('aes-128-gcm:pw')}@gw1.example.com:8388`;
const ANYTLS = 'anytls://secret@gw2.example.com:8443';
const bundle = InsideProxyParser.parse([SS, ANYTLS]);
/**
 * Taken from the parsed bundle, so the tests do not depend on how gateways are named.
 */
const names = bundle.proxies.map((p) => p.get('name'));

/**
 * The "dns" member after the rules shows whether replaced lists keep their place among the keys.
 */
const profile = (): ConfigMap =>
  new Map<string, unknown>([
    ['mixed-port', 7890],
    ['proxies', [new Map([['name', 'node-a']])]],
    [
      'proxy-groups',
      [
        new Map<string, unknown>([
          ['name', 'Proxy'],
          ['proxies', ['node-a']],
        ]),
      ],
    ],
    ['rules', ['MATCH,Proxy']],
    ['dns', new Map([['enable', true]])],
  ]);

describe('injectInsideProxyBundle', () => {
  it('adds the gateways, their fallback group and the panel rules in front', () => {
    const config = profile();
    // The first two hosts are equal once trimmed and lower-cased, so they give one rule.
    const out = injectInsideProxyBundle(config, bundle, [
      ' Panel.Example.com ',
      'panel.example.com',
      'cdn.example.net',
    ]);
    expect([...out.keys()]).toEqual([...config.keys()]);
    expect(
      (out.get('proxies') as unknown[]).map((p) => (p as Map<string, unknown>).get('name')),
    ).toEqual(['node-a', ...names]);
    const groups = out.get('proxy-groups') as Map<string, unknown>[];
    // Comparing the entries as a list checks their order too. The group comes after the profile's
    // own, and its test URL uses the first host.
    expect([...groups[1]!]).toEqual([
      ['name', INSIDE_PROXY_GROUP],
      ['type', 'fallback'],
      ['proxies', names],
      ['url', 'https://panel.example.com/'],
      ['interval', 300],
      ['lazy', true],
    ]);
    // Rules are matched from the top, so a panel rule below MATCH would never be reached.
    expect(out.get('rules')).toEqual([
      `DOMAIN,panel.example.com,${INSIDE_PROXY_GROUP}`,
      `DOMAIN,cdn.example.net,${INSIDE_PROXY_GROUP}`,
      'MATCH,Proxy',
    ]);
    // The given configuration is not touched.
    expect(config.get('rules')).toEqual(['MATCH,Proxy']);
  });

  it('routes IP hosts by CIDR without resolving, and drops hosts no rule can name', () => {
    // The IPv4-mapped address becomes a plain IPv4 rule, and the final dot of the last name is
    // dropped. The comma in the fourth host would add a field to the rule line.
    const out = injectInsideProxyBundle(profile(), bundle, [
      '203.0.113.7',
      '[2001:DB8::1]',
      '::ffff:198.51.100.1',
      'bad host,DIRECT',
      'under_score.example',
      'panel.example.com.',
    ]);
    expect(out.get('rules')).toEqual([
      `IP-CIDR,203.0.113.7/32,${INSIDE_PROXY_GROUP},no-resolve`,
      `IP-CIDR6,2001:db8::1/128,${INSIDE_PROXY_GROUP},no-resolve`,
      `IP-CIDR,198.51.100.1/32,${INSIDE_PROXY_GROUP},no-resolve`,
      `DOMAIN,panel.example.com,${INSIDE_PROXY_GROUP}`,
      'MATCH,Proxy',
    ]);
    const group = (out.get('proxy-groups') as Map<string, unknown>[])[1]!;
    expect(group.get('url')).toBe('https://203.0.113.7/');
    const v6 = injectInsideProxyBundle(profile(), bundle, ['2001:db8::2']);
    // A URL needs brackets around an IPv6 host, while the rule takes the bare address.
    expect((v6.get('proxy-groups') as Map<string, unknown>[])[1]!.get('url')).toBe(
      'https://[2001:db8::2]/',
    );
  });

  it('appends missing lists at the end and reads null as empty', () => {
    const out = injectInsideProxyBundle(
      new Map([
        ['mode', 'rule'],
        ['rules', null],
      ]),
      bundle,
      ['p.example'],
    );
    // "rules" keeps its place because the key exists, though its value is null; the missing lists
    // follow in the order they are set.
    expect([...out.keys()]).toEqual(['mode', 'rules', 'proxies', 'proxy-groups']);
    expect(out.get('rules')).toEqual([`DOMAIN,p.example,${INSIDE_PROXY_GROUP}`]);
  });

  // In the last row the reserved names are already present; a second pass would otherwise repeat
  // the group and the rules.
  it.each([
    ['no gateways', InsideProxyBundle.empty, ['p.example'], profile()],
    ['no host', bundle, [' ', ''], profile()],
    [
      'an earlier injection',
      bundle,
      ['p.example'],
      injectInsideProxyBundle(profile(), bundle, ['p.example']),
    ],
  ])('returns the configuration itself with %s', (_, b, hosts, config) => {
    expect(injectInsideProxyBundle(config, b, hosts)).toBe(config);
  });
});

describe('buildInsideProxyRescueBundle', () => {
  it('reaches the panel through the gateways and everything else directly', () => {
    const out = buildInsideProxyRescueBundle(bundle, 7899, ['panel.example.com'])!;
    // The base configuration already holds all three lists, so injection fills them in place and
    // the key order stays fixed.
    expect([...out.keys()]).toEqual([
      'mixed-port',
      'allow-lan',
      'mode',
      'log-level',
      'ipv6',
      'proxies',
      'proxy-groups',
      'rules',
    ]);
    expect(out.get('mixed-port')).toBe(7899);
    expect(out.get('rules')).toEqual([
      `DOMAIN,panel.example.com,${INSIDE_PROXY_GROUP}`,
      'MATCH,DIRECT',
    ]);
    // What the core is given reads back as the same document.
    const doc = parse(yaml().encode(out)) as Record<string, unknown>;
    // The parsed document holds plain objects, so key order does not count here, unlike in the map
    // comparison above.
    expect(doc['proxy-groups']).toEqual([
      {
        name: INSIDE_PROXY_GROUP,
        type: 'fallback',
        proxies: names,
        url: 'https://panel.example.com/',
        interval: 300,
        lazy: true,
      },
    ]);
    expect((doc.proxies as { port: number }[]).map((p) => p.port)).toEqual([8388, 8443]);
  });

  // The ports lie just outside 1 to 65535. The row without hosts passes the first check and gives
  // null only because injection returns the base unchanged.
  it.each([
    [0, bundle, ['p.example']],
    [65536, bundle, ['p.example']],
    [7890, InsideProxyBundle.empty, ['p.example']],
    [7890, bundle, []],
  ])('gives none for port %s without what it needs', (port, b, hosts) => {
    expect(buildInsideProxyRescueBundle(b, port, hosts)).toBeNull();
  });
});
