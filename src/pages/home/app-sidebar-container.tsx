/**
 * `AppSidebarContainer`: the home page's frame on wider windows, the content beside a side rail
 * with the app icon, the navigation rail and the label switch. In the mobile view mode it shows
 * the content alone. It records how wide the rail is for the layout providers.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useViewPadding } from '@/services/ui/view-padding';
import { ViewMode, type PageLabel } from '@/enum/enum';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useAtomValue, useNotifier, useStore } from '@/providers/jotai';
import { sideWidthProvider, viewSizeProvider } from '@/providers/layout';
import { navigationStateProvider } from '@/providers/navigation';
import { appSettingProvider } from '@/providers/settings';
import { AppIcon } from './app-icon';
import { NavigationRail } from './navigation-rail';

export interface AppSidebarContainerProps {
  /** A destination was chosen (the controller's `toPage`). */
  readonly onSelectPage: (label: PageLabel) => void;
  readonly children?: ReactNode;
}

export function AppSidebarContainer({ onSelectPage, children }: AppSidebarContainerProps) {
  const { viewMode } = useAtomValue(navigationStateProvider);
  if (viewMode === ViewMode.mobile) return children;
  return <WithSideRail onSelectPage={onSelectPage}>{children}</WithSideRail>;
}

function WithSideRail({ onSelectPage, children }: AppSidebarContainerProps) {
  const { navigationItems, currentIndex } = useAtomValue(navigationStateProvider);
  const { showLabel } = useAtomValue(appSettingProvider);
  const settings = useNotifier(appSettingProvider);
  const labels = useFrameLabels();
  const padding = useViewPadding();
  const content = useSideWidth();

  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%' }}>
      <Box
        component="nav"
        sx={{
          bgcolor: 'scheme.surfaceContainer',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: `${padding.top + 10}px`,
          pb: `${padding.bottom + 16}px`,
          pl: `${padding.left}px`,
        }}
      >
        <AppIcon />
        <Box
          sx={{
            mt: '12px',
            mb: '16px',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            // The rail draws no scroll bar of its own.
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          <NavigationRail
            items={navigationItems}
            selectedIndex={currentIndex}
            showLabel={showLabel}
            onSelect={onSelectPage}
          />
        </Box>
        <IconButton
          aria-label={labels.menu}
          aria-pressed={showLabel}
          onClick={() => settings.update((s) => s.copyWith({ showLabel: !s.showLabel }))}
          sx={{ color: 'scheme.onSurfaceVariant' }}
        >
          <MenuIcon />
        </IconButton>
      </Box>
      <Box ref={content} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * After each layout: the side width is the view's width less what the content got; 0 again once
 * the rail is gone.
 */
function useSideWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const store = useStore();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const record = (contentWidth: number) =>
      store.set(sideWidthProvider, store.get(viewSizeProvider).width - contentWidth);
    record(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) record(entry.contentRect.width);
    });
    observer.observe(el);
    // A change of the view size alone re-runs nothing here: read it on each report.
    const stop = store.sub(viewSizeProvider, () => record(el.clientWidth));
    return () => {
      observer.disconnect();
      stop();
      // Without the rail the content has the whole width again.
      store.set(sideWidthProvider, 0);
    };
  }, [store]);
  return ref;
}
