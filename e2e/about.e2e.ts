/**
 * The about page in the real application, opened from the tools page, against the local panel:
 * three quick taps on the name open the password prompt; a wrong password shows the panel's
 * message, and repeated ones its rate-limit message; the right one, with logs enabled, adds Logs
 * under "More" on a phone and to the side rail on a tablet. "Check for updates" says the app is
 * the latest; with a forced update on the panel, a dialog that cannot be dismissed, whose
 * download the host records as opened before the app ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../host/testing/native';
import { APP_CHANNEL } from '@/platform/native/contract';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { seedSettings } from './fixtures/settings';
import { type AboutPage, ToolsPage } from './pages/tools-page';

const WRONG = 'The password is incorrect';
const LIMITED = /^Too many wrong passwords\. Try again in /;
/** Past the panel's window for wrong logs passwords. */
const PAST_LIMIT_MS = 11 * 60_000;
const DOWNLOAD = 'https://downloads.example.com/marlo-9.0.0.apk';

describe.each<ViewportName>(['phone', 'tablet'])('the about page (%s)', (viewport) => {
  let marlo: Marlo;
  let tools: ToolsPage;
  let about: AboutPage;
  const shot = async (name: string) => {
    // No row left hovered by the last click.
    await tools.page.mouse.move(0, 0);
    return marlo.screenshot(tools.page, `about-${viewport}-${name}`);
  };
  const panel = () => marlo.panel!;

  beforeAll(async () => {
    const mixedPort = await freePort();
    marlo = await startMarlo({
      app: 'harness',
      panel: true,
      seed: [
        seedSettings({
          appSettingProps: { openLogs: true },
          patchClashConfig: { 'mixed-port': mixedPort },
        }),
      ],
    });
    tools = await ToolsPage.open(marlo, viewport);
    await tools.page.clock.install();
    await waitFor(() => tools.attached(), 30_000);
  });
  afterAll(() => marlo?.close());

  it('shows the icon, the name, the version and the description', async () => {
    await tools.openTools();
    about = await tools.openAbout();
    await about.name.waitFor();
    await about.page.getByText(/^\d+\.\d+\.\d+$/).waitFor();
    await about.page.getByText('Powered by ClashMeta core, simple and easy to use.').waitFor();
    await shot('about');
    await tools.inDark(() => shot('about-dark'));
  });

  it("shows the panel's message for a wrong password, then its limit", async () => {
    await about.tapNameThrice();
    await about.prompt.root.waitFor();
    expect(await about.prompt.passwordField.count()).toBe(1);
    await about.prompt.passwordField.fill('not it');
    await shot('prompt');
    await about.prompt.button('Submit').click();
    await about.prompt.root.waitFor({ state: 'detached' });
    await about.message(WRONG).waitFor();
    await shot('wrong');
    // Each notice covers the name until it goes, as it would for a user.
    for (let i = 0; i < 5; i++) {
      await about.message(WRONG).waitFor({ state: 'hidden' });
      await about.submitPassword(`wrong ${i}`);
    }
    await about.message(LIMITED).waitFor();
    await shot('limited');
  });

  it('unlocks the logs with the right password: under More on a phone, on the rail on a tablet', async () => {
    panel().control.setClockOffset(PAST_LIMIT_MS);
    await about.message(LIMITED).waitFor({ state: 'hidden' });
    await about.submitPassword(` ${panel().logsPassword} `);
    await about.back();
    if (viewport === 'phone') {
      await expect
        .poll(async () => (await tools.sections()).More)
        .toEqual(['Requests', 'Connections', 'Resources', 'Logs']);
    } else {
      await tools.entry('Logs').waitFor();
      expect((await tools.sections()).More).toEqual(['Requests', 'Connections', 'Resources']);
    }
    await shot('unlocked');
    about = await tools.openAbout();
  });

  it('says the app is the latest version', async () => {
    const dialog = await about.checkForUpdates();
    expect(await dialog.root.getByRole('heading').textContent()).toBe('Check for updates');
    expect(await dialog.root.textContent()).toContain(
      'The current application is already the latest version',
    );
    await shot('latest');
    await dialog.button('Confirm').click();
    await dialog.root.waitFor({ state: 'detached' });
  });

  it('shows a forced update that Escape cannot close; its download is opened, then the app ends', async () => {
    panel().control.setUpdateInfo('android', {
      version: '9.0.0',
      body: 'A forced update.',
      url: DOWNLOAD,
      force: true,
    });
    const dialog = await about.checkForUpdates();
    expect(await dialog.root.textContent()).toContain('A forced update.');
    await about.page.keyboard.press('Escape');
    await about.settled();
    expect(await dialog.isOpen()).toBe(true);
    await shot('forced');
    await dialog.button('Go to download').click();
    await waitFor(
      () =>
        marlo.native
          .calls()
          .some(
            (c) =>
              c.channel === APP_CHANNEL &&
              c.method === 'openExternal' &&
              (c.args as { url?: string }).url === DOWNLOAD,
          ),
      10_000,
    );
    await about.page.getByRole('button', { name: 'Restart', exact: true }).waitFor();
  });
});
