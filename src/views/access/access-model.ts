/**
 * The arithmetic of the per-app access page, apart from the screen: the rows it shows (the view
 * list, the search, the names shown and which of them are ticked), the edits of the current list,
 * the clipboard's lines, the intelligent selection and the props that Save writes.
 */
import { AccessControlMode, AccessSortType } from '@/enum/enum';
import { PackagesExt, type Package } from '@/models/common/package';
import { AccessControlPropsExt, type AccessControlProps } from '@/models/config/network-props';

/** The working copy with its current list replaced; the other mode's list stays as it is. */
export function withCurrentList(props: AccessControlProps, list: readonly string[]) {
  return props.mode === AccessControlMode.rejectSelected
    ? props.copyWith({ rejectList: [...list] })
    : props.copyWith({ acceptList: [...list] });
}

/** What of the working copy decides the rows: its source filters and its sort. */
export type AccessViewOptions = Pick<
  AccessControlProps,
  'isFilterSystemApp' | 'isFilterNonInternetApp' | 'sort'
>;

/** The installed packages the filters and the sort show, `selected` first. */
export function accessViewList(
  packages: readonly Package[],
  { isFilterSystemApp, isFilterNonInternetApp, sort }: AccessViewOptions,
  selected: readonly string[],
): Package[] {
  return PackagesExt.getViewList(packages, {
    isFilterSystemApp,
    isFilterNonInternetApp,
    selected,
    sort,
  });
}

/** Labels in lower case, made once per package: a search reads them on every keystroke. */
const lowerLabels = new WeakMap<Package, string>();

function lowerLabel(p: Package): string {
  let lower = lowerLabels.get(p);
  if (lower === undefined) {
    lower = p.label.toLowerCase();
    lowerLabels.set(p, lower);
  }
  return lower;
}

/**
 * The rows the search keeps: the label in lower case holds the text in lower case, or the
 * package name holds the text as typed. An empty text keeps the list itself.
 */
export function searchPackages(list: readonly Package[], query: string): readonly Package[] {
  if (query === '') return list;
  const lower = query.toLowerCase();
  return list.filter((p) => lowerLabel(p).includes(lower) || p.packageName.includes(query));
}

/** Which visible rows are ticked: the names of the current list among the visible names. */
export interface SelectedVisible {
  has(name: string): boolean;
  readonly size: number;
}

/**
 * The names of the current list that are among the visible names. Only visible names are asked
 * of it, so the current list's own set answers them; the count is of the visible ones alone.
 */
export function selectedVisible(
  current: readonly string[],
  visibleNames: readonly string[],
): SelectedVisible {
  const ticked = new Set(current);
  let size = 0;
  for (const name of visibleNames) if (ticked.has(name)) size++;
  return { has: (name) => ticked.has(name), size };
}

/** The name taken out of the list when it is in it, else added at its end. */
export function toggledList(current: readonly string[], name: string): string[] {
  const set = new Set(current);
  if (!set.delete(name)) set.add(name);
  return [...set];
}

/**
 * Select all over the visible rows: when the list holds every visible name they all leave it,
 * else the missing ones join it in the rows' order. Names outside the rows stay as they are.
 */
export function selectAllToggled(
  current: readonly string[],
  visibleNames: readonly string[],
): string[] {
  const set = new Set(current);
  if (visibleNames.every((name) => set.has(name))) {
    for (const name of visibleNames) set.delete(name);
  } else {
    for (const name of visibleNames) set.add(name);
  }
  return [...set];
}

/**
 * The list a clipboard text gives: one name per line, in the order of first occurrence. Lines are
 * not trimmed and empty lines stay, but one carriage return ending a line is dropped, so a list
 * copied with Windows line ends still names its apps.
 */
export function importedList(text: string): string[] {
  return [...new Set(text.split('\n').map((line) => line.replace(/\r$/, '')))];
}

/**
 * Both lists from the apps of mainland China: the others are accepted, they are rejected, each
 * in the installed order. The mode, switch, sort and filters stay as they are.
 */
export function intelligentSelection(
  props: AccessControlProps,
  installed: readonly string[],
  china: ReadonlySet<string>,
): AccessControlProps {
  return props.copyWith({
    acceptList: installed.filter((name) => !china.has(name)),
    rejectList: installed.filter((name) => china.has(name)),
  });
}

/**
 * What Save writes: the current list cut to the apps installed and let through by the source
 * filters, in its own order; the search plays no part and the other mode's list is taken over.
 * Before the apps are known the working copy is written as it is.
 */
export function _getRealAccessControlProps(
  props: AccessControlProps,
  packages: readonly Package[],
): AccessControlProps {
  if (packages.length === 0) return props;
  // Only which apps the filters let through counts here, not their order: no sort is needed.
  const filters: AccessViewOptions = {
    isFilterSystemApp: props.isFilterSystemApp,
    isFilterNonInternetApp: props.isFilterNonInternetApp,
    sort: AccessSortType.none,
  };
  const shown = new Set(accessViewList(packages, filters, []).map((p) => p.packageName));
  const current = AccessControlPropsExt.currentList(props);
  return withCurrentList(
    props,
    current.filter((name) => shown.has(name)),
  );
}
