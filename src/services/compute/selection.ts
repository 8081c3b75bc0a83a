/**
 * Which proxy a name finally stands for: a group stands for its current selection, followed
 * through nested groups until a plain proxy or an empty choice. Pure: it reads only its
 * arguments, so it runs in the group task, in the providers and in the delay tests alike.
 */
import { GroupExt, type Group } from '@/models/common/group';
import { SelectedProxyState } from '@/models/view-state';

/** Group name to the proxy the user chose in it. */
export type SelectedMap = ReadonlyMap<string, string>;

// Lists of groups are never changed in place (a state list changes by a new list), so an index
// made once per list stays true; resolving every member of every group then costs no scans.
const indexes = new WeakMap<readonly Group[], ReadonlyMap<string, Group>>();

/** The first group of that name, as `Array.find` would give it. */
export function groupNamed(groups: readonly Group[], name: string): Group | undefined {
  let index = indexes.get(groups);
  if (index === undefined) {
    const byName = new Map<string, Group>();
    for (const g of groups) if (!byName.has(g.name)) byName.set(g.name, g);
    indexes.set(groups, byName);
    index = byName;
  }
  return index.get(name);
}

/** Where a resolution ends: the final name, whether it started from a name, the last group's URL. */
export interface Resolved {
  readonly proxyName: string;
  readonly group: boolean;
  readonly testUrl: string | null;
}

/**
 * The resolution without records, for the sort's hot path. Stored choices are not checked
 * against the group's members, so they can go round (A chooses B, B chooses A): a group met
 * again ends the walk at the state reached.
 */
export function resolveSelection(
  start: Resolved,
  groups: readonly Group[],
  selectedMap: SelectedMap,
): Resolved {
  let { proxyName, group, testUrl } = start;
  let visited: Set<string> | null = null;
  for (;;) {
    if (proxyName === '') return { proxyName, group, testUrl };
    group = true;
    const found = groupNamed(groups, proxyName);
    if (found === undefined) break;
    visited ??= new Set();
    if (visited.has(proxyName)) break;
    visited.add(proxyName);
    const selected = GroupExt.getCurrentSelectedName(found, selectedMap.get(proxyName) ?? '');
    if (selected === '') break;
    proxyName = selected;
    testUrl = found.testUrl;
  }
  return { proxyName, group, testUrl };
}

/** Follows a selection through nested groups to a plain proxy or an empty choice. */
export function getRealSelectedProxyState(
  state: SelectedProxyState,
  groups: readonly Group[],
  selectedMap: SelectedMap,
): SelectedProxyState {
  const resolved = resolveSelection(state, groups, selectedMap);
  if (
    resolved.proxyName === state.proxyName &&
    resolved.group === state.group &&
    resolved.testUrl === state.testUrl
  ) {
    return state;
  }
  return new SelectedProxyState(resolved);
}

/** The resolution of a proxy name, starting as no group and without a test URL. */
export function computeRealSelectedProxyState(
  proxyName: string,
  groups: readonly Group[],
  selectedMap: SelectedMap,
): SelectedProxyState {
  return getRealSelectedProxyState(
    new SelectedProxyState({ proxyName, group: false, testUrl: null }),
    groups,
    selectedMap,
  );
}
