/*
 * Checks how a core report becomes the list of groups to show: which groups and members are kept,
 * and how members are ordered. Small JSON reports are parsed into `ProxiesData`, wrapped in a
 * state and passed through `toGroupsTask`, so the task call and the revival of its result are
 * covered together with the computation. One report serves the filtering tests, another, with a
 * table of delays, the sorting tests.
 */
import { describe, expect, it } from 'vitest';
import { ProxiesSortType } from '@/enum/enum';
import { Group } from '@/models/common';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import { ProxiesData } from '@/models/core';
import { toGroupsTask } from './groups-task';
import { parseJson } from '../json';

const report = (text: string) => ProxiesData.fromJson(parseJson(text));

/**
 * "gone" is listed as a member but has no entry of its own, and the gateway is a valid group by
 * type, so only its reserved name can exclude it.
 */
const CORE_REPORT = report(`{
  "proxies": {
    "GLOBAL": {"name": "GLOBAL", "type": "Selector", "now": "G",
      "all": ["G", "P", "__quillon_inside_gateway", "__quillon_inside_1", "gone"]},
    "G": {"name": "G", "type": "Selector", "all": ["P", "gone", "__quillon_inside_1"]},
    "P": {"name": "P", "type": "Shadowsocks"},
    "__quillon_inside_gateway": {"name": "__quillon_inside_gateway", "type": "Fallback",
      "all": ["__quillon_inside_1"]},
    "__quillon_inside_1": {"name": "__quillon_inside_1", "type": "Shadowsocks"}
  },
  "all": ["GLOBAL", "G", "P", "__quillon_inside_gateway"]
}`);

/**
 * `init` is spread last, so a test can override the defaults.
 */
const state = (
  proxiesData: ProxiesData,
  init: Partial<ConstructorParameters<typeof ComputeGroupsState>[0]> = {},
) => new ComputeGroupsState({ proxiesData, defaultTestUrl: 'https://default', ...init });

describe('toGroupsTask', () => {
  it('keeps the groups in the core order, without the gateways or unknown members', async () => {
    const groups = await toGroupsTask(state(CORE_REPORT));
    expect(groups.every((g) => g instanceof Group)).toBe(true);
    expect(groups.map((g) => g.name)).toEqual(['GLOBAL', 'G']);
    // Of five members two remain: the reserved pair and "gone" are dropped, while the nested group
    // G stays.
    expect(groups[0]!.all.map((p) => p.name)).toEqual(['G', 'P']);
    expect(groups[0]!.now).toBe('G');
    expect(groups[1]!.all.map((p) => p.name)).toEqual(['P']);
  });

  it('gives no groups for an empty report', async () => {
    expect(await toGroupsTask(state(report('{"proxies": {}, "all": ["G"]}')))).toEqual([]);
  });

  it('fails on a group that does not read as a group', async () => {
    // The entry passes the type filter and its member list is valid, so the missing name only
    // matters when the `Group` is built.
    const bad = report('{"proxies": {"G": {"type": "Selector", "all": []}}, "all": ["G"]}');
    await expect(toGroupsTask(state(bad))).rejects.toThrow(/name/);
  });

  // The members of G are listed in neither name nor delay order, so each sort type gives a
  // different result.
  const SORTED = report(`{
    "proxies": {
      "G": {"name": "G", "type": "Selector", "testUrl": "https://g",
        "all": ["c-failed", "b-none", "H", "a-slow", "d-fast"]},
      "U": {"name": "U", "type": "URLTest", "all": ["d-fast", "a-slow"]},
      "H": {"name": "H", "type": "Selector", "testUrl": "https://h", "all": ["x"]},
      "a-slow": {"name": "a-slow", "type": "Vmess"},
      "b-none": {"name": "b-none", "type": "Vmess"},
      "c-failed": {"name": "c-failed", "type": "Vmess"},
      "d-fast": {"name": "d-fast", "type": "Vmess"},
      "x": {"name": "x", "type": "Vmess"}
    },
    "all": ["G", "U", "H"]
  }`);
  const delayMap = new Map([
    [
      'https://g',
      new Map<string, number | null>([
        ['a-slow', 300],
        ['c-failed', -1],
        ['d-fast', 50],
        ['b-none', null],
      ]),
    ],
    ['https://h', new Map<string, number | null>([['x', 10]])],
    [
      'https://default',
      new Map<string, number | null>([
        ['a-slow', 20],
        ['d-fast', 90],
      ]),
    ],
  ]);

  // By delay, G compares H at 10, d-fast at 50 and a-slow at 300, then null, then -1. U falls back
  // to the default address, where a-slow at 20 precedes d-fast at 90. By name, upper case comes
  // before lower case, hence H first.
  it.each([
    [ProxiesSortType.none, ['c-failed', 'b-none', 'H', 'a-slow', 'd-fast'], ['d-fast', 'a-slow']],
    [ProxiesSortType.name, ['H', 'a-slow', 'b-none', 'c-failed', 'd-fast'], ['a-slow', 'd-fast']],
    // H stands for its selection x, measured under H's own address; U has no address of its own.
    [ProxiesSortType.delay, ['H', 'd-fast', 'a-slow', 'b-none', 'c-failed'], ['a-slow', 'd-fast']],
  ])('orders the members by %s', async (sortType, g, u) => {
    const groups = await toGroupsTask(
      state(SORTED, { sortType, delayMap, selectedMap: new Map([['H', 'x']]) }),
    );
    // Sorting concerns members only; the groups keep the order of the report.
    expect(groups.map((gr) => gr.name)).toEqual(['G', 'U', 'H']);
    expect(groups[0]!.all.map((p) => p.name)).toEqual(g);
    expect(groups[1]!.all.map((p) => p.name)).toEqual(u);
  });
});
