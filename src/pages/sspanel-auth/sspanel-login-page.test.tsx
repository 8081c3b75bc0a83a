/**
 * The gate and the sign-in page over the in-process host and the local panel: which page the
 * account's status shows, the login's checks and what it sends, the stored account's prefill,
 * and where Register and Reset password lead (the dialogs they open, the external reset page).
 */
import '@/testing/page-beside-host';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '@/controller/app-controller';
import { SSPanelAuthState, SSPanelAuthStatus, SSPanelBinding } from '@/models/sspanel';
import { APP_CHANNEL } from '@/platform/native/contract';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { preferences } from '@/services/preferences/preferences';
import { buttonNamed, fieldNamed, typeInto } from '@/testing/dialog-dom';
import { databaseSettled } from '@/testing/host-store';
import { CONNECT_FAILED, seen } from '@/testing/panel';
import { usePanelController } from '@/testing/panel-controller';
import { waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { AuthTexts } from './auth-texts';
import { SSPanelGatePage } from './sspanel-gate-page';
import { _NativeRegisterDialog } from './native-register-dialog';
import { _PortalWebViewDialog } from './portal-web-view-dialog';

/**
 * `vi.mock` factories are moved above the imports, so the holder they use has to be created by
 * `vi.hoisted`. It starts empty because the controller exists only once a test is being set up.
 */
const current = vi.hoisted(() => ({ controller: null as AppController | null }));
// The mocked function reads the holder at each call, so the page gets the controller of the
// running test, not the one present when the module was loaded.
vi.mock('@/controller/app-controller', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  appController: () => current.controller!,
}));
// A marker stands in for the home frame: the gate tests need to know only that it was chosen, not
// to build it.
vi.mock('../home/home-page', () => ({ HomePage: () => <p data-testid="home">home</p> }));

/**
 * The password begins and ends with a blank on purpose: a login that trimmed it would send a
 * different password.
 */
const ADA = { email: 'ada@example.com', password: ' ada pw with blanks ', name: 'Ada' };
const h = usePanelController([ADA]);

let view: Mounted | undefined;
// This copies the controller over for each test, before the page can ask for it.
beforeEach(() => {
  current.controller = h.c;
});
// The page goes first, then the database is awaited, so that work begun by one test does not run
// on into the next.
afterEach(async () => {
  view?.unmount();
  view = undefined;
  await databaseSettled();
});

/**
 * Searches the mounted page only, and throws when no view is mounted.
 */
const $ = <E extends Element = HTMLElement>(selector: string) =>
  view!.host.querySelector<E>(selector);
const input = (label: string) => fieldNamed(label, view!.host);
const button = (name: string) => buttonNamed(name, view!.host) as HTMLButtonElement;
/**
 * Null means that no error panel is shown, which differs from a panel with empty text.
 */
const alertText = () => $('[role="alert"]')?.textContent ?? null;

/**
 * Writes the account's status straight into the store, so a test can show any page of the gate
 * without a login or a start-up.
 */
function setStatus(status: SSPanelAuthStatus, message: string | null = null) {
  act(() => h.store.set(ssPanelAuthStateProvider, new SSPanelAuthState({ status, message })));
}

const click = (el: HTMLElement) => act(() => el.click());
/**
 * The event bubbles because React listens at the root of its tree; one that stayed on the element
 * would not reach the handlers.
 */
const press = (el: HTMLElement, key: string) =>
  act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

/**
 * The status is set before mounting, so the gate shows the sign-in page from its first render. The
 * message becomes the note that the page may show in its status panel.
 */
async function openLogin(message: string | null = null) {
  setStatus(SSPanelAuthStatus.unauthenticated, message);
  view = mountScreen(h.store, <SSPanelGatePage />);
  // The stored binding is read once the page stands.
  await act(() => preferences().getSSPanelBinding());
}

