/**
 * The settings document held as one provider per part, and `configProvider`, which joins them
 * into the whole document again; its listener saves the settings. Screens write a part with
 * `update` and a copy-with-changes; an equal record changes nothing and saves nothing.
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

export const patchClashConfigProvider = notifierProvider('patchClashConfigProvider', {
  build: () => new ClashConfig(),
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
);
