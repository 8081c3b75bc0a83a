// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { ColorExtension } from '@/services/ui/color';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { ThemeProps } from '@/models/config/theme-props';
import { StoreProvider } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { DEFAULT_ACCENT_COLOR } from '@/state';
import { mount, type Mounted } from '@/testing/render';
import { ColorSchemeBox } from './color-scheme-box';

/**
 * ARGB with the alpha byte first; the label expected below, #F44336, leaves the alpha out.
 */
const RED = 0xfff44336;

let view: Mounted;
// Unmounts only the view assigned last, so a test that calls `show` twice has to unmount the first
// view itself.
afterEach(() => view.unmount());

function show(primaryColor: number | null, isSelected: boolean, onPressed = vi.fn()) {
  const store = createAppStore();
  // The stored seed never stands in for a swatch's own.
  store.set(themeSettingProvider, new ThemeProps({ primaryColor: 0xff795548 }));
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={createAppTheme(colorSchemeFromSeed(0xff795548, 'dark', 'vibrant'))}>
          <ColorSchemeBox
            primaryColor={primaryColor}
            isSelected={isSelected}
            onPressed={onPressed}
          />
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  // The result is compared with hex strings, so this relies on the test DOM returning the colour
  // in that form; a real browser would answer with rgb().
  const cell = (role: string) =>
    getComputedStyle(view.host.querySelector(`[data-role="${role}"]`)!).backgroundColor;
  return { onPressed, cell, card: view.host.querySelector<HTMLElement>('[aria-pressed]')! };
}

describe('ColorSchemeBox', () => {
  // Each row gives the colour passed in, the seed whose scheme must appear, the label and whether
  // the badge shows. For null the expected seed is the default accent, not the 0xff795548 that the
  // store and the outer theme hold.
  it.each([
    ['its seed, with no badge', RED, RED, '#F44336', false],
    ['the system colours, with the colorize badge', null, DEFAULT_ACCENT_COLOR, 'Auto', true],
  ])('shows the primary, secondary and tertiary of %s', (_, color, seed, name, badge) => {
    const { cell, card } = show(color, false);
    // Brightness and variant match the outer theme, so only the seed sets the expected scheme
    // apart from it.
    const scheme = colorSchemeFromSeed(seed, 'dark', 'vibrant');
    expect([cell('primary'), cell('secondary'), cell('tertiary')]).toEqual(
      [scheme.primary, scheme.secondary, scheme.tertiary].map(ColorExtension.hex),
    );
    expect(card.getAttribute('aria-label')).toBe(name);
    // Material UI icons carry their name plus "Icon" as `data-testid`, which is how the badge is
    // found.
    expect(view.host.querySelector('[data-testid="ColorizeIcon"]') !== null).toBe(badge);
  });

  it('shows the check mark only while selected, and reports a press', () => {
    const { card, onPressed } = show(RED, true);
    expect(card.getAttribute('aria-pressed')).toBe('true');
    expect(view.host.querySelector('[data-testid="CheckIcon"]')).not.toBeNull();
    // The card is already selected here, and the press must be reported all the same.
    act(() => card.click());
    expect(onPressed).toHaveBeenCalledOnce();
    view.unmount();
    show(RED, false);
    expect(view.host.querySelector('[data-testid="CheckIcon"]')).toBeNull();
  });
});
