/**
 * `ProxiesTabView`: the tab layout of the proxies page. It follows the tab model (the shown group
 * names and the current group name): the tabs are built anew only when the names change, at the
 * current group (the first tab when it is not shown), and every tab the user moves to is stored
 * as the profile's current group after the frame, so the profile is never written while the view
 * builds. Its state offers the page's two operations on the current group's grid.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { currentProfileProvider } from '@/providers/profiles';
import { proxiesTabControllerStateProvider, proxiesTabStateProvider } from '@/providers/proxies';
import { ProxyEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { useSheetContext } from '@/widgets/sheet/sheet-type';
import { delayTest } from './delay-test';
import { GroupPages } from './group-pages';
import { showGroupSheet } from './group-sheet';
import { GroupTabs } from './group-tabs';
import { ProxyGroupView, type ProxyGroupViewState } from './proxy-group-view';
import { followTabModel, getPageStorageKey, tabName, type TabSelection } from './tab-model';

export interface ProxiesTabViewState {
  /** Scrolls the current group's grid to its selected proxy; nothing without its page. */
  scrollToGroupSelected(): void;
  /** Tests the current group's proxies as its page last built them (none without a page). */
  delayTestCurrentGroup(): Promise<void>;
}

/** The tabs as last built: the names they were built from and the selected one. */
interface Tabs {
  readonly names: readonly string[] | null;
  readonly selection: TabSelection | null;
}

/** Stores the tab's group after the next frame; an index outside the names does nothing. */
function storeTabAfterFrame(names: readonly string[], index: () => number | null): void {
  requestAnimationFrame(() => {
    const at = index();
    if (at === null || at === -1) return;
    const name = tabName(names, at);
    if (name !== null) appController().updateCurrentGroupName(name);
  });
}

/** The tab model followed into the tabs, and the selection's moves, stored after each frame. */
function useTabs() {
  // None until the first deferred pass: a layout mounted with hundreds of groups builds them then.
  const model = useDeferredValue(useAtomValue(proxiesTabControllerStateProvider), null);
  const [tabs, setTabs] = useState<Tabs>({ names: null, selection: null });
  const step = model === null ? null : followTabModel(tabs.names, model.a, model.b);
  let shown = tabs;
  if (model !== null && step?.rebuild) {
    shown = { names: model.a, selection: step.selection };
    setTabs(shown);
  }
  const latest = useRef(shown);
  useEffect(() => {
    latest.current = shown;
  });
  // A new selection stores its own first tab once.
  useEffect(() => {
    if (tabs.names === null || tabs.selection === null) return;
    const start = tabs.selection.index;
    storeTabAfterFrame(tabs.names, () => start);
  }, [tabs.names]); // eslint-disable-line react-hooks/exhaustive-deps -- once per built tabs

  const select = useCallback((index: number) => {
    const { names: built, selection } = latest.current;
    if (built === null || selection === null || index === selection.index) return;
    const next = { names: built, selection: { ...selection, index } };
    latest.current = next;
    setTabs(next);
    storeTabAfterFrame(built, () => latest.current.selection?.index ?? null);
  }, []);
  return { tabs: shown, select, latest, drawn: model !== null };
}

/** One ref callback per group name, kept, so that a kept page is not drawn again for a new one. */
function usePageRefs(pages: Map<string, ProxyGroupViewState>) {
  const [refs] = useState(() => new Map<string, (page: ProxyGroupViewState | null) => void>());
  return (name: string) => {
    let ref = refs.get(name);
    if (ref === undefined) {
      ref = (page) => {
        if (page !== null) pages.set(name, page);
        else pages.delete(name);
      };
      refs.set(name, ref);
    }
    return ref;
  };
}

export function ProxiesTabView({ ref }: { ref?: Ref<ProxiesTabViewState> }) {
  // New groups (a profile of hundreds of them) and a new current group are drawn as a deferred
  // update, built in pieces that let each frame be drawn, then committed at once.
  const deferred = useDeferredValue(useAtomValue(proxiesTabStateProvider), null);
  const profileId = useAtomValue(currentProfileProvider)?.id ?? null;
  // The card heights follow the text scale.
  useTheme();
  const { tabs, select, latest, drawn } = useTabs();
  const [pages] = useState(() => new Map<string, ProxyGroupViewState>());
  const pageRef = usePageRefs(pages);
  const sheetContext = useSheetContext();

  useImperativeHandle(ref, () => {
    const currentPage = () => {
      const name = appController().getCurrentGroupName();
      return name === null ? undefined : pages.get(name);
    };
    return {
      scrollToGroupSelected: () => void currentPage()?.scrollToSelected(),
      delayTestCurrentGroup: () => {
        const page = currentPage();
        return page ? delayTest(page.proxies, page.testUrl) : delayTest([], null);
      },
    };
  }, [pages]);

  const onPick = useCallback(
    (name: string) => {
      const index = latest.current.names?.indexOf(name) ?? -1;
      if (index < 0) return;
      select(index);
      appController().updateCurrentGroupName(name);
    },
    [latest, select],
  );

  // Blank for the moment before the first deferred pass, rather than the empty state.
  if (deferred === null || !drawn) return <Box sx={{ height: '100%' }} />;
  const state = deferred;
  const { names, selection } = tabs;
  if (names === null || selection === null || state.groups.length === 0) {
    const texts = AppLocalizations.of();
    return (
      <NullStatus label={texts.nullTip(texts.proxies)} illustration={<ProxyEmptyIllustration />} />
    );
  }
  const groups = new Map(state.groups.map((g) => [g.name, g]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <GroupTabs
        names={names}
        index={selection.index}
        onSelect={select}
        onMore={() => void showGroupSheet(sheetContext, onPick)}
      />
      <GroupPages
        names={names}
        index={selection.index}
        onSelect={select}
        page={(name) => {
          const group = groups.get(name);
          if (group === undefined) return null;
          return (
            <ProxyGroupView
              key={name}
              ref={pageRef(name)}
              group={group}
              columns={state.columns}
              cardType={state.proxyCardType}
              storageKey={getPageStorageKey(profileId, name)}
            />
          );
        }}
      />
    </Box>
  );
}
