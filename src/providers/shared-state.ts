/**
 * What reaches the running core and the native service without a new configuration: the live
 * core options (`updateParamsProvider`), the VPN snapshot whose change offers a restart
 * (`vpnStateProvider`) and the state the native service keeps for starting without the
 * interface (`sharedStateProvider`). Being records, each tells its watchers only of a real change.
 */
import { utils } from '@/common/utils';
import { readDeviceLocales, resolveLocale } from '@/l10n/delegate';
import { textIn } from '@/l10n/l10n';
import { TunExt } from '@/models/clash-config';
import { SetupParams, SharedState, UpdateParams, VpnOptions } from '@/models/core';
import { VpnState } from '@/models/setup-state';
import { computed } from './jotai';
import { currentProfileProvider } from './profiles';
import {
  appSettingProvider,
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from './settings';

/**
 * The core options that a running core takes live. The controller's secret is not state: the
 * sender adds it while the controller is open. DNS, rules, hosts, geo data and the other ports
 * never reach this record, so changing them sends nothing live.
 */
export const updateParamsProvider = computed('updateParamsProvider', (get) => {
  const routeMode = get(networkSettingProvider).routeMode;
  const core = get(patchClashConfigProvider);
  return new UpdateParams({
    tun: TunExt.getRealTun(core.tun, routeMode),
    mixedPort: core.mixedPort,
    allowLan: core.allowLan,
    findProcessMode: core.findProcessMode,
    mode: core.mode,
    logLevel: core.logLevel,
    ipv6: core.ipv6,
    tcpConcurrent: core.tcpConcurrent,
    externalController: core.externalController,
    unifiedDelay: core.unifiedDelay,
  });
});

export const vpnStateProvider = computed(
  'vpnStateProvider',
  (get) =>
    new VpnState({
      stack: get(patchClashConfigProvider).tun.stack,
      vpnProps: get(vpnSettingProvider),
    }),
);

/**
 * The texts come from the catalogue of the language the settings ask for (as the screens
 * resolve it), not from the one loaded last, so a language switch reaches this state even
 * before the screens have loaded the new language.
 */
export const sharedStateProvider = computed('sharedStateProvider', (get) => {
  const settings = get(appSettingProvider);
  const locale = resolveLocale(utils().getLocaleForString(settings.locale), readDeviceLocales());
  const profile = get(currentProfileProvider);
  const vpn = get(vpnSettingProvider);
  const core = get(patchClashConfigProvider);
  return new SharedState({
    setupParams: new SetupParams({
      selectedMap: profile?.selectedMap ?? new Map(),
      testUrl: settings.testUrl,
    }),
    vpnOptions: new VpnOptions({
      enable: vpn.enable,
      port: core.mixedPort,
      ipv6: vpn.ipv6,
      dnsHijacking: vpn.dnsHijacking,
      accessControlProps: vpn.accessControlProps,
      allowBypass: vpn.allowBypass,
      systemProxy: vpn.systemProxy,
      bypassDomain: get(networkSettingProvider).bypassDomain,
      stack: core.tun.stack,
      routeAddress: [],
    }),
    currentProfileName: profile?.label ?? '',
    stopText: textIn(locale, 'stop'),
    stopTip: textIn(locale, 'stopVpn'),
    startTip: textIn(locale, 'startVpn'),
    onlyStatisticsProxy: settings.onlyStatisticsProxy,
    crashlytics: settings.crashlytics,
  });
});
