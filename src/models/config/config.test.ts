/*
 * Pins how the settings document is read from and written to its stored JSON. The first group
 * reads whole documents through `Config.realFromJson`: one table lists input that is accepted or
 * replaced by defaults, the next lists input that fails the whole read. Round trips then take
 * single records through their JSON text and back, and the last group checks rules of single
 * settings groups. Most damage must fail loudly; only the appearance and the elements of the card
 * list fall back to defaults, so moving a row between the two tables changes what happens to a
 * user's stored settings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { JsonReadError } from '@/common/record';
import {
  AccessControlProps,
  AccessControlPropsExt,
  AppSettingProps,
  Config,
  DAVProps,
  defaultThemeProps,
  HotKeyAction,
  NetworkProps,
  ProxiesStyleProps,
  TextScale,
  ThemeProps,
  VpnProps,
  WindowProps,
} from './index';

const read = (json: unknown) => Config.realFromJson(json);
/**
 * Taken from a fresh record, because the default list is not exported by its module.
 */
const DEFAULT_WIDGETS = new AppSettingProps().dashboardWidgets;

describe('the stored settings document', () => {
  it('reads and writes the pinned stored form exactly', () => {
    const fixture = parseJson(
      readFileSync(new URL('./fixtures/stored-config.json', import.meta.url), 'utf8'),
    );
    const config = read(fixture);
    // Numbers of this size are 1024 apart in a double, so this odd id survives only as a bigint
    // from the parser onwards.
    expect(config.currentProfileId).toBe(7_395_184_217_450_647_553n);
    expect([...config.patchClashConfig.hosts.keys()]).toEqual(['10', 'a.example']);
    expect(config.patchClashConfig.proxyGroups[0]!.type).toBe('URLTest');
    // Both sides pass through the same writer, so the fixture's whitespace does not count, but a
    // dropped, added or renamed key does.
    expect(stringifyJson(config)).toBe(stringifyJson(fixture));
  });

  it('gives the default document for none and for an empty object', () => {
    const none = read(null);
    expect(read({}).equals(none)).toBe(true);
    expect(none.equals(new Config())).toBe(true);
    // `toBe` asks for the very same object: the default appearance is one shared instance, not a
    // new one for each read.
    expect(none.themeProps).toBe(defaultThemeProps());
    expect(none.davProps).toBeNull();
    expect(none.currentProfileId).toBeNull();
  });

  // Each row holds a test name, a document that must be read without an error, and the check of
  // its result.
  it.each([
    [
      'a null flag is its default',
      { overrideDns: null },
      (c: Config) => expect(c.overrideDns).toBe(false),
    ],
    [
      'an id truncates',
      { currentProfileId: 3.9 },
      (c: Config) => expect(c.currentProfileId).toBe(3n),
    ],
    [
      'an empty appearance has no primary colour',
      { themeProps: {} },
      (c: Config) => {
        // An empty object is still an object, so it goes through the plain reader and gets the
        // record's defaults, with no primary colour. Only a missing or damaged appearance gives
        // `defaultThemeProps`, which sets one, as the next row shows.
        expect(c.themeProps.equals(new ThemeProps())).toBe(true);
        expect(c.themeProps.primaryColor).toBeNull();
        expect(c.themeProps.primaryColors).toHaveLength(7);
        expect(c.themeProps.themeMode).toBe('system');
        expect(c.themeProps.schemeVariant).toBe('vibrant');
        expect(c.themeProps.textScale.equals(new TextScale({ enable: false, scale: 1 }))).toBe(
          true,
        );
      },
    ],
    [
      'a missing appearance is the default one',
      {},
      (c: Config) => expect(c.themeProps.primaryColor).toBe(0xff03a9f4),
    ],
    [
      'an unknown theme mode gives the default appearance',
      { themeProps: { themeMode: 'System', pureBlack: true } },
      (c: Config) => expect(c.themeProps).toBe(defaultThemeProps()),
    ],
    [
      'a damaged text scale gives the default appearance',
      { themeProps: { textScale: { scale: '1.2' } } },
      (c: Config) => expect(c.themeProps).toBe(defaultThemeProps()),
    ],
    [
      'an unknown card gives the default cards',
      { appSettingProps: { dashboardWidgets: ['networkSpeed', 'clock'], autoRun: true } },
      (c: Config) => {
        // The unknown `clock` costs the whole list, the valid `networkSpeed` included, yet
        // `autoRun` beside it is kept: the fallback reaches no further than the list.
        expect(c.appSettingProps.dashboardWidgets).toEqual(DEFAULT_WIDGETS);
        expect(c.appSettingProps.autoRun).toBe(true);
      },
    ],
    [
      'a null card gives the default cards',
      { appSettingProps: { dashboardWidgets: [null] } },
      (c: Config) => expect(c.appSettingProps.dashboardWidgets).toEqual(DEFAULT_WIDGETS),
    ],
    [
      'one card is just that card',
      { appSettingProps: { dashboardWidgets: ['memoryInfo'] } },
      (c: Config) => expect(c.appSettingProps.dashboardWidgets).toEqual(['memoryInfo']),
    ],
    [
      'no cards are no cards',
      { appSettingProps: { dashboardWidgets: [] } },
      (c: Config) => expect(c.appSettingProps.dashboardWidgets).toEqual([]),
    ],
    [
      'a binding with only an action',
      { hotKeyActions: [{ action: 'tun' }] },
      (c: Config) => expect(c.hotKeyActions).toEqual([new HotKeyAction({ action: 'tun' })]),
    ],
    [
      'a backup account without a file name',
      { davProps: { uri: 'https://dav', user: 'u' } },
      (c: Config) => expect(c.davProps?.fileName).toBe('backup.zip'),
    ],
    [
      'a damaged core section is absorbed by its own reader',
      { patchClashConfig: { tun: { stack: 'lwip' }, 'mixed-port': 1 } },
      (c: Config) => expect(c.patchClashConfig.mixedPort).toBe(1),
    ],
  ])('%s', (_name, json, check) => {
    check(read(json));
  });

  // The counterpart of the table above: each document here must be refused as a whole. The third
  // column is a part of the message, mostly the path to the bad value, so that a failure can be
  // traced to its field.
  it.each([
    ['a flag given as text', { overrideDns: 'true' }, 'Config.overrideDns: expected a bool'],
    ['an appearance that is no object', { themeProps: 'dark' }, 'Config.themeProps'],
    [
      'cards that are no list',
      { appSettingProps: { dashboardWidgets: 'all' } },
      'dashboardWidgets',
    ],
    [
      'a route mode in the wrong case',
      { networkProps: { routeMode: 'BypassPrivate' } },
      'Config.networkProps.routeMode: unknown RouteMode name "BypassPrivate" (one of "bypassPrivate", "config")',
    ],
    [
      'a binding with a key and no action',
      { hotKeyActions: [{ key: 65 }] },
      'hotKeyActions[0].action: missing',
    ],
    ['a binding that is no object', { hotKeyActions: ['tun'] }, 'Config.hotKeyActions[0]'],
    [
      'an unknown modifier',
      { hotKeyActions: [{ action: 'tun', modifiers: ['super'] }] },
      'modifiers[0]',
    ],
    [
      'a backup account without user',
      { davProps: { uri: 'https://dav' } },
      'Config.davProps.user: missing',
    ],
    ['a width given as text', { windowProps: { width: '1' } }, 'Config.windowProps.width'],
    [
      'a package that is no text',
      { vpnProps: { accessControlProps: { acceptList: [1] } } },
      'acceptList[0]',
    ],
    [
      'an unknown core mode',
      { patchClashConfig: { mode: 'Global' } },
      'Config.patchClashConfig.mode',
    ],
    ['settings that are no object', { appSettingProps: [] }, 'Config.appSettingProps'],
  ])('fails the whole read on %s', (_name, json, message) => {
    // The document is read twice because each assertion runs its own call: the first checks the
    // error's class, the second its text.
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(message);
  });

  it('keeps a profile id above 2^53 exact', () => {
    // The sum lies between 2^62 and 2^63, where doubles are 1024 apart. As 12345 is 12 × 1024 +
    // 57, a pass through a plain number would lose the last 57.
    const id = 2n ** 62n + 12345n;
    const text = stringifyJson(new Config({ currentProfileId: id }));
    // The digits must follow the colon directly: the id is stored as a JSON number, not as quoted
    // text.
    expect(text).toContain(`"currentProfileId":${id}`);
    expect(read(parseJson(text)).currentProfileId).toBe(id);
  });

  // Each record differs from its defaults in at least one field, so a key written under one name
  // and read under another would come back as the default and break the equality. A `DAVProps`
  // with a password could not pass here, since its JSON leaves the password out.
  it.each([
    new AppSettingProps({
      locale: 'ja',
      dashboardWidgets: ['vpnButton'],
      testUrl: 'https://t/generate_204',
    }),
    new NetworkProps({ systemProxy: false, routeMode: 'bypassPrivate', bypassDomain: ['*.a'] }),
    new VpnProps({
      allowBypass: false,
      accessControlProps: new AccessControlProps({ sort: 'time' }),
    }),
    new AccessControlProps({ mode: 'acceptSelected', rejectList: ['x'], isFilterSystemApp: false }),
    new ThemeProps({ primaryColor: 0xffffffff, themeMode: 'light', schemeVariant: 'fruitSalad' }),
    new TextScale({ enable: true, scale: 0.8 }),
    new ProxiesStyleProps({ sortType: 'delay', iconStyle: 'icon', cardType: 'min' }),
    new WindowProps({ width: 0.5, left: -3.25 }),
    new HotKeyAction({ action: 'proxy', key: 13, modifiers: new Set(['meta', 'alt']) }),
  ])('%s survives its JSON text', (record) => {
    // The constructor leads back to the record's own class and its static `fromJson`; the cast is
    // needed because `constructor` is typed as a plain function.
    const kind = record.constructor as unknown as { fromJson(json: unknown): typeof record };
    expect(kind.fromJson(parseJson(stringifyJson(record))).equals(record)).toBe(true);
  });

  // These four groups are declared with `noneGivesDefaults`, which is what lets their own
  // `fromJson` accept null and undefined.
  it.each([
    ['NetworkProps', NetworkProps],
    ['VpnProps', VpnProps],
    ['ProxiesStyleProps', ProxiesStyleProps],
    ['WindowProps', WindowProps],
  ])('%s.fromJson takes none for its defaults', (_name, group) => {
    const kind = group as unknown as {
      new (): unknown;
      fromJson(json: unknown): { equals(other: unknown): boolean };
    };
    for (const none of [null, undefined]) {
      expect(kind.fromJson(none).equals(new kind())).toBe(true);
    }
    // Only none is forgiven: a value of the wrong kind still throws.
    expect(() => kind.fromJson('x')).toThrow(JsonReadError);
  });

  it('compares hot-key modifiers as a set but writes them in insertion order', () => {
    const a = new HotKeyAction({ action: 'view', modifiers: new Set(['shift', 'control']) });
    const b = new HotKeyAction({ action: 'view', modifiers: new Set(['control', 'shift']) });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, so the hash may not depend on the order in which the
    // modifiers were added.
    expect(a.hashCode()).toBe(b.hashCode());
    // As the text keeps insertion order, two equal bindings can have different JSON; compare
    // records with `equals`, not by their text.
    expect(stringifyJson(a)).toBe('{"action":"view","key":null,"modifiers":["shift","control"]}');
  });
});

