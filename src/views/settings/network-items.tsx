/**
 * The network settings rows the dashboard's option sheets show too: each watches its one field
 * and writes a change through its group's provider; a dismissed dialog or page writes nothing.
 */
import { TunStack } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore, type Atom, type Store } from '@/providers/jotai';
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

/** A switch row over one flag of the network settings, written by its one-field write. */
export function NetworkSwitchItem({
  title,
  subtitle,
  field,
  write,
}: {
  title: string;
  subtitle?: string;
  field: Atom<boolean>;
  write: (store: Store, value: boolean) => void;
}) {
  const store = useStore();
  const value = useAtomValue(field);
  return (
    <ListItem
      title={title}
      subtitle={subtitle}
      delegate={new SwitchDelegate({ value, onChanged: (v) => write(store, v) })}
    />
  );
}

export function VPNItem() {
  const texts = AppLocalizations.of();
  return (
    <NetworkSwitchItem
      title={VPN_TITLE}
      subtitle={texts.vpnEnableDesc}
      field={vpnEnableProvider}
      write={NetworkWrites.vpnEnable}
    />
  );
}

export function VpnSystemProxyItem() {
  const texts = AppLocalizations.of();
  return (
    <NetworkSwitchItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      field={vpnSystemProxyProvider}
      write={NetworkWrites.vpnSystemProxy}
    />
  );
}

/** The dashboard's own system-proxy row: `NetworkProps.systemProxy`, not the VPN's. */
export function SystemProxyItem() {
  const texts = AppLocalizations.of();
  return (
    <NetworkSwitchItem
      title={texts.systemProxy}
      subtitle={texts.systemProxyDesc}
      field={networkSystemProxyProvider}
      write={NetworkWrites.networkSystemProxy}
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
