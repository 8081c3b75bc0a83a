/**
 * The groups the proxies screens show (those the mode shows: `currentGroupsStateProvider`, in
 * `groups.ts`), filtered by the search, with the layout values of the list and tab views, and
 * the trigger that asks for a new sort.
 */
import { PageLabel, ProxiesLayout, QueryTag } from '@/enum/enum';
import { VM2, VM3 } from '@/models/state';
import { GroupsState, ProxiesListState, ProxiesTabState } from '@/models/view-state';
import { currentGroupsStateProvider, sortNumProvider } from './groups';
import { computed, computedFamily } from './jotai';
import { contentWidthProvider, currentPageLabelProvider } from './layout';
import { queryProvider } from './pages';
import { currentProfileProvider } from './profiles';
import { unfoldSetProvider } from './proxy-selection';
import { proxiesStyleSettingProvider } from './settings';

/** Logical pixels per proxy card column. */
const PROXY_COLUMN_WIDTH = 250;

const cardTypeProvider = computed(
  'cardTypeProvider',
  (get) => get(proxiesStyleSettingProvider).cardType,
);

/** The groups with only the proxies whose name contains the search text, in any case. */
export const filterGroupsStateProvider = computedFamily(
  'filterGroupsStateProvider',
  (query: string) => (get) => {
    const current = get(currentGroupsStateProvider);
    if (query === '') return current;
    const wanted = query.toLowerCase();
    const value = current.value
      .map((g) => g.copyWith({ all: g.all.filter((p) => p.name.toLowerCase().includes(wanted)) }))
      .filter((g) => g.all.length > 0);
    return new GroupsState({ value });
  },
  { autoDispose: true },
);

export const getProxiesColumnsProvider = computed('getProxiesColumnsProvider', (get) => {
  const base = Math.max(2, Math.ceil(get(contentWidthProvider) / PROXY_COLUMN_WIDTH));
  switch (get(proxiesStyleSettingProvider).layout) {
    case ProxiesLayout.loose:
      return base - 1;
    case ProxiesLayout.tight:
      return base + 1;
    default:
      return base;
  }
});

const shownGroupsProvider = computed(
  'shownGroupsProvider',
  (get) => get(filterGroupsStateProvider(get(queryProvider(QueryTag.proxies)))).value,
);

export const proxiesListStateProvider = computed(
  'proxiesListStateProvider',
  (get) =>
    new ProxiesListState({
      groups: get(shownGroupsProvider),
      currentUnfoldSet: get(unfoldSetProvider),
      proxyCardType: get(cardTypeProvider),
      columns: get(getProxiesColumnsProvider),
    }),
);

export const proxiesTabStateProvider = computed(
  'proxiesTabStateProvider',
  (get) =>
    new ProxiesTabState({
      groups: get(shownGroupsProvider),
      currentGroupName: get(currentProfileProvider)?.currentGroupName ?? null,
      proxyCardType: get(cardTypeProvider),
      columns: get(getProxiesColumnsProvider),
    }),
);

/** The tab names and the current tab; a pair, so the tabs rebuild only when either changes. */
export const proxiesTabControllerStateProvider = computed(
  'proxiesTabControllerStateProvider',
  (get) => {
    const state = get(proxiesTabStateProvider);
    return new VM2(
      state.groups.map((g) => g.name),
      state.currentGroupName,
      ['List', 'String?'],
    );
  },
);

/** Whether the proxies page shows, the sort counter and the sort type; a change asks for a sort. */
export const needUpdateGroupsProvider = computed(
  'needUpdateGroupsProvider',
  (get) =>
    new VM3(
      get(currentPageLabelProvider) === PageLabel.proxies,
      get(sortNumProvider),
      get(proxiesStyleSettingProvider).sortType,
      ['bool', 'int', 'ProxiesSortType'],
    ),
);
