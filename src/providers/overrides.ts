/**
 * The start-up seeds: the state slices from the `AppState` seed record and the settings from the
 * stored document, in the order in which start-up writes them into the new store.
 */
import type { AppState } from '@/models/app';
import type { Config } from '@/models/config';
import {
  delayDataSourceProvider,
  groupsProvider,
  providersProvider,
  sortNumProvider,
} from './groups';
import { override, type Override } from './jotai';
import {
  backBlockProvider,
  currentPageLabelProvider,
  sideWidthProvider,
  viewSizeProvider,
} from './layout';
import { logsProvider, requestsProvider } from './logs';
import { checkIpNumProvider } from './network-detection';
import {
  coreStatusProvider,
  initProvider,
  localIpProvider,
  realTunEnableProvider,
  runTimeProvider,
  versionProvider,
} from './run-state';
import {
  appSettingProvider,
  currentProfileIdProvider,
  davSettingProvider,
  hotKeyActionsProvider,
  networkSettingProvider,
  overrideDnsProvider,
  patchClashConfigProvider,
  proxiesStyleOverride,
  themeSettingProvider,
  vpnSettingProvider,
  windowSettingProvider,
} from './settings';
import {
  packagesProvider,
  systemBrightnessProvider,
  systemUiOverlayStyleStateProvider,
} from './system';
import { totalTrafficProvider, trafficsProvider } from './traffic';

/**
 * Pairs each state slice with its field of the seed record and hands the values on as they are,
 * without copying or checking them. The position in the list is the order of writing, so a new
 * slice needs a deliberate place and not just an entry.
 */
export function buildAppStateOverrides(appState: AppState): Override[] {
  // A slice left out would start at its provider's own value instead of the record's: the core
  // status, for example, would begin as disconnected although the seed record says connecting.
  return [
    override(initProvider, appState.isInit),
    override(backBlockProvider, appState.backBlock),
    override(currentPageLabelProvider, appState.pageLabel),
    override(packagesProvider, appState.packages),
    override(sortNumProvider, appState.sortNum),
    override(viewSizeProvider, appState.viewSize),
    override(sideWidthProvider, appState.sideWidth),
    override(delayDataSourceProvider, appState.delayMap),
    override(groupsProvider, appState.groups),
    override(checkIpNumProvider, appState.checkIpNum),
    override(systemBrightnessProvider, appState.brightness),
    override(runTimeProvider, appState.runTime),
    override(providersProvider, appState.providers),
    override(localIpProvider, appState.localIp),
    override(requestsProvider, appState.requests),
    override(versionProvider, appState.version),
    override(logsProvider, appState.logs),
    override(trafficsProvider, appState.traffics),
    override(totalTrafficProvider, appState.totalTraffic),
    override(realTunEnableProvider, appState.realTunEnable),
    override(systemUiOverlayStyleStateProvider, appState.systemUiOverlayStyle),
    override(coreStatusProvider, appState.coreStatus),
  ];
}

/**
 * Splits the stored document into one value per setting. The config is later joined from these
 * same providers, so a setting missing here would fall back to its default there and the stored
 * choice would be lost from it.
 */
export function buildConfigOverrides(config: Config): Override[] {
  // The proxies style is the one entry that does not use the plain `override`. With a stored tight
  // layout, its provider still reads the default while the joined config reports tight, until the
  // style is changed. A plain override would make both read tight. The current profile id may be
  // null, as it is for a new document.
  return [
    override(appSettingProvider, config.appSettingProps),
    override(windowSettingProvider, config.windowProps),
    override(vpnSettingProvider, config.vpnProps),
    override(networkSettingProvider, config.networkProps),
    override(themeSettingProvider, config.themeProps),
    override(currentProfileIdProvider, config.currentProfileId),
    override(davSettingProvider, config.davProps),
    override(overrideDnsProvider, config.overrideDns),
    override(hotKeyActionsProvider, config.hotKeyActions),
    // The pages start at the default style; the stored one is kept only for the save.
    proxiesStyleOverride(config.proxiesStyleProps),
    override(patchClashConfigProvider, config.patchClashConfig),
  ];
}
