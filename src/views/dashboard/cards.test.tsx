// @vitest-environment happy-dom
/**
 * The dashboard's cards and app-bar actions over a store: what each card shows for the states
 * of its provider, the bell's visibility and badge, and the core status button's confirmation.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { appController } from '@/controller/app-controller';
import { CoreStatus } from '@/enum/enum';
import { readTexts } from '@/l10n/intl/texts-en';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { PanelAnnouncement } from '@/models/announcement';
import { IpInfo } from '@/models/common/ip-info';
import { SSPanelAnnouncementsState, SSPanelBinding } from '@/models/sspanel';
import { NetworkDetectionState } from '@/models/view-state';
import { StoreProvider, type Store } from '@/providers/jotai';
import { networkDetectionProvider } from '@/providers/network-detection';
import { coreStatusProvider, localIpProvider } from '@/providers/run-state';
import { ssPanelAnnouncementsStateProvider, ssPanelBindingProvider } from '@/providers/sspanel';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { mount, type Mounted } from '@/testing/render';
import { AnnouncementBell } from './announcement-bell';
import { CoreStatusButton } from './core-status-button';
import { IntranetIP } from './intranet-ip';
import { NetworkDetection } from './network-detection';
import { NetworkSpeed, speedPoints } from './network-speed';
import { legendFits } from './traffic-usage';
import { Traffic } from '@/models/common/traffic';

/**
 * The same theme feeds the text measure in beforeEach and the ThemeProvider in show, so both work
 * from one set of text styles.
 */
const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));

/**
 * The store is made anew for each test and the view is set by show. A test therefore sets its
 * provider values on this store, and reads the view only after show has run.
 */
let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // The reset comes before the bind, and the bind takes the store just created, so a controller
  // call made by a card works on the store the test sets up. The dialog host is null here; tests
  // that open a dialog attach a scripted one through navigatorKey.
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  AppLocalizations.load(new Locale('en'));
  // Every width and natural line height measures 0, which keeps the results independent of fonts
  // and of a real layout.
  globalState().measure = Measure.of(theme, 1, { width: () => 0, naturalLineHeight: () => 0 });
});
afterEach(() => {
  // The view is optional because some tests mount nothing, such as those of speedPoints and
  // legendFits. Clearing it afterwards keeps such a test from unmounting the view of the test
  // before it a second time.
  view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts a node under the same store, locale and theme that beforeEach prepared. The result is
 * kept in view, so that afterEach can unmount it and the helpers below can read it.
 */
function show(node: ReactNode) {
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>{node}</ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  return view.host;
}

/**
 * Reads the DOM at the time of the call, so it can be used again after a state change. It needs a
 * mounted view.
 */
const text = () => view!.host.textContent;
const spinner = () => view!.host.querySelector('[role="progressbar"]');

describe('NetworkSpeed', () => {
  it('shows zero both ways and a flat line at zero for an empty list', () => {
    const host = show(<NetworkSpeed />);
    expect(host.querySelector('[data-testid="network-speed-text"]')!.textContent).toBe(
      '↑ 0B/s   ↓ 0B/s',
    );
    // The empty list still has its two leading zero points, at x 0 and 1. The chart stretches them
    // over its full width, which gives a line from 0 to 200 at the height of zero.
    const paths = [...host.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // Every point on the lowest level of the chart, 70 % down.
    expect(paths).toContain('M0 70L200 70');
  });

  it('leads with two zero points and sums each sample', () => {
    expect(speedPoints([])).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
    // Each sample becomes one point holding up plus down: 1 + 2 = 3 and 10 + 0 = 10. Their x
    // values go on from the two leading points, so the first sample lands on 2.
    const samples = [new Traffic({ up: 1, down: 2 }), new Traffic({ up: 10, down: 0 })];
    expect(speedPoints(samples).slice(2)).toEqual([
      { x: 2, y: 3 },
      { x: 3, y: 10 },
    ]);
  });
});

describe('TrafficUsage', () => {
  // For a label 10 wide the limit lies between 33 and 34, so the legend needs clearly more than
  // the label's own width. The last row shows that a room and label of 0 do not count as a fit.
  it.each([
    [34, 10, true],
    [33, 10, false],
    [0, 0, false],
  ])('with %d of room for a label %d wide, the legend shows: %s', (room, label, fits) => {
    expect(legendFits(room, label)).toBe(fits);
  });
});

describe('NetworkDetection', () => {
  // The store change runs inside act, so the card has rendered again before the next expectation
  // reads the DOM.
  const detect = (isLoading: boolean, ipInfo: IpInfo | null) =>
    act(() =>
      store.set(networkDetectionProvider, new NetworkDetectionState({ isLoading, ipInfo })),
    );

  it('shows a spinner while loading, then "timeout" without an answer, then the address', () => {
    show(<NetworkDetection />);
    // No detection state has been set yet, so this spinner comes from the provider's initial
    // state.
    expect(spinner()).not.toBeNull();
    detect(false, null);
    expect(text()).toContain('timeout');
    detect(false, new IpInfo({ ip: '203.0.113.9', countryCode: 'us' }));
    expect(text()).toContain('203.0.113.9');
    // The two symbols are the regional indicators of U and S. The code arrives in lower case, so
    // it must be upper-cased first: U is 85, and 85 + 127397 = 0x1F1FA.
    expect(text()).toContain('\u{1F1FA}\u{1F1F8}');
  });

  it('shows the tip without a Cancel button', async () => {
    const dialog = scriptedHost(true);
    // The host must be attached before the click, because the route it records is what the test
    // inspects.
    globalState().navigatorKey.attach(dialog.host);
    const host = show(<NetworkDetection />);
    act(() => host.querySelector<HTMLElement>(`[aria-label="${readTexts.tip}"]`)!.click());
    // The props are read from the element handed to the route, so the check does not depend on how
    // the dialog is rendered.
    const props = (dialog.routes[0]!.child as { props: Record<string, unknown> }).props;
    expect([props.message, props.title, props.cancelable]).toEqual([
      readTexts.detectionTip,
      readTexts.tip,
      false,
    ]);
  });
});

describe('IntranetIP', () => {
  // Null and the empty string are different states: null means the address is not known yet and
  // shows a spinner, while an empty string means there is no network and shows a text.
  it.each([
    [null, null],
    ['', readTexts.noNetwork],
    ['192.168.1.20', '192.168.1.20'],
  ])('for the local address %j shows %j (a spinner for none)', (address, shown) => {
    store.set(localIpProvider, address);
    show(<IntranetIP />);
    if (shown === null) expect(spinner()).not.toBeNull();
    else expect(text()).toContain(shown);
  });
});

describe('AnnouncementBell', () => {
  // The ids run from 1 and are all different, and the state is given nothing but the
  // announcements, so all n of them count as unread.
  const announcements = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      PanelAnnouncement.fromJson({ id: String(i + 1), title: `A${i}` }),
    );

  it('is not shown while the panel binding is unbound', () => {
    show(<AnnouncementBell />);
    expect(view!.host.querySelector('button')).toBeNull();
  });

  // The rows sit on both sides of the limit: 99 is the last count shown exactly and 100 the first
  // shown as "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %d unread shows the badge %j', (count, badge) => {
    store.set(ssPanelBindingProvider, new SSPanelBinding({ isBound: true }));
    store.set(
      ssPanelAnnouncementsStateProvider,
      new SSPanelAnnouncementsState({ announcements: announcements(count) }),
    );
    const host = show(<AnnouncementBell />);
    expect(
      host.querySelector(`button[aria-label="${readTexts.announcementCenter}"]`),
    ).not.toBeNull();
    // The badge element is in the DOM even for a count of 0, so its visibility has to be read from
    // the class and not from its presence.
    const dot = host.querySelector('.MuiBadge-badge')!;
    if (badge === null) expect(dot.classList.contains('MuiBadge-invisible')).toBe(true);
    else
      expect([dot.textContent, dot.classList.contains('MuiBadge-invisible')]).toEqual([
        badge,
        false,
      ]);
  });
});

