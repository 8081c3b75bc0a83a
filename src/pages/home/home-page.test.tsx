// @vitest-environment happy-dom
/** The home frame over the in-process host: bar or rail, the paged view, back, the invalid page. */
import { ThemeProvider } from '@mui/material/styles';
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRegistryContext, type PageRegistry } from '@/services/ui/navigation';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { appController } from '@/controller/app-controller';
import { GroupType, PageLabel } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Size } from '@/models/app';
import { Group } from '@/models/common/group';
import { groupsProvider } from '@/providers/groups';
import { StoreProvider, type Store } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { resetSingletons } from '@/common/singleton';
import { currentPageLabelProvider, viewSizeProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { initProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { systemUiOverlayStyleStateProvider } from '@/providers/system';
import { ColorExtension } from '@/services/ui/color';
import { animationsIn, isRunning, mount, wait, waitUntil, type Mounted } from '@/testing/render';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { CommonRoute } from '@/widgets/navigator/page-routes';
import { HomePage } from './home-page';
import { pageNavigatorOf } from './page-navigators';

/**
 * The frame's outputs are the controller's calls, checked here; what the host makes of them
 * (to the background, the exit) is the home journey's.
 */
const h = {} as { store: Store };
/**
 * Mounted by every `setUp` and read again by the system bar cases, so their expected colours come
 * from the same scheme the view is drawn with.
 */
const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'vibrant'));
/**
 * Mount counts by page label. A label with no entry was never mounted, which is how the logs case
 * tells that its page did not show up even for one render.
 */
let builds: Record<string, number>;

/** A page that counts its builds and holds a counter of its own. */
function TestPage({ label }: { label: PageLabel }) {
  // A state initialiser runs once per mount, so the count rises when a page is mounted anew and
  // stays put when it only renders again.
  const [mountedAt] = useState(() => (builds[label] = (builds[label] ?? 0) + 1));
  // Lives only as long as the mounted page: a button reading "profiles 1" after a round trip shows
  // that the state was kept, "profiles 0" that it was not.
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={label} data-build={mountedAt}>
      <button onClick={() => setTaps(taps + 1)}>{`${label} ${taps}`}</button>
    </section>
  );
}

/**
 * Every label gets a page, so whichever navigation items appear can be built. `Object.fromEntries`
 * loses the key type, hence the cast.
 */
const registry = Object.fromEntries(
  PageLabel.values.map((label) => [label, () => <TestPage label={label} />]),
) as unknown as PageRegistry;

// The order matters: the store must exist before the controller is bound to it and before
// `setProxies` writes its groups there. Each test starts with the proxies entry present.
beforeEach(() => {
  resetSingletons();
  builds = {};
  h.store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, h.store);
  h.store.set(initProvider, true);
  setProxies(true);
});

/**
 * Kept outside the tests so that `afterEach` unmounts the view even when an expectation has
 * thrown, and so that a second `setUp` can replace the first one's view.
 */
let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * One selector group brings the proxies entry into the navigation, and an empty list takes it out,
 * which changes the number of items from 4 to 3.
 */
function setProxies(present: boolean) {
  const groups = [new Group({ type: GroupType.Selector, name: 'Proxy', hidden: false })];
  act(() => h.store.set(groupsProvider, present ? groups : []));
}

/**
 * Mounts the frame at the given width. The store is the test's own and outlives the view, so a
 * second call within one test starts from the page label the first one ended with.
 */
