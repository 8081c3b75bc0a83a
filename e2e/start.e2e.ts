import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarlo, viewports, type Marlo, type ViewportName } from './fixtures/marlo';
import { InitErrorPage } from './pages/init-error-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';

let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo();
});
afterAll(() => marlo?.close());

const looks: [ViewportName, 'light' | 'dark'][] = [
  ['phone', 'light'],
  ['tablet', 'light'],
  ['phone', 'dark'],
  ['tablet', 'dark'],
];

/** A page of the given size and colour scheme, at the address the host printed (or another). */
async function open(viewport: ViewportName, colorScheme: 'light' | 'dark', url = marlo.server.url) {
  const context = await marlo.browser.newContext({
    viewport: viewports[viewport],
    colorScheme,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

describe('starting Marlo', () => {
  it.each(looks)(
    'starts a fresh home at the sign-in page, and signs in to the home page (%s, %s)',
    async (viewport, scheme) => {
      // Each look on a home of its own: a signed-in session would be restored.
      await marlo.close();
      marlo = await startMarlo();
      const page = await open(viewport, scheme);
      const login = await new LoginPage(page).ready();
      // The token leaves the address bar once taken.
      expect(page.url()).not.toContain('token=');
      // A fresh home remembers no account: both fields start empty.
      expect([await login.account.inputValue(), await login.password.inputValue()]).toEqual([
        '',
        '',
      ]);
      await marlo.screenshot(page, `start-${viewport}-${scheme}`);
      const shell = await login.signIn(marlo.account!, ShellPage);
      await shell.home.waitFor();
      await marlo.screenshot(page, `start-signed-in-${viewport}-${scheme}`);
      await page.context().close();
      // Start-up stored the settings document and the data version.
      const stored = JSON.parse(
        await readFile(path.join(marlo.home, 'shared_preferences.json'), 'utf8'),
      );
      expect(JSON.stringify(stored)).toContain('config');
    },
  );

  it.each(looks)(
    'shows the start-up error screen without the launch token (%s, %s)',
    async (viewport, scheme) => {
      const page = await open(viewport, scheme, `${marlo.server.origin}/`);
      const screen = new InitErrorPage(page);
      await screen.title.waitFor();
      expect(await screen.details.textContent()).toContain('no launch token');
      expect(await new ShellPage(page).home.count()).toBe(0);
      await marlo.screenshot(page, `start-error-${viewport}-${scheme}`);
      await page.context().close();
    },
  );
});
