// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { GroupType, PageLabel } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Size } from '@/models/app';
import { Group } from '@/models/common/group';
import { groupsProvider } from '@/providers/groups';
import { StoreProvider } from '@/providers/jotai';
import { currentPageLabelProvider, sideWidthProvider, viewSizeProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { initProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { AppSidebarContainer } from './app-sidebar-container';

// Tells React that this environment supports `act`; without it React warns about each call. It is
// set here because the file uses `createRoot` directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the container is removed from the
  // body.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Fills the store before the first render, so the frame starts in its final state. `width` decides
 * the view mode: 600 gives the mobile one, 1280 the one with the rail.
 */
function setUp(width: number) {
  const store = createAppStore();
  store.set(viewSizeProvider, new Size({ width, height: 800 }));
  // Five destinations: dashboard, proxies, profiles, logs, tools.
  store.set(initProvider, true);
  store.set(groupsProvider, [
    new Group({ type: GroupType.Selector, name: 'Proxy', hidden: false }),
  ]);
  appSettingProvider.notifier(store).update((s) => s.copyWith({ openLogs: true }));
  store.set(logsEntryUnlockedProvider, true);
  // Profiles is the third destination, so the rail's selected index is 2.
  store.set(currentPageLabelProvider, PageLabel.profiles);
  // A bare spy: a tap is reported to it, but the current page in the store does not change.
  const onSelectPage = vi.fn();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root!.render(
      <StoreProvider store={store}>
        <LocalizationScope locale={new Locale('en')}>
          <ThemeProvider
            theme={createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'vibrant'))}
          >
            <AppSidebarContainer onSelectPage={onSelectPage}>
              <main>content</main>
            </AppSidebarContainer>
          </ThemeProvider>
        </LocalizationScope>
      </StoreProvider>,
    ),
  );
  return { store, onSelectPage };
}

/**
 * The `li` keeps the menu button out, since it stands in the `nav` outside the rail's list.
 */
const destinations = () => [...document.querySelectorAll<HTMLButtonElement>('nav li button')];
const menu = () => document.querySelector<HTMLButtonElement>('nav button[aria-label="Menu"]')!;

describe('the side navigation', () => {
  it('is left out in the mobile view mode', () => {
    setUp(600);
    expect(document.querySelector('nav')).toBeNull();
    expect(document.querySelector('main')?.textContent).toBe('content');
  });

  it('selects the current page among five destinations and switches on a tap', () => {
    const { onSelectPage } = setUp(1280);
    // The profiles page is labelled `Mine` in English, so the third name belongs to the page
    // selected in `setUp`.
    expect(destinations().map((d) => d.textContent)).toEqual([
      'Dashboard',
      'Proxies',
      'Mine',
      'Logs',
      'Tools',
    ]);
    expect(destinations().map((d) => d.getAttribute('aria-current'))).toEqual([
      null,
      null,
      'page',
      null,
      null,
    ]);
    act(() => destinations()[0]!.click());
    expect(onSelectPage).toHaveBeenCalledWith(PageLabel.dashboard);
  });

  it('hides and shows the labels from its menu button, the names staying', () => {
    const { store } = setUp(1280);
    act(() => menu().click());
    expect(store.get(appSettingProvider).showLabel).toBe(false);
    expect(destinations()[0]!.textContent).toBe('');
    // With the visible text gone, the name has to come from `aria-label`, or the button would have
    // none for a screen reader.
    expect(destinations()[0]!.getAttribute('aria-label')).toBe('Dashboard');
    act(() => menu().click());
    expect(store.get(appSettingProvider).showLabel).toBe(true);
    // `aria-pressed` follows `showLabel`, so the second click must bring both back to true.
    expect(menu().getAttribute('aria-pressed')).toBe('true');
  });

  it('gives the side width back once the window turns mobile', () => {
    const { store } = setUp(1280);
    // Going from 1280 to 500 switches to the mobile mode, which unmounts the rail's part of the
    // tree while the container itself stays.
    act(() => store.set(viewSizeProvider, new Size({ width: 500, height: 800 })));
    expect(document.querySelector('nav')).toBeNull();
    // While the rail stands, the view's width less the content's is recorded; happy-dom does no
    // layout, so that is 1280 - 0 = 1280. The 0 here therefore comes from the effect's cleanup.
    expect(store.get(sideWidthProvider)).toBe(0);
  });
});
