// @vitest-environment happy-dom
/**
 * The proxies page over a store holding five groups and the current profile (id 17): the tabs
 * following the shown groups and the stored current group, the search, the empty state, leaving
 * the page during a search, the adjust action on a grid that fits, the floating button, the
 * actions of the two styles and the providers menu.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { ScrollController } from '@/services/ui/scroll-controller';
import { appController } from '@/controller/app-controller';
import { Mode, PageLabel, ProxiesType, QueryTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Group, Proxy } from '@/models/common/group';
import { ExternalProvider } from '@/models/core';
import { Profile } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import { groupsProvider, providersProvider } from '@/providers/groups';
import { StoreProvider, type Store } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { queryProvider } from '@/providers/pages';
import { createAppStore } from '@/providers/store';
import { currentProfileProvider } from '@/providers/profiles';
import {
  currentProfileIdProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
} from '@/providers/settings';
import { globalState } from '@/state';
import { mount, wait, type Mounted } from '@/testing/render';
import { Navigator } from '@/widgets/navigator/navigator';
import { ProxiesView } from './proxies-view';

const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));
const group = (name: string, proxies: string[]) =>
  new Group({
    name,
    type: 'Selector',
    all: proxies.map((p) => new Proxy({ name: p, type: 'Socks5' })),
    now: proxies[0] ?? '',
    hidden: false,
  });
/** "x" is in JP's and US's proxies only. */
const FIVE = [
  group('HK', ['hk-1', 'hk-2']),
  group('JP', ['jp-x']),
  group('SG', ['sg-1']),
  group('US', ['us-x', 'us-2']),
  group('TW', ['tw-1']),
];

let store: Store;
let view: Mounted | undefined;
let unwatch: () => void;
beforeEach(async () => {
  // The reset comes before the new store, so the controller fetched and bound below belongs to
  // this test and writes into its store.
  appController.reset();
  store = createAppStore();
  const c = appController();
  c.bind({ mounted: true, dialogHost: null }, store);
  // The profile as the store holds it; its row is the database's business, not the page's.
  vi.spyOn(c, 'updateCurrentGroupName').mockImplementation((currentGroupName) => {
    // A write the tab view schedules may land after the test's profile is gone.
    const profile = store.get(currentProfileProvider);
    // The list is replaced by one changed copy within the same call, so stored() sees a new group
    // name as soon as the method has run, and a delay that a test observes is the page's own.
    if (profile) store.set(profilesProvider, [profile.copyWith({ currentGroupName })]);
  });
  AppLocalizations.load(new Locale('en'));
  globalState().measure = Measure.of(theme, 1, { width: () => 0, naturalLineHeight: () => 0 });
  store.set(groupsProvider, FIVE);
  // The stored list follows the database's stream, which has no database here: watched and
  // settled first, the list written after holds.
  unwatch = store.sub(profilesProvider, () => undefined);
  await wait(20);
  // The id must equal the current id written next, or there is no current profile and both
  // stored() and the mocked write come up empty.
  store.set(profilesProvider, [new Profile({ id: 17n, label: 'Home' })]);
  store.set(currentProfileIdProvider, 17n);
});
afterEach(() => {
  view?.unmount();
  unwatch();
  vi.restoreAllMocks();
});

function show() {
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <Navigator>
            <ProxiesView />
          </Navigator>
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  return view.host;
}