describe('the gate', () => {
  it.each([
    [SSPanelAuthStatus.loading, 'spinner'],
    [SSPanelAuthStatus.unauthenticated, 'login'],
    [SSPanelAuthStatus.authenticated, 'home'],
  ])('shows for %s the %s page, and switches with the status', (status, shown) => {
    setStatus(status);
    view = mountScreen(h.store, <SSPanelGatePage />);
    // Names the page by what only it has: the marker, the heading inside `main`, or the progress
    // bar. `none` makes a blank gate fail with a readable value.
    const showing = () =>
      $('[data-testid="home"]')
        ? 'home'
        : $('main h1')
          ? 'login'
          : $('[role="progressbar"]')
            ? 'spinner'
            : 'none';
    expect(showing()).toBe(shown);
    // The same mounted view has to follow the store in both directions, to home and back to the
    // login, without being mounted again.
    setStatus(SSPanelAuthStatus.authenticated);
    expect(showing()).toBe('home');
    setStatus(SSPanelAuthStatus.unauthenticated);
    expect(showing()).toBe('login');
  });
});

describe('the login', () => {
  it('asks for both fields before any request, and keeps the submit key of the account field idle', async () => {
    await openLogin();
    typeInto(input('Registered email'), ADA.email);
    // The password is still empty, so this click yields the one notice expected below.
    click(button('Login'));
    press(input('Registered email'), 'Enter');
    // Exactly one message after a click and an Enter: the click asked for the missing field, and
    // Enter in the account field did nothing. Had it submitted, there would be two.
    expect(h.dialogs.messages).toEqual([AuthTexts.missingCredentials]);
    expect(seen(h.panel, 'login')).toBe(0);
  });

  it('sends the account trimmed and the password as typed, from the password key', async () => {
    await openLogin();
    typeInto(input('Registered email'), `  ${ADA.email}  `);
    typeInto(input('Password'), ADA.password);
    press(input('Password'), 'Enter');
    await waitUntil(() => h.store.get(ssPanelAuthStateProvider).status === 'authenticated');
    // The account comes back without the blanks typed around it. That the login succeeded at all
    // shows that the password kept its own.
    expect(h.store.get(ssPanelAuthStateProvider).account).toBe(ADA.email);
    expect(seen(h.panel, 'login')).toBe(1);
  });

  it('shows a refusal in the status panel titled Login, keeps the fields, and sends one request per login', async () => {
    await openLogin();
    typeInto(input('Registered email'), ADA.email);
    typeInto(input('Password'), 'wrong');
    // Nothing is awaited between the click and the next check, so the busy state has to be there
    // at once.
    click(button('Login'));
    // A second tap while the first runs: the button is busy and the handler refuses.
    expect(button('Loading...').disabled).toBe(true);
    click(button('Loading...'));
    await waitUntil(() => alertText() !== null);
    expect($('[role="alert"]')!.getAttribute('aria-label')).toBe('Login');
    expect(alertText()).toContain('Login');
    // Two clicks but one request: the second was not queued to run after the first.
    expect(seen(h.panel, 'login')).toBe(1);
    expect([input('Registered email').value, input('Password').value]).toEqual([
      ADA.email,
      'wrong',
    ]);
    // After a refusal the button is usable again under its usual label, so the user can correct
    // the password and retry.
    expect(button('Login').disabled).toBe(false);
  });

  // An empty note and one made of blanks both count as no note; otherwise an empty error panel
  // would appear.
  it.each([
    ['', null],
    ['   ', null],
  ])('shows no status panel for the note %j', async (message) => {
    await openLogin(message);
    expect(alertText()).toBeNull();
  });

  it('fills the account of the stored binding over what was typed, and nothing for an empty one', async () => {
    // Saved before the page is mounted, because the page reads the stored binding as it starts.
    await preferences().saveSSPanelBinding(
      SSPanelBinding.unbound().copyWith({ account: 'stored@example.com' }),
    );
    setStatus(SSPanelAuthStatus.unauthenticated);
    view = mountScreen(h.store, <SSPanelGatePage />);
    // Typed while the read of the stored binding is still to be awaited, so the stored account
    // arrives second and has to win.
    typeInto(input('Registered email'), 'typed@example.com');
    await act(() => preferences().getSSPanelBinding());
    await waitUntil(() => input('Registered email').value === 'stored@example.com');
    expect(input('Registered email').value).toBe('stored@example.com');
    view.unmount();

    // The unbound binding replaces the stored one, and the newly mounted page must leave the field
    // empty.
    await preferences().saveSSPanelBinding(SSPanelBinding.unbound());
    await openLogin();
    expect(input('Registered email').value).toBe('');
  });
});

