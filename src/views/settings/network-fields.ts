/**
 * The network settings' field selectors and writes, shared by the network page's rows and the
 * dashboard's switch cards. Each selector watches one field, so a change rebuilds only the rows
 * that show it; each write copies its group with that one field replaced (the `tun` record of
 * the core options copied too), every other field kept.
 */
import type { TunStack } from '@/enum/enum';
import { computed, type Store } from '@/providers/jotai';
import {
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from '@/providers/settings';

export const vpnEnableProvider = computed(
  'vpnEnableProvider',
  (get) => get(vpnSettingProvider).enable,
);

export const vpnSystemProxyProvider = computed(
  'vpnSystemProxyProvider',
  (get) => get(vpnSettingProvider).systemProxy,
);

export const networkSystemProxyProvider = computed(
  'networkSystemProxyProvider',
  (get) => get(networkSettingProvider).systemProxy,
);

export const bypassDomainProvider = computed(
  'bypassDomainProvider',
  (get) => get(networkSettingProvider).bypassDomain,
);

export const tunEnableProvider = computed(
  'tunEnableProvider',
  (get) => get(patchClashConfigProvider).tun.enable,
);

export const tunStackProvider = computed(
  'tunStackProvider',
  (get) => get(patchClashConfigProvider).tun.stack,
);

export const NetworkWrites = {
  vpnEnable(store: Store, enable: boolean): void {
    vpnSettingProvider.notifier(store).update((s) => s.copyWith({ enable }));
  },

  vpnSystemProxy(store: Store, systemProxy: boolean): void {
    vpnSettingProvider.notifier(store).update((s) => s.copyWith({ systemProxy }));
  },

  networkSystemProxy(store: Store, systemProxy: boolean): void {
    networkSettingProvider.notifier(store).update((s) => s.copyWith({ systemProxy }));
  },

  /** The editor's list replaces the whole field, in its order; the copy keeps it from the page. */
  bypassDomain(store: Store, bypassDomain: readonly string[]): void {
    networkSettingProvider
      .notifier(store)
      .update((s) => s.copyWith({ bypassDomain: [...bypassDomain] }));
  },

  tunEnable(store: Store, enable: boolean): void {
    patchClashConfigProvider
      .notifier(store)
      .update((c) => c.copyWith({ tun: c.tun.copyWith({ enable }) }));
  },

  tunStack(store: Store, stack: TunStack): void {
    patchClashConfigProvider
      .notifier(store)
      .update((c) => c.copyWith({ tun: c.tun.copyWith({ stack }) }));
  },
};
