/**
 * The proxy groups that the screens show, from the core's "getProxies" report, with each group's
 * members ordered by the sort type. Runs as a background task.
 */
import { GroupTypeExtension, ProxiesSortType } from '@/enum/enum';
import { DelayState, DelayStateExt, Group, GroupExt, type Proxy } from '@/models/common';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import { defineTask, runTask } from '@/platform/task';
import { INSIDE_PROXY_PREFIX } from '../gateways/inside-proxy-links';
import { isJsonObject, jsonEntries, jsonMember, type JsonObject } from '../json';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    toGroups(state: ComputeGroupsState): Group[];
  }
}

const GROUP_KINDS = new Set<string>(GroupTypeExtension.valueList);

type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/** The injected gateways and their group are never shown, not even inside GLOBAL. */
const isReserved = (name: string) => name.startsWith(INSIDE_PROXY_PREFIX);

/** The proxy name that a member finally stands for, through the groups' current selections. */
function resolve(
  name: string,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): { proxyName: string; group: boolean; testUrl: string | null } {
  let proxyName = name;
  let testUrl: string | null = null;
  const seen = new Set<string>();
  for (;;) {
    const group = groups.find((g) => g.name === proxyName);
    if (!group || seen.has(proxyName)) break;
    seen.add(proxyName);
    const selected = GroupExt.getCurrentSelectedName(group, selectedMap.get(group.name) ?? '');
    if (selected === '') break;
    testUrl = group.testUrl;
    proxyName = selected;
  }
  return { proxyName, group: name !== '', testUrl };
}

function delayState(
  proxy: Proxy,
  groupTestUrl: string,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
  delayMap: DelayMap,
): DelayState {
  const state = resolve(proxy.name, groups, selectedMap);
  const testUrl = state.testUrl ?? groupTestUrl;
  const delay = delayMap.get(testUrl)?.get(state.proxyName) ?? 0;
  return new DelayState({ delay, group: state.group });
}

const byName = (a: Proxy, b: Proxy) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The same groups in the same order, each group's members ordered by the sort type: as reported,
 * by delay under the group's test address (else the default one), or by name.
 */
export function computeSort(options: {
  defaultTestUrl: string;
  delayMap: DelayMap;
  groups: readonly Group[];
  selectedMap: ReadonlyMap<string, string>;
  sortType: ProxiesSortType;
}): Group[] {
  const { groups, sortType, selectedMap, delayMap } = options;
  if (sortType === ProxiesSortType.none) return [...groups];
  return groups.map((group) => {
    let all: Proxy[];
    if (sortType === ProxiesSortType.name) {
      all = [...group.all].sort(byName);
    } else {
      const testUrl = group.testUrl || options.defaultTestUrl;
      const states = new Map(
        group.all.map((p) => [p, delayState(p, testUrl, groups, selectedMap, delayMap)]),
      );
      all = [...group.all].sort((a, b) => DelayStateExt.compareTo(states.get(a)!, states.get(b)!));
    }
    return group.copyWith({ all });
  });
}

export function _toGroupsTask(input: ComputeGroupsState): Group[] {
  const state = ComputeGroupsState.revive(input);
  const { proxies, all } = state.proxiesData;
  if (proxies.size === 0) return [];
  const entry = (name: string): unknown => proxies.get(name) ?? new Map();
  const groups = all
    .filter((name) => {
      if (isReserved(name)) return false;
      const json = entry(name);
      return isJsonObject(json) && GROUP_KINDS.has(jsonMember(json, 'type') as string);
    })
    .map((name) => {
      const json = entry(name) as JsonObject | Record<string, unknown>;
      const names = (jsonMember(json, 'all') ?? []) as unknown;
      if (!Array.isArray(names)) throw new TypeError(`the members of "${name}" are not a list`);
      const members = names
        .filter((m): m is string => typeof m === 'string' && !isReserved(m) && proxies.has(m))
        .map((m) => proxies.get(m));
      return Group.fromJson(new Map([...jsonEntries(json), ['all', members]]));
    });
  return computeSort({
    defaultTestUrl: state.defaultTestUrl,
    delayMap: state.delayMap,
    groups,
    selectedMap: state.selectedMap,
    sortType: state.sortType,
  });
}

defineTask('toGroups', _toGroupsTask);

/** The sorted groups of a proxy report, made off the page's thread. */
export async function toGroupsTask(state: ComputeGroupsState): Promise<Group[]> {
  const groups = await runTask('toGroups', state);
  return groups.map((g) => Group.revive(g));
}