describe('register and reset password', () => {
  // Lists the addresses handed to the platform for opening. Other native calls are filtered out,
  // so an empty list means that no browser was asked for.
  const opened = () =>
    h.host.native
      .calls()
      .filter((c) => c.channel === APP_CHANNEL && c.method === 'openExternal')
      .map((c) => (c.args as { url: string }).url);

  it('opens the in-app form with the panel settings, or the panel page titled Register', async () => {
    await openLogin();
    click(button('Register'));
    await waitUntil(() => h.dialogs.routes.length === 1);
    // The dialog is not rendered here; the recorded route holds its React element, so its type and
    // props tell which dialog was opened and with what.
    const form = h.dialogs.routes[0]!.child as React.ReactElement<{ config: unknown }>;
    expect(form.type).toBe(_NativeRegisterDialog);
    expect(form.props.config).toMatchObject({ nativeSupported: true, mode: 'open' });
    // Both buttons are off while an action runs, so the second click has to wait for the first
    // action to end.
    await waitUntil(() => button('Register').getAttribute('aria-disabled') === 'false');

    // The settings change while the page stays mounted, and the second click must follow them.
    // This shows that they are asked for at each click and not kept from the first.
    h.panel.control.setRegisterSettings({ nativeSupported: false });
    click(button('Register'));
    await waitUntil(() => h.dialogs.routes.length === 2);
    const portal = h.dialogs.routes[1]!.child as React.ReactElement<{ title: string; uri: string }>;
    expect(portal.type).toBe(_PortalWebViewDialog);
    expect(portal.props).toEqual({
      title: 'Register',
      uri: `${h.panel.panelOrigin}/auth/register`,
    });
    // Neither way of registering leaves a notice behind.
    expect(h.dialogs.messages).toEqual([]);
  });

  it('disables both actions while one runs, and notices an unreachable panel', async () => {
    await openLogin();
    // The delay holds the answer back, which leaves time to see the buttons disabled.
    h.panel.control.override({ endpoint: 'register-config', delayMs: 300, times: 1 });
    click(button('Register'));
    const disabled = (b: HTMLButtonElement) => b.getAttribute('aria-disabled') === 'true';
    // Only Register was clicked, yet both are off: the two actions share one busy state.
    expect([disabled(button('Register')), disabled(button('Reset password'))]).toEqual([
      true,
      true,
    ]);
    await waitUntil(() => !disabled(button('Register')));

    // Both of the panel's listeners are shut before the click, so the request finds nothing to
    // connect to.
    await h.panel.control.listener('panel', false);
    await h.panel.control.listener('storage', false);
    click(button('Register'));
    await waitUntil(() => h.dialogs.messages.length > 0, 15_000);
    expect(h.dialogs.messages).toEqual([CONNECT_FAILED]);
    // A failed action must release the buttons as a successful one does.
    await waitUntil(() => !disabled(button('Register')));
  });

  it("opens the V2Board panel's reset page in the external browser, and says when it cannot", async () => {
    await openLogin();
    click(button('Reset password'));
    await waitUntil(() => opened().length === 1);
    expect(opened()).toEqual([`${h.panel.panelOrigin}/auth/reset`]);
    // The reset page opens outside the app, so no dialog may have been pushed.
    expect(h.dialogs.routes).toEqual([]);
    await waitUntil(() => button('Reset password').getAttribute('aria-disabled') === 'false');

    // The platform now answers false instead of failing with an exception; the page has to treat
    // that answer as a failure and say so.
    h.host.native.setFault('app', 'openExternal', { kind: 'answer', value: false });
    click(button('Reset password'));
    await waitUntil(() => h.dialogs.messages.length === 1);
    expect(h.dialogs.messages).toEqual([AuthTexts.resetPageOpenFailed]);
  });

  // The blank inside the host makes the first address unparsable. The second is well formed but
  // has no scheme or host to open, so it gets the other notice.
  it.each([
    ['an address that is no URI', 'http://exa mple.com/reset', AuthTexts.resetPageInvalid],
    ['a relative address', 'auth/reset', AuthTexts.resetPageOpenFailed],
  ])('refuses %s', async (_, resetUrl, notice) => {
    h.panel.control.override({ endpoint: 'password/reset-page', data: { resetUrl } });
    await openLogin();
    click(button('Reset password'));
    await waitUntil(() => h.dialogs.messages.length === 1);
    expect(h.dialogs.messages).toEqual([notice]);
    // Both addresses are refused before the platform is called, so the notice does not depend on
    // its answer.
    expect(opened()).toEqual([]);
  });
});
