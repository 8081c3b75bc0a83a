/**
 * The shell's layers as the application will stack them, on a store the page seeds itself: the
 * theme from the colour-scheme provider, the status manager, the theme manager (its size into
 * the view size), the navigator and the side navigation around the current page. Buttons send
 * transient messages. `?brightness=dark` picks the theme mode; the rail's destinations set the
 * current page. Nothing of the app changes for it.
 */
import { Box, Button, CssBaseline, Stack } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppTheme } from '@/services/ui/app-theme';
import { ColorSchemeExtension } from '@/services/ui/color-scheme';
import { useShowNotifier } from '@/services/ui/context';
import { loadFonts } from '@/services/ui/fonts';
import { PageRegistryContext } from '@/services/ui/navigation';
import { GroupType } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { useMuiLocale } from '@/l10n/toolkit-texts';
import { MessageActionState } from '@/models/app';
import { Group } from '@/models/common/group';
import { ThemeMode, ThemeProps } from '@/models/config/theme-props';
import { ThemeManager } from '@/manager/theme-manager';
import { StatusManager } from '@/manager/status-manager';
import { AppSidebarContainer } from '@/pages/home/app-sidebar-container';
import { groupsProvider } from '@/providers/groups';
import { StoreProvider, useAtomValue, type Store } from '@/providers/jotai';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { currentPageLabelProvider, viewSizeProvider } from '@/providers/layout';
import { navigationStateProvider } from '@/providers/navigation';
import { initProvider } from '@/providers/run-state';
import { appSettingProvider, themeSettingProvider } from '@/providers/settings';
import { currentBrightnessProvider, genColorSchemeProvider } from '@/providers/theme';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { viewPages } from '@/views/pages';
import { Navigator } from '@/widgets/navigator/navigator';
import { exposeSettled } from './settled';

/**
 * Joined with newlines into one string, so the notifier gets a single message of four lines and
 * not four messages.
 */
const FOUR_LINES = [
  'The core reported an error while it applied the profile.',
  'The rule set "geosite:private" could not be read.',
  'The group "Auto" has no reachable proxy.',
  'This fourth line is cut off.',
].join('\n');

/**
 * Seeds the store before React reads it, so the first render already shows the chosen theme mode,
 * the group and the unlocked logs. It runs once per page load; a different brightness in the query
 * needs a reload.
 */
function seededStore(): Store {
  const query = new URLSearchParams(location.search);
  const store = createAppStore();
  // The comparison is exact: `?brightness=dark` gives dark, while `?brightness=Dark`, another
  // value or no parameter gives light.
  const themeMode = query.get('brightness') === 'dark' ? ThemeMode.dark : ThemeMode.light;
  store.set(themeSettingProvider, new ThemeProps({ primaryColor: 0xff795548, themeMode }));
  // Start-up done, one shown group and the unlocked logs: all five destinations of the rail.
  store.set(initProvider, true);
  store.set(groupsProvider, [
    new Group({ type: GroupType.Selector, name: 'Proxy', hidden: false }),
  ]);
  // The update is a function of the current settings, so only `openLogs` is named here, whereas
  // the theme setting above is replaced as a whole.
  appSettingProvider.notifier(store).update((s) => s.copyWith({ openLogs: true }));
  store.set(logsEntryUnlockedProvider, true);
  return store;
}

/**
 * Reads through the atoms but writes through the `store` prop in its callbacks. The prop must
 * therefore be the same store that `StoreProvider` holds, or a new view size or page label would
 * go where the components below don't read.
 */
function Themed({ store }: { store: Store }) {
  const brightness = useAtomValue(currentBrightnessProvider);
  // The brightness read just before picks which scheme is read here, so a change of brightness
  // renders this component again with the other scheme.
  const scheme = useAtomValue(genColorSchemeProvider(brightness));
  const { pureBlack } = useAtomValue(themeSettingProvider);
  const muiLocale = useMuiLocale();
  // `createTheme` returns a new object at each call. Without the memo, each render would give
  // `ThemeProvider` a new theme and restyle the whole tree. The toolkit's locale goes in as a
  // second argument, which MUI merges over the app theme.
  const theme = useMemo(
    () =>
      createTheme(createAppTheme(ColorSchemeExtension.toPureBlack(scheme, pureBlack)), muiLocale),
    [scheme, pureBlack, muiLocale],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <StatusManager>
        <ThemeManager onViewSize={(size) => store.set(viewSizeProvider, size)}>
          <PageRegistryContext value={viewPages}>
            <Navigator navigatorKey={globalState().navigatorKey}>
              <AppSidebarContainer
                onSelectPage={(label) => store.set(currentPageLabelProvider, label)}
              >
                <CurrentPage />
              </AppSidebarContainer>
            </Navigator>
          </PageRegistryContext>
        </ThemeManager>
      </StatusManager>
    </ThemeProvider>
  );
}

/**
 * Draws the page at the navigation state's current index. The optional chaining lets an index
 * without an item, or an item without a builder, draw nothing while the message buttons stay
 * usable. Two buttons send through the hook; the third goes through `globalState()`, and pressing
 * its Restart action sends a second message by the hook.
 */
function CurrentPage() {
  const { navigationItems, currentIndex } = useAtomValue(navigationStateProvider);
  const notify = useShowNotifier();
  return (
    <Box component="main" sx={{ bgcolor: 'scheme.surface', height: '100%' }}>
      {navigationItems[currentIndex]?.builder?.()}
      <Stack direction="row" sx={{ px: 3, gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => notify('Profile saved')}>
          Short message
        </Button>
        <Button variant="outlined" onClick={() => notify(FOUR_LINES)}>
          Four lines
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            globalState().showNotifier(
              'The VPN settings changed.',
              new MessageActionState({ actionText: 'Restart', action: () => notify('Restarted') }),
            )
          }
        >
          With an action
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Created outside React, so a repeated render under `StrictMode` can't make or seed a second
 * store.
 */
const store = seededStore();
// The first render starts only when `loadFonts` has resolved. The page must hold an element with
// the id `root`.
void loadFonts().then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StoreProvider store={store}>
        <LocalizationScope locale={new Locale('en')}>
          <Themed store={store} />
        </LocalizationScope>
      </StoreProvider>
    </StrictMode>,
  ),
);
// Runs as the module loads, without waiting for the render above, so `settled` exists early. The
// fonts' promise is read inside the function because the browser replaces it when further fonts
// start to load.
exposeSettled(() => document.fonts.ready);
