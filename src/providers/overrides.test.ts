/*
 * Checks that the start-up seeds reach a new store in a fixed order, with the values of the seed
 * record and of the stored document, and that the whole config is put together again from the
 * single settings. The tests seed a store from both lists and read the providers back. The last
 * group then writes settings through their notifiers and looks at whether the config follows. The
 * proxies style is the exception: its provider starts at the default while the config keeps the
 * stored style until a real change.
 */
import { describe, expect, it } from 'vitest';
import type { FixedList } from '@/common/fixed';
import { CoreStatus, ProxiesLayout, ProxiesSortType, ProxiesType, RouteMode } from '@/enum/enum';
import { AppState, Brightness } from '@/models/app';
import { Config, NetworkProps, ProxiesStyleProps } from '@/models/config';
import { watch } from '@/testing/store';
import type { Atom, Store } from './jotai';
import { logsProvider, requestsProvider } from './logs';
import { buildAppStateOverrides, buildConfigOverrides } from './overrides';
import { coreStatusProvider, versionProvider } from './run-state';
import {
  configProvider,
  currentProfileIdProvider,
  networkSettingProvider,
  proxiesStyleSettingProvider,
  themeSettingProvider,
} from './settings';
import { systemBrightnessProvider } from './system';
import { createAppStore } from './store';
import { trafficsProvider } from './traffic';

const appState = () => new AppState({ version: 34, brightness: Brightness.light });

/**
 * The id is 2^53 + 1, which a plain number would round to 9007199254740992, so a conversion on the
 * way would show. The style differs from the default, which lets a test tell which of the two it
 * reads.
 */
const stored = new Config({
  currentProfileId: 9_007_199_254_740_993n,
  networkProps: new NetworkProps({ routeMode: RouteMode.bypassPrivate }),
  proxiesStyleProps: new ProxiesStyleProps({
    type: ProxiesType.list,
    sortType: ProxiesSortType.delay,
    layout: ProxiesLayout.tight,
  }),
});

/**
 * Both seed lists in one store, the state slices before the settings; another document can be
 * passed in.
 */
const started = (config = stored) =>
  createAppStore([...buildAppStateOverrides(appState()), ...buildConfigOverrides(config)]);

describe('start-up seeds', () => {
  it('seed the state slices in order, from the seed record', () => {
    const overrides = buildAppStateOverrides(appState());
    // A provider's string form is its name, so the list pins both the members and their order: a
    // new seed has to be entered here at its place.
    expect(overrides.map((o) => String(o.provider))).toEqual([
      'initProvider',
      'backBlockProvider',
      'currentPageLabelProvider',
      'packagesProvider',
      'sortNumProvider',
      'viewSizeProvider',
      'sideWidthProvider',
      'delayDataSourceProvider',
      'groupsProvider',
      'checkIpNumProvider',
      'systemBrightnessProvider',
      'runTimeProvider',
      'providersProvider',
      'localIpProvider',
      'requestsProvider',
      'versionProvider',
      'logsProvider',
      'trafficsProvider',
      'totalTrafficProvider',
      'realTunEnableProvider',
      'systemUiOverlayStyleStateProvider',
      'coreStatusProvider',
    ]);
    const store = started();
    expect(store.get(coreStatusProvider)).toBe(CoreStatus.connecting);
    // A store without seeds gives another status, which proves that `connecting` came from the
    // record and not from the provider's own start value.
    expect(createAppStore().get(coreStatusProvider)).toBe(CoreStatus.disconnected);
    expect([store.get(versionProvider), store.get(systemBrightnessProvider)]).toEqual([
      34,
      Brightness.light,
    ]);
    // The seeded lists bring their capacity with them, so a seed built with another limit would
    // change how many entries the store keeps.
    const capacities = [logsProvider, requestsProvider, trafficsProvider].map(
      (p: Atom<FixedList<unknown>>) => store.get(p).maxLength,
    );
    expect(capacities).toEqual([1000, 1000, 30]);
  });

  it('seed the settings in order, from the stored document', () => {
    expect(buildConfigOverrides(stored).map((o) => String(o.provider))).toEqual([
      'appSettingProvider',
      'windowSettingProvider',
      'vpnSettingProvider',
      'networkSettingProvider',
      'themeSettingProvider',
      'currentProfileIdProvider',
      'davSettingProvider',
      'overrideDnsProvider',
      'hotKeyActionsProvider',
      'proxiesStyleSettingProvider',
      'patchClashConfigProvider',
    ]);
    const store = started();
    expect(store.get(currentProfileIdProvider)).toBe(9_007_199_254_740_993n);
    expect(store.get(networkSettingProvider).routeMode).toBe(RouteMode.bypassPrivate);
    expect(started(new Config()).get(currentProfileIdProvider)).toBeNull();
    // Taking the document apart into settings and joining them again loses nothing, the proxies
    // style included.
    expect(store.get(configProvider)).toEqual(stored);
  });
});

describe('configProvider', () => {
  it('is recomputed only on a real change of a setting', () => {
    const store = started();
    const { seen } = watch(store, configProvider);
    const before = store.get(configProvider);
    const theme = themeSettingProvider.notifier(store);
    // The copy is a new object with equal content. The config must stay the very same object,
    // hence `toBe`.
    theme.update((t) => t.copyWith({ pureBlack: t.pureBlack }));
    expect(store.get(configProvider)).toBe(before);
    theme.update((t) => t.copyWith({ pureBlack: true }));
    // Two updates but one notification: the equal copy above was not announced.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.themeProps).toEqual(stored.themeProps.copyWith({ pureBlack: true }));
  });

  it('keeps the stored proxies style for the save until the provider is written', () => {
    const store = started();
    const style = (s: Store) => s.get(configProvider).proxiesStyleProps;
    expect(store.get(proxiesStyleSettingProvider)).toEqual(new ProxiesStyleProps());
    expect(style(store)).toEqual(stored.proxiesStyleProps);
    // An equal value does not count as a write, so the stored style still stands.
    proxiesStyleSettingProvider.notifier(store).update((p) => p.copyWith({}));
    expect(style(store)).toEqual(stored.proxiesStyleProps);
    proxiesStyleSettingProvider
      .notifier(store)
      .update((p) => p.copyWith({ layout: ProxiesLayout.loose }));
    // The update starts from the provider's default, not from the stored style. The stored list
    // type and delay sort are therefore gone from the config, and only the layout differs from the
    // default.
    expect(style(store)).toEqual(new ProxiesStyleProps({ layout: ProxiesLayout.loose }));
  });
});
