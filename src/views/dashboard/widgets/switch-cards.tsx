/**
 * The dashboard's quick switches: the VPN, the TUN and the system proxy. Each card's switch and
 * its sheet's rows write the same field, so each follows the other.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore } from '@/providers/jotai';
import { NetworkFields } from '@/views/settings/network-fields';
import {
  BypassDomainItem,
  SystemProxyItem,
  TunStackItem,
  VPNItem,
  VpnSystemProxyItem,
} from '@/views/settings/network-items';
import { SettingLabels } from '@/views/settings/setting-labels';
import { SwitchCard } from './switch-card';

/**
 * The row builders are handed over as functions and called when the sheet is built, so the card
 * creates no rows until it is pressed. The rows are returned as an array, which is why each needs
 * a key that is unique within it.
 */
const vpnRows = () => [
  <VPNItem key="vpn" />,
  <VpnSystemProxyItem key="system-proxy" />,
  <TunStackItem key="stack" />,
];
/**
 * The single row here is the one that also ends the VPN sheet.
 */
const tunRows = () => [<TunStackItem key="stack" />];
const systemProxyRows = () => [
  <SystemProxyItem key="system-proxy" />,
  <BypassDomainItem key="bypass" />,
];

/**
 * The value is read by a hook inside the props. It must stay unconditional there, as React relies
 * on the same hook order in every render.
 */
export function VpnButton() {
  const store = useStore();
  return (
    <SwitchCard
      label={SettingLabels.vpn}
      icon={StackedLineChartIcon}
      sheetTitle={SettingLabels.vpn}
      sheetRows={vpnRows}
      value={useAtomValue(NetworkFields.vpnEnable.provider)}
      onChanged={(v) => NetworkFields.vpnEnable.write(store, v)}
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
      value={useAtomValue(NetworkFields.tunEnable.provider)}
      onChanged={(v) => NetworkFields.tunEnable.write(store, v)}
    />
  );
}

/**
 * The one card of the three that passes `compact`, which pulls in the room around its switch with
 * negative margins.
 */
export function SystemProxyButton() {
  const texts = AppLocalizations.of();
  const store = useStore();
  return (
    <SwitchCard
      label={texts.systemProxy}
      icon={ShuffleIcon}
      sheetTitle={texts.systemProxy}
      sheetRows={systemProxyRows}
      value={useAtomValue(NetworkFields.networkSystemProxy.provider)}
      onChanged={(v) => NetworkFields.networkSystemProxy.write(store, v)}
      compact
    />
  );
}
