/**
 * The announcement detail and center in Chromium, inside the real application (the screen
 * harness's "announcement" page, until the dashboard's bell opens them): a panel's hostile HTML
 * runs nothing, restyles nothing outside the dialog and its links go nowhere; the center marks,
 * opens and silences its tiles. Light and dark, phone and tablet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { ScreenHarnessPage } from './pages/screen-harness-page';

describe.each<[ViewportName, 'light' | 'dark']>([
  ['phone', 'light'],
  ['tablet', 'dark'],
])('announcements (%s, %s)', (viewport, colorScheme) => {
  let marlo: Marlo;
  let harness: ScreenHarnessPage;
  const shot = (name: string) =>
    marlo.screenshot(harness.page, `announcement-${viewport}-${colorScheme}-${name}`);

  beforeAll(async () => {
    marlo = await startMarlo({ app: 'harness' });
    harness = await ScreenHarnessPage.open(marlo, viewport, colorScheme);
    // The center is the controller's: pushed once start-up has attached it.
    await waitFor(() => harness.attached(), 30_000);
    await harness.push('announcement');
    await harness.heading('Announcements').waitFor();
  });
  afterAll(async () => {
    await marlo?.close();
  });

  it('shows hostile HTML that runs nothing, restyles nothing and links nowhere', async () => {
    const { page } = harness;
    const urlBefore = page.url();
    // By its element: under the open dialog the page is inert, out of the accessibility tree.
    const heading = page.locator('h1', { hasText: 'Announcements' });
    const headingStyle = () =>
      heading.evaluate((el) => [getComputedStyle(el).display, getComputedStyle(el).color]);
    const styleBefore = await headingStyle();
    await page.getByRole('button', { name: 'Open announcement' }).click();
    const dialog = harness.dialog('Scheduled maintenance');
    await dialog.waitFor();
    await harness.settled();
    await shot('hostile');

    const content = dialog.locator('[data-announcement-content]');
    expect(
      await content
        .locator('script, style, iframe, svg, form, [style], [onerror], [onload]')
        .count(),
    ).toBe(0);
    expect(await content.getByText('Bold').count()).toBe(1);
    expect(await dialog.getByText('Important').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as { __marloPwned?: string }).__marloPwned),
    ).toBeUndefined();
    // Nothing outside the dialog took a style of the content's.
    expect(await headingStyle()).toEqual(styleBefore);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 0, 0)',
    );
    const popups: unknown[] = [];
    page.context().on('page', (p) => popups.push(p));
    await content.getByText('Details').click();
    await content.getByText('the status page').click();
    await content.getByText('the status page').click({ button: 'middle' });
    await harness.settled();
    expect([page.url(), popups.length]).toEqual([urlBefore, 0]);
    expect(
      await page.evaluate(() => (window as { __marloPwned?: string }).__marloPwned),
    ).toBeUndefined();
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The focus goes back to what opened the dialog.
    expect(
      await page
        .getByRole('button', { name: 'Open announcement' })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it('the center marks, opens and silences its tiles', async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Open center' }).click();
    const sheet = harness.dialog('Announcements');
    await sheet.waitFor();
    await harness.settled();
    await shot('center');
    const tiles = sheet.getByRole('listitem');
    expect(await tiles.count()).toBe(3);
    expect(await sheet.locator('[data-unread-dot]').count()).toBe(2);

    await tiles.nth(1).getByRole('button').first().click();
    const detail = harness.dialog(
      'New nodes in Tokyo and Osaka, with a title long enough to be cut short',
    );
    await detail.waitFor();
    // Not important: no "Don't remind again".
    expect(
      await detail.getByRole('button', { name: "Don't remind again", exact: true }).count(),
    ).toBe(0);
    await detail.getByRole('button', { name: 'Cancel' }).click();
    await detail.waitFor({ state: 'detached' });
    expect(await sheet.locator('[data-unread-dot]').count()).toBe(1);

    await tiles.first().getByRole('button', { name: "Don't remind again", exact: true }).click();
    await harness.settled();
    expect(await sheet.locator('[data-unread-dot]').count()).toBe(0);
    expect(
      await tiles.first().getByRole('button', { name: "Don't remind again", exact: true }).count(),
    ).toBe(0);
    expect(await tiles.first().getByText("Don't remind again").count()).toBe(1);
    await shot('center-silenced');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});
