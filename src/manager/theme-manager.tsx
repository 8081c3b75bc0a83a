/**
 * `ThemeManager`: the layer of the shell that settles the text scale for everything below it,
 * publishes the text measurer and the derived colours in the global state, reports the space it
 * has, and styles the system bars from the current theme.
 */
import { Box } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { withTextScale } from '@/services/ui/app-theme';
import { defaultTextScaleFactor } from '@/services/ui/layout';
import { Measure } from '@/services/ui/measure';
import { CommonTheme } from '@/services/ui/theme';
import { useSystemPadding, ViewPaddingContext } from '@/services/ui/view-padding';
import { Size } from '@/models/app';
import type { TextScale } from '@/models/config/theme-props';
import { useAtomValue, useStore } from '@/providers/jotai';
import { systemUiOverlayStyleStateProvider } from '@/providers/system';
import { themeSettingProvider } from '@/providers/settings';
import { currentBrightnessProvider } from '@/providers/theme';
import { globalState } from '@/state';
import { applySystemBarStyle, paintSystemBars, systemBarStyleOf } from './system-bars';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.4;
/** The floating action button's corner radius. */
const FAB_RADIUS = 16;
/** A top inset larger than this share of the height is the platform's mistake: 20 stands in. */
const MAX_TOP_INSET_SHARE = 0.3;
const FALLBACK_TOP_INSET = 20;

/** The setting's scale when enabled, else the device's, within 0.8 to 1.4. */
export function textScaleFactorOf(textScale: TextScale): number {
  const factor = textScale.enable ? textScale.scale : defaultTextScaleFactor();
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

function managedTheme(outer: Theme, factor: number): Theme {
  return withTextScale(outer, factor, {
    components: { MuiFab: { styleOverrides: { root: { borderRadius: FAB_RADIUS } } } },
  });
}

export interface ThemeManagerProps {
  /** Told the space below the layer after each layout change (the controller's `updateViewSize`). */
  readonly onViewSize?: (size: Size) => void;
  readonly children?: ReactNode;
}

export function ThemeManager({ onViewSize, children }: ThemeManagerProps) {
  const { textScale } = useAtomValue(themeSettingProvider);
  const factor = textScaleFactorOf(textScale);
  const outer = useTheme();
  const theme = useMemo(() => managedTheme(outer, factor), [outer, factor]);
  const published = useMemo(
    () => ({ measure: Measure.of(theme, factor), common: CommonTheme.of(theme, factor) }),
    [theme, factor],
  );
  // Set before anything below renders: their sizes (`NumExt.ap`) follow this theme.
  const state = globalState();
  state.measure = published.measure;
  state.theme = published.common;

  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(() => globalThis.innerHeight ?? 0);
  const reportSize = useEffectEvent((size: Size) => onViewSize?.(size));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = (width: number, h: number) => {
      setHeight(h);
      reportSize(new Size({ width, height: h }));
    };
    report(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) report(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const system = useSystemPadding();
  const padding = useMemo(
    () =>
      system.top > height * MAX_TOP_INSET_SHARE
        ? system.copyWith({ top: FALLBACK_TOP_INSET })
        : system,
    [system, height],
  );

  const brightness = useAtomValue(currentBrightnessProvider);
  const store = useStore();
  const surface = theme.colorScheme.surface;
  useEffect(() => {
    const style = systemBarStyleOf(brightness, surface);
    const next = applySystemBarStyle(store.get(systemUiOverlayStyleStateProvider), style);
    paintSystemBars(next);
    store.set(systemUiOverlayStyleStateProvider, next);
  }, [store, brightness, surface]);

  return (
    <ThemeProvider theme={theme}>
      <ViewPaddingContext value={padding}>
        <Box
          ref={box}
          data-theme-manager=""
          sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'auto' }}
        >
          {children}
        </Box>
      </ViewPaddingContext>
    </ThemeProvider>
  );
}
