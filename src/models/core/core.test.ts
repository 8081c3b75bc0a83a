/*
 * Pins the messages exchanged with the core and the state handed to the native side. The first
 * group follows a command from its creation to the answer, which becomes a success or error
 * result, or wraps an event. The second reads what the core reports, including figures that need a
 * bigint, and the third checks the exact keys and null values of outgoing payloads. Key names and
 * their presence matter throughout, because the other side reads the JSON and not these classes.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { Tun } from '../clash-config';
import { ResultExt } from '../common/result';
import {
  Action,
  ActionResult,
  ActionResultExt,
  ChangeProxyParams,
  CoreEvent,
  Delay,
  ExternalProvider,
  ExternalProviderExt,
  InitParams,
  ProxiesData,
  SetupParams,
  SharedState,
  UpdateGeoDataParams,
  UpdateParams,
  VpnOptions,
} from './index';

import type { UpdateParamsJson } from '@/platform/native/contract';

/**
 * Parsed objects arrive as Maps, whereas the provider tests pass plain objects; the readers have
 * to take both.
 */
const read = (text: string) => parseJson(text);

describe('the command envelope', () => {
  it('writes an action without payload with all three keys', () => {
    const action = Action.create('getProxies');
    // The id is new for each command, so only its shape can be pinned: method name, "#", digits
    // and eight small letters. The next check builds its expected text from the id itself.
    expect(action.id).toMatch(/^getProxies#\d+[a-z]{8}$/);
    expect(stringifyJson(action)).toBe(`{"method":"getProxies","data":null,"id":"${action.id}"}`);
  });

  it('carries a payload record as its JSON text', () => {
    const payload = stringifyJson(new InitParams({ homeDir: '/home/app', version: 34 }));
    expect(payload).toBe('{"home-dir":"/home/app","version":34}');
    // The payload is already text and must stay a string in `data`, not be unpacked into a nested
    // object.
    expect(Action.create('initClash', payload).toJson().data).toBe(payload);
  });

  it('reads an answer without a code as a success, and refuses other codes', () => {
    const answer = ActionResult.fromJson(read('{"method":"getIsInit","data":true,"id":"x"}'));
    expect(answer.code).toBe('success');
    expect(ResultExt.isError(ActionResultExt.toResult(answer))).toBe(false);
    // Only a missing or null code counts as success; 1 is refused rather than taken for some kind
    // of error.
    expect(() =>
      ActionResult.fromJson(read('{"method":"getIsInit","data":true,"id":"x","code":1}')),
    ).toThrow(/one of 0, -1/);
    // The code is held as a name but travels as a number, here `error` as -1.
    expect(stringifyJson(answer.copyWith({ code: 'error' }))).toBe(
      '{"method":"getIsInit","data":true,"id":"x","code":-1}',
    );
  });

  // The first pattern looks for a known method name, because the message for an unknown one lists
  // the accepted names.
  it.each([
    ['an unknown method', '{"method":"nope"}', /"getIsInit"/],
    ['a missing method', '{"data":1}', /method/],
    ['an id that is not text', '{"method":"getIsInit","id":3}', /id/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ActionResult.fromJson(read(json))).toThrow(message);
  });

  // The message is the data's text form: null becomes the word `null`, an object is shown without
  // quotes around its keys, and a string is taken as it is.
  it.each([
    ['{"method":"updateConfig","data":null,"code":-1}', 'null'],
    ['{"method":"updateConfig","data":{"a":1,"b":[1,2]},"code":-1}', '{a: 1, b: [1, 2]}'],
    ['{"method":"updateConfig","data":"bad port","code":-1}', 'bad port'],
  ])('turns the error answer %s into an error with the message %s', (json, message) => {
    // An error result has no data; what the core sent survives only in the message.
    const result = ActionResultExt.toResult(ActionResult.fromJson(read(json)));
    expect(result).toMatchObject({ type: 'error', data: null, message });
  });

  it('turns a success without data into a success without data', () => {
    const result = ActionResultExt.toResult(
      ActionResult.fromJson(read('{"method":"stopLog","data":null,"code":0}')),
    );
    expect(result).toMatchObject({ type: 'success', data: null, message: '' });
  });

  it('reads an event envelope with its event', () => {
    const envelope = ActionResult.fromJson(
      read('{"method":"message","data":{"type":"loaded","data":"geo"},"id":null,"code":0}'),
    );
    // An event is read in two steps: the envelope leaves `data` as parsed, then `CoreEvent` reads
    // it. The envelope's id may be null, as here, while a command's id is required.
    const event = CoreEvent.fromJson(envelope.data);
    expect(event).toMatchObject({ type: 'loaded', data: 'geo' });
    expect(() => CoreEvent.fromJson(read('{"type":"boom","data":1}'))).toThrow(/"crash"/);
  });
});

describe('core answers', () => {
  it('reads delays, truncating the value', () => {
    expect(Delay.fromJson(read('{"name":"a","url":"u","value":12.7}')).value).toBe(12);
    // A delay without a value is null and not 0, so it cannot be mistaken for a very fast one.
    expect(Delay.fromJson(read('{"name":"a","url":"u"}')).value).toBeNull();
    expect(() => Delay.fromJson(read('{"name":"a","url":"u","value":"1"}'))).toThrow();
    expect(() => Delay.fromJson(read('{"url":"u"}'))).toThrow();
  });

  // The base for the tests below, which add or override single keys. The fractional count and the
  // time with an offset are there to show truncation and conversion to UTC.
  const provider = {
    name: 'p',
    type: 'Proxy',
    count: 3.9,
    'vehicle-type': 'HTTP',
    'update-at': '2024-05-01T10:00:00.5+02:00',
  };

  it('reads a provider with the core usage keys and writes the app ones', () => {
    const json = {
      ...provider,
      'subscription-info': { Upload: 1, Download: 2, Total: 2n ** 63n - 1n },
    };
    const p = ExternalProvider.fromJson(json);
    expect(p.count).toBe(3);
    // 10:00:00.5 at +02:00 is 08:00:00.500 in UTC. `Date.UTC` counts months from 0, so 4 is May.
    expect(p.updateAt.getTime()).toBe(Date.UTC(2024, 4, 1, 8, 0, 0, 500));
    // `expire` is not in the input and becomes 0n. The capitalised keys are only read; writing
    // uses the small ones.
    const usage = { upload: 1n, download: 2n, total: 2n ** 63n - 1n, expire: 0n };
    expect(p.subscriptionInfo?.toJson()).toEqual(usage);
    expect(p.toJson()).toMatchObject({
      'subscription-info': usage,
      'update-at': '2024-05-01T08:00:00.500Z',
    });
    // Without usage data the field is null, not a record of zeros.
    expect(ExternalProvider.fromJson(provider).subscriptionInfo).toBeNull();
    expect(ExternalProviderExt.updatingKey(p)).toBe('provider_p');
  });

  it.each([
    ['a missing name', { ...provider, name: undefined }, TypeError],
    ['a path that is not text', { ...provider, path: 1 }, TypeError],
    ['usage that is not an object', { ...provider, 'subscription-info': [] }, TypeError],
    [
      'a usage figure that is not a number',
      { ...provider, 'subscription-info': { Total: 'x' } },
      TypeError,
    ],
    ['a date that does not parse', { ...provider, 'update-at': 'soon' }, Error],
  ])('refuses a provider with %s', (_name, json, kind) => {
    expect(() => ExternalProvider.fromJson(json)).toThrow(kind);
  });

  it('reads the proxies in order and compares their names in order', () => {
    const data = ProxiesData.fromJson(
      read('{"proxies":{"b":{"type":"Direct"},"a":null},"all":["b","a"]}'),
    );
    // `b` stays before `a`, as in the text, and a null entry keeps its place in the map.
    expect([...data.proxies.keys()]).toEqual(['b', 'a']);
    // `all` is a list, so the same names in another order make a different value.
    expect(data.equals(data.copyWith({ all: ['a', 'b'] }))).toBe(false);
    expect(() => ProxiesData.fromJson(read('{"proxies":{},"all":[1]}'))).toThrow();
    expect(() => ProxiesData.fromJson(read('{"all":[]}'))).toThrow();
  });
});

describe('payloads and the shared state', () => {
  it('writes the update options in the core keys', () => {
    // `copyWithTun` changes the nested tun settings and keeps the other options; the last checks
    // rely on `secret` still being there.
    const params = new UpdateParams({ externalController: 'open', secret: 's' }).copyWithTun({
      enable: true,
    });
    const json = params.toJson();
    expect(Object.keys(json)).toEqual([
      'tun',
      'mixed-port',
      'allow-lan',
      'find-process-mode',
      'mode',
      'log-level',
      'ipv6',
      'tcp-concurrent',
      'external-controller',
      'unified-delay',
      'secret',
    ]);
    // The option is held by name, but the core gets the listen address it stands for.
    expect(json['external-controller']).toBe('127.0.0.1:9090');
    expect(json.secret).toBe('s');
    expect(params.tun.equals(new Tun({ enable: true }))).toBe(true);
    // Unset options keep their keys: the controller is written as empty text and the secret as
    // null.
    expect(new UpdateParams().toJson()).toMatchObject({ 'external-controller': '', secret: null });
  });

  it('writes exactly the keys of the native side\'s wire contract, "secret" included', () => {
    // Types are gone at run time, so the contract's keys are repeated as an object. `satisfies`
    // makes the type check fail if a key is missing or extra here, and the comparison below then
    // holds the real output to the same keys in the same order.
    const contract = {
      tun: 0,
      'mixed-port': 0,
      'allow-lan': 0,
      'find-process-mode': 0,
      mode: 0,
      'log-level': 0,
      ipv6: 0,
      'tcp-concurrent': 0,
      'external-controller': 0,
      'unified-delay': 0,
      secret: 0,
    } satisfies Record<keyof UpdateParamsJson, 0>;
    const wire: UpdateParamsJson = new UpdateParams().toJson() as unknown as UpdateParamsJson;
    expect(Object.keys(wire)).toEqual(Object.keys(contract));
    expect(wire.secret).toBeNull();
  });

  it('writes the small payloads in the core keys', () => {
    expect(new ChangeProxyParams({ groupName: 'g', proxyName: 'p' }).toJson()).toEqual({
      'group-name': 'g',
      'proxy-name': 'p',
    });
    expect(new UpdateGeoDataParams({ geoType: 'GeoIp', geoName: 'GEOIP.dat' }).toJson()).toEqual({
      'geo-type': 'GeoIp',
      'geo-name': 'GEOIP.dat',
    });
  });

  it('compares selections as sets of pairs', () => {
    const a = new SetupParams({
      selectedMap: new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
      testUrl: 't',
    });
    const b = new SetupParams({
      selectedMap: new Map([
        ['y', '2'],
        ['x', '1'],
      ]),
      testUrl: 't',
    });
    // The same pairs were added in opposite order; both equality and the hash must ignore that.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes the shared state as the native side reads it', () => {
    const state = new SharedState({
      vpnOptions: new VpnOptions({
        enable: true,
        port: 7890,
        stack: 'mixed',
        bypassDomain: ['*.lan'],
      }),
      stopTip: 'Stopping VPN...',
    });
    // The text is parsed back so that the checks see what the native side receives, not the
    // in-memory record.
    const json = parseJson(stringifyJson(state)) as Map<string, unknown>;
    // A part that was not given is written as null, not left out.
    expect(json.get('setupParams')).toBeNull();
    const vpn = json.get('vpnOptions') as Map<string, unknown>;
    expect([...vpn.keys()]).toEqual([
      'enable',
      'port',
      'ipv6',
      'dnsHijacking',
      'accessControlProps',
      'allowBypass',
      'systemProxy',
      'bypassDomain',
      'stack',
      'routeAddress',
    ]);
    // An unset list arrives as an empty list, and the unset access control below as a full object,
    // so neither is null for the reader.
    expect(vpn.get('routeAddress')).toEqual([]);
    expect(vpn.get('accessControlProps')).toBeInstanceOf(Map);
  });
});
