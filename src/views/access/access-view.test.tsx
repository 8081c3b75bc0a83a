// @vitest-environment happy-dom
/**
 * The per-app access page on the in-process host's app list (Chrome, Firefox, WeChat, Alipay and
 * Termux shown; Settings and Download Manager are system apps): Save's visibility and what it
 * writes, the order of the rows, select all under a search, the empty view, the settings sheet and
 * the question when leaving with unsaved edits.
 */
import { act, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFixture } from '../../../host/native/fixtures';
import { appController } from '@/controller/app-controller';
import { AccessControlMode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Size } from '@/models/app';
import { Package } from '@/models/common/package';
import { AccessControlProps } from '@/models/config/network-props';
import { app } from '@/plugins/app';
import { accessControlStateProvider } from '@/providers/access-control';
import type { Store } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { vpnSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { waitUntil, wait, type Mounted } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { mountScreen } from '@/testing/screen';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import { useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { AccessView } from './access-view';

const CHROME = 'com.android.chrome';
const FIREFOX = 'org.mozilla.firefox';
const WECHAT = 'com.tencent.mm';
const ALIPAY = 'com.eg.android.AlipayGphone';
const TERMUX = 'com.termux';
const SETTINGS = 'com.android.settings';

let store: Store;
let view: Mounted | undefined;
let dialogs: ReturnType<typeof scriptedHost>;

beforeEach(async () => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // happy-dom lays nothing out: the list's scroller is given a tablet's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
  // The resets stand before the spies, which are set on the object that app() returns from here
  // on.
  appController.reset();
  app.reset();
  // The host's list, as the app channel's client reads it (Chrome's second entry dropped).
  const installed = appFixture()
    .packages.slice(0, -1)
    .map((p) => Package.fromJson(p));
  // The page's own load goes through the controller to this call, so the rows in these tests come
  // from the fixture without a running host.
  vi.spyOn(app(), 'getPackages').mockResolvedValue(installed);
  vi.spyOn(app(), 'getPackageIcon').mockResolvedValue(null);
  AppLocalizations.load(new Locale('en'));
  store = createAppStore();
  // Wider than a phone: the apps are asked for at once.
  store.set(viewSizeProvider, new Size({ width: 1000, height: 800 }));
  appController().bind({ mounted: true, dialogHost: null }, store);
  dialogs = scriptedHost(null);
  globalState().navigatorKey.attach(dialogs.host);
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes and the page's
  // effects clean up while the store is still in place.
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Call this before the page mounts: useSeededWorkingCopy reads the saved props once, at its first
 * render, and a later change would not reach the working copy.
 */
function saveProps(init: Partial<AccessControlProps>) {
  vpnSettingProvider
    .notifier(store)
    .update((vpn) => vpn.copyWith({ accessControlProps: new AccessControlProps(init) }));
}

const saved = () => store.get(vpnSettingProvider).accessControlProps;
const working = () => store.get(accessControlStateProvider);
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/** A button by its name; none while it is leaving (an old floating button fading out). */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLElement>(`button[aria-label="${name}"]`)].find(
    (b) => b.closest('[inert]') === null,
  ) ?? null;
/**
 * Matches the whole text and gives undefined when there is none, whereas button gives null; the
 * checks on the two differ accordingly.
 */
const textButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === name);

/** The rows in order, each its label and whether it is ticked. */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[role=listitem] [role=checkbox]')].map((row) => [
    document.getElementById(row.getAttribute('aria-labelledby')!)!.textContent,
    row.getAttribute('aria-checked') === 'true',
  ]);
const labels = () => rows().map(([label]) => label);
/**
 * The list is virtualised, so a row can be found only while it is drawn. Five rows of 72 px take
 * 360 px, well within the 800 px height set above.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role=listitem] [role=checkbox]')].find(
    (r) => document.getElementById(r.getAttribute('aria-labelledby')!)!.textContent === label,
  )!;

/** Mounts the page and waits until the apps show in the seeded copy. */
async function open(node = <AccessView />) {
  view = mountScreen(store, node);
  await waitUntil(() => rows().length > 0 && working().equals(saved()));
  // With nothing saved, the copy equals the saved props from the first render, so the condition
  // above can hold before the seeding. This pause leaves time for the frame that seeds the copy
  // and for the snapshot.
  await wait(20);
}

