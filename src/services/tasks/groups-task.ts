/**
 * The proxy groups that the screens show, from the core's "getProxies" answer, with each group's
 * members ordered by the sort type. Runs as a background task: the answer goes in as its text and
 * is decoded there, and the delays go in packed, so the large report crosses no thread as a
 * graph of maps.
 */
import { GroupTypeExtension } from '@/enum/enum';
import { Group, Proxy } from '@/models/common';
import type { ComputeGroupsState } from '@/models/compute-groups-state';
import { ActionResult, ProxiesData } from '@/models/core';
import { defineTask, runTask } from '@/platform/task';
import { computeSort } from '../compute';
import { INSIDE_PROXY_PREFIX } from '../gateways/inside-proxy-links';
import { isJsonObject, jsonEntries, jsonMember } from '../../common/json';
import {
  delayLookup,
  packDelays,
  packGroups,
  unpackGroups,
  type GroupsTaskInput,
  type GroupsTaskOutput,
} from './groups-wire';

export type { GroupsTaskInput, GroupsTaskOutput } from './groups-wire';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    toGroups(input: GroupsTaskInput): GroupsTaskOutput;
  }
}

const GROUP_KINDS = new Set<string>(GroupTypeExtension.valueList);

/** The injected gateways and their group are never shown, not even inside GLOBAL. */
const isReserved = (name: string) => name.startsWith(INSIDE_PROXY_PREFIX);

/**
 * The report inside the answer; none when the answer holds no data. Decoded with `JSON.parse`,
 * not the app's ordered codec: the groups come in the order of the "all" lists and are looked up
 * by name, and no number of the report is read, so neither key order nor 64-bit exactness
 * matters here, and the report is the largest text the core sends.
 */
function proxiesDataOfAnswer(text: string): ProxiesData {
  const answer = ActionResult.fromJson(JSON.parse(text));
  if (answer.data === null) return new ProxiesData({ proxies: new Map(), all: [] });
  if (!isJsonObject(answer.data)) throw new TypeError('"getProxies" answered no object');
  return ProxiesData.fromJson(answer.data);
}

/** The core's groups in its order, each with its known members; the gateways left out. */
function readGroups({ proxies, all }: ProxiesData): Group[] {
  // A member listed by many groups (and by GLOBAL) is read once, and shared; null: not shown.
  const members = new Map<string, Proxy | null>();
  const member = (name: string): Proxy | null => {
    let proxy = members.get(name);
    if (proxy === undefined) {
      proxy = isReserved(name) || !proxies.has(name) ? null : Proxy.fromJson(proxies.get(name));
      members.set(name, proxy);
    }
    return proxy;
  };
  const groups: Group[] = [];
  for (const name of all) {
    const json = proxies.get(name);
    if (isReserved(name) || !isJsonObject(json)) continue;
    if (!GROUP_KINDS.has(jsonMember(json, 'type') as string)) continue;
    const names = (jsonMember(json, 'all') ?? []) as unknown;
    if (!Array.isArray(names)) throw new TypeError(`the members of "${name}" are not a list`);
    const shown: Proxy[] = [];
    for (const m of names) {
      const proxy = typeof m === 'string' ? member(m) : null;
      if (proxy !== null) shown.push(proxy);
    }
    const fields = jsonEntries(json).filter(([key]) => key !== 'all');
    groups.push(Group.fromJson(new Map(fields)).copyWith({ all: shown }));
  }
  return groups;
}

export function _toGroupsTask(input: GroupsTaskInput): GroupsTaskOutput {
  return packGroups(sortedGroups(input));
}

function sortedGroups(input: GroupsTaskInput): Group[] {
  const proxiesData = proxiesDataOfAnswer(input.proxiesAnswer);
  if (proxiesData.proxies.size === 0) return [];
  const delayMap = delayLookup(input.delays);
  return computeSort({
    defaultTestUrl: input.defaultTestUrl,
    delayMap,
    groups: readGroups(proxiesData),
    selectedMap: new Map(input.selected),
    sortType: input.sortType,
  });
}

defineTask('toGroups', _toGroupsTask);

/** The state as it crosses to the task. */
export function toGroupsTaskInput(state: ComputeGroupsState): GroupsTaskInput {
  return {
    proxiesAnswer: state.proxiesAnswer,
    sortType: state.sortType,
    defaultTestUrl: state.defaultTestUrl,
    selected: [...state.selectedMap],
    delays: packDelays(state.delayMap),
  };
}

/** The sorted groups of a proxy report, made off the page's thread. */
export async function toGroupsTask(state: ComputeGroupsState): Promise<Group[]> {
  return unpackGroups(await runTask('toGroups', toGroupsTaskInput(state)));
}
