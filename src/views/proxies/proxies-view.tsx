/**
 * The proxies page: the groups of the running configuration in the layout the proxies style
 * chooses, the search over proxy names, and in the tab layout the action that scrolls to the
 * selected proxy and the floating button that tests the current group. Leaving the page ends a
 * search, so the page shows every group when it comes back.
 */
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import { IconButton } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import type { CommonScaffoldState } from '@/common/ui/context';
import { LoadingTag, PageLabel, ProxiesType, QueryTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { AppBarSearchState } from '@/models/app';
import { computed, useAtomValue, useSetAtom, useStore } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { loadingProvider } from '@/providers/loading';
import { queryProvider } from '@/providers/pages';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { DelayTestButton } from './delay-test-button';
import { ProxiesListView } from './proxies-list-view';
import { ProxiesTabView, type ProxiesTabViewState } from './proxies-tab-view';

/** Only the style's type: another style field does not rebuild the page. */
const isTabStyleProvider = computed(
  'isTabStyleProvider',
  (get) => get(proxiesStyleSettingProvider).type === ProxiesType.tab,
);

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
  const isLoading = useAtomValue(loadingProvider(LoadingTag.proxies));
  const setQuery = useSetAtom(queryProvider(QueryTag.proxies));
  const scaffold = useRef<CommonScaffoldState>(null);
  const tabView = useRef<ProxiesTabViewState>(null);
  useExitSearchOnLeave(scaffold);

  const searchState = useMemo(
    () => new AppBarSearchState({ onSearch: setQuery, autoAddSearch: true, query: null }),
    [setQuery],
  );
  const actions = isTab
    ? [
        <IconButton
          key="adjust"
          aria-label={texts.selected}
          onClick={() => tabView.current?.scrollToGroupSelected()}
        >
          <CenterFocusWeakIcon />
        </IconButton>,
      ]
    : [];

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
