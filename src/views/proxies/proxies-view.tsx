/**
 * The proxies page: the groups of the running configuration in the layout the proxies style
 * chooses, the search over proxy names, and in the tab layout the action that scrolls to the
 * selected proxy and the floating button that tests the current group; while the core reports
 * providers, a menu that opens the providers sheet. Leaving the page ends a search, so the page
 * shows every group when it comes back.
 */
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import PollIcon from '@mui/icons-material/Poll';
import { IconButton } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import type { CommonScaffoldState } from '@/services/ui/context';
import { LoadingTag, PageLabel, ProxiesType, QueryTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { AppBarSearchState } from '@/models/app';
import { providersProvider } from '@/providers/groups';
import { computed, useAtomValue, useSetAtom, useStore } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { loadingProvider } from '@/providers/loading';
import { queryProvider } from '@/providers/pages';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { AppBarMenuButton } from '@/widgets/popup/app-bar-menu-button';
import { PopupMenuItemData } from '@/widgets/popup/popup-menu-item-data';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { showExtend } from '@/widgets/sheet/show-sheet';
import { useSheetContext } from '@/widgets/sheet/sheet-type';
import { DelayTestButton } from './delay-test-button';
import { ProxiesListView } from './proxies-list-view';
import { ProxiesTabView, type ProxiesTabViewState } from './proxies-tab-view';
import { ProvidersView } from './providers/providers-view';

/** Only the style's type: another style field does not rebuild the page. */
const isTabStyleProvider = computed(
  'isTabStyleProvider',
  (get) => get(proxiesStyleSettingProvider).type === ProxiesType.tab,
);

const hasProvidersProvider = computed(
  'hasProvidersProvider',
  (get) => get(providersProvider).length > 0,
);

/** The "more" button and its menu, whose one entry opens the providers sheet. */
function ProvidersMenu() {
  const texts = AppLocalizations.of();
  const context = useSheetContext();
  const items = useMemo(
    () => [
      new PopupMenuItemData({
        label: texts.providers,
        icon: PollIcon,
        onPressed: () => void showExtend(context, (_, type) => <ProvidersView type={type} />),
      }),
    ],
    [texts, context],
  );
  return <AppBarMenuButton items={items} />;
}

/** Ends the scaffold's search once the current page is no longer the proxies page. */
function useExitSearchOnLeave(scaffold: { current: CommonScaffoldState | null }) {
  const store = useStore();
  useEffect(() => {
    let shown = store.get(currentPageLabelProvider) === PageLabel.proxies;
    return store.sub(currentPageLabelProvider, () => {
      const now = store.get(currentPageLabelProvider) === PageLabel.proxies;
      if (now === shown) return;
      shown = now;
      if (!now) scaffold.current?.handleExitSearching();
    });
  }, [store, scaffold]);
}

export function ProxiesView() {
  const texts = AppLocalizations.of();
  const isTab = useAtomValue(isTabStyleProvider);
  const hasProviders = useAtomValue(hasProvidersProvider);
  const isLoading = useAtomValue(loadingProvider(LoadingTag.proxies));
  const setQuery = useSetAtom(queryProvider(QueryTag.proxies));
  const scaffold = useRef<CommonScaffoldState>(null);
  const tabView = useRef<ProxiesTabViewState>(null);
  useExitSearchOnLeave(scaffold);

  const searchState = useMemo(
    () => new AppBarSearchState({ onSearch: setQuery, autoAddSearch: true, query: null }),
    [setQuery],
  );
  const actions = [
    isTab && (
      <IconButton
        key="adjust"
        aria-label={texts.selected}
        onClick={() => tabView.current?.scrollToGroupSelected()}
      >
        <CenterFocusWeakIcon />
      </IconButton>
    ),
    hasProviders && <ProvidersMenu key="providers" />,
  ].filter((action) => action !== false);

  return (
    <CommonScaffold
      ref={scaffold}
      title={texts.proxies}
      resizeToAvoidBottomInset={false}
      isLoading={isLoading}
      searchState={searchState}
      actions={actions}
      body={isTab ? <ProxiesTabView ref={tabView} /> : <ProxiesListView />}
      floatingActionButton={
        isTab ? (
          <DelayTestButton
            onPressed={async () => {
              await tabView.current?.delayTestCurrentGroup();
            }}
          />
        ) : null
      }
    />
  );
}
