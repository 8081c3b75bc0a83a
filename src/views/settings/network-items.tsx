/**
 * The network settings rows and the network page's list. Five of the rows are the dashboard
 * sheets' too (`VPNItem`, `VpnSystemProxyItem`, `TunStackItem`, `BypassDomainItem` and the
 * dashboard's own `SystemProxyItem`, which edits `NetworkProps.systemProxy` and is not on the
 * page). None has a leading icon.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { RouteMode, TunStack } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { computed, useAtomValue } from '@/providers/jotai';
import { networkSettingProvider } from '@/providers/settings';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { ListFieldItem, OptionsFieldItem, SectionTitle, SwitchFieldItem } from './field-items';
import { NetworkFields } from './network-fields';
import { SettingLabels } from './setting-labels';

/**
 * A row holds no state of its own: it hands `SwitchFieldItem` a title, a subtitle and an entry of
 * `NetworkFields`, and that entry alone decides which setting the switch stands for. The rows
 * below follow the same pattern, so a new setting needs its field entry first and then a row that
 * names it.
 */
export function VPNItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={SettingLabels.vpn}
      subtitle={texts.vpnEnableDesc}
      field={NetworkFields.vpnEnable}
    />
  );
}

/**
 * Shows the same title and subtitle as `SystemProxyItem`; only the field differs. Swapping the two
 * fields would change the wrong setting with nothing on screen to tell.
 */
export function VpnSystemProxyItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      field={NetworkFields.vpnSystemProxy}
    />
  );
}

/** The dashboard's own system-proxy row: `NetworkProps.systemProxy`, not the VPN's. */
export function SystemProxyItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      field={NetworkFields.networkSystemProxy}
    />
  );
}

export function BypassDomainItem() {
  const texts = AppLocalizations.of();
  return (
    <ListFieldItem
      title={texts.bypassDomain}
      subtitle={texts.bypassDomainDesc}
      field={NetworkFields.bypassDomain}
    />
  );
}

export function AllowBypassItem() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={texts.allowBypass}
      subtitle={texts.allowBypassDesc}
      field={NetworkFields.allowBypass}
    />
  );
}

export function VpnIpv6Item() {
  const texts = AppLocalizations.of();
  return (
    <SwitchFieldItem
      title={SettingLabels.ipv6}
      subtitle={texts.ipv6InboundDesc}
      field={NetworkFields.vpnIpv6}
    />
  );
}

export function DNSHijackingItem() {
  const texts = AppLocalizations.of();
  return <SwitchFieldItem title={texts.dnsHijacking} field={NetworkFields.dnsHijacking} />;
}

/**
 * The stack's value is already the text to show, so the same function serves the option list and
 * the subtitle, with no lookup in the localized texts.
 */
const asName = (value: string) => value;

export function TunStackItem() {
  const texts = AppLocalizations.of();
  return (
    <OptionsFieldItem<TunStack>
      title={texts.stackMode}
      field={NetworkFields.tunStack}
      options={TunStack.values}
      textBuilder={asName}
      subtitleOf={asName}
    />
  );
}

export function RouteModeItem() {
  const texts = AppLocalizations.of();
  // The text key is built at run time from the mode's value, so a renamed or added mode needs a
  // matching `routeMode_` text.
  const label = (mode: RouteMode) => texts.computed(`routeMode_${mode}`);
  return (
    <OptionsFieldItem<RouteMode>
      title={texts.routeMode}
      field={NetworkFields.routeMode}
      options={RouteMode.values}
      textBuilder={label}
      subtitleOf={label}
    />
  );
}

/**
 * Reduces the network settings to one yes or no, so the address row depends on the route mode and
 * not on the other settings.
 */
const isBypassPrivateProvider = computed(
  'isBypassPrivateProvider',
  (get) => get(networkSettingProvider).routeMode === RouteMode.bypassPrivate,
);

/**
 * Drawn only while the route mode is config; meanwhile an empty box keeps the divider above it,
 * and the addresses stay stored for when the mode comes back.
 */
export function RouteAddressItem() {
  // The choice is made here and not in `networkItems`, because that list is built once and can't
  // drop or add an entry when the mode changes.
  return useAtomValue(isBypassPrivateProvider) ? <Box /> : <RouteAddressRow />;
}

/**
 * A component of its own, so that nothing in it runs while the empty box is shown.
 */
function RouteAddressRow() {
  const texts = AppLocalizations.of();
  return (
    <ListFieldItem
      title={texts.routeAddress}
      subtitle={texts.routeAddressDesc}
      field={NetworkFields.routeAddress}
    />
  );
}

/**
 * Built once, when the module loads, so no localized text may be read here. Each item looks up its
 * texts when it renders, and the options title is passed as a function of the texts for the same
 * reason. The keys are needed because the elements sit in arrays.
 */
export const networkItems: readonly ReactNode[] = [
  <VPNItem key="VPNItem" />,
  ...generateSection(
    [
      <VpnSystemProxyItem key="VpnSystemProxyItem" />,
      <BypassDomainItem key="BypassDomainItem" />,
      <AllowBypassItem key="AllowBypassItem" />,
      <VpnIpv6Item key="VpnIpv6Item" />,
      <DNSHijackingItem key="DNSHijackingItem" />,
    ],
    { title: SettingLabels.vpn },
  ),
  ...generateSection(
    [
      <TunStackItem key="TunStackItem" />,
      <RouteModeItem key="RouteModeItem" />,
      <RouteAddressItem key="RouteAddressItem" />,
    ],
    { title: <SectionTitle of={(texts) => texts.options} /> },
  ),
];

export function NetworkListView() {
  return generateListView(networkItems);
}
