/**
 * The order of each group's members on the proxies screens: as the core reports them, by name,
 * or by delay, where a member that is a group counts with the delay of the proxy it finally
 * stands for. Pure, and stable: members with equal keys keep the core's order.
 */
import { ProxiesSortType } from '@/enum/enum';
import { DelayState, DelayStateExt } from '@/models/common/delay-state';
import type { Group, Proxy } from '@/models/common/group';
import { resolveSelection, type SelectedMap } from './selection';

/** Test URL to proxy name to delay in milliseconds (none while a test runs, negative: failed). */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/** The first of the texts that is not blank, trimmed; "" when none is. */
function firstNonBlank(a: string | null | undefined, b: string | null | undefined): string {
  const first = a?.trim();
  if (first) return first;
  return b?.trim() || '';
}

/** The delay of the proxy that a name resolves to: 0 when untested or not known. */
function resolvedDelay(
  delayMap: DelayMap,
  groups: readonly Group[],
  proxyName: string,
  selectedMap: SelectedMap,
  testUrl: string,
): { delay: number; group: boolean } {
  const resolved = resolveSelection(
    { proxyName, group: false, testUrl: null },
    groups,
    selectedMap,
  );
  const url = firstNonBlank(resolved.testUrl, testUrl);
  return { delay: delayMap.get(url)?.get(resolved.proxyName) ?? 0, group: resolved.group };
}

/**
 * The delay by which a proxy sorts: that of the proxy it resolves to, measured under the URL of
 * the last group passed through when that group has one, else under the given URL.
 */
export function computeProxyDelayState(
  delayMap: DelayMap,
  groups: readonly Group[],
  proxyName: string,
  selectedMap: SelectedMap,
  testUrl: string | null,
): DelayState {
  return new DelayState(resolvedDelay(delayMap, groups, proxyName, selectedMap, testUrl ?? ''));
}

/** Code unit by code unit, so upper case sorts before lower case. */
const byName = (a: Proxy, b: Proxy) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

function sortByDelay(
  group: Group,
  groups: readonly Group[],
  options: ComputeSortOptions,
): readonly Proxy[] {
  const testUrl = firstNonBlank(group.testUrl, options.defaultTestUrl);
  // One key per member, not one per comparison.
  const keyed = group.all.map((proxy) => ({
    proxy,
    key: new DelayState(
      resolvedDelay(options.delayMap, groups, proxy.name, options.selectedMap, testUrl),
    ),
  }));
  keyed.sort((a, b) => DelayStateExt.compareTo(a.key, b.key));
  return keyed.map((k) => k.proxy);
}

export interface ComputeSortOptions {
  defaultTestUrl: string;
  delayMap: DelayMap;
  groups: readonly Group[];
  selectedMap: SelectedMap;
  sortType: ProxiesSortType;
}

/** The same groups in the same order, each group's members in the order of the sort type. */
export function computeSort(options: ComputeSortOptions): Group[] {
  const { groups, sortType } = options;
  if (sortType === ProxiesSortType.none) return [...groups];
  return groups.map((group) =>
    group.copyWith({
      all:
        sortType === ProxiesSortType.name
          ? [...group.all].sort(byName)
          : sortByDelay(group, groups, options),
    }),
  );
}
