// @vitest-environment happy-dom
/**
 * My Account's logout, on a page pushed over a navigator: it asks nothing and the page closes;
 * when the last step (telling the panel) fails, that is logged and the page stays.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { SSPanelAuthState, SSPanelAuthStatus } from '@/models/sspanel';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { createAppStore } from '@/providers/store';
import { commonPrint } from '@/services/app/print';
import { globalState } from '@/state';
import { waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { CommonRoute } from '@/widgets/navigator/page-routes';
import { SSPanelAccountView } from './sspanel-account-view';

/**
 * Stays undefined if the setup fails before mounting, which is why the teardown uses `?.`.
 */
let view: Mounted | undefined;
let logs: string[];
// The controller is reset before it is bound, so the binding lands on the one that the view and
// the spies of the tests then get from `appController()`. The session is set before mounting, so
// the page finds an authenticated account.
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  appController.reset();
  const store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  store.set(
    ssPanelAuthStateProvider,
    new SSPanelAuthState({ status: SSPanelAuthStatus.authenticated, account: 'ada@example.com' }),
  );
  // The paragraph is the navigator's first page; the account page is pushed over it and so has
  // something to close onto.
  view = mountScreen(store, <p>beneath</p>, { dialogs: true });
  logs = [];
  vi.spyOn(commonPrint(), 'log').mockImplementation((text) => void logs.push(String(text)));
});
// Unmounts first, so anything logged while the page goes away still meets the spy.
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call, because the navigator exists only once a test has mounted its screen.
 */
const navigator = () => globalState().navigatorKey.currentContext as NavigatorState;
const pageShown = () => document.body.textContent?.includes('My Account') === true;
/**
 * The row takes its name from another element through `aria-labelledby`, so the match is on that
 * element's exact text, not on the row's own, which also holds the subtitle.
 */
const logoutRow = () =>
  [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (b) => document.getElementById(b.getAttribute('aria-labelledby')!)?.textContent === 'Logout',
  )!;

async function openAndLogOut() {
  // `void` drops what `push` returns, so `act` gets nothing to wait for and the page is awaited by
  // its title instead.
  act(() => void navigator().push(new CommonRoute(() => <SSPanelAccountView />)));
  await waitUntil(pageShown);
  // The async form of `act` also lets the promises started by the click move on before it returns.
  await act(async () => logoutRow().click());
}

describe('logout', () => {
  it('asks nothing and closes the page', async () => {
    const logout = vi.spyOn(appController(), 'logoutPanel').mockResolvedValue();
    await openAndLogOut();
    await waitUntil(() => !pageShown());
    // One call, no page, and nothing left to pop: the navigator is back at its first page.
    expect([logout.mock.calls.length, pageShown(), navigator().canPop()]).toEqual([
      1,
      false,
      false,
    ]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('logs a failure of its last step and keeps the page', async () => {
    // The rejection leaves `_handleLogout` before its `route.pop()`, so the page stays and
    // `canPop()` is still true, while the error text reaches the log.
    vi.spyOn(appController(), 'logoutPanel').mockRejectedValue(new Error('the panel said no'));
    await openAndLogOut();
    await waitUntil(() => logs.length > 0);
    expect(logs).toEqual([expect.stringContaining('the panel said no')]);
    expect([pageShown(), navigator().canPop()]).toEqual([true, true]);
  });
});
