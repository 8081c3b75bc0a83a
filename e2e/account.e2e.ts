/**
 * The account over time, in the real application (the screen harness) against the local panel:
 * the dashboard's bell with its unread count, the center listing the panel's announcements (a
 * hostile one shown sanitised) and a silenced one staying silenced over a reload; a panel gone
 * offline, where a reload within a day keeps the cached profile (Mine and My Account say so, and
 * a manual Sync keeps the user signed in) and one 25 hours on shows the sign-in page; Logout from
 * My Account. Phone and tablet, light and dark.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { HOSTILE_HTML } from './harness/hostile-html';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { HomeFramePage } from './pages/home-frame-page';
import { LoginPage } from './pages/login-page';
import { MinePage, MyAccountPage } from './pages/mine-page';

const published = Math.floor(Date.now() / 1000) - 3600;
const HOSTILE = {
  id: 'maintenance',
  title: 'Scheduled maintenance',
  contentHtml: HOSTILE_HTML,
  important: true,
  publishedAt: published,
  expiresAt: 0,
};
const NEWS = [
  { ...HOSTILE, id: 'tokyo', title: 'New nodes in Tokyo', contentHtml: '<p>Two new nodes.</p>' },
  { ...HOSTILE, id: 'welcome', title: 'Welcome', contentHtml: '<p>Hello</p>' },
].map((a) => ({ ...a, important: false }));
const HOUR_MS = 3_600_000;

/** The keys of the home's preferences file that belong to the panel account. */
async function panelKeysIn(home: string): Promise<string[]> {
  const file = path.join(home, 'shared_preferences.json');
  const stored = JSON.parse(await readFile(file, 'utf8')) as { entries: { key: string }[] };
  return stored.entries.map((e) => e.key).filter((k) => /panel/i.test(k));
}

