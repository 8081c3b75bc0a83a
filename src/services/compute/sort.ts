/**
 * The order of each group's members on the proxies screens: as the core reports them, by name,
 * or by delay, where a member that is a group counts with the delay of the proxy it finally
 * stands for. Pure, and stable: members with equal keys keep the core's order.
 */
import { ProxiesSortType } from '@/enum/enum';
import { DelayState, DelayStateExt } from '@/models/common/delay-state';
import type { Group, Proxy } from '@/models/common/group';
import { resolveSelection, type Resolved, type SelectedMap } from './selection';

/** Test URL to proxy name to delay in milliseconds (none while a test runs, negative: failed). */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/** What the computations read of a delay map: lookups by test URL, then by proxy name. */
export interface DelayLookup {
  get(testUrl: string): { get(proxyName: string): number | null | undefined } | undefined;
}

/** The first of the texts that is not blank, trimmed; "" when none is. */
function firstNonBlank(a: string | null | undefined, b: string | null | undefined): string {
  const first = a?.trim();
  if (first) return first;
  return b?.trim() || '';
}

/** The delay measured for where a name resolved to: 0 when untested or not known. */
function delayUnder(delayMap: DelayLookup, resolved: Resolved, testUrl: string): number {
  return delayMap.get(firstNonBlank(resolved.testUrl, testUrl))?.get(resolved.proxyName) ?? 0;
}

const unresolved = (proxyName: string): Resolved => ({ proxyName, group: false, testUrl: null });

/**
 * The delay by which a proxy sorts: that of the proxy it resolves to, measured under the URL of
 * the last group passed through when that group has one, else under the given URL.
 */
export function computeProxyDelayState(
  delayMap: DelayLookup,
  groups: readonly Group[],
  proxyName: string,
  selectedMap: SelectedMap,
  testUrl: string | null,
): DelayState {
  const resolved = resolveSelection(unresolved(proxyName), groups, selectedMap);
  return new DelayState({
    delay: delayUnder(delayMap, resolved, testUrl ?? ''),
    group: resolved.group,
  });
}

/** Code unit by code unit, so upper case sorts before lower case. */
const byName = (a: Proxy, b: Proxy) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The sort key of a member under a group's test URL. Resolution does not depend on the group
 * that lists a member, and most groups share a URL, so each member is keyed once per URL (by
 * the member record itself: the groups of one report share their members).
 */
function delayKeys(options: ComputeSortOptions): (proxy: Proxy, testUrl: string) => number {
  const { groups, selectedMap, delayMap } = options;
  const resolved = new Map<string, Resolved>();
  const keysByUrl = new Map<string, Map<Proxy, number>>();
  return (proxy, testUrl) => {
    let keys = keysByUrl.get(testUrl);
    if (keys === undefined) keysByUrl.set(testUrl, (keys = new Map()));
    let key = keys.get(proxy);
    if (key === undefined) {
      let r = resolved.get(proxy.name);
      if (r === undefined) {
        r = resolveSelection(unresolved(proxy.name), groups, selectedMap);
        resolved.set(proxy.name, r);
      }
      key = DelayStateExt.sortKey(delayUnder(delayMap, r, testUrl));
      keys.set(proxy, key);
    }
    return key;
  };
}

function sortByDelay(
  group: Group,
  defaultTestUrl: string,
  keyOf: (proxy: Proxy, testUrl: string) => number,
): readonly Proxy[] {
  const testUrl = firstNonBlank(group.testUrl, defaultTestUrl);
  const keys = group.all.map((proxy) => keyOf(proxy, testUrl));
  // Stable: members with equal keys keep the core's order.
  const order = keys.map((_, i) => i).sort((a, b) => keys[a]! - keys[b]!);
  return order.map((i) => group.all[i]!);
}

export interface ComputeSortOptions {
  defaultTestUrl: string;
  delayMap: DelayLookup;
  groups: readonly Group[];
  selectedMap: SelectedMap;
  sortType: ProxiesSortType;
}

/** The same groups in the same order, each group's members in the order of the sort type. */
export function computeSort(options: ComputeSortOptions): Group[] {
  const { groups, sortType } = options;
  if (sortType === ProxiesSortType.none) return [...groups];
  const keyOf = delayKeys(options);
  return groups.map((group) =>
    group.copyWith({
      all:
        sortType === ProxiesSortType.name
          ? [...group.all].sort(byName)
          : sortByDelay(group, options.defaultTestUrl, keyOf),
    }),
  );
}
