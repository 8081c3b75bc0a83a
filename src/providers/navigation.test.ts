/*
 * Checks what the navigation, the shown proxy groups and the IP-check trigger derive from the
 * state beneath them. Each test writes source providers (window size, settings, profiles, groups,
 * mode, start-up flag) into a new store and reads the computed providers back. Most tests read on
 * demand; the IP-check test subscribes instead, because it compares each value with the one before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DashboardWidget, GroupType, Mode, PageLabel } from '@/enum/enum';
import { Size } from '@/models/app';
import { ClashConfig } from '@/models/clash-config';
import { Group, Proxy } from '@/models/common/group';
import type { AppSettingProps } from '@/models/config';
import { Profile } from '@/models/profile';
import { profilesProvider } from './database';
import { currentGroupsStateProvider, groupsProvider } from './groups';
import type { Store } from './jotai';
import { currentPageLabelProvider, viewSizeProvider } from './layout';
import { logsEntryUnlockedProvider } from './logs';
import {
  checkIpProvider,
  checkIpTriggers,
  currentNavigationItemsStateProvider,
  moreToolsSelectorStateProvider,
  navigationItemsStateProvider,
  navigationStateProvider,
} from './navigation';
import { checkIpNumProvider } from './network-detection';
import { initProvider } from './run-state';
import { appSettingProvider, patchClashConfigProvider } from './settings';
import { createAppStore } from './store';

/**
 * Both the group and its one proxy start with a selection that is not empty, so a test can tell
 * that the selections were really cleared.
 */
const group = (name: string, hidden: boolean | null, type: GroupType = GroupType.Selector) =>
  new Group({
    type,
    name,
    hidden,
    now: 'a',
    all: [new Proxy({ name: 'a', type: 'Shadowsocks', now: 'x' })],
  });

/**
 * The default width of 1280 is beyond the laptop limit of 840, so a test gets the desktop layout
 * unless it passes or sets another size.
 */
function setUp(width = 1280) {
  const store = createAppStore();
  store.set(viewSizeProvider, new Size({ width, height: 800 }));
  return store;
}

const settings = (store: Store, change: Parameters<AppSettingProps['copyWith']>[0]) =>
  appSettingProvider.notifier(store).update((s) => s.copyWith(change));

const labels = (store: Store) =>
  store.get(currentNavigationItemsStateProvider).value.map((i) => i.label);
const proxiesOffered = (store: Store) => labels(store).includes(PageLabel.proxies);