/** Polls until the matcher holds; syncs and queued notices take seconds. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

describe.each<[ViewportName, 'light' | 'dark']>([
  ['phone', 'dark'],
  ['tablet', 'light'],
])('the account (%s, %s)', (viewport, colorScheme) => {
  let marlo: Marlo;
  let home: HomeFramePage;
  const panel = () => marlo.panel!;
  const shot = (name: string) => marlo.screenshot(home.page, `account-${viewport}-${name}`);
  const shotBoth = (name: string) =>
    home.inLightAndDark((scheme) => shot(scheme === colorScheme ? name : `${name}-${scheme}`));
  const bell = () => home.page.getByRole('button', { name: 'Announcements', exact: true });
  const badge = () => bell().locator('.MuiBadge-badge:not(.MuiBadge-invisible)');
  const center = () => home.dialog('Announcements');
  const panelKeys = () => panelKeysIn(marlo.home);
  const pwned = () =>
    home.page.evaluate(() => (window as { __marloPwned?: string }).__marloPwned ?? null);

  /** Reloads and waits for the home frame of the session the app restored. */
  async function reload(): Promise<void> {
    await home.page.reload();
    await home.ready(marlo, { signIn: false });
    await home.navigation.waitFor({ timeout: 30_000 });
    await home.settled();
  }

  beforeAll(async () => {
    marlo = await startMarlo({ app: 'harness' });
    panel().control.setAnnouncements([HOSTILE, ...NEWS]);
    home = await HomeFramePage.open(marlo, viewport, colorScheme);
    await waitFor(() => home.attached(), 30_000);
  });
  afterAll(() => marlo?.close());

  it('counts the unread on the bell and lists them in the center, a hostile one sanitised', async () => {
    // The important one pops up once; closed, it counts as read.
    const popup = home.dialog(HOSTILE.title);
    await popup.waitFor();
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    await poll(() => badge().textContent()).toBe('2');
    await shotBoth('bell');

    await bell().click();
    await center().waitFor();
    await home.settled();
    expect(await center().getByRole('listitem').count()).toBe(3);
    expect(await center().locator('[data-unread-dot]').count()).toBe(2);
    await shotBoth('center');

    await center().getByRole('listitem').first().getByRole('button').first().click();
    const detail = home.dialog(HOSTILE.title);
    await detail.waitFor();
    await home.settled();
    const content = detail.locator('[data-announcement-content]');
    expect(
      await content
        .locator('script, style, iframe, svg, img[src], [style], [onerror], [onload]')
        .count(),
    ).toBe(0);
    expect(await content.getByText('Bold').count()).toBe(1);
    await content.getByText('Details').click();
    expect(await pwned()).toBeNull();
    await shot('hostile');
    await detail.getByRole('button', { name: "Don't remind again", exact: true }).click();
    await detail.waitFor({ state: 'detached' });

    await center().getByRole('listitem').nth(1).getByRole('button').first().click();
    const news = home.dialog(NEWS[0]!.title);
    await news.waitFor();
    await news.getByRole('button', { name: 'Cancel' }).click();
    await news.waitFor({ state: 'detached' });
    await home.page.keyboard.press('Escape');
    await center().waitFor({ state: 'detached' });
    await poll(() => badge().textContent()).toBe('1');
  });

  it('keeps "Don\'t remind again" and the read ones over a reload', async () => {
    await reload();
    await poll(() => badge().textContent()).toBe('1');
    expect(await home.dialog(HOSTILE.title).count()).toBe(0);
    await bell().click();
    await center().waitFor();
    const silenced = center().getByRole('listitem').first();
    expect(await silenced.getByText("Don't remind again", { exact: true }).count()).toBe(1);
    expect(
      await silenced.getByRole('button', { name: "Don't remind again", exact: true }).count(),
    ).toBe(0);
    await home.settled();
    await shot('center-after-reload');
    await home.page.keyboard.press('Escape');
    await center().waitFor({ state: 'detached' });
    expect(marlo.errors(home.page)).toEqual([]);
  });

  it('keeps the cached profile offline within a day, and a manual Sync signed in', async () => {
    await panel().control.listener('panel', false);
    await panel().control.listener('storage', false);
    await reload();
    const mine = await MinePage.from(home);
    await mine.cachedBadge.waitFor({ timeout: 30_000 });
    expect(await mine.account.textContent()).toBe(marlo.account!.email);
    await shotBoth('mine-cached');

    const account = await MyAccountPage.openOn(mine);
    expect(await account.syncText.textContent()).toBe('Using cached profile');
    await account.inLightAndDark((scheme) =>
      marlo.screenshot(account.page, `account-${viewport}-my-account-cached-${scheme}`),
    );
    await account.row('Sync').click();
    await mine.noticeSaying('Unable to connect to the site. Please try again later.').waitFor();
    await poll(() => mine.page.locator('[data-spinning]').count()).toBe(0);
    expect(await new LoginPage(home.page).heading.count()).toBe(0);
    expect(await account.syncText.textContent()).toBe('Using cached profile');
    await home.back();
    await mine.show('Mine');
    await mine.cachedBadge.waitFor();

    // The failed syncs keep the panel's address of the last bootstrap: within its day, the next
    // start is offline on the cached profile again.
    await reload();
    await (await MinePage.from(home)).cachedBadge.waitFor({ timeout: 30_000 });
  });

  it('shows the sign-in page with the connect failure once the cache of a day has expired', async () => {
    const { page } = home;
    await page.clock.install({ time: new Date(Date.now() + 25 * HOUR_MS) });
    await page.reload();
    await home.ready(marlo, { signIn: false });
    const login = await new LoginPage(page).ready();
    await login.status.waitFor({ timeout: 30_000 });
    expect(await login.status.innerText()).toMatch(
      /^Login\s+Unable to connect to the site\. Please try again later\.$/,
    );
    await shot('expired-cache');
  });

  it('logs out from My Account: the sign-in page, the managed profile and the panel keys gone', async () => {
    await panel().control.listener('panel', true);
    await panel().control.listener('storage', true);
    // A page of its own, on the real clock.
    await home.page.context().close();
    home = await HomeFramePage.open(marlo, viewport, colorScheme);
    await waitFor(() => home.attached(), 30_000);
    await home.waitForState((s) => s.profiles.length === 1);
    expect(await panelKeys()).toEqual(
      expect.arrayContaining(['sspanel_binding', 'panel_bootstrap_cache_v2board']),
    );
    const account = await MyAccountPage.openOn(home);
    expect(await account.accountText.textContent()).toBe(marlo.account!.email);
    const login = await account.logout();
    expect(await account.root.count()).toBe(0);
    await home.waitForState((s) => s.profiles.length === 0 && s.currentProfile === null);
    await poll(panelKeys).toEqual([]);
    await expect.poll(() => login.account.inputValue()).toBe('');
    await home.settled();
    await shot('logged-out');
  });
});
