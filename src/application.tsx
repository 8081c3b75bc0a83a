/**
 * `Application`: the root view. It builds the shell (the store, the localisation scope of the
 * language setting, the light and dark themes of the colour-scheme provider with the theme mode,
 * the navigator with the dialog host) around the panel gate as home, and wraps the navigator in
 * the nine managers. After the first frame it attaches the controller (`startApplication`). An
 * exit leaves the closed screen in its place; a failed start the start-up error screen.
 */
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { commonPrint } from './services/app/print';
import { textOf } from './common/record';
import { createAppTheme } from './services/ui/app-theme';
import { ColorSchemeExtension } from './services/ui/color-scheme';
import { afterNextFrame } from './services/ui/frames';
import { PageRegistryContext } from './services/ui/navigation';
import { utils } from './common/utils';
import { appController } from './controller/app-controller';
import { LogLevel } from './enum/enum';
import { LocalizationScope } from './l10n/localization-scope';
import { useMuiLocale } from './l10n/toolkit-texts';
import { startApplication, type ApplicationRun } from './manager/application-lifecycle';
import { ManagerStack } from './manager/managers';
import { Brightness, type Size } from './models/app';
import { APP_TITLE } from './pages/app-title';
import { ClosedScreen } from './pages/closed-screen';
import { backOrExit } from './pages/home/home-actions';
import { InitErrorApplication } from './pages/init-error-screen';
import { SSPanelGatePage } from './pages/sspanel-auth/sspanel-gate-page';
import { StoreProvider, useAtomValue, useStore, type Store } from './providers/jotai';
import { viewSizeProvider } from './providers/layout';
import { appClosedProvider } from './providers/run-state';
import { appSettingProvider, themeSettingProvider } from './providers/settings';
import { currentBrightnessProvider, genColorSchemeProvider } from './providers/theme';
import { globalState } from './state';
import { viewPages } from './views/pages';
import { Navigator } from './widgets/navigator/navigator';

export function Application({ store }: { store: Store }) {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) {
    const { error } = failure;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    return <InitErrorApplication error={error} stack={stack} />;
  }
  return (
    <StoreProvider store={store}>
      <Localized>
        <Themed>
          <Shell onFatal={(error) => setFailure({ error })} />
        </Themed>
      </Localized>
    </StoreProvider>
  );
}

function Localized({ children }: { children: ReactNode }) {
  const { locale } = useAtomValue(appSettingProvider);
  const requested = useMemo(() => utils().getLocaleForString(locale ?? null), [locale]);
  return <LocalizationScope locale={requested}>{children}</LocalizationScope>;
}

/** The light or the dark theme, as the theme mode and the platform's brightness choose. */
function Themed({ children }: { children: ReactNode }) {
  const brightness = useAtomValue(currentBrightnessProvider);
  const scheme = useAtomValue(genColorSchemeProvider(brightness));
  const { pureBlack } = useAtomValue(themeSettingProvider);
  const muiLocale = useMuiLocale();
  const theme = useMemo(() => {
    const shown =
      brightness === Brightness.dark ? ColorSchemeExtension.toPureBlack(scheme, pureBlack) : scheme;
    return createTheme(createAppTheme(shown), muiLocale);
  }, [brightness, scheme, pureBlack, muiLocale]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Once the app exited, only the closed screen stands: nothing of the shell runs any more. */
function Shell({ onFatal }: { onFatal: (error: unknown) => void }) {
  const closed = useAtomValue(appClosedProvider);
  if (closed) return <ClosedScreen title={APP_TITLE} />;
  return <RunningShell onFatal={onFatal} />;
}

/** The system back action with no route left: the controller's, once it is attached. */
const handleBackAtRoot = () => void backOrExit();

function RunningShell({ onFatal }: { onFatal: (error: unknown) => void }) {
  const store = useStore();
  useApplicationRun(store, onFatal);
  const onViewSize = useMemo(() => (size: Size) => store.set(viewSizeProvider, size), [store]);
  return (
    <ManagerStack onViewSize={onViewSize}>
      <PageRegistryContext value={viewPages}>
        <Navigator navigatorKey={globalState().navigatorKey} onBackAtRoot={handleBackAtRoot}>
          <SSPanelGatePage />
        </Navigator>
      </PageRegistryContext>
    </ManagerStack>
  );
}

interface RunSlot {
  started: boolean;
  ended: boolean;
  run: ApplicationRun | null;
  ending: ReturnType<typeof setTimeout> | null;
}

/**
 * Starts the shell's work after the first frame and ends it when the shell goes. A remount
 * straight after an unmount (React's strict mode) keeps the one run: the end waits a task.
 */
function useApplicationRun(store: Store, onFatal: (error: unknown) => void): void {
  const slot = useRef<RunSlot>({ started: false, ended: false, run: null, ending: null });
  const fail = useEffectEvent(onFatal);
  useEffect(() => {
    const s = slot.current;
    if (s.ending !== null) clearTimeout(s.ending);
    s.ending = null;
    if (!s.started) {
      s.started = true;
      afterNextFrame(() => {
        if (!s.ended) s.run = startApplication(appController(), store, (e) => fail(e));
      });
    }
    return () => {
      s.ending = setTimeout(() => {
        s.ended = true;
        s.run?.end({ exit: true }).catch((e: unknown) => {
          commonPrint().log(`end: ${textOf(e)}`, { logLevel: LogLevel.warning });
        });
      }, 0);
    };
  }, [store]);
}
