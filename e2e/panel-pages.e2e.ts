/*
 * Drives the panel's web pages in a browser against a panel started with the fixture, both opened
 * directly and framed inside the app's page, which has another origin. The framed tests go through
 * openFramed, which records what the frame posts to its parent and gives the test a way to post
 * back. Results are checked twice where it matters: on the page, and on the panel's side through
 * its control object or its API. One panel serves all tests, so a test that changes its settings
 * or answers puts them back, and each closes its own browser context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { PanelChatPage, PanelRegisterPage } from './pages/panel-web-pages';

/**
 * Unset until beforeAll has finished, and still unset if starting fails, which is why closing uses
 * the optional call.
 */
let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo({ panel: { account: { email: 'ada@example.com', password: 'pw' } } });
});
afterAll(() => marlo?.close());

/**
 * A function because the session does not exist yet when the module loads. The assertion holds
 * since the session is started with a panel.
 */
const panel = () => marlo.panel!;

/** The app's page, of another origin, framing a panel page beside a frame of its own. */
async function openFramed(viewport: ViewportName, src: string, sandbox: string): Promise<Page> {
  const page = await marlo.open(viewport);
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // the flags are passed in as arguments.
  await page.evaluate(
    ([url, flags]) => {
      const w = window as unknown as {
        received: unknown[];
        tell(m: unknown, origin: string): void;
      };
      w.received = [];
      // Listening starts before the frames enter the document, so messages sent while the panel
      // page is still loading are kept too.
      addEventListener('message', (e) => w.received.push(e.data));
      const frame = document.createElement('iframe');
      frame.id = 'panel';
      frame.title = 'panel page';
      // Sandbox flags take effect when a frame loads, so they are set before it is put in the
      // document.
      frame.setAttribute('sandbox', flags!);
      frame.style.cssText = 'border:0;width:100%;height:600px';
      frame.src = url!;
      const other = document.createElement('iframe');
      other.id = 'other';
      other.title = 'another frame';
      other.style.display = 'none';
      // This frame takes the page's origin, which lets a test call speak directly. The message
      // still comes from this frame's window, not from the parent.
      other.srcdoc = "<script>window.speak=(m)=>parent.frames[0].postMessage(m,'*')</script>";
      // The order matters: speak finds its target as frames[0], so the panel's frame has to come
      // first.
      document.body.replaceChildren(frame, other);
      // Posts as the parent itself. The browser drops the message when the frame's origin does not
      // match the one given.
      w.tell = (m, origin) => frame.contentWindow!.postMessage(m, origin);
    },
    [src, sandbox],
  );
  await page.frameLocator('#panel').locator('main').waitFor();
  return page;
}

