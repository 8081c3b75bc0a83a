/*
 * Pins down how the core configuration is read from and written to JSON, and which damage it
 * forgives. Reading has two manners: most fields are strict and throw a `JsonReadError` naming the
 * field, while the tun, dns and geox-url sections and the process-finding mode fall back to
 * defaults. The tests compare whole records with `equals`, so an unexpected change in another
 * field fails them too. Stored documents must survive the trip through text, which is why key
 * names, key order and the written names of enum values are checked as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { JsonReadError } from '@/common/record';
import { ClashConfig, Dns, GeoXUrl, ProxyGroup, Tun } from './index';

const read = (json: unknown) => ClashConfig.fromJson(json);
/**
 * Goes through real JSON text, not just the object form, so number, map and enum values must all
 * survive being printed and parsed.
 */
const roundTrip = (c: ClashConfig) => ClashConfig.fromJson(parseJson(stringifyJson(c)));

describe('ClashConfig reading', () => {
  it('reads an empty object as the defaults, which round-trip', () => {
    expect(read({}).equals(new ClashConfig())).toBe(true);
    expect(roundTrip(new ClashConfig()).equals(new ClashConfig())).toBe(true);
  });

  // The order is that of the field declarations in `ClashConfig`; a field added or moved there has
  // to be added or moved here. An unset global-ua is written as null, not left out, and passing
  // null to `copyWith` clears the field, whereas leaving it out keeps the old value.
  it('writes every key in field order, an unset global-ua as null', () => {
    const json = new ClashConfig().toJson();
    expect(Object.keys(json)).toEqual([
      'mixed-port',
      'socks-port',
      'port',
      'redir-port',
      'tproxy-port',
      'mode',
      'allow-lan',
      'log-level',
      'ipv6',
      'find-process-mode',
      'keep-alive-interval',
      'unified-delay',
      'tcp-concurrent',
      'tun',
      'dns',
      'geox-url',
      'geodata-loader',
      'proxy-groups',
      'rule',
      'global-ua',
      'external-controller',
      'hosts',
    ]);
    expect(json['global-ua']).toBeNull();
    expect(read({ 'global-ua': null }).globalUa).toBeNull();
    expect(new ClashConfig({ globalUa: 'ua' }).copyWith({ globalUa: null }).globalUa).toBeNull();
  });

  // The third column lists only the fields that differ from the defaults, so an empty object means
  // the input left no trace. One bad value costs its whole section: with the stack "lwip", the
  // valid `enable: true` beside it is lost too, and tun comes back disabled. A section that is
  // merely incomplete keeps what it has and fills in the rest.
  it.each([
    ['a fractional port truncates', { 'mixed-port': 7891.9 }, { mixedPort: 7891 }],
    ['an unknown process mode is always', { 'find-process-mode': 'sometimes' }, {}],
    ['a process mode of another kind is always', { 'find-process-mode': 3 }, {}],
    ['the process mode off', { 'find-process-mode': 'off' }, { findProcessMode: 'off' }],
    [
      'open controller',
      { 'external-controller': '127.0.0.1:9090' },
      { externalController: 'open' },
    ],
    ['closed controller', { 'external-controller': '' }, { externalController: 'close' }],
    ['a bad stack gives the whole default tun', { tun: { enable: true, stack: 'lwip' } }, {}],
    ['a tun with only enable', { tun: { enable: true } }, { tun: new Tun({ enable: true }) }],
    [
      'a policy holding a list gives the whole default dns',
      { dns: { enable: false, 'nameserver-policy': { a: ['1.1.1.1'] } } },
      {},
    ],
    ['an unknown enhanced mode gives the default dns', { dns: { 'enhanced-mode': 'fake_ip' } }, {}],
    [
      'a bad fallback filter gives the default dns',
      { dns: { 'fallback-filter': { geoip: 1 } } },
      {},
    ],
    ['a bad geox-url section gives its defaults', { 'geox-url': { mmdb: 5 } }, {}],
    [
      'the dns enhanced mode by wire name',
      { dns: { 'enhanced-mode': 'redir-host' } },
      { dns: new Dns({ enhancedMode: 'redirHost' }) },
    ],
  ] as const)('%s', (_name, json, fields) => {
    expect(read(json).equals(new ClashConfig(fields))).toBe(true);
  });

  // The fallback of a section covers bad contents inside an object only: `tun: true` or `dns: []`
  // still fails the whole read. Enum names are matched exactly, so "Rule" is not the mode "rule".
  // The expected text is matched as a part of the message, which is why some rows give just the
  // end of the path.
  it.each([
    ['a port given as text', { 'mixed-port': '7890' }, 'ClashConfig.mixedPort'],
    ['an unknown mode', { mode: 'Rule' }, 'ClashConfig.mode'],
    ['an unknown log level', { 'log-level': 'verbose' }, 'ClashConfig.logLevel'],
    ['an unknown loader', { 'geodata-loader': 'fast' }, 'ClashConfig.geodataLoader'],
    ['an unknown controller', { 'external-controller': '0.0.0.0:9090' }, 'externalController'],
    ['a tun that is no object', { tun: true }, 'ClashConfig.tun'],
    ['a dns that is no object', { dns: [] }, 'ClashConfig.dns'],
    ['a geox-url that is no object', { 'geox-url': 'x' }, 'ClashConfig.geoXUrl'],
    ['a host address that is no text', { hosts: { a: 1 } }, 'ClashConfig.hosts.a'],
    ['a rule that is no text', { rule: ['MATCH,DIRECT', 1] }, 'ClashConfig.rule[1]'],
    ['a group of unknown type', { 'proxy-groups': [{ name: 'g', type: 'URLTest' }] }, 'type'],
    ['a group without a name', { 'proxy-groups': [{ type: 'select' }] }, 'proxyGroups[0].name'],
    ['a group that is no object', { 'proxy-groups': ['g'] }, 'proxyGroups[0]'],
  ])('fails on %s, naming the field', (_name, json, at) => {
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(at);
  });

  // A plain object would list integer-like keys first, in ascending order: "1", "10", then
  // "b.example". The order of the document is kept only because hosts is a map from parsing
  // through to writing.
  it('keeps the order of hosts', () => {
    const text = '{"hosts":{"b.example":"1.1.1.1","10":"2.2.2.2","1":"3.3.3.3"}}';
    const config = read(parseJson(text));
    expect([...config.hosts.keys()]).toEqual(['b.example', '10', '1']);
    expect(stringifyJson(config)).toContain(
      '"hosts":{"b.example":"1.1.1.1","10":"2.2.2.2","1":"3.3.3.3"}',
    );
  });

  it('copies nested sections', () => {
    const config = new ClashConfig().copyWithTun({ enable: true }).copyWithDns({ ipv6: true });
    expect(config.tun.enable).toBe(true);
    expect(config.dns.ipv6).toBe(true);
    // Replaces one field two levels down; the geosite list must still be the default one, which
    // shows that the nested record is copied and not built anew.
    const filtered = config.dns.copyWithFallbackFilter({ geoipCode: 'US' });
    expect(filtered.fallbackFilter.geoipCode).toBe('US');
    expect(filtered.fallbackFilter.geosite).toEqual(['gfw']);
  });

  // Uses the field names, not the JSON keys, and prints enum values with their type. The pattern
  // is anchored at both ends but skips over the fields in between, so it does not catch a change
  // in those.
  it('prints its text form', () => {
    expect(new ClashConfig().toString()).toMatch(
      /^ClashConfig\(mixedPort: 7890, socksPort: 0, .*, tun: Tun\(enable: false, device: Marlo, .*stack: TunStack.mixed.*\), dns: Dns\(.*globalUa: null, externalController: ExternalControllerStatus.close, hosts: \{\}\)$/,
    );
  });
});

describe('ProxyGroup', () => {
  // The profile says "select" while the record holds "Selector": the reader maps one name to the
  // other. Optional fields that are absent read as null, not as an empty list or text.
  it('reads a bare group with every optional field unset', () => {
    const group = ProxyGroup.fromJson({ name: 'Proxy', type: 'select' });
    expect(group.equals(new ProxyGroup({ name: 'Proxy', type: 'Selector' }))).toBe(true);
    expect(group.proxies).toBeNull();
    expect(group.expectedStatus).toBeNull();
  });

  it('reads the excluded-proxies filter only under "expected-filter"', () => {
    expect(
      ProxyGroup.fromJson({ name: 'g', type: 'select', 'exclude-filter': 'x' }).excludeFilter,
    ).toBeNull();
    expect(
      ProxyGroup.fromJson({ name: 'g', type: 'select', 'expected-filter': 'x' }).excludeFilter,
    ).toBe('x');
  });

  // The reader refuses "URLTest", as a row above shows, so writing the record's own name would
  // make a stored configuration with groups unreadable. `expectedStatus` is given once as text and
  // once as a map holding a list, and both must come back equal.
  it('writes the profile type names, so a stored document with groups reads back', () => {
    const groups = [
      new ProxyGroup({ name: 'auto', type: 'URLTest', url: 'https://a', interval: 300 }),
      new ProxyGroup({ name: 'lb', type: 'LoadBalance', expectedStatus: '200/204' }),
      new ProxyGroup({
        name: 'sel',
        type: 'Selector',
        proxies: ['a', 'b'],
        expectedStatus: new Map([['x', [1, 2]]]),
      }),
    ];
    const config = new ClashConfig({ proxyGroups: groups });
    const text = stringifyJson(config);
    expect(text).toContain('"type":"url-test"');
    expect(text).toContain('"type":"load-balance"');
    expect(text).toContain('"expected-filter":null');
    expect(roundTrip(config).equals(config)).toBe(true);
  });
});

// Called directly, these readers also take null, undefined and a plain text as a damaged section
// and give the defaults. The `asn` row shows that a sound partial object is not thrown away. `%#`
// adds the row's index to the title because the section names repeat.
describe('safe section readers', () => {
  it.each([
    ['Tun', () => Tun.safeFormJson(null), new Tun()],
    ['Tun', () => Tun.safeFormJson({ 'dns-hijack': 'any:53' }), new Tun()],
    ['GeoXUrl', () => GeoXUrl.safeFormJson(undefined), new GeoXUrl()],
    [
      'GeoXUrl',
      () => GeoXUrl.safeFormJson({ asn: 'https://x/asn.mmdb' }),
      new GeoXUrl({ asn: 'https://x/asn.mmdb' }),
    ],
    ['Dns', () => Dns.safeDnsFromJson({ listen: 53 }), new Dns()],
    ['Dns', () => Dns.safeDnsFromJson('not an object'), new Dns()],
  ])('%s %#', (_name, readSection, expected) => {
    expect(readSection().equals(expected)).toBe(true);
  });

  // The same kind of damage that the safe readers absorb is reported here with its full path, down
  // to the index in a nested list.
  it('the strict readers fail instead', () => {
    expect(() => Tun.fromJson({ stack: 'lwip' })).toThrow('Tun.stack');
    expect(() => Dns.fromJson({ 'fallback-filter': { ipcidr: [1] } })).toThrow(
      'Dns.fallbackFilter.ipcidr[0]',
    );
  });

  // `toJson` gives an object that can be changed by its key, so one address can be set without
  // knowing the matching field; reading it back leaves the other addresses as they were.
  it('changes one geo address by its key through the JSON form', () => {
    const json = new GeoXUrl().toJson();
    json.geosite = 'https://mirror.example/geosite.dat';
    const changed = GeoXUrl.fromJson(json);
    expect(changed.geosite).toBe('https://mirror.example/geosite.dat');
    expect(changed.mmdb).toBe(new GeoXUrl().mmdb);
  });
});

describe('defaults', () => {
  // Checks the shape of the addresses, not their exact text, so a host can change without touching
  // this test. What is fixed are the links between the defaults: the proxy server resolver is the
  // first nameserver, and so is the value of the last policy entry, "geosite:cn". Adding a policy
  // after that entry breaks the two checks that look at the end of the map.
  it('give the default addresses and resolvers in their forms', () => {
    const geo = new GeoXUrl();
    expect(geo.mmdb).toMatch(/^https:\/\/.+\/releases\/download\/latest\/geoip\.metadb$/);
    expect(geo.asn).toMatch(/\/releases\/download\/latest\/GeoLite2-ASN\.mmdb$/);
    const dns = new Dns();
    expect(dns.nameserver.every((n) => /^https:\/\/[^/]+\/dns-query$/.test(n))).toBe(true);
    expect(dns.fallback.every((n) => /^tls:\/\/\d+\.\d+\.\d+\.\d+$/.test(n))).toBe(true);
    expect(dns.proxyServerNameserver).toEqual([dns.nameserver[0]]);
    expect([...dns.nameserverPolicy.values()].at(-1)).toBe(dns.nameserver[0]);
    expect([...dns.nameserverPolicy.keys()].at(-1)).toBe('geosite:cn');
    expect(dns.fakeIpFilter[0]).toBe('*.lan');
  });
});
