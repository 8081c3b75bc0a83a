/**
 * The application shell as far as start-up needs it: the store, the localisation scope for the
 * chosen language, a theme that follows the platform's brightness and the navigator that shows
 * dialogs, around the home page.
 */
import { Box, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useMemo } from 'react';
import { utils } from './common/utils';
import { AppLocalizations } from './l10n/l10n';
import { LocalizationScope } from './l10n/localization-scope';
import { useMuiLocale } from './l10n/toolkit-texts';
import { StoreProvider, useAtomValue, type Store } from './providers/jotai';
import { appSettingProvider } from './providers/settings';
import { systemBrightnessProvider } from './providers/system';
import { globalState } from './state';
import { NavigatorDialogHost } from './widgets/navigator/navigator-host';

export function Application({ store }: { store: Store }) {
  return (
    <StoreProvider store={store}>
      <Localized />
    </StoreProvider>
  );
}

function Localized() {
  const { locale } = useAtomValue(appSettingProvider);
  const requested = useMemo(() => utils().getLocaleForString(locale ?? null), [locale]);
  return (
    <LocalizationScope locale={requested}>
      <Themed />
    </LocalizationScope>
  );
}

function Themed() {
  const brightness = useAtomValue(systemBrightnessProvider);
  const muiLocale = useMuiLocale();
  const theme = useMemo(
    () => createTheme({ palette: { mode: brightness } }, muiLocale),
    [brightness, muiLocale],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorDialogHost navigatorKey={globalState().navigatorKey}>
        <Home />
      </NavigatorDialogHost>
    </ThemeProvider>
  );
}

/** The home page until the home frame is built. */
function Home() {
  const texts = AppLocalizations.of();
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {texts.dashboard}
      </Typography>
    </Box>
  );
}