const host = () => view!.host;
const tabs = () =>
  [...host().querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'));
const selectedTab = () =>
  host().querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label');
const stored = () => store.get(currentProfileProvider)?.currentGroupName ?? null;
/**
 * The non-null mark is only for the type: the query gives null when no such button exists, and the
 * list style test below counts on that.
 */
const button = (name: string) => host().querySelector<HTMLElement>(`button[aria-label="${name}"]`)!;
/** A frame and the writes after it. */
const frame = () => wait(40);

async function search(text: string) {
  // Opening the search has its own act, so the field is rendered before the next step looks it up.
  act(() => button('Search').click());
  act(() => {
    const input = host().querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
    // React tracks values assigned on the input itself and drops an input event that brings no
    // change from the tracked one. Calling the prototype's setter goes round that tracking, so the
    // event reaches the search as typed text would.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await frame();
}

describe('the tabs', () => {
  it('start at the first group and store it when none is stored', async () => {
    show();
    expect(tabs()).toEqual(['HK', 'JP', 'SG', 'US', 'TW']);
    expect(selectedTab()).toBe('HK');
    // The tab is drawn selected at once, but the write to the profile comes later, so the stored
    // name is checked only after a wait.
    await frame();
    expect(stored()).toBe('HK');
  });

  it('start at the stored group', async () => {
    appController().updateCurrentGroupName('SG');
    show();
    await frame();
    expect([selectedTab(), stored()]).toEqual(['SG', 'SG']);
    expect(host().querySelector('[role="tabpanel"]')?.getAttribute('aria-label')).toBe('SG');
  });

  it('show the groups a search leaves; the second tab stores the second group', async () => {
    appController().updateCurrentGroupName('JP');
    show();
    // The capital X matches jp-x and us-x, so the search ignores case; only those two groups keep
    // a tab.
    await search('X');
    expect(tabs()).toEqual(['JP', 'US']);
    act(() => button('US').click());
    // The click's write is not immediate. US is second of the two tabs but fourth of the five
    // groups, where JP is second, so the final check also proves that the place is looked up among
    // the shown groups.
    expect(stored()).toBe('JP');
    await frame();
    expect([selectedTab(), stored()]).toEqual(['US', 'US']);
  });

  it('store the first shown group when a search hides the current one, and keep it after', async () => {
    appController().updateCurrentGroupName('SG');
    show();
    await frame();
    await search('x');
    expect(selectedTab()).toBe('JP');
    await frame();
    expect(stored()).toBe('JP');
    // Clearing the search builds all tabs again, at the group the search stored.
    act(() => button('Close').click());
    await frame();
    expect(tabs()).toHaveLength(5);
    // JP was at index 0 during the search and is at index 1 among all five, so the tab is found
    // again by name and not by place.
    expect([selectedTab(), stored()]).toEqual(['JP', 'JP']);
  });

  it('stay where they are when only the current name changes', async () => {
    show();
    await frame();
    act(() => appController().updateCurrentGroupName('TW'));
    await frame();
    // The stored name decides the tab when the tabs are built, but a later change to it alone does
    // not move the selection: HK stays selected while TW is stored.
    expect([selectedTab(), stored()]).toEqual(['HK', 'TW']);
  });

  it('move to the first tab, stored, when the current group vanishes', async () => {
    appController().updateCurrentGroupName('US');
    show();
    await frame();
    act(() =>
      store.set(
        groupsProvider,
        FIVE.filter((g) => g.name !== 'US'),
      ),
    );
    await frame();
    // US was fourth of five; the selection falls back to the first group, not to the neighbour TW
    // that moves into its place.
    expect([selectedTab(), stored()]).toEqual(['HK', 'HK']);
  });
});

describe('the empty state', () => {
  // Each row gives the words for the title and a step that leaves nothing to show, although the
  // store still holds five groups in both cases.
  it.each([
    [
      'the direct mode',
      () =>
        patchClashConfigProvider.notifier(store).update((c) => c.copyWith({ mode: Mode.direct })),
    ],
    [
      'all groups hidden',
      () =>
        store.set(
          groupsProvider,
          FIVE.map((g) => g.copyWith({ hidden: true })),
        ),
    ],
  ])('shows "No Proxies yet" in %s', (_, set) => {
    set();
    show();
    expect(host().textContent).toContain('No Proxies yet');
    expect(tabs()).toEqual([]);
  });

  it('shows it for a search that matches nothing', async () => {
    show();
    await search('nothing like it');
    expect(host().textContent).toContain('No Proxies yet');
  });
});

describe('the page', () => {
  it('ends a search when the user leaves it', async () => {
    // The leave hook reacts only to a change from shown to not shown, so the label has to be the
    // proxies page before mounting.
    store.set(currentPageLabelProvider, PageLabel.proxies);
    show();
    await search('x');
    expect(store.get(queryProvider(QueryTag.proxies))).toBe('x');
    act(() => store.set(currentPageLabelProvider, PageLabel.dashboard));
    // No wait is needed: the hook listens to the label in the store and ends the search within the
    // same act.
    expect(store.get(queryProvider(QueryTag.proxies))).toBe('');
    act(() => store.set(currentPageLabelProvider, PageLabel.proxies));
    await frame();
    expect(tabs()).toHaveLength(5);
  });

  it('does not scroll a grid whose cards fit on "adjust"', async () => {
    // The controller is created inside the group's view, out of the test's reach, so the spy sits
    // on the prototype.
    const animate = vi.spyOn(ScrollController.prototype, 'animateTo');
    show();
    await frame();
    act(() => button('Selected').click());
    await frame();
    // With no layout in happy-dom there is nothing to scroll, so scrollToSelected returns at its
    // check of the largest offset, before it gets to animateTo.
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('the actions', () => {
  const fab = () => host().querySelector('.MuiFab-root');
  const menu = () => host().querySelector('button[aria-label="More"]');

  it('drop the adjust action and the floating button at once in the list style', () => {
    show();
    expect([button('Selected'), fab()]).not.toContain(null);
    act(() =>
      proxiesStyleSettingProvider
        .notifier(store)
        .update((s) => s.copyWith({ type: ProxiesType.list })),
    );
    // Checked right after the act with no wait: the style's type alone decides over both elements,
    // in the same render.
    expect([button('Selected'), fab()]).toEqual([null, null]);
  });

  it('offer the providers menu only while the core reports providers', async () => {
    show();
    expect(menu()).toBeNull();
    const provider = new ExternalProvider({
      name: 'ads',
      type: 'Rule',
      count: 2,
      vehicleType: 'File',
      updateAt: new Date(),
    });
    act(() => store.set(providersProvider, [provider]));
    act(() => (menu() as HTMLElement).click());
    await frame();
    // The menu entry and later the sheet's heading are looked up in the whole document, since they
    // may be drawn outside the mounted host.
    const entry = document.querySelector<HTMLElement>('[role="menuitem"]')!;
    expect(entry.textContent).toBe('Providers');
    act(() => entry.click());
    await frame();
    const heading = [...document.querySelectorAll('h2')].map((h) => h.textContent);
    expect(heading).toContain('Providers');
    act(() => store.set(providersProvider, []));
    expect(menu()).toBeNull();
  });
});
