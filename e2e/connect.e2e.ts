/*
 * Checks that a page opened through the fixture links to its host, while one opened at the bare
 * origin does not. One host, started before the tests, serves them all, and each test opens and
 * closes a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { ShellPage } from './pages/shell-page';

let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo();
});
afterAll(() => marlo?.close());

describe('opening Marlo', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'links the page to its host (%s)',
    async (viewport) => {
      const shell = new ShellPage(await marlo.open(viewport));
      await shell.linkStatus.getByText('connected', { exact: true }).waitFor();
      expect(await shell.title.isVisible()).toBe(true);
      // The token leaves the address bar once taken.
      expect(shell.page.url()).not.toContain('token=');
      await marlo.screenshot(shell.page, `connect-${viewport}`);
      await shell.page.context().close();
    },
  );

  it('stays disconnected without the launch token', async () => {
    const page = await marlo.browser.newPage();
    // Goes to the origin directly instead of through marlo.open, so the address carries no token.
    await page.goto(`${marlo.server.origin}/`);
    await new ShellPage(page).linkStatus.getByText('disconnected', { exact: true }).waitFor();
    await page.close();
  });
});