describe('groups', () => {
  it('the current access list follows the mode', () => {
    // No mode is given, so the default `rejectSelected` applies and picks `['r']`. The copy below
    // changes only the mode and so gets `['a']` from the same two lists.
    const props = new AccessControlProps({ acceptList: ['a'], rejectList: ['r'] });
    expect(AccessControlPropsExt.currentList(props)).toEqual(['r']);
    expect(AccessControlPropsExt.currentList(props.copyWith({ mode: 'acceptSelected' }))).toEqual([
      'a',
    ]);
  });

  it('the backup password stays out of the JSON and the text forms', () => {
    const dav = new DAVProps({ uri: 'https://dav', user: 'u', password: 'secret' });
    expect(stringifyJson(dav)).toBe('{"uri":"https://dav","user":"u","fileName":"backup.zip"}');
    // The config's text form includes the account's, so this guards the nested path as well, for
    // instance when a whole config is logged.
    expect(String(new Config({ davProps: dav }))).not.toContain('secret');
    expect(dav.toString()).toBe('DAVProps(uri: https://dav, user: u, fileName: backup.zip)');
  });

  it('the default bypass list ends with the private ranges', () => {
    const list = new NetworkProps().bypassDomain;
    // The 17 entries are five vendor domains, three local names at indexes 5 to 7, and nine
    // private-range patterns.
    expect(list).toHaveLength(17);
    expect(list.slice(5, 8)).toEqual(['localhost', '*.local', '127.*']);
    // One pattern covers ten blocks, 172.20 to 172.29; with a dot after the 2 it would match none
    // of them.
    expect(list).toContain('172.2*');
    expect(list.at(-1)).toBe('192.168.*');
  });

  it('the default test URL answers 204', () => {
    // Only the form of the URL is checked; no request is made.
    expect(new AppSettingProps().testUrl).toMatch(/^https:\/\/[^/]+\/generate_204$/);
  });
});
