/**
 * `ProvidersView`: the providers the running core reports, proxy providers then rule providers,
 * each section under its header (none when empty), with the action that refreshes them all.
 * The proxies page opens it through `showExtend`: a page on a phone, a side sheet otherwise.
 */
import SyncIcon from '@mui/icons-material/Sync';
import { IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import type { ExternalProvider } from '@/models/core';
import { useAtomValue, useStore } from '@/providers/jotai';
import { providersProvider } from '@/providers/groups';
import { generateListView } from '@/widgets/list/list-view';
import { generateSection } from '@/widgets/list/sections';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import type { SheetType } from '@/widgets/sheet/sheet-type';
import { updateAllProviders } from './provider-actions';
import { ProviderItem } from './provider-item';

/**
 * Keeps the store's order within a type and drops providers of other types. The type is part of
 * the key because both sections end up in one list: a proxy and a rule provider both named "ads"
 * get "Proxy:ads" and "Rule:ads".
 */
const rows = (providers: readonly ExternalProvider[], type: string) =>
  providers
    .filter((p) => p.type === type)
    .map((p) => <ProviderItem key={`${type}:${p.name}`} provider={p} />);

function SyncAllButton() {
  const store = useStore();
  // Guards against a second run. The ref changes at once, while `busy` only shows with the next
  // render, so a tap landing between the two is still ignored.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const syncAll = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The list is read at the tap, not subscribed to, so the run takes the providers of that
      // moment and the button is not drawn again when they change.
      await updateAllProviders(appController(), store.get(providersProvider));
    } finally {
      // In `finally`, so a failed refresh also frees the button for the next tap.
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <IconButton
      aria-label={AppLocalizations.of().syncAll}
      disabled={busy}
      onClick={() => void syncAll()}
    >
      <SyncIcon />
    </IconButton>
  );
}

export function ProvidersView({ type }: { type: SheetType }) {
  const texts = AppLocalizations.of();
  const providers = useAtomValue(providersProvider);
  const proxyRows = rows(providers, 'Proxy');
  const items = [
    ...generateSection(proxyRows, { title: texts.proxyProviders, isFirst: true }),
    ...generateSection(rows(providers, 'Rule'), {
      title: texts.ruleProviders,
      isFirst: proxyRows.length === 0,
    }),
  ];
  return (
    <AdaptiveSheetScaffold
      type={type}
      title={texts.providers}
      actions={[<SyncAllButton key="sync-all" />]}
      body={generateListView(items)}
    />
  );
}