function setUp(width: number) {
  view?.unmount();
  act(() => h.store.set(viewSizeProvider, new Size({ width, height: 800 })));
  let frame: NavigatorState | undefined;
  // Rendered inside the `Navigator`, where the hook can reach it, only to hand its state out to
  // the test. It assigns while rendering, so `frame` is set once `mount` has rendered the tree.
  function Grab() {
    frame = useNavigator();
    return null;
  }
  view = mount(
    <StoreProvider store={h.store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <PageRegistryContext value={registry}>
            <Navigator onBackAtRoot={() => undefined}>
              <Grab />
              <HomePage />
            </Navigator>
          </PageRegistryContext>
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  return { view: view!, frame: frame! };
}

const label = () => h.store.get(currentPageLabelProvider);
/**
 * Goes through the controller rather than an entry. `act` flushes the effects, so on return the
 * track has either jumped or begun its move.
 */
const toPage = (to: PageLabel) => act(() => appController().toPage(to));
/** The pages on screen, and all mounted ones (shown or kept off screen). */
const shownPages = () =>
  [...document.querySelectorAll('[data-page]:not([inert]) section')].map((m) =>
    m.getAttribute('aria-label'),
  );
const mountedPages = () =>
  [...document.querySelectorAll('[data-page] section')].map((m) => m.getAttribute('aria-label'));
const barEntries = () => [
  ...document.querySelectorAll<HTMLButtonElement>('.MuiBottomNavigationAction-root'),
];
/**
 * The bottom bar is a `nav` too, but its buttons sit in no list item, so this matches the rail's
 * entries alone.
 */
const railEntries = () => [...document.querySelectorAll<HTMLButtonElement>('nav li button')];
/**
 * For cases that expect nothing to happen and so have no condition to wait for: it leaves time for
 * a correction put off to the next frame to show itself.
 */
const frames = () => wait(50);

describe('HomePage', () => {
  // The widths are the two sides of the boundary: 600 is the last that gets the bar, 601 the first
  // that gets the rail.
  it.each([
    [600, 'bar', ['Dashboard', 'Proxies', 'Mine', 'Tools']],
    [601, 'rail', ['Dashboard', 'Proxies', 'Mine', 'Tools']],
  ])('at %i wide navigates by the %s', (width, kind, names) => {
    setUp(width);
    const entries = kind === 'bar' ? barEntries() : railEntries();
    expect(entries.map((e) => e.textContent)).toEqual(names);
    expect((kind === 'bar' ? railEntries() : barEntries()).length).toBe(0);
    // Only the wider layout gives each page a route stack of its own.
    expect(pageNavigatorOf(PageLabel.dashboard) !== null).toBe(kind === 'rail');
    // Clicks the fourth entry, Tools, so the path from the entry's own handler to the current
    // label is covered in both layouts.
    act(() => entries[3]!.click());
    expect(label()).toBe(PageLabel.tools);
  });

  it('leaves the view still for a label not among the items and marks the first entry', async () => {
    setUp(390);
    // The requests page has no entry here, so the view's subscription finds index -1 and leaves
    // the track at 0. The number of items stays the same, so the invalid-page check does not run
    // either.
    toPage(PageLabel.requests);
    await frames();
    expect(shownPages()).toEqual([PageLabel.dashboard]);
    expect(barEntries()[0]!.classList.contains('Mui-selected')).toBe(true);
    // Corrected only when the view restarts or the count changes.
    expect(label()).toBe(PageLabel.requests);
  });

  it('goes back to the dashboard after a frame when the proxies page is withdrawn', async () => {
    setUp(1280);
    toPage(PageLabel.proxies);
    expect(shownPages()).toEqual([PageLabel.proxies]);
    // Going from 4 items to 3 runs the invalid-page check, which finds the label missing but
    // corrects it only after the next frame. That is why the label still reads proxies on the next
    // line and the return has to be awaited.
    setProxies(false);
    expect(label()).toBe(PageLabel.proxies);
    await waitUntil(() => label() === PageLabel.dashboard);
    expect(label()).toBe(PageLabel.dashboard);
    expect(shownPages()).toEqual([PageLabel.dashboard]);
  });

  it('animates a switch on a phone over the pages between, and jumps on a tablet', async () => {
    setUp(390);
    // The track goes from position 0 to 3, and while it moves every position from 0 to 3 counts as
    // shown. When the animation finishes, only position 3 is left.
    toPage(PageLabel.tools);
    expect(animationsIn(document.body).some(isRunning)).toBe(true);
    expect(shownPages()).toEqual(['dashboard', 'proxies', 'profiles', 'tools']);
    await waitUntil(() => shownPages().length === 1);
    expect(shownPages()).toEqual([PageLabel.tools]);

    // The store still holds tools from the phone part. Going to the dashboard first makes the next
    // switch a real change, as setting the same label again would move nothing.
    setUp(1280);
    toPage(PageLabel.dashboard);
    toPage(PageLabel.tools);
    expect(animationsIn(document.body).some(isRunning)).toBe(false);
    expect(shownPages()).toEqual([PageLabel.tools]);
  });

  it('jumps to the shown page when the number of items changes', async () => {
    setUp(390);
    toPage(PageLabel.tools);
    await waitUntil(() => shownPages().length === 1);
    // Tools moves from position 3 to 2. The track follows its label there and rests, with no
    // animation, although the view is a phone's.
    setProxies(false);
    expect(animationsIn(document.body).some(isRunning)).toBe(false);
    expect(shownPages()).toEqual([PageLabel.tools]);
    // Tools is still among the items, so no late correction to the dashboard may follow.
    await frames();
    expect(label()).toBe(PageLabel.tools);
  });

  it('mounts no page but the shown one when an entry comes in before it', async () => {
    setUp(1280);
    act(() => appSettingProvider.notifier(h.store).update((s) => s.copyWith({ openLogs: true })));
    toPage(PageLabel.tools);
    // Logs comes in at position 3, where Tools stood, and Tools moves on to 4. Had the track
    // stayed at 3 for a single render, the logs page would have been mounted and counted.
    act(() => h.store.set(logsEntryUnlockedProvider, true));
    expect(railEntries().map((e) => e.textContent)).toEqual([
      'Dashboard',
      'Proxies',
      'Mine',
      'Logs',
      'Tools',
    ]);
    await frames();
    expect(builds.logs).toBeUndefined();
    expect(shownPages()).toEqual([PageLabel.tools]);
  });

  it('rebuilds the dashboard on re-entry and keeps the state of a kept page', async () => {
    setUp(1280);
    toPage(PageLabel.profiles);
    const mine = () =>
      document.querySelector<HTMLButtonElement>('section[aria-label="profiles"] button')!;
    act(() => mine().click());
    toPage(PageLabel.dashboard);
    expect(mountedPages().sort()).toEqual([PageLabel.dashboard, PageLabel.profiles]);
    toPage(PageLabel.profiles);
    // Off screen the dashboard's section is gone, although the view keeps the positioned box
    // around it. The profiles page stays mounted off screen, as the check before showed.
    expect(mountedPages()).toEqual([PageLabel.profiles]);
    toPage(PageLabel.dashboard);
    // The dashboard is mounted at the start and on both returns, so 3 times. Profiles is mounted
    // once, and its button still shows the tap.
    expect(builds).toEqual({ dashboard: 3, profiles: 1 });
    expect(mine().textContent).toBe('profiles 1');
  });
});

describe('the system navigation bar', () => {
  it('takes the bottom bar colour while the bar is shown, and the surface once it goes', () => {
    setUp(390);
    const navigationBar = () =>
      h.store.get(systemUiOverlayStyleStateProvider)?.systemNavigationBarColor;
    expect(navigationBar()).toBe(theme.colorScheme.surfaceContainer);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      ColorExtension.css(theme.colorScheme.surfaceContainer),
    );
    // Resizes the mounted view instead of setting up a new one. The phone layout's bar component
    // unmounts, and its cleanup must put the surface colour back.
    act(() => h.store.set(viewSizeProvider, new Size({ width: 1280, height: 800 })));
    expect(navigationBar()).toBe(theme.colorScheme.surface);
  });
});

describe('the back action on the home frame', () => {
  // The controller's method is replaced, so a back action that reaches it is only counted. The
  // result of `back` is dropped, so the tests wait for its effect with `waitUntil`.
  function backOn(frame: NavigatorState) {
    const exit = vi.spyOn(appController(), 'handleBackOrExit').mockResolvedValue();
    return { exit, back: () => act(() => void frame.dispatcher.back()) };
  }

  it('on a tablet closes only the sub-page of the shown page, the rail staying', async () => {
    const { frame } = setUp(1280);
    const { exit, back } = backOn(frame);
    const stack = pageNavigatorOf(PageLabel.dashboard)!;
    act(() => void stack.push(new CommonRoute(() => <h1>Sub-page</h1>)));
    back();
    // `entries` holds what was pushed on top of the page, not the page itself: empty means the
    // stack is back at its root.
    await waitUntil(() => stack.entries.length === 0);
    expect(stack.canPop()).toBe(false);
    expect(railEntries().length).toBe(4);
    expect(exit).not.toHaveBeenCalled();
    // With the sub-page gone there is nothing left to close, so this second back reaches the
    // controller.
    back();
    await waitUntil(() => exit.mock.calls.length > 0);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('passes by the sub-page of a page kept off screen', async () => {
    const { frame } = setUp(1280);
    const { exit, back } = backOn(frame);
    toPage(PageLabel.proxies);
    const proxies = pageNavigatorOf(PageLabel.proxies)!;
    act(() => void proxies.push(new CommonRoute(() => <h1>Sub-page</h1>)));
    // Leaves the proxies page mounted off screen with its sub-page open. Its stack could still
    // pop, but it is offstage, so back must go past it to the controller.
    toPage(PageLabel.tools);
    back();
    await waitUntil(() => exit.mock.calls.length > 0);
    expect(proxies.canPop()).toBe(true);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('at the root of a phone hands over to the controller and never pops the frame', async () => {
    const { frame } = setUp(390);
    const { exit, back } = backOn(frame);
    back();
    // Pressed twice, so a first press that used up or closed something in the frame would show as
    // a missing second call.
    back();
    await waitUntil(() => exit.mock.calls.length >= 2);
    expect(exit).toHaveBeenCalledTimes(2);
    expect(frame.canPop()).toBe(false);
    expect(barEntries().length).toBe(4);
  });
});
