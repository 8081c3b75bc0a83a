/**
 * The network settings rows the dashboard's option sheets show too: each watches its one field
 * and writes a change through its group's provider; a dismissed dialog or page writes nothing.
 */
import { TunStack } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore } from '@/providers/jotai';
import { ListInputPage } from '@/widgets/input/list-input-page';
import { OpenDelegate, OptionsDelegate, SwitchDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import {
  bypassDomainProvider,
  networkSystemProxyProvider,
  NetworkWrites,
  tunStackProvider,
  vpnEnableProvider,
  vpnSystemProxyProvider,
} from './network-fields';

/** "VPN" reads the same in every language. */
export const VPN_TITLE = 'VPN';

export function VPNItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const value = useAtomValue(vpnEnableProvider);
  return (
    <ListItem
      title={VPN_TITLE}
      subtitle={texts.vpnEnableDesc}
      delegate={new SwitchDelegate({ value, onChanged: (v) => NetworkWrites.vpnEnable(store, v) })}
    />
  );
}

export function VpnSystemProxyItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const value = useAtomValue(vpnSystemProxyProvider);
  return (
    <ListItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      delegate={
        new SwitchDelegate({ value, onChanged: (v) => NetworkWrites.vpnSystemProxy(store, v) })
      }
    />
  );
}

/** The dashboard's own system-proxy row: `NetworkProps.systemProxy`, not the VPN's. */
export function SystemProxyItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const value = useAtomValue(networkSystemProxyProvider);
  return (
    <ListItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      delegate={
        new SwitchDelegate({ value, onChanged: (v) => NetworkWrites.networkSystemProxy(store, v) })
      }
    />
  );
}

export function TunStackItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const value = useAtomValue(tunStackProvider);
  return (
    <ListItem<TunStack>
      title={texts.stackMode}
      subtitle={value}
      delegate={
        new OptionsDelegate<TunStack>({
          title: texts.stackMode,
          options: TunStack.values,
          value,
          textBuilder: (stack) => stack,
          onChanged: (stack) => {
            if (stack !== null) NetworkWrites.tunStack(store, stack);
          },
        })
      }
    />
  );
}

const asText = (item: string) => item;

export function BypassDomainItem() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const items = useAtomValue(bypassDomainProvider);
  return (
    <ListItem
      title={texts.bypassDomain}
      subtitle={texts.bypassDomainDesc}
      delegate={
        new OpenDelegate({
          page: <ListInputPage title={texts.bypassDomain} items={items} titleBuilder={asText} />,
          onChanged: (value) => {
            if (Array.isArray(value)) NetworkWrites.bypassDomain(store, value as string[]);
          },
        })
      }
    />
  );
}
