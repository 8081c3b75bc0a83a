/**
 * The fields of the basic configuration page: nine of the core options, two application
 * settings and one network option. The process finder and the geo loader are switches over a
 * two-member choice: on is always, and the low-memory loader.
 */
import { FindProcessMode, GeodataLoader } from '@/enum/enum';
import {
  appSettingProvider,
  networkSettingProvider,
  patchClashConfigProvider,
} from '@/providers/settings';
import { settingField } from './setting-field';

const core = patchClashConfigProvider;

export const GeneralFields = {
  logLevel: settingField(
    'logLevelProvider',
    core,
    (c) => c.logLevel,
    (c, logLevel) => c.copyWith({ logLevel }),
  ),
  testUrl: settingField(
    'testUrlProvider',
    appSettingProvider,
    (s) => s.testUrl,
    (s, testUrl) => s.copyWith({ testUrl }),
  ),
  autoSwitchMixedPort: settingField(
    'autoSwitchMixedPortProvider',
    appSettingProvider,
    (s) => s.autoSwitchMixedPortWhenOccupied,
    (s, autoSwitchMixedPortWhenOccupied) => s.copyWith({ autoSwitchMixedPortWhenOccupied }),
  ),
  /** Shown by the port row; the port dialog writes it with the other four ports. */
  mixedPort: settingField(
    'mixedPortProvider',
    core,
    (c) => c.mixedPort,
    (c, mixedPort) => c.copyWith({ mixedPort }),
  ),
  hosts: settingField(
    'hostsProvider',
    core,
    (c) => c.hosts,
    (c, hosts) => c.copyWith({ hosts: new Map(hosts) }),
  ),
  ipv6: settingField(
    'ipv6Provider',
    core,
    (c) => c.ipv6,
    (c, ipv6) => c.copyWith({ ipv6 }),
  ),
  allowLan: settingField(
    'allowLanProvider',
    core,
    (c) => c.allowLan,
    (c, allowLan) => c.copyWith({ allowLan }),
  ),
  unifiedDelay: settingField(
    'unifiedDelayProvider',
    core,
    (c) => c.unifiedDelay,
    (c, unifiedDelay) => c.copyWith({ unifiedDelay }),
  ),
  appendSystemDns: settingField(
    'appendSystemDnsProvider',
    networkSettingProvider,
    (s) => s.appendSystemDns,
    (s, appendSystemDns) => s.copyWith({ appendSystemDns }),
  ),
  findProcess: settingField(
    'findProcessProvider',
    core,
    (c) => c.findProcessMode === FindProcessMode.always,
    (c, on) => c.copyWith({ findProcessMode: on ? FindProcessMode.always : FindProcessMode.off }),
  ),
  tcpConcurrent: settingField(
    'tcpConcurrentProvider',
    core,
    (c) => c.tcpConcurrent,
    (c, tcpConcurrent) => c.copyWith({ tcpConcurrent }),
  ),
  geoLowMemory: settingField(
    'geoLowMemoryProvider',
    core,
    (c) => c.geodataLoader === GeodataLoader.memconservative,
    (c, on) =>
      c.copyWith({
        geodataLoader: on ? GeodataLoader.memconservative : GeodataLoader.standard,
      }),
  ),
};
