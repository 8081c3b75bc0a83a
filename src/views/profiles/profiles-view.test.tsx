// @vitest-environment happy-dom
/**
 * The Mine page and the My Account page over a store: the account each shows (the panel's name
 * as Mine's fallback only), the usage strip (past the total, expired or not, none without a
 * total), the busy flags of Sync and Buy, and the offline-tolerant sync both pages run.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '@/controller/app-controller';
import { LoadingTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Profile, SubscriptionInfo } from '@/models/profile';
import { SSPanelAuthState, SSPanelAuthStatus, SSPanelBinding } from '@/models/sspanel';
import { profilesProvider } from '@/providers/database';
import type { Store } from '@/providers/jotai';
import { loadingProvider } from '@/providers/loading';
import { currentProfileIdProvider } from '@/providers/settings';
import { ssPanelAuthStateProvider, ssPanelBindingProvider } from '@/providers/sspanel';
import { createAppStore } from '@/providers/store';
import { wait, type Mounted } from '@/testing/render';
import { mountScreen, screenTheme } from '@/testing/screen';
import { SSPanelAccountView } from '../sspanel-account/sspanel-account-view';
import { ProfilesView } from './profiles-view';

const GiB = 1024n ** 3n;
/**
 * Too large for a number to hold exactly: converted, it would round to 2^62 and no longer match
 * the profile stored under it.
 */
const ID = 2n ** 62n + 5n;

let store: Store;
/**
 * The page mounted last; `$`, `button`, `stat` and `accountRow` all search inside it, so they work
 * only after `show`.
 */
let view: Mounted | undefined;
let unwatch: () => void;
// The order matters: the controller is reset before it is bound to the new store, and the profile
// list is being watched before any test writes to it.
beforeEach(async () => {
  AppLocalizations.load(new Locale('en'));
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  // The list follows the database's stream, which has none here: watched and settled first.
  unwatch = store.sub(profilesProvider, () => undefined);
  // Gives the list time to settle, so that a late result does not replace the profiles a test sets
  // through `withUsage`.
  await wait(20);
});
// The unmount is optional because a test may fail before it shows anything. Restoring the mocks
// puts back the controller methods that the action tests spy on.
afterEach(() => {
  view?.unmount();
  view = undefined;
  unwatch();
  vi.restoreAllMocks();
});

/**
 * The binding's account follows the signed-in one unless a test tells them apart. Its managed id
 * is ID, the same id `withUsage` gives its profile.
 */
function signedIn(account: string, bindingAccount = account, usingCachedProfile = false) {
  store.set(
    ssPanelAuthStateProvider,
    new SSPanelAuthState({ status: SSPanelAuthStatus.authenticated, account, usingCachedProfile }),
  );
  store.set(
    ssPanelBindingProvider,
    new SSPanelBinding({ isBound: true, account: bindingAccount, managedProfileId: ID }),
  );
}

/**
 * The profile is both the managed and the current one, so either step of the profile lookup finds
 * it. With null info it exists but has no usage to show.
 */
function withUsage(info: SubscriptionInfo | null) {
  const profile = new Profile({ id: ID, autoUpdateDuration: 0, subscriptionInfo: info });
  store.set(profilesProvider, [profile]);
  store.set(currentProfileIdProvider, ID);
}

/**
 * Replaces `view` without unmounting the page before it, and `afterEach` unmounts only the last
 * one. A test that shows two pages therefore unmounts the first itself.
 */
const show = (node: React.ReactNode) => (view = mountScreen(store, node)).host;
const $ = (selector: string) => view!.host.querySelector<HTMLElement>(selector);
/** A button by its accessible name: its label, its text, or the text it is labelled by. */
const button = (name: string) =>
  [...view!.host.querySelectorAll<HTMLButtonElement>('button,[role="button"]')].find((b) =>
    [
      b.getAttribute('aria-label'),
      b.textContent,
      document.getElementById(b.getAttribute('aria-labelledby') ?? '')?.textContent,
    ].includes(name),
  );
/**
 * Goes from the label's paragraph up to its box and down to the value beside it; undefined when no
 * paragraph has exactly that text.
 */
const stat = (label: string) =>
  [...view!.host.querySelectorAll('p')]
    .find((p) => p.textContent === label)
    ?.parentElement?.querySelector<HTMLElement>('[data-stat-value]');
/**
 * Matches a div with exactly two children, the first reading "Account"; the tests take the second
 * child as the value.
 */
const accountRow = () =>
  [...view!.host.querySelectorAll('div')].find(
    (d) => d.firstElementChild?.textContent === 'Account' && d.children.length === 2,
  );

describe('the account shown', () => {
  // The last row has a binding account of spaces only, which counts as none and leaves the panel's
  // display name.
  it.each<[string, string, string, string]>([
    ['the signed-in one', ' ada@example.com ', 'old@example.com', 'ada@example.com'],
    ["the binding's without one", '', 'old@example.com', 'old@example.com'],
    ["the panel's name without either", '', '  ', 'V2BOARD'],
  ])('on Mine is %s', (_, auth, binding, shown) => {
    signedIn(auth, binding);
    show(<ProfilesView />);
    expect($('[data-account]')?.textContent).toBe(shown);
  });

  // Unlike Mine, this page neither trims nor falls back: the spaces stay, and an empty account
  // stays empty although the binding has one.
  it.each([
    ['', ''],
    [' ada@example.com ', ' ada@example.com '],
  ])('on My Account is the signed-in one unchanged: %j', (auth, shown) => {
    signedIn(auth, 'old@example.com');
    show(<SSPanelAccountView />);
    expect(accountRow()?.children[1]?.textContent).toBe(shown);
  });
});