describe('the navigation items', () => {
  it('offers the proxies page for a profile before start-up, then only with shown groups', () => {
    const store = setUp();
    // A new store has neither a profile nor a finished start-up, so the page is missing at first;
    // one profile is enough to bring it in.
    expect(proxiesOffered(store)).toBe(false);
    store.set(profilesProvider, [Profile.normal('https://example.com/sub')]);
    expect(proxiesOffered(store)).toBe(true);

    store.set(initProvider, true);
    // Once start-up is done the profile no longer counts: the groups decide, and none are set yet.
    expect(proxiesOffered(store)).toBe(false);
    // None of these three makes the page appear: GLOBAL does not count here though it is not
    // hidden, and a null hidden flag is treated like true. Only an explicit false on another
    // group, as with Proxy below, brings the page back.
    store.set(groupsProvider, [group('GLOBAL', false), group('Hidden', true), group('Bare', null)]);
    expect(proxiesOffered(store)).toBe(false);
    store.set(groupsProvider, [group('GLOBAL', false), group('Proxy', false)]);
    expect(proxiesOffered(store)).toBe(true);
    // The groups stay as they were; direct mode alone shows none of them, which takes the page
    // away again.
    store.set(patchClashConfigProvider, new ClashConfig({ mode: Mode.direct }));
    expect(proxiesOffered(store)).toBe(false);
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('lists the logs entry (setting %s, unlocked %s): %s', (openLogs, unlocked, listed) => {
    const store = setUp();
    settings(store, { openLogs });
    store.set(logsEntryUnlockedProvider, unlocked);
    expect(labels(store).includes(PageLabel.logs)).toBe(listed);
  });

  // The two widths sit on either side of the mobile limit, which is inclusive: 600 is still mobile
  // and leaves the logs entry out, 601 is laptop and lists it.
  it.each([
    [600, ['dashboard', 'proxies', 'profiles', 'tools']],
    [601, ['dashboard', 'proxies', 'profiles', 'logs', 'tools']],
  ])('shows at %d wide %j', (width, shown) => {
    const store = setUp(width);
    store.set(profilesProvider, [Profile.normal('https://example.com/sub')]);
    settings(store, { openLogs: true });
    store.set(logsEntryUnlockedProvider, true);
    expect(labels(store)).toEqual(shown);
  });

  it('lists the "more" entries, logs among them only in the mobile view mode', () => {
    const store = setUp(1280);
    settings(store, { openLogs: true });
    store.set(logsEntryUnlockedProvider, true);
    const more = () =>
      store.get(moreToolsSelectorStateProvider).navigationItems.map((i) => i.label);
    // Logs is switched on and unlocked, yet absent here because the wide layout has it among the
    // main items; at 390 wide it moves to this list.
    expect(more()).toEqual(['requests', 'connections', 'resources']);
    store.set(viewSizeProvider, new Size({ width: 390, height: 844 }));
    expect(more()).toEqual(['requests', 'connections', 'resources', 'logs']);
  });

  it('gives the index of the current page, 0 for a page not shown', () => {
    const store = setUp();
    store.set(currentPageLabelProvider, PageLabel.tools);
    // With no profile and the logs entry locked, the items are dashboard, profiles and tools, so
    // tools is at index 2.
    expect(store.get(navigationStateProvider).currentIndex).toBe(2);
    // Requests is a "more" entry and not a main item, so the index falls back to 0 while the page
    // label still says requests.
    store.set(currentPageLabelProvider, PageLabel.requests);
    expect(store.get(navigationStateProvider)).toMatchObject({
      pageLabel: PageLabel.requests,
      currentIndex: 0,
    });
  });

  it('keeps its value when a recomputation gives equal items', () => {
    const store = setUp();
    const first = store.get(navigationItemsStateProvider);
    const state = store.get(navigationStateProvider);
    settings(store, { locale: 'ja' });
    store.set(profilesProvider, []);
    // Identity is checked, not just equality: a computed provider hands back its previous object
    // when the new one is equal, so its watchers are not told of a change.
    expect(store.get(navigationItemsStateProvider)).toBe(first);
    expect(store.get(navigationStateProvider).navigationItems).toEqual(state.navigationItems);
    // Two calls of the builder must give the identical result, not merely an equal one.
    expect(first.value[0]!.builder!()).toBe(first.value[0]!.builder!());
  });
});

describe('the groups the mode shows', () => {
  // Rule mode keeps only groups whose hidden flag is false, without GLOBAL; global mode keeps all
  // four in the order given, hidden ones included; direct mode keeps none, so the loop over the
  // shown groups has nothing to check there.
  it.each([
    [Mode.rule, ['Proxy']],
    [Mode.global, ['GLOBAL', 'Proxy', 'Hidden', 'Bare']],
    [Mode.direct, []],
  ])('in %s mode: %j, their selections emptied', (mode, names) => {
    const store = setUp();
    store.set(patchClashConfigProvider, new ClashConfig({ mode }));
    store.set(groupsProvider, [
      group('GLOBAL', false),
      group('Proxy', false),
      group('Hidden', true),
      group('Bare', null),
    ]);
    const shown = store.get(currentGroupsStateProvider).value;
    expect(shown.map((g) => g.name)).toEqual(names);
    for (const g of shown) {
      expect(g.now).toBe('');
      expect(g.all.map((p) => p.now)).toEqual(['']);
    }
  });
});

describe('the IP-check trigger', () => {
  it('stops checking without the network detection tile, and checks when it comes back', () => {
    const store = setUp();
    let checks = 0;
    // Read before subscribing, so that the first notification has a value to be compared with.
    let previous = store.get(checkIpProvider);
    store.sub(checkIpProvider, () => {
      const next = store.get(checkIpProvider);
      if (checkIpTriggers(previous, next)) checks++;
      // Moves on even when no check was triggered; otherwise a later change would be compared with
      // an outdated value.
      previous = next;
    });
    const tiles = (dashboardWidgets: DashboardWidget[]) => settings(store, { dashboardWidgets });
    const raise = () => checkIpNumProvider.notifier(store).add();

    tiles([DashboardWidget.networkDetection]);
    raise();
    expect(checks).toBe(0); // start-up is not done
    store.set(initProvider, true);
    raise();
    // Finishing start-up counts as one check and the raise after it as the second; the raise made
    // before start-up added none.
    expect(checks).toBe(2);
    tiles([DashboardWidget.networkSpeed]);
    raise();
    raise();
    expect(checks).toBe(2);
    tiles([DashboardWidget.networkSpeed, DashboardWidget.networkDetection]);
    // The tile's return gives a single check, from 2 to 3, although the number was raised twice
    // while it was away.
    expect(checks).toBe(3);
  });
});
