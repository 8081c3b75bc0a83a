/**
 * The network settings' fields, shared by the network page's rows and the dashboard's switch
 * cards: the VPN service's options, the network options and two fields of the core options'
 * `tun` record (copied too, so the rest of it stays as it was). A list from an editor page
 * replaces its whole field, in the editor's order, as a copy of its own.
 */
import {
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from '@/providers/settings';
import { settingField } from './setting-field';

export const NetworkFields = {
  vpnEnable: settingField(
    'vpnEnableProvider',
    vpnSettingProvider,
    (s) => s.enable,
    (s, enable) => s.copyWith({ enable }),
  ),
  vpnSystemProxy: settingField(
    'vpnSystemProxyProvider',
    vpnSettingProvider,
    (s) => s.systemProxy,
    (s, systemProxy) => s.copyWith({ systemProxy }),
  ),
  allowBypass: settingField(
    'allowBypassProvider',
    vpnSettingProvider,
    (s) => s.allowBypass,
    (s, allowBypass) => s.copyWith({ allowBypass }),
  ),
  vpnIpv6: settingField(
    'vpnIpv6Provider',
    vpnSettingProvider,
    (s) => s.ipv6,
    (s, ipv6) => s.copyWith({ ipv6 }),
  ),
  dnsHijacking: settingField(
    'dnsHijackingProvider',
    vpnSettingProvider,
    (s) => s.dnsHijacking,
    (s, dnsHijacking) => s.copyWith({ dnsHijacking }),
  ),
  /** The dashboard's own system proxy, not the VPN service's. */
  networkSystemProxy: settingField(
    'networkSystemProxyProvider',
    networkSettingProvider,
    (s) => s.systemProxy,
    (s, systemProxy) => s.copyWith({ systemProxy }),
  ),
  bypassDomain: settingField(
    'bypassDomainProvider',
    networkSettingProvider,
    (s): readonly string[] => s.bypassDomain,
    (s, bypassDomain) => s.copyWith({ bypassDomain: [...bypassDomain] }),
  ),
  routeMode: settingField(
    'routeModeProvider',
    networkSettingProvider,
    (s) => s.routeMode,
    (s, routeMode) => s.copyWith({ routeMode }),
  ),
  tunEnable: settingField(
    'tunEnableProvider',
    patchClashConfigProvider,
    (c) => c.tun.enable,
    (c, enable) => c.copyWithTun({ enable }),
  ),
  tunStack: settingField(
    'tunStackProvider',
    patchClashConfigProvider,
    (c) => c.tun.stack,
    (c, stack) => c.copyWithTun({ stack }),
  ),
  routeAddress: settingField(
    'routeAddressProvider',
    patchClashConfigProvider,
    (c): readonly string[] => c.tun.routeAddress,
    (c, routeAddress) => c.copyWithTun({ routeAddress: [...routeAddress] }),
  ),
};
