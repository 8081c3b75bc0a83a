/**
 * The dashboard's quick switches: the VPN, the TUN and the system proxy. Each card's switch and
 * its sheet's rows write the same field, so each follows the other.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore } from '@/providers/jotai';
import {
  networkSystemProxyProvider,
  NetworkWrites,
  tunEnableProvider,
  vpnEnableProvider,
} from '@/views/settings/network-fields';
import {
  BypassDomainItem,
  SystemProxyItem,
  TunStackItem,
  VPN_TITLE,
  VPNItem,
  VpnSystemProxyItem,
} from '@/views/settings/network-items';
import { SwitchCard } from './switch-card';

const vpnRows = () => [
  <VPNItem key="vpn" />,
  <VpnSystemProxyItem key="system-proxy" />,
  <TunStackItem key="stack" />,
];
const tunRows = () => [<TunStackItem key="stack" />];
const systemProxyRows = () => [
  <SystemProxyItem key="system-proxy" />,
  <BypassDomainItem key="bypass" />,
];

export function VpnButton() {
  const store = useStore();
  return (
    <SwitchCard
      label={VPN_TITLE}
      icon={StackedLineChartIcon}
      sheetTitle={VPN_TITLE}
      sheetRows={vpnRows}
      value={useAtomValue(vpnEnableProvider)}
      onChanged={(v) => NetworkWrites.vpnEnable(store, v)}
    />
  );
}

export function TUNButton() {
  const texts = AppLocalizations.of();
  const store = useStore();
  return (
    <SwitchCard
      label={texts.tun}
      icon={StackedLineChartIcon}
      sheetTitle={texts.tun}
      sheetRows={tunRows}
      value={useAtomValue(tunEnableProvider)}
      onChanged={(v) => NetworkWrites.tunEnable(store, v)}
    />
  );
}

export function SystemProxyButton() {
  const texts = AppLocalizations.of();
  const store = useStore();
  return (
    <SwitchCard
      label={texts.systemProxy}
      icon={ShuffleIcon}
      sheetTitle={texts.systemProxy}
      sheetRows={systemProxyRows}
      value={useAtomValue(networkSystemProxyProvider)}
      onChanged={(v) => NetworkWrites.networkSystemProxy(store, v)}
      compact
    />
  );
}
