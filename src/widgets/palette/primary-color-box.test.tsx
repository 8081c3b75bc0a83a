// @vitest-environment happy-dom
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed, type ColorScheme } from '@/services/ui/color-scheme';
import { ThemeProps } from '@/models/config/theme-props';
import { StoreProvider } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { DEFAULT_ACCENT_COLOR } from '@/state';
import { mount, type Mounted } from '@/testing/render';
import { PrimaryColorBox } from './primary-color-box';

/**
 * The stored seed and the outer theme's seed are both brown, so a scheme wrongly taken from either
 * would differ from the purple or accent one expected.
 */
const BROWN = 0xff795548;
const PURPLE = 0xff665390;

let view: Mounted;
afterEach(() => view.unmount());

function show(primaryColor: number | null, brightness: 'light' | 'dark') {
  const store = createAppStore();
  store.set(
    themeSettingProvider,
    new ThemeProps({ primaryColor: BROWN, schemeVariant: 'rainbow' }),
  );
  // Collects the scheme of every render of the child; the last one is what the box settled on.
  const seen: ColorScheme[] = [];
  function Probe() {
    seen.push(useTheme().colorScheme);
    return <span data-text-scale={useTheme().textScale} />;
  }
  // The variant `vibrant` differs from the stored `rainbow`, so passing the ambient scheme through
  // would fail. Only its brightness should reach the new scheme.
  const outer = createAppTheme(colorSchemeFromSeed(BROWN, brightness, 'vibrant'), 1.4);
  view = mount(
    <StoreProvider store={store}>
      <ThemeProvider theme={outer}>
        <PrimaryColorBox primaryColor={primaryColor}>
          <Probe />
        </PrimaryColorBox>
      </ThemeProvider>
    </StoreProvider>,
  );
  return seen.at(-1)!;
}

describe('PrimaryColorBox', () => {
  it.each([
    ['the given seed', PURPLE, 'dark', PURPLE],
    ['the accent colour, not the stored seed, without one', null, 'light', DEFAULT_ACCENT_COLOR],
  ] as const)('shows its child in the scheme of %s', (_, color, brightness, seed) => {
    // The stored variant applies in both rows even though the stored seed is ignored.
    expect(show(color, brightness)).toEqual(colorSchemeFromSeed(seed, brightness, 'rainbow'));
    // The text scale 1.4 comes from the outer theme, showing that the box replaces the colours and
    // keeps the rest of what this test reads.
    expect(view.host.querySelector('span')!.dataset.textScale).toBe('1.4');
  });
});
