/*
 * Feeds `toGroupsTask` with answers written as the core's JSON text and checks the groups that
 * come back. The first tests cover which groups and members are kept, and which answers give an
 * empty list or an error. The last one covers member order, where the delays depend on the test
 * address that applies to each group.
 */
import { describe, expect, it } from 'vitest';
import { ProxiesSortType } from '@/enum/enum';
import { Group, Proxy } from '@/models/common';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import { toGroupsTask } from './groups-task';

/** The core's answer holding a report, as the link hands it over. */
const report = (data: string) => `{"id": "getProxies#1", "method": "getProxies", "data": ${data}}`;

/**
 * Holds each case to be dropped: "gone" is listed but has no record, the gateway names appear both
 * as members and in the top-level order, and `P` stands in that order without being a group.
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
 * `init` is spread last, so a test can add sorting data or replace either default.
 */
const state = (
  proxiesAnswer: string,
  init: Partial<ConstructorParameters<typeof ComputeGroupsState>[0]> = {},
) => new ComputeGroupsState({ proxiesAnswer, defaultTestUrl: 'https://default', ...init });

describe('toGroupsTask', () => {
  it('keeps the groups in the core order, without the gateways or unknown members', async () => {
    const groups = await toGroupsTask(state(CORE_REPORT));
    expect(groups.every((g) => g instanceof Group)).toBe(true);
    expect(groups.map((g) => g.name)).toEqual(['GLOBAL', 'G']);
    expect(groups[0]!.all.map((p) => p.name)).toEqual(['G', 'P']);
    expect(groups[0]!.now).toBe('G');
    expect(groups[1]!.all.map((p) => p.name)).toEqual(['P']);
    // One record per member, shared by the groups that list it.
    expect(groups[1]!.all[0]).toBe(groups[0]!.all[1]);
    expect(groups[0]!.all[1]).toBeInstanceOf(Proxy);
  });

  it.each([
    ['an empty report', report('{"proxies": {}, "all": ["G"]}')],
    ['an answer without data', '{"id": "getProxies#1", "method": "getProxies", "data": null}'],
  ])('gives no groups for %s', async (_, answer) => {
    expect(await toGroupsTask(state(answer))).toEqual([]);
  });

  // Unlike the two answers above, these reject. In the last row the closing brace added by
  // `report` ends only the innermost object, so two stay open and the JSON does not parse.
  it.each([
    [
      'a group that does not read as a group',
      report('{"proxies": {"G": {"type": "Selector", "all": []}}, "all": ["G"]}'),
      /name/,
    ],
    ['an answer of another kind', '{"id": "x", "method": "getProxies", "data": [1]}', /no object/],
    ['a damaged answer', report('{"proxies": {'), /JSON/],
  ])('fails on %s', async (_, answer, error) => {
    await expect(toGroupsTask(state(answer))).rejects.toThrow(error);
  });

  // `G` lists its members in an order that neither sort would give, and one of them, `H`, is
  // itself a group. `U` has no `testUrl`, so the default address applies to it.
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

  // Sorting by name puts `H` before `a-slow`, so capitals come first. By delay, `G` gives H 10,
  // d-fast 50, a-slow 300, then the null of b-none, and the -1 of c-failed last, not first as its
  // number would have it.
  it.each([
    [ProxiesSortType.none, ['c-failed', 'b-none', 'H', 'a-slow', 'd-fast'], ['d-fast', 'a-slow']],
    [ProxiesSortType.name, ['H', 'a-slow', 'b-none', 'c-failed', 'd-fast'], ['a-slow', 'd-fast']],
    // H stands for its selection x, measured under H's own address; U has no address of its own.
    [ProxiesSortType.delay, ['H', 'd-fast', 'a-slow', 'b-none', 'c-failed'], ['a-slow', 'd-fast']],
  ])('orders the members by %s', async (sortType, g, u) => {
    const groups = await toGroupsTask(
      state(SORTED, { sortType, delayMap, selectedMap: new Map([['H', 'x']]) }),
    );
    // Sorting moves members only; the groups stay in the core's order in all three cases.
    expect(groups.map((gr) => gr.name)).toEqual(['G', 'U', 'H']);
    expect(groups[0]!.all.map((p) => p.name)).toEqual(g);
    expect(groups[1]!.all.map((p) => p.name)).toEqual(u);
  });
});
