/**
 * The configuration pages' frames: the basic configuration page over `generalItems`, the
 * advanced menu that opens the network, DNS, added rules and scripts pages, and the frames of the
 * network and DNS pages. The DNS page's one action puts the whole DNS record back to its defaults
 * once confirmed, and leaves the override switch as it is.
 */
import Dns from '@mui/icons-material/Dns';
import Key from '@mui/icons-material/Key';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Replay from '@mui/icons-material/Replay';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { Dns as DnsRecord } from '@/models/clash-config';
import { useStore, type Store } from '@/providers/jotai';
import { patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { OpenDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { AddedRulesView } from './added-rules-view';
import { DnsListView } from './dns-items';
import { generalItems } from './general-items';
import { NetworkListView } from './network-items';
import { ScriptsView } from './scripts-view';
import { SettingLabels } from './setting-labels';

/**
 * The rows come ready-made from `generalItems`; the frame adds just the title, read at render so
 * that it fits the current language.
 */
export function ConfigView() {
  return (
    <BaseScaffold title={AppLocalizations.of().basicConfig} body={generateListView(generalItems)} />
  );
}

export function NetworkView() {
  return <BaseScaffold title={AppLocalizations.of().network} body={<NetworkListView />} />;
}

/** After a confirmation, the default `Dns` record; nothing else of the options changes. */
export async function handleResetDns(store: Store, texts: AppLocalizations): Promise<void> {
  // The answer is awaited before anything is written, so the options stay as they are while the
  // dialog is open.
  const confirmed = await globalState().showMessage(texts.resetTip, { title: texts.reset });
  // Only an explicit true goes on; a cancel gives false and a dismissal null, and both end here
  // without a write.
  if (confirmed !== true) return;
  // The update works on the options as they are after the answer, not on a copy taken before the
  // question. The nested fallback filter is replaced along with the record, while the override
  // switch lives in `overrideDnsProvider` and is not reached.
  patchClashConfigProvider.notifier(store).update((c) => c.copyWith({ dns: new DnsRecord() }));
}

/**
 * The icon carries no text, so `aria-label` gives the button its name, which the tests also use to
 * find it. The click handler drops the promise, as nothing here waits for the reset.
 */
function DnsResetButton() {
  const texts = AppLocalizations.of();
  const store = useStore();
  return (
    <Tooltip title={texts.reset}>
      <IconButton aria-label={texts.reset} onClick={() => void handleResetDns(store, texts)}>
        <Replay />
      </IconButton>
    </Tooltip>
  );
}

export function DnsView() {
  return (
    <BaseScaffold
      title={SettingLabels.dns}
      actions={[<DnsResetButton key="reset" />]}
      body={<DnsListView />}
    />
  );
}

/**
 * Shared shape of the menu rows. `page` is just an element: its component does not run until the
 * opened page is mounted, so drawing the menu does not run the four pages.
 */
function AdvancedItem(props: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  page: ReactNode;
}) {
  return (
    <ListItem
      leading={props.leading}
      title={props.title}
      subtitle={props.subtitle}
      delegate={new OpenDelegate({ page: props.page, blur: false })}
    />
  );
}

/**
 * Each menu entry is a component of its own so that its texts are read at render; the shared array
 * below can then be built before any language is known.
 */
function NetworkMenuItem() {
  const texts = AppLocalizations.of();
  return (
    <AdvancedItem
      leading={<Key />}
      title={texts.network}
      subtitle={texts.networkDesc}
      page={<NetworkView />}
    />
  );
}

/**
 * `Dns` is the icon here; the record class of the same name is imported as `DnsRecord`.
 */
function DnsMenuItem() {
  return (
    <AdvancedItem
      leading={<Dns />}
      title={SettingLabels.dns}
      subtitle={AppLocalizations.of().dnsDesc}
      page={<DnsView />}
    />
  );
}

function AddedRulesMenuItem() {
  const texts = AppLocalizations.of();
  return (
    <AdvancedItem
      leading={<LibraryBooks />}
      title={texts.addedRules}
      subtitle={texts.controlGlobalAddedRules}
      page={<AddedRulesView />}
    />
  );
}

function ScriptMenuItem() {
  const texts = AppLocalizations.of();
  return (
    <AdvancedItem
      leading={<RocketLaunch />}
      title={texts.script}
      subtitle={texts.overrideScript}
      page={<ScriptsView />}
    />
  );
}

/**
 * Built once when the module loads and shown in this order. The keys are needed because the rows
 * are passed as an array.
 */
const advancedItems = generateSection([
  <NetworkMenuItem key="network" />,
  <DnsMenuItem key="dns" />,
  <AddedRulesMenuItem key="addedRules" />,
  <ScriptMenuItem key="script" />,
]);

export function AdvancedConfigView() {
  return (
    <BaseScaffold
      title={AppLocalizations.of().advancedConfig}
      body={generateListView(advancedItems)}
    />
  );
}
