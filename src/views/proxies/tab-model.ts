/**
 * The tab layout's pure parts: following the tab model (the shown group names and the current
 * group name) into a tab selection, and the keys under which each group grid keeps its offset.
 */
import { storageKeyOf, type PageStorageKey } from '@/widgets/scroll/page-storage';

/** The selected tab among `length` tabs. */
export interface TabSelection {
  readonly length: number;
  readonly index: number;
}

/** What the tabs do for a new tab model: keep the selection there, or a new one (none: no tabs). */
export type TabModelStep =
  { readonly rebuild: false } | { readonly rebuild: true; readonly selection: TabSelection | null };

const KEEP: TabModelStep = { rebuild: false };

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * Only a change of the names rebuilds the tabs: a change of the current name alone (a tab the
 * user moved to, a pick in the group sheet) keeps them where they are. A current name that is
 * not shown starts the new tabs at the first one.
 */
export function followTabModel(
  previous: readonly string[] | null,
  names: readonly string[],
  currentName: string | null,
): TabModelStep {
  if (previous !== null && sameNames(previous, names)) return KEEP;
  if (names.length === 0) return { rebuild: true, selection: null };
  const index = currentName === null ? -1 : names.indexOf(currentName);
  return { rebuild: true, selection: { length: names.length, index: Math.max(0, index) } };
}

/** The group name a tab index stands for; none for an index outside the names. */
export function tabName(names: readonly string[], index: number): string | null {
  return index >= 0 && index < names.length ? names[index]! : null;
}

/** The text of a group grid's key: the profile id ("null" without a profile) and the group. */
export function pageStorageKeyText(profileId: bigint | null, groupName: string): string {
  return `${profileId === null ? 'null' : profileId.toString()}_proxiesTabList_${groupName}`;
}

export function getPageStorageKey(profileId: bigint | null, groupName: string): PageStorageKey {
  return storageKeyOf(pageStorageKeyText(profileId, groupName));
}
