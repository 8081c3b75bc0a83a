/**
 * The panel gate in the real application (the screen harness) against the local panel: the
 * spinner of the first start, then the sign-in page; its refusals; the home frame with the
 * important announcement, shown once per start until silenced; a reload that keeps the session,
 * and one after the server expired it; the reset-password page opened in the external browser;
 * and the starts with no panel configured or none reachable. Phone and tablet, light and dark.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { HomeFramePage } from './pages/home-frame-page';
import { LoginPage } from './pages/login-page';
import { ScreenHarnessPage } from './pages/screen-harness-page';

/**
 * The title doubles as the name by which important() finds the dialog. publishedAt is in whole
 * seconds, so the milliseconds of Date.now() are divided by 1000.
 */
const IMPORTANT = {
  id: 'maintenance',
  title: 'Scheduled maintenance',
  contentHtml: '<p>The panel rests on Sunday from 02:00 to 03:00.</p>',
  important: true,
  publishedAt: Math.floor(Date.now() / 1000),
  expiresAt: 0,
};
const NEWS = { ...IMPORTANT, id: 'news', title: 'New nodes', important: false };

// The tests of one viewport are a chain over one app and one page: each begins where the one
// before it ended, so none can be moved or run alone. The first opens the page, and the third
// needs the e-mail typed in the second.
describe.each<ViewportName>(['phone', 'tablet'])('signing in (%s)', (viewport) => {
  let marlo: Marlo;
  let harness: ScreenHarnessPage;
  let login: LoginPage;
  const shot = (name: string) => marlo.screenshot(harness.page, `sign-in-${viewport}-${name}`);
  // Functions rather than values, because marlo is assigned in beforeAll, after this describe body
  // has run. The assertion holds as long as the app is started here without `panel: false`.
  const panel = () => marlo.panel!;
  const account = () => marlo.account!;
  const important = () => harness.dialog(IMPORTANT.title);
  const bellBadge = () =>
    harness.page.getByRole('button', { name: 'Announcements' }).locator('.MuiBadge-badge');

  // The light shot keeps the plain name and the dark one gets a suffix: 'page' on a phone gives
  // sign-in-phone-page and sign-in-phone-page-dark.
  const shotBoth = (name: string) =>
    harness.inLightAndDark((scheme) => shot(scheme === 'light' ? name : `${name}-dark`));

  beforeAll(async () => {
    marlo = await startMarlo({ app: 'harness' });
    panel().control.setAnnouncements([IMPORTANT]);
    // The first start waits for the panel's address a while: the spinner stays meanwhile.
    panel().control.bootstrap({ format: 'slow', delayMs: 1500 });
  });
  // marlo is still undefined when startMarlo failed, hence the optional call.
  afterAll(() => marlo?.close());

  it('shows the spinner, then the sign-in page with empty fields', async () => {
    const page = await marlo.open(viewport, { path: `/screens.html#token=${marlo.server.token}` });
    harness = new ScreenHarnessPage(page);
    login = new LoginPage(page);
    // count() does not wait, so the spinner has to be seen first; otherwise the missing heading
    // could just mean a page not drawn yet.
    await login.spinner.waitFor();
    expect(await login.heading.count()).toBe(0);
    await shot('spinner');
    await login.ready();
    // Ends the 1500 ms delay set in beforeAll, so that the reloads of the later tests do not wait
    // for it.
    panel().control.bootstrap({ format: 'json' });
    expect(await login.spinner.count()).toBe(0);
    expect([await login.account.inputValue(), await login.password.inputValue()]).toEqual(['', '']);
    await expect.poll(() => login.subtitle.count()).toBe(1);
    await shotBoth('page');
  });

  it('asks for both fields, and shows a refusal under the title Login with the fields kept', async () => {
    await login.submit();
    await expect.poll(() => login.notice.textContent()).toBe('Please enter account and password');
    // The empty form is refused in the page itself, before any request. The count has no 'login'
    // entry until one is made, which the fallback reads as 0.
    expect(panel().control.requests().counts['login'] ?? 0).toBe(0);
    await shot('empty');

    await login.fill(account().email, 'not the password');
    await login.submit();
    await login.status.waitFor();
    expect(await login.status.innerText()).toMatch(
      /^Login\s+The e-mail or the password is incorrect$/,
    );
    expect(await login.account.inputValue()).toBe(account().email);
    expect(await login.password.inputValue()).toBe('not the password');
    await login.showPassword.click();
    expect(await login.password.getAttribute('type')).toBe('text');
    await shotBoth('refused');
  });

  it('signs in to the home frame, where the important announcement pops up once', async () => {
    // Only the password is replaced: the right e-mail is still in its field from the refused
    // attempt.
    await login.password.fill(account().password);
    await login.password.press('Enter');
    const home = await login.leftFor(HomeFramePage);
    await important().waitFor();
    await shotBoth('announcement');
    // Cancel closes the dialog for this start only; the next test relies on it coming back after a
    // reload.
    await important().getByRole('button', { name: 'Cancel' }).click();
    await important().waitFor({ state: 'detached' });
    await home.settled();
    expect(await important().count()).toBe(0);
    await shot('home');
  });

  it('keeps the session over a reload, shows the announcement again, and not once silenced', async () => {
    await harness.page.reload();
    // With signIn false, reaching the home frame has to come from the kept session and not from a
    // new sign-in by the harness.
    await harness.ready(marlo, { signIn: false });
    // The announcement may already lie over the frame, and a modal dialog hides what is behind it
    // from role queries, so hidden elements are included.
    await harness.page.getByRole('navigation', { includeHidden: true }).waitFor();
    expect(await login.heading.count()).toBe(0);
    await important().waitFor();
    await important().getByRole('button', { name: "Don't remind again" }).click();
    await important().waitFor({ state: 'detached' });

    // A new announcement marks the refresh of the next start: once it is unread on the bell,
    // the important one has been passed over.
    panel().control.setAnnouncements([IMPORTANT, NEWS]);
    await harness.page.reload();
    await harness.ready(marlo, { signIn: false });
    // The panel now lists two announcements and the badge reads 1: the news is unread, the
    // silenced one no longer counts.
    await expect.poll(() => bellBadge().textContent(), { timeout: 15_000 }).toBe('1');
    await harness.settled();
    expect(await important().count()).toBe(0);
  });

  it('shows the sign-in page with the reason and the account once the server ends the session', async () => {
    // The page still holds its session when the server drops it, so the reload starts with a
    // session the server refuses.
    panel().control.expireTokens(account().email);
    await harness.page.reload();
    await harness.ready(marlo, { signIn: false });
    await login.ready();
    await login.status.waitFor();
    expect(await login.status.innerText()).toMatch(/^Login\s+Your session/);
    // The account comes back without being typed, perhaps a moment after the page is ready, hence
    // the poll. The password must not come back.
    await expect.poll(() => login.account.inputValue()).toBe(account().email);
    expect(await login.password.inputValue()).toBe('');
    await shotBoth('expired');
  });

  it("opens the panel's reset-password page in the external browser", async () => {
    // Drops the calls recorded by the earlier tests, so that the single openExternal below belongs
    // to this click.
    marlo.native.clearCalls();
    await login.resetPasswordButton.click();
    const opened = () =>
      marlo.native
        .calls()
        .filter((c) => c.method === 'openExternal')
        .map((c) => (c.args as { url: string }).url);
    await waitFor(() => opened().length === 1, 10_000);
    expect(opened()).toEqual([`${panel().panelOrigin}/auth/reset`]);
    await expect.poll(() => login.resetPasswordButton.isEnabled()).toBe(true);
    // Signs in again after the expiry, this time with both fields filled, before the page's errors
    // are checked at the end of the chain.
    await login.signIn(account(), HomeFramePage);
    expect(marlo.errors(harness.page)).toEqual([]);
  });
});

