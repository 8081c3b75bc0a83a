/**
 * The proxy groups that the screens show, from the core's "getProxies" report, with each group's
 * members ordered by the sort type. Runs as a background task.
 */
import { GroupTypeExtension } from '@/enum/enum';
import { Group } from '@/models/common';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import { defineTask, runTask } from '@/platform/task';
import { computeSort } from '../compute';
import { INSIDE_PROXY_PREFIX } from '../gateways/inside-proxy-links';
import { isJsonObject, jsonEntries, jsonMember, type JsonObject } from '../json';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    toGroups(state: ComputeGroupsState): Group[];
  }
}

const GROUP_KINDS = new Set<string>(GroupTypeExtension.valueList);

/** The injected gateways and their group are never shown, not even inside GLOBAL. */
const isReserved = (name: string) => name.startsWith(INSIDE_PROXY_PREFIX);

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
