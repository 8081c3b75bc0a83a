// @vitest-environment happy-dom
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { ColorExtension } from '@/services/ui/color';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Brightness, Size, SystemUiOverlayStyle } from '@/models/app';
import { TextScale, ThemeMode, ThemeProps } from '@/models/config/theme-props';
import { StoreProvider } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { systemUiOverlayStyleStateProvider } from '@/providers/system';
import { globalState } from '@/state';
import { textScaleFactorOf, ThemeManager } from './theme-manager';

// React reads this global flag to learn that the environment supports `act`; without it, `act`
// logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the body is emptied. The factor tests
  // create no root, hence the optional call.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('the text scale factor', () => {
  it.each([
    [true, 2.0, 1.4],
    [true, 0.5, 0.8],
    [true, 1.2, 1.2],
    // The device's factor (the root font size over 16, 32 px here) is clamped the same way.
    [false, 0.9, 1.4],
  ])('with scaling %s at %s is %s', (enable, scale, factor) => {
    // 32 over 16 gives a device factor of 2, which clamps to 1.4 in the last row, where the
    // setting's 0.9 is ignored. The enabled rows never read the font size.
    document.documentElement.style.fontSize = '32px';
    expect(textScaleFactorOf(new TextScale({ enable, scale }))).toBe(factor);
  });
});

describe('the theme manager', () => {
  it('scales the text below it, publishes its measurer and theme, and styles the system bars', () => {
    const store = createAppStore();
    // Set before rendering, so the first render already sees the dark mode and the scale of 2.
    store.set(
      themeSettingProvider,
      new ThemeProps({
        themeMode: ThemeMode.dark,
        textScale: new TextScale({ enable: true, scale: 2 }),
      }),
    );
    // Dark to match the theme mode in the store. `ThemeManager` takes the surface colour from the
    // surrounding theme but the brightness from a provider, so the two sources have to agree here.
    const scheme = colorSchemeFromSeed(0xff795548, Brightness.dark, 'vibrant');
    const onViewSize = vi.fn();
    let inner: Theme | undefined;
    // Sits below `ThemeManager`, so it captures the scaled theme and not the one given to the
    // outer provider.
    function Probe() {
      inner = useTheme();
      return null;
    }
    root = createRoot(document.body.appendChild(document.createElement('div')));
    // `act` flushes the effects as well as the render, so the size report, the stored bar style
    // and the meta tag can be checked right after it.
    act(() =>
      root!.render(
        <StoreProvider store={store}>
          <ThemeProvider theme={createAppTheme(scheme)}>
            <ThemeManager onViewSize={onViewSize}>
              <Probe />
            </ThemeManager>
          </ThemeProvider>
        </StoreProvider>,
      ),
    );

    expect(inner!.textScale).toBe(1.4);
    // The setting's 2 is clamped to 1.4, and 14 px × 1.4 = 19.6 px.
    expect(inner!.typography.bodyMedium.fontSize).toBe('19.6px');
    expect(inner!.components?.MuiFab?.styleOverrides?.root).toEqual({ borderRadius: 16 });
    expect(globalState().theme.textScale).toBe(1.4);
    expect(globalState().measure.textScaleFactor).toBe(1.4);
    // Only the type is checked, because happy-dom does no layout and its measurements carry no
    // meaning.
    expect(onViewSize).toHaveBeenCalledWith(expect.any(Size));

    // A dark page calls for light icons, and colour 0 is fully transparent. The stored style was
    // empty at first, so the expected one holds just these five values over the defaults.
    expect(store.get(systemUiOverlayStyleStateProvider)).toEqual(
      new SystemUiOverlayStyle({
        statusBarColor: 0,
        statusBarIconBrightness: Brightness.light,
        systemNavigationBarColor: scheme.surface,
        systemNavigationBarDividerColor: 0,
        systemNavigationBarIconBrightness: Brightness.light,
      }),
    );
    // Nothing in the test adds this tag: `paintSystemBars` creates it when the head has none.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      ColorExtension.css(scheme.surface),
    );
  });
});
