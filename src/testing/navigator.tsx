/** Mounts a tree on a navigator that is the global state's dialog host, in the English texts. */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { globalState } from '@/state';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { mount, type Mounted } from './render';

/**
 * Built once when the module loads, so each mount shares the same theme object.
 */
const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot'), 1);

export function mountOnNavigator(child: ReactNode = null): {
  view: Mounted;
  navigator: NavigatorState;
} {
  let navigator: NavigatorState | undefined;
  // A hook can only be called while a component renders, so this one sits inside the `Navigator`
  // to hand its state out through the closure; it returns null and adds nothing to the page.
  function Grab() {
    navigator = useNavigator();
    return null;
  }
  const view = mount(
    <ThemeProvider theme={theme}>
      <LocalizationScope locale={new Locale('en')}>
        <Navigator navigatorKey={globalState().navigatorKey}>
          <Grab />
          {child}
        </Navigator>
      </LocalizationScope>
    </ThemeProvider>,
  );
  // The `!` relies on `mount` having rendered `Grab` before it returns; with a deferred render the
  // caller would get undefined here.
  return { view, navigator: navigator! };
}