describe('CoreStatusButton', () => {
  // The click handler waits for the dialog's answer before it restarts. The awaited act lets those
  // pending steps run, so the expectations see their outcome.
  const tapStatus = () =>
    act(async () => {
      view!.host.querySelector<HTMLElement>('button')!.click();
      await Promise.resolve();
    });

  it('asks nothing while connecting', async () => {
    // The host would answer true, so an empty route list proves that the tap ended before any
    // question was asked.
    const dialog = scriptedHost(true);
    globalState().navigatorKey.attach(dialog.host);
    store.set(coreStatusProvider, CoreStatus.connecting);
    show(<CoreStatusButton />);
    await tapStatus();
    expect(dialog.routes).toHaveLength(0);
  });

  // The status picks the message and the answer decides the restart. Null, an answer that is
  // neither yes nor no, must restart nothing, just like false.
  it.each([
    [CoreStatus.connected, true, readTexts.forceRestartCoreTip, 1],
    [CoreStatus.disconnected, true, readTexts.restartCoreTip, 1],
    [CoreStatus.connected, false, readTexts.forceRestartCoreTip, 0],
    [CoreStatus.disconnected, null, readTexts.restartCoreTip, 0],
  ])(
    'while %s, an answer %j to %j restarts %d times',
    async (status, answer, message, restarts) => {
      const dialog = scriptedHost(answer);
      globalState().navigatorKey.attach(dialog.host);
      // The stub has to return a promise, because the handler chains a catch onto the result. It
      // also keeps a real restart from running.
      const restart = vi.spyOn(appController(), 'restartCore').mockResolvedValue(undefined);
      store.set(coreStatusProvider, status);
      show(<CoreStatusButton />);
      await tapStatus();
      const props = (dialog.routes[0]!.child as { props: Record<string, unknown> }).props;
      expect(props.message).toBe(message);
      expect(restart).toHaveBeenCalledTimes(restarts);
    },
  );
});
