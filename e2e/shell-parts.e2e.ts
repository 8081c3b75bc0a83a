/*
 * Opens pages of the harness app by viewport and brightness through `openShell` and drives two
 * parts of the shell on them: message cards, with their size, place and action, and the side
 * navigation with its labels. One running app, started before the tests, serves them all, while
 * each opened page has its browser context closed once the test is through with it. After clicks
 * in the rail or on a message's action the tests wait for `settled` before they read texts,
 * because those reads are not retried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { ShellPartsPage } from './pages/shell-parts-page';

let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo({ app: 'harness' });
});
// If the start fails `marlo` is never set, and the optional call keeps the teardown from adding a
// second error.
afterAll(() => marlo?.close());

async function openShell(viewport: ViewportName, brightness: 'light' | 'dark') {
  const page = await marlo.open(viewport, `/shell.html?brightness=${brightness}`);
  return new ShellPartsPage(page).ready();
}

describe('the shell layers', () => {
  it.each<[ViewportName, 'light' | 'dark']>([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ])('show a message cut after three lines near the top (%s, %s)', async (viewport, brightness) => {
    const shell = await openShell(viewport, brightness);
    const card = await shell.send('Four lines');
    const text = card.locator('span');
    const { clientHeight, scrollHeight } = await text.evaluate((el) => ({
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
    }));
    expect(clientHeight).toBe(60); // three lines of the large label style
    expect(scrollHeight).toBeGreaterThan(clientHeight);

    const box = (await card.boundingBox())!;
    const width = (await shell.page.viewportSize())!.width;
    expect(box.y).toBe(56 + 8);
    // The card leaves 24 px free until it reaches its cap: a viewport 412 wide gives 388 at x 12,
    // one 800 wide gives 500 at x 288, as the right edge stays 12 px in.
    expect(box.width).toBe(Math.min(width - 24, 500));
    expect(box.x + box.width).toBe(width - 12);
    await marlo.screenshot(shell.page, `shell-message-${viewport}-${brightness}`);
    expect(marlo.errors(shell.page)).toEqual([]);
    await shell.page.context().close();
  });

  it('shows the side navigation at tablet size only', async () => {
    const phone = await openShell('phone', 'light');
    expect(await phone.rail.count()).toBe(0);
    await phone.page.context().close();

    const tablet = await openShell('tablet', 'dark');
    // The order counts as well as the labels; the sixth button in the rail has no text.
    expect(await tablet.rail.getByRole('button').allTextContents()).toEqual([
      'Dashboard',
      'Proxies',
      'Mine',
      'Logs',
      'Tools',
      '',
    ]);
    expect(await tablet.destination('Dashboard').getAttribute('aria-current')).toBe('page');
    await tablet.destination('Tools').click();
    await tablet.settled();
    expect(await tablet.destination('Tools').getAttribute('aria-current')).toBe('page');
    expect(await tablet.heading.textContent()).toBe('Tools');
    // The content starts beside the rail.
    const rail = (await tablet.rail.boundingBox())!;
    expect((await tablet.page.getByRole('main').boundingBox())!.x).toBe(rail.width);
    await marlo.screenshot(tablet.page, 'shell-rail-tablet-dark');

    await tablet.menu.click();
    await tablet.settled();
    // With the labels off the destination is still found although its text is empty, so its
    // locator can't rest on that text.
    expect(await tablet.destination('Tools').textContent()).toBe('');
    await marlo.screenshot(tablet.page, 'shell-rail-no-labels-tablet-dark');
    await tablet.menu.click();
    await tablet.settled();
    expect(await tablet.destination('Tools').textContent()).toBe('Tools');
    expect(marlo.errors(tablet.page)).toEqual([]);
    await tablet.page.context().close();
  });

  it('runs a message action after taking the message away', async () => {
    const shell = await openShell('tablet', 'light');
    const card = await shell.send('With an action');
    await marlo.screenshot(shell.page, 'shell-message-action-tablet-light');
    await card.getByRole('button', { name: 'Restart' }).click();
    await shell.settled();
    expect(await shell.status.textContent()).toBe('Restarted');
    expect(marlo.errors(shell.page)).toEqual([]);
    await shell.page.context().close();
  });
});