describe('the usage on Mine', () => {
  // Signed in, but `withUsage` is not called, so the binding's managed id matches no profile.
  it('says there is no data without a profile, synced "Just now"', () => {
    signedIn('ada@example.com');
    show(<ProfilesView />);
    expect($('[data-last-sync]')?.textContent).toBe('Last sync · Just now');
    expect(view!.host.textContent).toContain('No subscription data yet');
    expect($('[role="progressbar"]')).toBeNull();
  });

  it('shows nothing but the note for a total of 0', () => {
    signedIn('ada@example.com');
    withUsage(new SubscriptionInfo({ upload: GiB, total: 0n }));
    show(<ProfilesView />);
    expect(view!.host.textContent).toContain('No subscription data yet');
  });

  // 4 + 8 = 12 GiB of 10: the progress is capped at 1, which the strip multiplies back to 100 for
  // the bar, and the remaining -2 GiB is shown as 0B.
  it('fills the bar and leaves 0 remaining for usage above the total', () => {
    signedIn('ada@example.com');
    withUsage(new SubscriptionInfo({ upload: 4n * GiB, download: 8n * GiB, total: 10n * GiB }));
    show(<ProfilesView />);
    expect($('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('100');
    expect([stat('Used traffic')?.textContent, stat('Remaining traffic')?.textContent]).toEqual([
      '12GB',
      '0B',
    ]);
  });

  // The page is judged by the real clock here, so the past expiry is a fixed moment in 2020. An
  // expiry of 0 means there is none.
  it.each<[string, bigint, string, boolean]>([
    ['a past expiry as "Expired" in the error colour', 1_600_000_000n, 'Expired', true],
    ['no expiry as long term, in the plain colour', 0n, 'Long term effective', false],
  ])('shows %s', (_, expire, text, inError) => {
    signedIn('ada@example.com');
    withUsage(new SubscriptionInfo({ download: GiB, total: 2n * GiB, expire }));
    show(<ProfilesView />);
    const value = stat('Expire at')!;
    expect(value.textContent).toBe(text);
    const error = screenTheme.palette.scheme.error;
    // Strings are compared, so the theme's colour and the computed one must be written in the same
    // notation.
    expect(getComputedStyle(value).color === error).toBe(inError);
  });
});

describe('the actions', () => {
  it('syncs offline-tolerant and says so, from Mine and from My Account', async () => {
    signedIn('ada@example.com');
    // Spied on after `beforeEach` has reset the controller, so the pages call the mock and no real
    // sync runs.
    const sync = vi.spyOn(appController(), 'syncPanelSession').mockResolvedValue();
    show(<ProfilesView />);
    await act(async () => button('Sync')!.click());
    // Leaves one page mounted at a time, so the second click cannot land on Mine's button again.
    view!.unmount();
    show(<SSPanelAccountView />);
    await act(async () => button('Sync')!.click());
    expect(sync.mock.calls).toEqual([
      [{ allowOffline: true, showSuccessNotifier: true }],
      [{ allowOffline: true, showSuccessNotifier: true }],
    ]);
  });

  it('holds Sync and Buy while their flags are on', async () => {
    signedIn('ada@example.com');
    const sync = vi.spyOn(appController(), 'syncPanelSession').mockResolvedValue();
    const shop = vi.spyOn(appController(), 'openPanelShop').mockResolvedValue();
    // Both flags are raised before mounting, so each page is busy from its first render.
    act(() => {
      loadingProvider(LoadingTag.sspanel).notifier(store).start();
      loadingProvider(LoadingTag.shop_login).notifier(store).start();
    });
    show(<ProfilesView />);
    // While syncing, the button's accessible name is the loading text, so looking for "Sync" would
    // not find it on Mine.
    const syncButton = button('Loading...')!;
    const buy = button('Buy')!;
    // `data-spinning` is left out altogether when the icon is still, so its mere presence shows
    // that it turns.
    expect([syncButton.disabled, $('[data-spinning]') !== null]).toEqual([true, true]);
    // The spinner is sought inside the Buy button, since the usage bar could have the same role
    // elsewhere on the page.
    expect([buy.disabled, buy.querySelector('[role="progressbar"]') !== null]).toEqual([
      true,
      true,
    ]);
    // The row of My Account has no disabled look: its tap is refused on entry.
    view!.unmount();
    show(<SSPanelAccountView />);
    await act(async () => button('Sync')!.click());
    // Only My Account's row is clicked; Mine's two buttons are checked by their disabled state.
    expect([sync.mock.calls.length, shop.mock.calls.length]).toEqual([0, 0]);
  });

  it('tells of the cached profile on both pages while signed in offline', () => {
    signedIn('ada@example.com', 'ada@example.com', true);
    show(<ProfilesView />);
    // The pill in the card's title row is the element with the status role, and it is drawn only
    // for a cached profile.
    expect($('[role="status"]')?.textContent).toBe('Cached profile mode');
    view!.unmount();
    show(<SSPanelAccountView />);
    expect(view!.host.textContent).toContain('Using cached profile');
    // On My Account the cached-profile text takes the place of the usual description, so the two
    // must not appear together.
    expect(view!.host.textContent).not.toContain('Refresh session and subscription');
  });
});
