/**
 * `HomePage`: the frame of the main pages. Up to 600 wide it shows the current page above the
 * bottom navigation bar; wider, the side rail of `AppSidebarContainer` navigates and each page
 * sits in a route stack of its own, so what a page pushes stays beside the rail. Back closes a
 * sub-page, else goes to the controller; the frame itself never closes.
 */
import { Box, useTheme } from '@mui/material';
import { useContext, useEffect, type ReactNode } from 'react';
import { ViewPaddingContext, useViewPadding } from '@/services/ui/view-padding';
import { ViewMode, type PageLabel } from '@/enum/enum';
import { paintSystemBars } from '@/manager/system-bars';
import { SystemUiOverlayStyle } from '@/models/app';
import type { NavigationItem } from '@/models/common/navigation-item';
import { useAtomValue, useStore } from '@/providers/jotai';
import { navigationStateProvider } from '@/providers/navigation';
import { systemUiOverlayStyleStateProvider } from '@/providers/system';
import { Navigator } from '@/widgets/navigator/navigator';
import { KeepScope, OffstageContext } from '@/widgets/scroll/keep-scope';
import { AppSidebarContainer } from './app-sidebar-container';
import { toPage } from './home-actions';
import { HomeBackScopeContainer } from './home-back-scope-container';
import { HomeNavigationBar } from './home-navigation-bar';
import { HomePageView } from './home-page-view';
import { pageNavigatorKeys } from './page-navigators';

export function HomePage() {
  const store = useStore();
  return (
    <HomeBackScopeContainer>
      <AppSidebarContainer onSelectPage={(label) => toPage(store, label)}>
        <Box sx={{ bgcolor: 'scheme.surface', width: '100%', height: '100%' }}>
          <HomeLayout />
        </Box>
      </AppSidebarContainer>
    </HomeBackScopeContainer>
  );
}

/** A page's own route stack on the wider layouts, which the back action passes while hidden. */
function PageStack({ label, children }: { label: PageLabel; children: ReactNode }) {
  const offstage = useContext(OffstageContext);
  return (
    <Navigator navigatorKey={pageNavigatorKeys[label]} offstage={offstage}>
      {children}
    </Navigator>
  );
}

function pageOf(item: NavigationItem, nested: boolean): ReactNode {
  const page = item.builder?.() ?? null;
  return (
    <KeepScope keepAlive={item.keep}>
      {nested ? <PageStack label={item.label}>{page}</PageStack> : page}
    </KeepScope>
  );
}

function HomeLayout() {
  const store = useStore();
  const { viewMode, navigationItems, currentIndex } = useAtomValue(navigationStateProvider);
  const padding = useViewPadding();
  const mobile = viewMode === ViewMode.mobile;
  const view = (
    <HomePageView
      items={navigationItems}
      pageBuilder={(i) => {
        const item = navigationItems[i];
        return item ? pageOf(item, !mobile) : null;
      }}
    />
  );
  if (!mobile) return view;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <MobileSystemBars />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ViewPaddingContext value={padding.copyWith({ left: 0, right: 0, bottom: 0 })}>
          {view}
        </ViewPaddingContext>
      </Box>
      <HomeNavigationBar
        items={navigationItems}
        currentIndex={currentIndex}
        onSelect={(label) => toPage(store, label)}
        bottomInset={padding.bottom}
      />
    </Box>
  );
}

/**
 * While the bar is shown, the system navigation bar takes the bar's surface-container colour;
 * the theme layer's surface comes back once it goes.
 */
function MobileSystemBars() {
  const store = useStore();
  const { colorScheme } = useTheme();
  const style = useAtomValue(systemUiOverlayStyleStateProvider);
  const barColor = colorScheme.surfaceContainer ?? colorScheme.surface;
  useEffect(() => {
    if (style?.systemNavigationBarColor === barColor) return;
    const next = (style ?? new SystemUiOverlayStyle()).copyWith({
      systemNavigationBarColor: barColor,
    });
    paintSystemBars(next);
    store.set(systemUiOverlayStyleStateProvider, next);
  }, [store, style, barColor]);
  useEffect(
    () => () => {
      const current = store.get(systemUiOverlayStyleStateProvider);
      if (!current) return;
      const next = current.copyWith({ systemNavigationBarColor: colorScheme.surface });
      paintSystemBars(next);
      store.set(systemUiOverlayStyleStateProvider, next);
    },
    [store, colorScheme.surface],
  );
  return null;
}
