/**
 * The Mine page and My Account in the real application (the screen harness) against the local
 * panel: the usage strip and expiry from the subscription's usage header, an expired one in the
 * error colour and none without a total; Sync turning from both pages, and a refused
 * subscription that keeps the user signed in; Buy opening the shop outside the app and refusing
 * a `javascript:` link; the invite link copied exactly; the support chat told the e-mail, nothing
 * sent once the frame has gone to another origin, and the external browser when the chat page
 * is down. Phone and tablet, light and dark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeExtension } from '../src/common/datetime';
import { waitFor } from '../host/testing/native';
import { grantClipboard, readClipboard } from './fixtures/browser-io';
import { E2E_ACCOUNT, startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { HomeFramePage } from './pages/home-frame-page';
import { MinePage, MyAccountPage } from './pages/mine-page';
import { PanelChatPage } from './pages/panel-web-pages';

const GiB = 1024 ** 3;
const DAY = 86_400;
const nowSeconds = () => Math.floor(Date.now() / 1000);
/** Polls until the matcher holds; a sync or a queued notice takes seconds. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

describe.each<[ViewportName, 'light' | 'dark']>([
  ['phone', 'light'],
  ['tablet', 'dark'],
])('the Mine page (%s, %s)', (viewport, colorScheme) => {
  const expire = nowSeconds() + 40 * DAY;
  let marlo: Marlo;
  let mine: MinePage;
  const panel = () => marlo.panel!;
  const email = E2E_ACCOUNT.email;
  const shot = (name: string) => marlo.screenshot(mine.page, `mine-${viewport}-${name}`);
  const shotBoth = (name: string) =>
    mine.inLightAndDark((scheme) => shot(scheme === colorScheme ? name : `${name}-${scheme}`));
  const opened = () =>
    marlo.native
      .calls()
      .filter((c) => c.method === 'openExternal')
      .map((c) => (c.args as { url: string }).url);

  /** Syncs from Mine and waits for the sync to end. */
  async function sync(): Promise<void> {
    await mine.syncButton.click();
    await poll(() => mine.syncButton.getAttribute('aria-label')).toBe('Sync');
    await mine.settled();
  }

  beforeAll(async () => {
    marlo = await startMarlo({
      app: 'harness',
      panel: {
        account: {
          ...E2E_ACCOUNT,
          usage: { upload: 1.5 * GiB, download: 2.5 * GiB, total: 10 * GiB, expire },
        },
      },
    });
    const home = await HomeFramePage.open(marlo, viewport, colorScheme);
    await waitFor(() => home.attached(), 30_000);
    mine = await MinePage.from(home);
  });
  afterAll(() => marlo?.close());

  it("shows the usage strip and the expiry of the subscription's usage header", async () => {
    expect(await mine.account.textContent()).toBe(email);
    expect(await mine.lastSync.textContent()).toMatch(/^Last sync · (Just now|1 minute ago)$/);
    expect(await mine.usageBar.getAttribute('aria-valuenow')).toBe('40');
    expect([
      await mine.stat('Used traffic').textContent(),
      await mine.stat('Remaining traffic').textContent(),
      await mine.stat('Expire at').textContent(),
    ]).toEqual(['4GB', '6GB', DateTimeExtension.show(new Date(expire * 1000))]);
    await shotBoth('usage');
  });

  it('draws an expired subscription in the error colour, and a total of 0 as no data', async () => {
    panel().control.setUsage(email, { expire: nowSeconds() - DAY });
    await sync();
    const expiry = mine.stat('Expire at');
    expect(await expiry.textContent()).toBe('Expired');
    const color = (el: typeof expiry) => el.evaluate((e) => getComputedStyle(e).color);
    expect(await color(expiry)).toBe(await mine.schemeColor('error'));
    expect(await color(mine.stat('Used traffic'))).not.toBe(await mine.schemeColor('error'));
    await shotBoth('expired');

    panel().control.setUsage(email, { total: 0 });
    await sync();
    await mine.noData.waitFor();
    expect(await mine.usageBar.count()).toBe(0);
    await shot('no-data');
    panel().control.setUsage(email, { total: 10 * GiB, expire });
    await sync();
  });

  it('turns Sync while a sync runs, from Mine and from My Account', async () => {
    const spinning = mine.page.locator('[data-spinning]');
    panel().control.override({ endpoint: 'session', delayMs: 1500, times: 1 });
    await mine.syncButton.click();
    await poll(() => mine.syncButton.getAttribute('aria-label')).toBe('Loading...');
    expect([await mine.syncButton.isDisabled(), await spinning.count()]).toEqual([true, 1]);
    await shot('syncing');
    await poll(() => mine.syncButton.getAttribute('aria-label')).toBe('Sync');
    expect(await spinning.count()).toBe(0);

    const account = await MyAccountPage.openOn(mine);
    expect(await account.accountText.textContent()).toBe(email);
    await account.inLightAndDark((scheme) =>
      marlo.screenshot(account.page, `mine-${viewport}-my-account-${scheme}`),
    );
    panel().control.override({ endpoint: 'session', delayMs: 1500, times: 1 });
    await account.row('Sync').click();
    // The Mine page, kept by the home frame behind the tools page, turns with it.
    await poll(() => spinning.count()).toBe(1);
    await poll(() => spinning.count()).toBe(0);
    await mine.noticeSaying('User information synced successfully').waitFor();
  });

  it('keeps the user signed in when the subscription answers 404, and says so', async () => {
    const account = new MyAccountPage(mine.page);
    panel().control.override({ endpoint: 'client-sub', status: 404 });
    await account.row('Sync').click();
    await mine.noticeSaying('Subscription access failed, please try again later').waitFor();
    panel().control.clearOverrides();
    await account.settled();
    await shot('sync-refused');
    await mine.back();
    // My Account stood over the tools page: back to Mine by its entry.
    await mine.show('Mine');
    await mine.card.waitFor();
    expect(await mine.page.getByRole('heading', { name: 'Marlo', level: 1 }).count()).toBe(0);
    expect(await mine.account.textContent()).toBe(email);
  });

  it('opens the shop outside the app, and refuses a javascript: link from the server', async () => {
    marlo.native.clearCalls();
    await mine.buyButton.click();
    await poll(() => mine.buyButton.isDisabled()).toBe(true);
    await waitFor(() => opened().length === 1, 10_000);
    expect(opened()[0]).toMatch(new RegExp(`^${panel().panelOrigin}/shop\\?`));
    await poll(() => mine.buyButton.isEnabled()).toBe(true);

    panel().control.override({ endpoint: 'shop-login-link', data: { url: 'javascript:alert(1)' } });
    await mine.buyButton.click();
    await mine.noticeSaying('无法打开订阅页面').waitFor();
    await poll(() => mine.buyButton.isEnabled()).toBe(true);
    panel().control.clearOverrides();
    expect(opened()).toHaveLength(1);
    expect(marlo.errors(mine.page)).toEqual([]);
  });

  it('copies exactly the invite link', async () => {
    await grantClipboard(mine.page);
    const invite = await mine.openInvite();
    const link = await invite.link.textContent();
    expect(link).toMatch(new RegExp(`^${panel().panelOrigin}/user/invite\\?code=\\w+$`));
    await mine.inLightAndDark((scheme) =>
      marlo.screenshot(mine.page, `mine-${viewport}-invite-${scheme}`),
    );
    await invite.copyButton.click();
    await invite.root.waitFor({ state: 'detached' });
    await mine.noticeSaying('Copy success').waitFor();
    expect(await readClipboard(mine.page)).toBe(link);
  });

  it('tells the chat the e-mail, sends nothing to another origin, and opens it outside when it is down', async () => {
    const { page } = mine;
    const support = await mine.openSupport();
    expect(await support.root.textContent()).toContain('Our support team answers every day');
    await shot('support');
    const chat = await support.openChat();
    await poll(() => new PanelChatPage(chat.frame).identity.textContent()).toBe(
      `Chatting as ${email}`,
    );
    expect(
      panel()
        .control.chatIdentities()
        .map((i) => i.email),
    ).toEqual([email]);
    await chat.root.waitFor();
    await mine.settled();
    await mine.inLightAndDark((scheme) =>
      marlo.screenshot(page, `mine-${viewport}-chat-${scheme}`),
    );

    // The frame goes to the chat page of another origin, which notes every message it gets.
    const other = panel().panelOrigin.replace('127.0.0.1', 'localhost');
    await page.clock.install();
    await page.context().addInitScript((origin) => {
      if (location.origin !== origin) return;
      const got: unknown[] = [];
      (window as { __got?: unknown[] }).__got = got;
      addEventListener('message', (e) => got.push(e.data));
    }, other);
    const chatFrame = page.frames().find((f) => f.url().includes('/support/chat'))!;
    await chatFrame.evaluate((url) => void (location.href = url), `${other}/support/chat`);
    await waitFor(
      () => page.frames().some((f) => f.url().startsWith(`${other}/support/chat`)),
      15_000,
    );
    const moved = page.frames().find((f) => f.url().startsWith(other))!;
    await moved.waitForFunction(() => (window as { __got?: unknown[] }).__got !== undefined);
    // Every attempt of the hand-over after that load, then a mark from the app's window.
    await page.clock.runFor(40 * 300);
    await page.evaluate(() =>
      document.querySelector('iframe')!.contentWindow!.postMessage('mark', '*'),
    );
    await moved.waitForFunction(() => (window as { __got?: unknown[] }).__got!.includes('mark'));
    expect(await moved.evaluate(() => (window as { __got?: unknown[] }).__got)).toEqual(['mark']);
    expect(panel().control.chatIdentities()).toHaveLength(1);
    await chat.closeButton.click();
    await chat.root.waitFor({ state: 'detached' });

    panel().control.override({ endpoint: 'page:chat', status: 503 });
    marlo.native.clearCalls();
    const down = await (await mine.openSupport()).openChat();
    await down.loadFailed.waitFor({ timeout: 30_000 });
    expect(await down.frameElement.count()).toBe(0);
    await mine.settled();
    await mine.inLightAndDark((scheme) =>
      marlo.screenshot(page, `mine-${viewport}-chat-down-${scheme}`),
    );
    await down.openInBrowser.click();
    await waitFor(() => opened().length === 1, 10_000);
    expect(opened()).toEqual([`${panel().panelOrigin}/support/chat`]);
    expect(await down.root.isVisible()).toBe(true);
    panel().control.clearOverrides();
    await down.closeButton.click();
    await down.root.waitFor({ state: 'detached' });
    // The focus goes back to the action that opened the dialogs.
    expect(await mine.supportButton.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