async function search(text: string) {
  await menu('Search');
  act(() => {
    const input = $('input[aria-label="Search"]') as HTMLInputElement;
    // React puts its own value setter on the input and ignores an input event whose value it has
    // already seen. Calling the prototype's setter goes round that, so the event below counts as a
    // change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await wait(20);
}

/** Opens the app-bar menu and presses its entries in turn (a sub-menu's opener first). */
async function menu(...entries: string[]) {
  act(() => button('More')!.click());
  await wait(40);
  for (const entry of entries) {
    // Looked up afresh for each entry, because a sub-menu's items are there only after its opener
    // was pressed.
    const item = [...document.querySelectorAll<HTMLElement>('[role=menuitem]')].find((i) =>
      i.textContent?.startsWith(entry),
    );
    act(() => item!.click());
    await wait(40);
  }
}

const tap = async (label: string) => {
  act(() => row(label).click());
  await wait(0);
};

describe('Save', () => {
  it('shows at once for a saved name that is uninstalled or filtered, and cuts only it', async () => {
    // Without any edit the real props already differ from the saved ones: gone.app is not
    // installed and Settings is filtered out, which leaves Chrome alone. The accept list belongs
    // to the other mode, so its gone.app stays.
    saveProps({ rejectList: [CHROME, 'gone.app', SETTINGS], acceptList: ['gone.app', FIREFOX] });
    await open();
    expect(textButton('Save')).toBeDefined();
    await act(async () => textButton('Save')!.click());
    expect(saved()).toEqual(
      new AccessControlProps({ rejectList: [CHROME], acceptList: ['gone.app', FIREFOX] }),
    );
    // The working copy still holds all three names, as Save does not write to it. The button goes
    // because the copy's real props now equal the saved ones.
    expect(textButton('Save')).toBeUndefined();
  });

  it('hides while the copy equals the saved props, shows for a tick and hides when undone', async () => {
    saveProps({ rejectList: [CHROME] });
    await open();
    expect(textButton('Save')).toBeUndefined();
    await tap('Firefox');
    expect(textButton('Save')).toBeDefined();
    await tap('Firefox');
    expect(textButton('Save')).toBeUndefined();
    expect(saved().rejectList).toEqual([CHROME]);
  });
});

describe('the order of the rows', () => {
  it('keeps a ticked row in place; a search or a mode change moves the ticked rows first', async () => {
    saveProps({ rejectList: [TERMUX], acceptList: [ALIPAY] });
    await open();
    // Termux is last in the host's order and leads here because the snapshot holds it.
    expect(rows()).toEqual([
      ['Termux', true],
      ['Chrome', false],
      ['Firefox', false],
      ['WeChat', false],
      ['Alipay', false],
    ]);
    await tap('WeChat');
    // The snapshot is still Termux alone, so WeChat is ticked without moving.
    expect(labels()).toEqual(['Termux', 'Chrome', 'Firefox', 'WeChat', 'Alipay']);
    expect(working().rejectList).toEqual([TERMUX, WECHAT]);

    // The ticked ones first, each part in the host's order; Alipay's package name holds the "e".
    await search('e');
    // All five rows match, so only the order changes. The list holds Termux before WeChat, yet
    // WeChat leads: the snapshot decides which rows come first, not their order among themselves.
    expect(rows()).toEqual([
      ['WeChat', true],
      ['Termux', true],
      ['Chrome', false],
      ['Firefox', false],
      ['Alipay', false],
    ]);

    act(() =>
      accessControlStateProvider
        .notifier(store)
        .update((p) => p.copyWith({ mode: AccessControlMode.acceptSelected })),
    );
    await wait(0);
    // The mode change takes a new snapshot, now of the accept list, while the search text stays.
    // The ticks of the reject list no longer show.
    expect(rows()).toEqual([
      ['Alipay', true],
      ['Chrome', false],
      ['Firefox', false],
      ['WeChat', false],
      ['Termux', false],
    ]);
    // The banner's label and count are two spans, so their texts join without a space.
    expect($('[role=status]')!.textContent).toBe('Selected1');
  });
});

describe('the floating button', () => {
  it('under a search ticks only the matches, then as Cancel select all unticks only them', async () => {
    saveProps({ rejectList: [TERMUX] });
    await open();
    await search('ch');
    // Chrome and WeChat hold "ch" in their labels. Termux does not, so it is out of the rows and
    // must keep its tick through both presses.
    expect(labels()).toEqual(['Chrome', 'WeChat']);
    act(() => button('Select all')!.click());
    // Missing names join at the end in the rows' order, after the Termux that was there before.
    expect(working().rejectList).toEqual([TERMUX, CHROME, WECHAT]);
    expect(button('Select all')).toBeNull();
    act(() => button('Cancel select all')!.click());
    expect(working().rejectList).toEqual([TERMUX]);
  });

  it('reads Cancel select all with no visible rows, and then changes nothing', async () => {
    saveProps({ rejectList: [TERMUX, CHROME] });
    await open();
    await search('no such app');
    expect(rows()).toEqual([]);
    expect(document.body.textContent).toContain('No data');
    const before = working();
    // No visible rows means 0 ticked of 0, which counts as all selected. The press then removes
    // nothing, and the copy must remain the very same object.
    act(() => button('Cancel select all')!.click());
    expect(working()).toBe(before);
  });
});

describe('the body', () => {
  it('is greyed while the copy is off, and its rows still tick', async () => {
    await open();
    // A function and not a stored element, since the mask comes and goes with the switch and has
    // to be looked up after each change.
    const mask = () => $('[data-scaffold] [style*="filter"]');
    expect(mask()).not.toBeNull();
    await menu('Turn On');
    expect(working().enable).toBe(true);
    expect(mask()).toBeNull();
    await menu('Turn Off');
    await tap('Chrome');
    expect(working().rejectList).toEqual([CHROME]);
    expect(saved().enable).toBe(false);
  });
});

describe('the settings sheet', () => {
  // Every change leaves the default value of its field. The two filter cards are inverted: pressed
  // means the filter is off and those apps are listed.
  it.each([
    ['Whitelist mode', { mode: AccessControlMode.acceptSelected }],
    ['Name', { sort: 'name' }],
    ['Time', { sort: 'time' }],
    ['System APP', { isFilterSystemApp: false }],
    ['No network APP', { isFilterNonInternetApp: false }],
  ] as const)('%s writes only its field of the working copy', async (card, change) => {
    await open();
    await menu('Settings');
    const sheetCard = [...document.querySelectorAll<HTMLElement>('[aria-pressed]')].find(
      (c) => c.textContent === card,
    )!;
    const before = working();
    act(() => sheetCard.click());
    // Comparing the whole copy with one changed field also proves that the other fields were left
    // alone.
    expect(working()).toEqual(before.copyWith(change));
    expect(sheetCard.getAttribute('aria-pressed')).toBe('true');
    expect(saved()).toEqual(new AccessControlProps());
  });

  it('lists the system apps once System APP is selected', async () => {
    await open();
    act(() =>
      accessControlStateProvider
        .notifier(store)
        .update((p) => p.copyWith({ isFilterSystemApp: false })),
    );
    await wait(0);
    expect(labels()).toContain('Download Manager');
    // Settings stays out because the filter for apps without network access is still on; turning
    // off one filter does not override the other.
    expect(labels()).not.toContain('Settings');
  });
});

describe('leaving with unsaved edits', () => {
  let navigator!: NavigatorState;
  // Sits on the page below and hands out its navigator, so the test can push the access page and
  // go back from it.
  function Grab() {
    navigator = useNavigator();
    return null;
  }

  it.each([
    ['dismissed', null, []],
    ['answered Cancel', false, []],
    ['answered Confirm', true, [FIREFOX]],
  ])('%s: asks, then leaves; only Confirm saves', async (_, answer, list) => {
    dialogs = scriptedHost(answer);
    globalState().navigatorKey.attach(dialogs.host);
    view = mountScreen(store, <Grab />);
    // The page is pushed over another one, as going back needs a page to return to; open() mounts
    // the access page directly and would not give that.
    act(() => void BaseNavigator.push(navigator, <AccessView />));
    await waitUntil(() => rows().length > 0);
    await wait(20);
    // The tick makes the copy differ from the saved props, which mounts Save and with it the scope
    // that asks on leaving.
    await tap('Firefox');
    await act(async () => void navigator.dispatcher.back());
    await waitUntil(() => rows().length === 0);
    expect(dialogs.routes).toHaveLength(1);
    expect((dialogs.routes[0]!.child as ReactElement<Record<string, unknown>>).props).toMatchObject(
      { message: 'Do you want to save the changes?', title: 'tip' },
    );
    expect(document.body.textContent).not.toContain('App access control');
    // _handleBack saves on true alone, so null and false both leave the saved list empty. Even
    // after Confirm the working copy ends as the default, because unmounting the page resets it.
    expect(saved().rejectList).toEqual(list);
    // The next opening starts again from the saved settings.
    expect(working()).toEqual(new AccessControlProps());
  });
});
