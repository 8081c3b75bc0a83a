/**
 * The settings document held as one provider per part, and `configProvider`, which joins them
 * into the whole document again; its listener saves the settings. Screens write a part with
 * `update` and a copy-with-changes; an equal record changes nothing and saves nothing (a map of
 * the core's options edited as an ordered list counts its order).
 */
import { ClashConfig } from '@/models/clash-config';
import {
  AppSettingProps,
  Config,
  type DAVProps,
  type HotKeyAction,
  NetworkProps,
  ProxiesStyleProps,
  ThemeProps,
  VpnProps,
  WindowProps,
} from '@/models/config';
import { computed, notifierProvider, type Override } from './jotai';

export const appSettingProvider = notifierProvider('appSettingProvider', {
  build: () => new AppSettingProps(),
});

/** Nothing writes it: the stored window geometry is carried through unchanged. */
export const windowSettingProvider = notifierProvider('windowSettingProvider', {
  build: () => new WindowProps(),
});

export const vpnSettingProvider = notifierProvider('vpnSettingProvider', {
  build: () => new VpnProps(),
});

export const networkSettingProvider = notifierProvider('networkSettingProvider', {
  build: () => new NetworkProps(),
});

export const themeSettingProvider = notifierProvider('themeSettingProvider', {
  build: () => new ThemeProps(),
});

export const currentProfileIdProvider = notifierProvider('currentProfileIdProvider', {
  build: (): bigint | null => null,
});

export const davSettingProvider = notifierProvider('davSettingProvider', {
  build: (): DAVProps | null => null,
});

export const overrideDnsProvider = notifierProvider('overrideDnsProvider', { build: () => false });

export const hotKeyActionsProvider = notifierProvider('hotKeyActionsProvider', {
  build: (): readonly HotKeyAction[] => [],
});

/**
 * The stored document's proxies style, kept for the save until `proxiesStyleSettingProvider`
 * first changes; none from then on. The pages always start at the default style, but a save
 * must not replace what the user stored by a default nobody chose.
 */
const storedProxiesStyleProvider = notifierProvider('storedProxiesStyleProvider', {
  build: (): ProxiesStyleProps | null => null,
});

export const proxiesStyleSettingProvider = notifierProvider('proxiesStyleSettingProvider', {
  build: () => new ProxiesStyleProps(),
  onChange: (set) => set(storedProxiesStyleProvider, null),
});

/** Seeds the proxies style at its default and keeps the stored one for the save. */
export function proxiesStyleOverride(stored: ProxiesStyleProps): Override {
  return {
    provider: proxiesStyleSettingProvider,
    value: new ProxiesStyleProps(),
    seed(store) {
      store.set(proxiesStyleSettingProvider, new ProxiesStyleProps());
      store.set(storedProxiesStyleProvider, stored);
    },
  };
}

const inSameOrder = (a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>) => {
  const keys = [...b.keys()];
  return [...a.keys()].every((key, i) => key === keys[i]);
};

/**
 * The options' change rule: equal records, with the maps whose order reaches the core's
 * configuration (the hosts, the name-server policy) in the same order. The records compare
 * maps whatever their order, so without this a reorder in the map editor would be no change,
 * neither saved nor built.
 */
function sameOptions(a: ClashConfig, b: ClashConfig): boolean {
  return a.equals(b) && sameOrder(a, b);
}

function sameOrder(a: ClashConfig, b: ClashConfig): boolean {
  return (
    inSameOrder(a.hosts, b.hosts) && inSameOrder(a.dns.nameserverPolicy, b.dns.nameserverPolicy)
  );
}

export const patchClashConfigProvider = notifierProvider('patchClashConfigProvider', {
  build: () => new ClashConfig(),
  equals: sameOptions,
});

export const configProvider = computed(
  'configProvider',
  (get) =>
    new Config({
      currentProfileId: get(currentProfileIdProvider),
      overrideDns: get(overrideDnsProvider),
      hotKeyActions: get(hotKeyActionsProvider),
      appSettingProps: get(appSettingProvider),
      davProps: get(davSettingProvider),
      networkProps: get(networkSettingProvider),
      vpnProps: get(vpnSettingProvider),
      themeProps: get(themeSettingProvider),
      proxiesStyleProps: get(storedProxiesStyleProvider) ?? get(proxiesStyleSettingProvider),
      windowProps: get(windowSettingProvider),
      patchClashConfig: get(patchClashConfigProvider),
    }),
  { equals: (a, b) => a.equals(b) && sameOrder(a.patchClashConfig, b.patchClashConfig) },
);