describe('the panel web pages', () => {
  it.each<[ViewportName, 'light' | 'dark']>([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'dark'],
  ])('register an account for real (%s, %s)', async (viewport, colorScheme) => {
    const page = await marlo.open(viewport, {
      url: `${panel().panelOrigin}/auth/register`,
      colorScheme,
    });
    const register = new PanelRegisterPage(page);
    await register.heading.getByText('Create an account').waitFor();
    await marlo.screenshot(page, `panel-register-${viewport}-${colorScheme}`);

    const email = `new-${viewport}-${colorScheme}@example.com`;
    await register.register({ name: 'New', email, password: 'pw-1', confirm: 'pw-2' });
    expect(await register.notice.innerText()).toBe('The password and its confirmation differ');
    // The form keeps what was typed, but never a password.
    expect(await page.getByLabel('E-mail', { exact: true }).inputValue()).toBe(email);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    await marlo.screenshot(page, `panel-register-refused-${viewport}-${colorScheme}`);

    // The refusal emptied the password field, so the whole form is filled in again.
    await register.register({ name: 'New', email, password: 'pw-1' });
    await register.heading.getByText('Welcome aboard').waitFor();
    await marlo.screenshot(page, `panel-register-done-${viewport}-${colorScheme}`);
    // Logging in over the API, outside the browser, shows that the account exists in the panel and
    // not just on the welcome page. The result is read from the code in the body, not from the
    // HTTP status.
    const login = await fetch(`${panel().panelOrigin}/client-api/login`, {
      method: 'POST',
      body: JSON.stringify({ email, password: 'pw-1' }),
    });
    expect(((await login.json()) as { code: number }).code).toBe(200);
    await page.context().close();
  });

  // The last value tells whether the frame keeps its own origin. Without allow-same-origin it gets
  // an opaque one, and the identity is expected to be refused.
  it.each<[string, string, boolean]>([
    ['a strict sandbox', 'allow-scripts allow-forms allow-popups', false],
    [
      'a sandbox of its own origin',
      'allow-scripts allow-forms allow-popups allow-same-origin',
      true,
    ],
  ])('takes the chat identity from its parent only, in %s', async (_, sandbox, ownOrigin) => {
    const chatUrl = `${panel().panelOrigin}/support/chat`;
    const page = await openFramed('tablet', chatUrl, sandbox);
    const chat = new PanelChatPage(page.frameLocator('#panel'));
    await chat.identity.getByText('Not signed in to the chat yet.').waitFor();
    // The panel's list outlives a test, so only entries after this count belong to the present
    // case.
    const before = panel().control.chatIdentities().length;

    // Another frame of the same page is not the parent. Its message reaches the chat before the
    // parent's below, so the identities the panel is told of after that would hold it first.
    await page.evaluate(() => {
      const other = document.getElementById('other') as HTMLIFrameElement;
      (other.contentWindow as unknown as { speak(m: unknown): void }).speak([
        'set',
        'user:email',
        'mallory@example.com',
      ]);
    });

    // The count has no entry before the first request, hence the 0.
    const posts = () => panel().control.requests().counts['chat-identity'] ?? 0;
    const postsBefore = posts();
    // An opaque origin matches no address that could be named, so the strict case has to post to
    // any origin; the other names the panel's.
    await page.evaluate(
      ([o]) =>
        (window as unknown as { tell(m: unknown, o: string): void }).tell(
          ['set', 'user:email', 'ada@example.com'],
          o!,
        ),
      [ownOrigin ? panel().panelOrigin : '*'],
    );
    if (ownOrigin) {
      await chat.identity.getByText('Chatting as ada@example.com').waitFor();
      // Besides showing the identity, the chat reports it to its parent, where the listener set up
      // by openFramed collects it.
      await page.waitForFunction(() =>
        (window as unknown as { received: { type?: string }[] }).received.some(
          (m) => m.type === 'marlo-panel:chat-identity',
        ),
      );
    } else {
      // A frame without an origin of its own cannot prove it is the panel's page: refused.
      await waitFor(() => posts() > postsBefore, 10_000);
      // The text is the same before and after a refusal, so it is read only once the panel has
      // counted a new identity request.
      expect(await chat.identity.innerText()).toBe('Not signed in to the chat yet.');
    }
    // The whole list is compared, so an identity taken from the other frame would fail either
    // case.
    expect(
      panel()
        .control.chatIdentities()
        .slice(before)
        .map((c) => c.email),
    ).toEqual(ownOrigin ? ['ada@example.com'] : []);

    // The conversation has to work in both cases, with or without an identity.
    await chat.say('Hello, my plan ran out');
    await chat.conversation.getByText('Thanks! An agent will answer here shortly.').waitFor();
    await marlo.screenshot(page, `panel-chat-framed-${ownOrigin ? 'own' : 'strict'}`);
    await page.context().close();
  });

  it('reports a broken style sheet of a framed page to its parent', async () => {
    // Has the panel answer its asset requests with 500 until the overrides are cleared below.
    panel().control.override({ endpoint: 'assets', status: 500 });
    const page = await openFramed(
      'phone',
      `${panel().panelOrigin}/auth/register`,
      'allow-scripts allow-forms',
    );
    // Gives false, and so keeps waiting, until two load errors have come in; then the list of
    // their addresses is the result.
    const reports = await page.waitForFunction(() => {
      const received = (window as unknown as { received: { type?: string; url?: string }[] })
        .received;
      const errors = received.filter((m) => m.type === 'marlo-panel:load-error');
      return errors.length >= 2 && errors.map((m) => m.url);
    });
    // Sorted because the two files may fail in either order.
    expect(((await reports.jsonValue()) as string[]).sort()).toEqual([
      `${panel().panelOrigin}/assets/panel.css`,
      `${panel().panelOrigin}/assets/panel.js`,
    ]);
    // Left in place, this would break the assets of pages opened by later tests.
    panel().control.clearOverrides();
    await page.context().close();
  });

  it.each<[string, string, ViewportName, 'light' | 'dark']>([
    ['the shop', '/shop', 'phone', 'light'],
    ['the reset page', '/auth/reset', 'tablet', 'light'],
    ['the chat', '/support/chat', 'phone', 'dark'],
  ])('shows %s in the theme of the system', async (_, path, viewport, colorScheme) => {
    const page = await marlo.open(viewport, { url: `${panel().panelOrigin}${path}`, colorScheme });
    await page.getByRole('heading', { level: 1 }).waitFor();
    // The slashes become dashes so that the path fits in a file name: "/support/chat" gives
    // panel-page-support-chat-phone-dark.
    await marlo.screenshot(
      page,
      `panel-page${path.replace(/\//g, '-')}-${viewport}-${colorScheme}`,
    );
    await page.context().close();
  });

  it('mails the e-mail code from the form while verification is on', async () => {
    // Set before the page is opened, since the form is expected to show the invite field and the
    // button for the code under these settings.
    panel().control.setRegisterSettings({ mode: 'invite', enableEmailVerify: true });
    const page = await marlo.open('phone', { url: `${panel().panelOrigin}/auth/register` });
    await page.getByLabel('E-mail', { exact: true }).fill('coded@example.com');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByRole('status').getByText('A code has been sent to coded@example.com').waitFor();
    expect(await page.getByLabel('Invite code').isVisible()).toBe(true);
    await marlo.screenshot(page, 'panel-register-codes-phone-light');
    // Read after the page has said the code was sent, so the newest mail should be this one. An
    // empty outbox gives undefined and fails the comparison.
    expect(panel().control.outbox().at(-1)?.to).toBe('coded@example.com');
    // Back to open registration for the tests that follow on the same panel.
    panel().control.setRegisterSettings({ mode: 'open', enableEmailVerify: false });
    await page.context().close();
  });

  it('leads an invite link to the form with its code', async () => {
    // Added straight through the control object, as the test needs only the invite code that comes
    // with an account.
    const friend = await panel().control.addAccount({
      email: 'friend@example.com',
      password: 'pw',
    });
    const page = await marlo.open('phone', {
      url: `${panel().panelOrigin}/user/invite?code=${friend.inviteCode}`,
      colorScheme: 'dark',
    });
    await marlo.screenshot(page, 'panel-invite-phone-dark');
    await page.getByRole('link', { name: 'Create an account' }).click();
    // The code was given only in the first page's address, so finding it here shows that the link
    // carried it over to the form.
    expect(await page.getByLabel('Invite code').inputValue()).toBe(friend.inviteCode);
    await page.context().close();
  });
});
