/**
 * The small records that the state layer derives for each view (home navigation, proxies,
 * dashboard, profiles, tools); screens watch them, and an equal result counts as no change.
 */
import { defineRecord, f, type Init } from '@/common/record';
import {
  DashboardWidget,
  NavigationItemMode,
  PageLabel,
  ProxyCardType,
  ViewMode,
} from '@/enum/enum';
import { Group, IpInfo, NavigationItem } from './common';
import { Profile } from './profile';

const items = () => f.list(f.record(NavigationItem));

export class NavigationItemsState extends defineRecord('NavigationItemsState', {
  value: items(),
}) {}

/** The view width, in logical pixels, up to which the layout is the mobile one. */
export const MOBILE_MAX_WIDTH = 600;

export const NavigationItemsStateExt = {
  /** The items of the current layout: mobile up to 600 logical pixels, else desktop. */
  currentItems(all: readonly NavigationItem[], viewWidth: number): NavigationItem[] {
    const mode =
      viewWidth <= MOBILE_MAX_WIDTH ? NavigationItemMode.mobile : NavigationItemMode.desktop;
    return all.filter((item) => item.modes.includes(mode));
  },
};

export class NavigationState extends defineRecord('NavigationState', {
  pageLabel: f.enumOf(PageLabel, PageLabel.dashboard),
  navigationItems: items(),
  viewMode: f.enumOf(ViewMode, ViewMode.mobile),
  locale: f.nullable(f.string()),
  currentIndex: f.int(0),
}) {
  /** The state with `currentIndex` at the last item labelled `pageLabel` (0 when none is). */
  static of(init: {
    pageLabel: PageLabel;
    navigationItems: readonly NavigationItem[];
    viewMode: ViewMode;
    locale: string | null;
  }): NavigationState {
    let currentIndex = 0;
    init.navigationItems.forEach((item, i) => {
      if (item.label === init.pageLabel) currentIndex = i;
    });
    return new NavigationState({ ...init, currentIndex });
  }
}

export class MoreToolsSelectorState extends defineRecord('MoreToolsSelectorState', {
  navigationItems: items(),
}) {
  /** The "more" items; those also offered on the desktop only in the mobile view mode. */
  static of(all: readonly NavigationItem[], viewMode: ViewMode): MoreToolsSelectorState {
    const navigationItems = all.filter(
      (item) =>
        item.modes.includes(NavigationItemMode.more) &&
        (!item.modes.includes(NavigationItemMode.desktop) || viewMode === ViewMode.mobile),
    );
    return new MoreToolsSelectorState({ navigationItems });
  }
}

const groups = () => f.list(f.record(Group));

export class GroupsState extends defineRecord('GroupsState', { value: groups() }) {}

export class ProxiesListState extends defineRecord('ProxiesListState', {
  groups: groups(),
  /** Names of the expanded groups. */
  currentUnfoldSet: f.set(f.string()),
  proxyCardType: f.enumOf(ProxyCardType, ProxyCardType.expand),
  columns: f.int(0),
}) {}

export class ProxiesTabState extends defineRecord('ProxiesTabState', {
  groups: groups(),
  currentGroupName: f.nullable(f.string()),
  proxyCardType: f.enumOf(ProxyCardType, ProxyCardType.expand),
  columns: f.int(0),
}) {}

export class ProxiesListHeaderSelectorState extends defineRecord('ProxiesListHeaderSelectorState', {
  /** Logical pixels, never negative. */
  offset: f.double(0),
  currentIndex: f.int(0),
}) {}

const selectedFields = {
  proxyName: f.string(),
  /** Set once the resolution started from a non-empty name. */
  group: f.bool(false),
  testUrl: f.nullable(f.string()),
};

export class SelectedProxyState extends defineRecord('SelectedProxyState', selectedFields) {
  constructor(init: Init<typeof selectedFields> & { proxyName: string }) {
    super(init);
  }
}

export class DashboardState extends defineRecord('DashboardState', {
  dashboardWidgets: f.list(f.enumOf(DashboardWidget, DashboardWidget.networkSpeed)),
  /** Logical pixels: the window less the side navigation. */
  contentWidth: f.double(0),
}) {}

/** Logical pixels per column of the profiles grid. */
const PROFILE_COLUMN_WIDTH = 280;

export class ProfilesState extends defineRecord('ProfilesState', {
  profiles: f.list(f.record(Profile)),
  currentProfileId: f.nullable(f.id()),
  columns: f.int(1),
}) {
  /** The content width divided by 280, rounded down, at least 1. */
  static columnsFor(contentWidth: number): number {
    return Math.max(1, Math.floor(contentWidth / PROFILE_COLUMN_WIDTH));
  }
}

export class NetworkDetectionState extends defineRecord('NetworkDetectionState', {
  isLoading: f.bool(true),
  ipInfo: f.nullable(f.record(IpInfo)),
}) {}
