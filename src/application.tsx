/**
 * The application shell as far as start-up needs it: the store, the localisation scope for the
 * chosen language, a theme that follows the platform's brightness, the window's size in the
 * store, and the navigator that shows routes and dialogs, around the home page.
 */
import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { commonPrint } from './common/app/print';
import { navigation, PageRegistryContext } from './common/ui/navigation';
import { utils } from './common/utils';
import { appController } from './controller/app-controller';
import { LogLevel } from './enum/enum';
import { LocalizationScope } from './l10n/localization-scope';
import { useMuiLocale } from './l10n/toolkit-texts';
import { Size } from './models/app';
import { StoreProvider, useAtomValue, useStore, type Store } from './providers/jotai';
import { viewSizeProvider } from './providers/layout';
import { appSettingProvider } from './providers/settings';
import { systemBrightnessProvider } from './providers/system';
import { globalState } from './state';
import { viewPages } from './views/pages';
import { Navigator } from './widgets/navigator/navigator';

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

/** The system back action with no route left: the controller's, once it is attached. */
function handleBackAtRoot() {
  const controller = appController();
  if (!controller.isBound) return;
  controller.handleBackOrExit().catch((error: unknown) => {
    commonPrint().log(`back failed: ${String(error)}`, { logLevel: LogLevel.error });
  });
}

/** Keeps the window's size in the store until the theme layer reports the space it has. */
function useWindowViewSize() {
  const store = useStore();
  useEffect(() => {
    const report = () =>
      store.set(viewSizeProvider, new Size({ width: innerWidth, height: innerHeight }));
    report();
    addEventListener('resize', report);
    return () => removeEventListener('resize', report);
  }, [store]);
}

function Themed() {
  const brightness = useAtomValue(systemBrightnessProvider);
  const muiLocale = useMuiLocale();
  const theme = useMemo(
    () => createTheme({ palette: { mode: brightness } }, muiLocale),
    [brightness, muiLocale],
  );
  useWindowViewSize();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageRegistryContext value={viewPages}>
        <Box sx={{ height: '100dvh' }}>
          <Navigator navigatorKey={globalState().navigatorKey} onBackAtRoot={handleBackAtRoot}>
            <Home />
          </Navigator>
        </Box>
      </PageRegistryContext>
    </ThemeProvider>
  );
}

/** The home page until the home frame is built: the dashboard. */
function Home() {
  const [dashboard] = navigation().getItems({ hasProxies: false, openLogs: false });
  return <Box component="main">{dashboard?.builder?.()}</Box>;
}
