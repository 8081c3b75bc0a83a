/**
 * Mounts a screen part as the application shows it: in the light theme, English, over the given
 * store, under a navigator of its own (for the sheets and pages it opens).
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { StoreProvider, type Store } from '@/providers/jotai';
import { globalState } from '@/state';
import { Navigator } from '@/widgets/navigator/navigator';
import { mount, type Mounted } from './render';

export const screenTheme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'), 1);

export function mountScreen(store: Store, node: ReactNode): Mounted {
  globalState().measure = Measure.of(screenTheme, 1, {
    width: () => 0,
    naturalLineHeight: () => 0,
  });
  return mount(
    <StoreProvider store={store}>
      <ThemeProvider theme={screenTheme}>
        <LocalizationScope locale={new Locale('en')}>
          <Navigator>{node}</Navigator>
        </LocalizationScope>
      </ThemeProvider>
    </StoreProvider>,
  );
}

/** The dotted paths of the JSON values that differ between two documents. */
export function changedPaths(before: unknown, after: unknown, at = ''): string[] {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(before) && isObject(after)) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].flatMap((k) => changedPaths(before[k], after[k], at ? `${at}.${k}` : k));
  }
  return JSON.stringify(before) === JSON.stringify(after) ? [] : [at];
}