// Each test starts an app of its own. Clearing marlo after closing keeps a failed start in the
// next test from closing the previous app a second time.
describe('starting without a panel to reach', () => {
  let marlo: Marlo | undefined;
  afterEach(async () => {
    await marlo?.close();
    marlo = undefined;
  });

  // Each size gets one brightness here and the other one in the next test, so the two tests
  // together show all four looks.
  it.each<[ViewportName, 'light' | 'dark']>([
    ['phone', 'light'],
    ['tablet', 'dark'],
  ])('says that no bootstrap sources are configured (%s, %s)', async (viewport, scheme) => {
    marlo = await startMarlo({ app: 'harness', panel: false });
    const harness = await ScreenHarnessPage.open(marlo, viewport, scheme, { signIn: false });
    const login = await new LoginPage(harness.page).ready();
    await login.status.waitFor();
    expect(await login.status.innerText()).toMatch(
      /^Login\s+V2BOARD bootstrap sources are not configured$/,
    );
    await harness.settled();
    await marlo.screenshot(harness.page, `sign-in-${viewport}-${scheme}-not-configured`);
  });

  it.each<[ViewportName, 'light' | 'dark']>([
    ['phone', 'dark'],
    ['tablet', 'light'],
  ])(
    'says that the site cannot be reached when the panel is down at the first start (%s, %s)',
    async (viewport, scheme) => {
      marlo = await startMarlo({ app: 'harness' });
      // Both listeners go down before the page opens, so the very first start already finds
      // neither of them answering.
      await marlo.panel!.control.listener('panel', false);
      await marlo.panel!.control.listener('storage', false);
      const harness = await ScreenHarnessPage.open(marlo, viewport, scheme, { signIn: false });
      const login = await new LoginPage(harness.page).ready();
      // The message comes only after the start has given up on reaching the panel, so the wait is
      // a long one of 30 seconds.
      await login.status.waitFor({ timeout: 30_000 });
      expect(await login.status.innerText()).toMatch(
        /^Login\s+Unable to connect to the site\. Please try again later\.$/,
      );
      await harness.settled();
      await marlo.screenshot(harness.page, `sign-in-${viewport}-${scheme}-unreachable`);
    },
  );
});
