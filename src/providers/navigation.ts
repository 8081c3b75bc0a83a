/**
 * What the home frame, the tools page, the dashboard and the message overlay derive from the
 * window, the settings and the run state: the navigation items with the current page and
 * index, the tools page's "more" entries, the dashboard's tiles, the trigger of the public-IP
 * check and the overlay's offset from the top.
 */
import { kHeaderHeight } from '@/services/ui/layout';
import { navigation } from '@/services/ui/navigation';
import { DashboardWidget } from '@/enum/enum';
import { VM3 } from '@/models/state';
import {
  DashboardState,
  MoreToolsSelectorState,
  NavigationItemsState,
  NavigationItemsStateExt,
  NavigationState,
} from '@/models/view-state';
import { profilesProvider } from './database';
import { currentGroupsStateProvider } from './groups';
import { computed } from './jotai';
import {
  contentWidthProvider,
  currentPageLabelProvider,
  isMobileViewProvider,
  viewModeProvider,
  viewSizeProvider,
  viewWidthProvider,
} from './layout';
import { logsEntryUnlockedProvider } from './logs';
import { checkIpNumProvider } from './network-detection';
import { initProvider, versionProvider } from './run-state';
import { appSettingProvider } from './settings';

/** The message overlay's distance from the top of the window, below the app bar's height. */
const OVERLAY_TOP_OFFSET = 56;

/** The same in every layout, but recomputed when the layout, platform or window changes. */
export const overlayTopOffsetProvider = computed('overlayTopOffsetProvider', (get) => {
  get(isMobileViewProvider);
  get(versionProvider);
  get(viewSizeProvider);
  return kHeaderHeight + OVERLAY_TOP_OFFSET;
});

export const navigationItemsStateProvider = computed('navigationItemsStateProvider', (get) => {
  const { openLogs: openLogsSetting } = get(appSettingProvider);
  const openLogs = openLogsSetting && get(logsEntryUnlockedProvider);
  // Before start-up has read the core's groups, a profile is the promise of some.
  const hasProxies = get(initProvider)
    ? get(currentGroupsStateProvider).value.length > 0
    : get(profilesProvider).length > 0;
  return new NavigationItemsState({ value: navigation().getItems({ hasProxies, openLogs }) });
});

export const currentNavigationItemsStateProvider = computed(
  'currentNavigationItemsStateProvider',
  (get) =>
    new NavigationItemsState({
      value: NavigationItemsStateExt.currentItems(
        get(navigationItemsStateProvider).value,
        get(viewWidthProvider),
      ),
    }),
);

export const navigationStateProvider = computed('navigationStateProvider', (get) =>
  NavigationState.of({
    pageLabel: get(currentPageLabelProvider),
    navigationItems: get(currentNavigationItemsStateProvider).value,
    viewMode: get(viewModeProvider),
    locale: get(appSettingProvider).locale ?? null,
  }),
);

export const moreToolsSelectorStateProvider = computed('moreToolsSelectorStateProvider', (get) =>
  MoreToolsSelectorState.of(get(navigationItemsStateProvider).value, get(viewModeProvider)),
);

export const dashboardStateProvider = computed(
  'dashboardStateProvider',
  (get) =>
    new DashboardState({
      dashboardWidgets: [...get(appSettingProvider).dashboardWidgets],
      contentWidth: get(contentWidthProvider),
    }),
);

/**
 * (start-up done, the IP-check counter, the dashboard shows the network detection tile): the
 * app-state manager starts a check on a change after which the first and the last hold.
 */
export const checkIpProvider = computed(
  'checkIpProvider',
  (get) =>
    new VM3(
      get(initProvider),
      get(checkIpNumProvider),
      get(dashboardStateProvider).dashboardWidgets.includes(DashboardWidget.networkDetection),
    ),
);

/** Whether a change of `checkIpProvider` starts a check: it changed, start-up is done, the tile is shown. */
export function checkIpTriggers(
  previous: VM3<boolean, number, boolean> | null,
  next: VM3<boolean, number, boolean>,
): boolean {
  return !(previous?.equals(next) ?? false) && next.a && next.c;
}
