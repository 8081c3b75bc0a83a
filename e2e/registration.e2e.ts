/**
 * Registration in the real application (the screen harness) against the local panel: in the
 * app's own form, which signs the new account in (open mode), refuses an empty invite code before
 * any request (invite mode), and counts the e-mail code's cooldown down from 60 under the page's
 * clock before the mailed code completes it; and on the panel's own page in the in-app web view
 * when the panel does not register in the app, with its covering panel while the panel is down
 * and the reload back to the registration page. Phone and tablet, light and dark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { HomeFramePage } from './pages/home-frame-page';
import { LoginPage, type RegisterDialog } from './pages/login-page';
import { ScreenHarnessPage } from './pages/screen-harness-page';

// The steps share one application and one panel and must run in order: the count of registrations
// carries over from step to step (1, still 1, then 2), and so do the panel's register settings.
// The set-up runs once per viewport, so the tablet starts again from its own panel.
describe.each<ViewportName>(['phone', 'tablet'])('registering (%s)', (viewport) => {
  let marlo: Marlo;
  let harness: ScreenHarnessPage;
  let login: LoginPage;
  // A function, because `marlo` is assigned only in `beforeAll`, after this body has run.
  const panel = () => marlo.panel!;
  const shot = (name: string) => marlo.screenshot(harness.page, `registration-${viewport}-${name}`);
  // An endpoint without an entry in the counts reads as 0.
  const registrations = () => panel().control.requests().counts['register'] ?? 0;

  // With the name "form" on the phone this gives `registration-phone-form` and
  // `registration-phone-form-dark`.
  const shotBoth = (name: string) =>
    harness.inLightAndDark((scheme) => shot(scheme === 'light' ? name : `${name}-dark`));

  /** Back to the sign-in page: the server ends the sessions, and the app starts again. */
  async function signedOut(): Promise<void> {
    // The tokens expire before the reload, so the app starts up with a session the panel has
    // already ended.
    panel().control.expireTokens();
    await harness.page.reload();
    await harness.ready(marlo, { signIn: false });
    await login.ready();
  }

  beforeAll(async () => {
    marlo = await startMarlo({ app: 'harness' });
    harness = await ScreenHarnessPage.open(marlo, viewport, 'light', { signIn: false });
    login = await new LoginPage(harness.page).ready();
  });
  // `marlo` stays undefined when the start fails; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(() => marlo?.close());

  it('registers in the open mode and signs the new account in', async () => {
    const dialog = await login.openRegister();
    // `count()` does not wait, so these two checks rely on `openRegister` returning a dialog that
    // is already drawn.
    expect(await dialog.field('Invite code').count()).toBe(0);
    expect(await dialog.field('Email verification code').count()).toBe(0);
    await shotBoth('form');
    await dialog.fill({ name: 'Grace', email: `grace-${viewport}@example.com`, password: 'pw 1' });
    await dialog.submitButton.click();
    await login.leftFor(HomeFramePage);
    await dialog.root.waitFor({ state: 'detached' });
    expect(registrations()).toBe(1);
    await harness.settled();
    await shot('registered');
  });

  it('refuses an empty invite code before any request in the invite mode', async () => {
    await signedOut();
    panel().control.setRegisterSettings({ mode: 'invite', enableEmailVerify: false });
    const dialog = await login.openRegister();
    await dialog.field('Invite code').waitFor();
    await dialog.fill({ name: 'Hopper', email: `hopper-${viewport}@example.com`, password: 'pw' });
    await dialog.submitButton.click();
    // The message is awaited before the count is read; read right after the click, the count could
    // pass before a request had time to go out.
    await dialog.status.getByText('Please complete the registration form').waitFor();
    // Still the one registration of the step before; a request sent by this form would make it 2.
    expect(registrations()).toBe(1);
    await shotBoth('invite-refused');
    await dialog.closeButton.click();
    await dialog.root.waitFor({ state: 'detached' });
    // The focus goes back to what opened the dialog.
    expect(await login.registerButton.evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it('counts the code down from 60 under the clock, and registers with the mailed code', async () => {
    // Sets the mode back from "invite", which the step before left on the panel. That step also
    // ended on the sign-in page, so no sign-out is needed here.
    panel().control.setRegisterSettings({ mode: 'open', enableEmailVerify: true });
    const dialog: RegisterDialog = await login.openRegister();
    const email = `lovelace-${viewport}@example.com`;
    await dialog.fill({ name: 'Ada', email, password: 'pw 2' });
    const { clock } = harness.page;
    await clock.install();
    // The clock can only be paused at a later time, so a second is added to cover what passes
    // between reading it and pausing. It stands still before the click, so the countdown cannot
    // leave 60 until the test moves it.
    await clock.pauseAt((await harness.page.evaluate(() => Date.now())) + 1000);
    await dialog.sendButton.click();
    await dialog.sendButton.and(harness.page.getByText('Send (60s)')).waitFor();
    expect(await dialog.sendButton.isDisabled()).toBe(true);
    await dialog.status.getByText(`A code has been sent to ${email}`).waitFor();
    await shot('code-sent');
    await clock.runFor(1000);
    await dialog.root.getByRole('button', { name: 'Send (59s)' }).waitFor();
    // 1 + 58 + 1 seconds: the label goes from 60 to 59, then to 1, then loses its number.
    await clock.runFor(58_000);
    await dialog.root.getByRole('button', { name: 'Send (1s)' }).waitFor();
    await clock.runFor(1000);
    // Without `exact`, "Send" would also match "Send (1s)" and the wait would end too early.
    await dialog.root.getByRole('button', { name: 'Send', exact: true }).waitFor();
    expect(await dialog.sendButton.isEnabled()).toBe(true);
    // Timers in the page would otherwise stay frozen through the registration and sign-in that
    // follow.
    await clock.resume();

    // The newest mail to this address, as the outbox may hold others.
    const mail = panel()
      .control.outbox()
      .filter((m) => m.to === email)
      .at(-1)!;
    // Takes the unbroken run of characters up to the full stop: "code is 1234." gives "1234".
    const code = /code is (\S+)\./.exec(mail.text)![1]!;
    await dialog.field('Email verification code').fill(code);
    await dialog.submitButton.click();
    await login.leftFor(HomeFramePage);
    expect(registrations()).toBe(2);
  });

  it("registers on the panel's own page in the in-app web view, then signs in", async () => {
    await signedOut();
    panel().control.setRegisterSettings({ enableEmailVerify: false, nativeSupported: false });
    const portal = await login.openPortal();
    expect(await portal.frameElement.getAttribute('src')).toBe(
      `${panel().panelOrigin}/auth/register`,
    );
    // Compared as a whole string, so an added permission fails the test. Without
    // `allow-same-origin` the framed page runs in an opaque origin.
    expect(await portal.frameElement.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
    const page = portal.frame;
    await page.getByRole('heading', { name: 'Create an account' }).waitFor();
    await shotBoth('portal');
    const email = `turing-${viewport}@example.com`;
    await page.getByLabel('Nickname').fill('Alan');
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    // `exact` keeps "Password" from matching "Confirm password" too, which would make the locator
    // ambiguous.
    await page.getByLabel('Password', { exact: true }).fill('pw 3');
    await page.getByLabel('Confirm password').fill('pw 3');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('heading', { name: 'Welcome aboard' }).waitFor();
    expect(await portal.loadFailed.count()).toBe(0);
    await portal.closeButton.click();
    await portal.root.waitFor({ state: 'detached' });
    // The panel's page created the account without signing the app in, so the same credentials are
    // used in the app's own form.
    await login.signIn({ email, password: 'pw 3' }, HomeFramePage);
  });

  it('covers the page while the panel is down, and reloads the registration page once it is back', async () => {
    await signedOut();
    // The page's check waits at the panel; the panel goes down under it.
    const checks = () => panel().control.requests().counts['page:register'] ?? 0;
    // The portal step before has already added to this count, so only a rise above it shows the
    // new check.
    const before = checks();
    // Held for 30 seconds, longer than the 15 allowed for the failure below, so the check is still
    // open when the listener stops. `times: 1` leaves the check after the reload undelayed.
    panel().control.override({ endpoint: 'page:register', delayMs: 30_000, times: 1 });
    const portal = await login.openPortal();
    await waitFor(() => checks() > before, 15_000);
    await panel().control.listener('panel', false);
    await portal.loadFailed.waitFor({ timeout: 15_000 });
    expect(await portal.frameElement.count()).toBe(0);
    await portal.root.getByText('请稍后重试，或检查当前网络与站点配置。').waitFor();
    await shotBoth('portal-down');

    await panel().control.listener('panel', true);
    await portal.reloadButton.click();
    await portal.frame.getByRole('heading', { name: 'Create an account' }).waitFor();
    expect(await portal.loadFailed.count()).toBe(0);
    expect(await portal.frameElement.getAttribute('src')).toBe(
      `${panel().panelOrigin}/auth/register`,
    );
    await harness.settled();
    await shot('portal-reloaded');
    await portal.closeButton.click();
    expect(marlo.errors(harness.page)).toEqual([]);
  });
});
