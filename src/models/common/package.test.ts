/*
 * Checks how app records are read, how the access-control list is filtered, split and sorted, how
 * delay states are ordered, and how differently keyed IP answers reduce to one record. The list
 * cases share four fixed packages and a helper that returns just package names, so an expected row
 * shows order and filtering at once. These tests work on values in memory and need no host.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/common/record';
import { DelayState, DelayStateExt } from './delay-state';
import { IpInfo } from './ip-info';
import { Package, PackagesExt } from './package';

const pkg = (packageName: string, label: string, more: Partial<Package> = {}) =>
  new Package({ packageName, label, internet: true, lastUpdateTime: 0, ...more });

describe('Package', () => {
  it('reads every key, truncating the time stamp, and fails on a missing one', () => {
    const json = {
      packageName: 'a.b',
      label: 'B',
      system: false,
      internet: true,
      lastUpdateTime: 17.9,
    };
    // Since 17.9 becomes 17 on reading, the written form below equals the input except for that
    // one field.
    const p = Package.fromJson(json);
    expect(p.lastUpdateTime).toBe(17);
    expect(p.toJson()).toEqual({ ...json, lastUpdateTime: 17 });
    // A key that is present but undefined counts as missing.
    expect(() => Package.fromJson({ ...json, system: undefined })).toThrow(
      'Package.system: missing',
    );
    // The number 1 is not coerced to true.
    expect(() => Package.fromJson({ ...json, internet: 1 })).toThrow(JsonReadError);
  });
});

describe('PackagesExt.getViewList', () => {
  const sys = pkg('s', 'System UI', { system: true });
  const offline = pkg('o', 'Calculator', { internet: false, lastUpdateTime: 30 });
  const mail = pkg('m', 'mail', { lastUpdateTime: 10 });
  const browser = pkg('b', 'Browser', { lastUpdateTime: 20 });
  // Input order matters: it decides every tie, and the whole result when no sort is asked for.
  const all = [sys, offline, mail, browser];
  const view = (options: Partial<Parameters<typeof PackagesExt.getViewList>[1]>) =>
    PackagesExt.getViewList(all, {
      isFilterSystemApp: false,
      isFilterNonInternetApp: false,
      selected: [],
      sort: 'none',
      ...options,
    }).map((p) => p.packageName);

  // Selecting b and m yields m, b because input order wins over the order of selection. By name,
  // "mail" comes last since capitals have lower code units. With s and m selected, time sorts m
  // (10) before s (0), then o (30) before b (20).
  it.each([
    ['no filter, no sort: the selected first', { selected: ['b', 'm'] }, ['m', 'b', 's', 'o']],
    ['system apps hidden', { isFilterSystemApp: true }, ['o', 'm', 'b']],
    ['offline apps hidden', { isFilterNonInternetApp: true }, ['s', 'm', 'b']],
    ['by name, code unit order', { sort: 'name' }, ['b', 'o', 's', 'm']],
    ['by time, latest first', { sort: 'time' }, ['o', 'b', 'm', 's']],
    ['by time within each side', { sort: 'time', selected: ['s', 'm'] }, ['m', 's', 'o', 'b']],
  ] as const)('%s', (_name, options, expected) => {
    expect(view(options)).toEqual(expected);
  });

  it('leaves the input list as it was', () => {
    // A copy is needed, because comparing the list with itself would pass even after an in-place
    // sort.
    const before = [...all];
    view({ sort: 'name' });
    expect(all).toEqual(before);
  });
});

describe('DelayStateExt.compareTo', () => {
  it('puts measured delays first, fastest first, then none, then failures', () => {
    // The comparator is handed over as a bare function, so it must work without a receiver.
    const sorted = [0, -1, 120, 35, -2]
      .map((delay) => new DelayState({ delay, group: delay === 35 }))
      .sort(DelayStateExt.compareTo)
      .map((d) => d.delay);
    expect(sorted).toEqual([35, 120, 0, -2, -1]);
  });
});

describe('IpInfo readers', () => {
  it.each([
    [IpInfo.fromIpCountryJson, { ip: '1.1.1.1', country: 'AU' }],
    [IpInfo.fromIpCountryCodeJson, { ip: '1.1.1.1', country_code: 'AU' }],
    [IpInfo.fromQueryCountryCodeJson, { query: '1.1.1.1', countryCode: 'AU' }],
    [
      IpInfo.fromIpCcJson,
      new Map([
        ['ip', '1.1.1.1'],
        ['cc', 'AU'],
      ]),
    ],
  ])('read their shape', (read, json) => {
    expect(read(json).equals(new IpInfo({ ip: '1.1.1.1', countryCode: 'AU' }))).toBe(true);
  });

  it.each([
    [{ ip: '1.1.1.1' }],
    [{ ip: '1.1.1.1', country: null }],
    [{ ip: 1, country: 'AU' }],
    [['1.1.1.1', 'AU']],
  ])('fail with "invalid json" on %j', (json) => {
    // The anchors demand exactly this message, with no detail of the input added.
    expect(() => IpInfo.fromIpCountryJson(json)).toThrow(/^invalid json$/);
  });
});
