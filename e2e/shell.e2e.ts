/**
 * The application shell on the real host, signed in to the panel: the account's profile, taken
 * again at the next start once the panel serves another (an app link is refused), the proxy started
 * with real traffic through its mixed port and stopped, the quick-settings tile, a core crash
 * while running and the way back, and a reload with the VPN running. Phone and tablet, light and
 * dark screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { readTexts } from '@/l10n/intl/texts-en';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { INSTALL_DIALOG, installConfigLink, serveProfile } from './fixtures/install-profile';
import { E2E_ACCOUNT, type Marlo, type ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { driveTraffic } from './fixtures/traffic';
import { AppShellPage } from './pages/app-shell-page';

const NO_TRAFFIC = '0B ↑ 0B ↓';
const CRASH_TEXT = 'the core crashed: out of memory';

describe.each<ViewportName>(['phone', 'tablet'])('the application shell (%s)', (viewport) => {
  let session: AppSession<AppShellPage>;
  let marlo: Marlo;
  let mixedPort: number;
  let shell: AppShellPage;
  const shot = (name: string, page = shell.page) => session.screenshot(name, page);
  const serviceCalls = (method: string) =>
    marlo.native
      .calls()
      .filter((c) => c.channel === 'com.lumenpath/service' && c.method === method);

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'shell',
      page: AppShellPage,
      // The back action at the root exits instead of going to the background.
      settings: { appSettingProps: { minimizeOnExit: false } },
    });
    ({ marlo, page: shell, mixedPort } = session);
    await shell.showFacts();
  });
  afterAll(() => session?.close());

  it("takes the account's profile, refuses an app link, and takes the panel's next profile", async () => {
    expect(await shell.factText('coreStatus')).toBe(readTexts.connected);
    expect(await shell.factText('profile')).toBe(E2E_ACCOUNT.name);
    // While the panel manages the profiles, a profile link is refused with a notice.
    const served = await serveProfile('proxies: []\n');
    try {
      expect(await marlo.native.appLink(installConfigLink(served.url))).toBe(true);
      await expect.poll(() => shell.message.textContent()).toBe('Profiles are managed by V2BOARD');
      expect(await shell.dialog(INSTALL_DIALOG.title).count()).toBe(0);
      expect(served.downloads).toBe(0);
    } finally {
      await served.close();
    }

    const { profile } = await session.install(
      { proxies: 8 },
      { groups: [PROFILE_GROUPS.top, PROFILE_GROUPS.urlTest] },
    );
    expect((await shell.state()).profiles).toEqual([E2E_ACCOUNT.name]);
    await shell.showFacts();
    await expect.poll(() => shell.factText('profile')).toBe(E2E_ACCOUNT.name);
    await expect.poll(() => shell.groupNames()).toEqual(expect.arrayContaining(profile.groups));
    expect(marlo.native.calls().some((c) => c.action === 'setupConfig')).toBe(true);
    await shell.settled();
    await shot('imported');
  });

  it('starts, carries traffic through the mixed port into the figures, and stops', async () => {
    await shell.startButton.click();
    await shell.stopButton.waitFor();
    await waitFor(() => marlo.native.state().vpnRunning, 15_000);
    expect(marlo.native.state().listener?.port).toBe(mixedPort);
    const traffic = await driveTraffic({ mixedPort, http: 3, connect: 2, bodyBytes: 64 * 1024 });
    try {
      expect(traffic.answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    } finally {
      await traffic.close();
    }
    await expect.poll(() => shell.factText('requests'), { timeout: 10_000 }).toBe('5');
    await expect
      .poll(() => shell.factText('trafficUsage'), { timeout: 10_000 })
      .not.toBe(NO_TRAFFIC);
    await expect.poll(() => shell.runSeconds(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shell.settled();
    await shot('running');
    const light = await shell.surfaceColor();
    // The platform turning dark: the theme follows it.
    await shell.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => shell.surfaceColor()).not.toBe(light);
    await shell.settled();
    await shot('running-dark');
    await shell.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shell.surfaceColor()).toBe(light);

    await shell.stopButton.click();
    await shell.startButton.waitFor();
    await waitFor(() => !marlo.native.state().vpnRunning, 10_000);
    expect(marlo.native.state().listener).toBeNull();
    expect(await shell.factText('running')).toBe('00:00:00');
    expect(await shell.factText('trafficUsage')).toBe(NO_TRAFFIC);
    expect(marlo.errors(shell.page)).toEqual([]);
  });

  it('starts and stops from the tile, with the native tips', async () => {
    await marlo.native.tile('start');
    await shell.stopButton.waitFor({ timeout: 15_000 });
    await waitFor(() => marlo.native.state().vpnRunning, 15_000);
    await marlo.native.tile('stop');
    await shell.startButton.waitFor({ timeout: 15_000 });
    await waitFor(() => !marlo.native.state().vpnRunning, 10_000);
    expect(marlo.native.state().app.tips).toEqual([readTexts.startVpn, readTexts.stopVpn]);
  });

  it('shows a crash while running as disconnected, and runs again once back in front', async () => {
    await shell.startButton.click();
    await waitFor(() => marlo.native.state().vpnRunning, 15_000);
    await expect.poll(() => shell.factText('coreStatus')).toBe(readTexts.connected);
    marlo.native.clearCalls();
    await marlo.native.crash(CRASH_TEXT);
    await expect.poll(() => shell.factText('coreStatus')).toBe(readTexts.disconnected);
    await shell.message.getByText(CRASH_TEXT).waitFor();
    await shot('crashed');
    expect(serviceCalls('shutdown')).toHaveLength(1);

    await shell.backToFront();
    await expect
      .poll(() => shell.factText('coreStatus'), { timeout: 15_000 })
      .toBe(readTexts.connected);
    await waitFor(() => serviceCalls('start').length > 0, 15_000);
    expect(marlo.native.state().vpnRunning).toBe(true);
    expect(marlo.native.state().crashed).toBe(false);
    expect(serviceCalls('init')).toHaveLength(1);
    await shell.stopButton.waitFor();
    // The update loop runs again: the run time moves on.
    const seconds = await shell.runSeconds();
    await expect.poll(() => shell.runSeconds(), { timeout: 15_000 }).toBeGreaterThan(seconds);
  });

  it('shows the VPN running after a reload, the run time counted from the first start', async () => {
    expect(marlo.native.state().vpnRunning).toBe(true);
    const startedAt = marlo.native.state().startedAt;
    // Reloaded two seconds or more into the run, so a count from the reload would fall short.
    await shell.showFacts();
    await expect.poll(() => shell.runSeconds()).toBeGreaterThanOrEqual(2);
    await shell.page.reload();
    await shell.page.addStyleTag({
      content:
        '*, *::before, *::after { transition: none !important; animation: none !important; }',
    });
    await shell.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => shell.attached(), 30_000);
    await shell.showFacts();
    await shell.stopButton.waitFor({ timeout: 30_000 });
    // The run time shown against the time since the first start, read together: the shown one
    // lags by at most the second it is drawn in.
    const behind = async () => {
      const shown = await shell.runSeconds();
      return Math.floor((Date.now() - startedAt) / 1000) - shown;
    };
    await expect.poll(behind).toBeLessThanOrEqual(1);
    expect(marlo.native.state().startedAt).toBe(startedAt);
    // The running core's own listener is no reason to move the port.
    expect(marlo.native.state().listener?.port).toBe(mixedPort);
    expect(await shell.message.textContent()).toBe('');
    await shell.settled();
    await shot('reloaded');
    await shell.stopButton.click();
    await waitFor(() => !marlo.native.state().vpnRunning, 10_000);
  });

  it('exits by the back action at the root and leaves only the closed screen', async () => {
    await shell.startButton.waitFor();
    await shell.hideFacts();
    await shell.page.keyboard.press('Escape');
    await shell.closedScreen.waitFor();
    expect(await shell.heading('Dashboard').count()).toBe(0);
    await shot('closed');
    // Nothing of the app listens any more.
    marlo.native.clearCalls();
    await marlo.native.tile('start');
    // A tile listener left behind asks for its tip before the tap is answered: none came.
    expect(marlo.native.calls()).toEqual([]);
    expect(marlo.native.state().vpnRunning).toBe(false);
    await shell.page.getByRole('button', { name: readTexts.restart }).click();
    await shell.page.waitForFunction(() => window.marloHarness?.attached() === true, null, {
      timeout: 30_000,
    });
    await shell.showFacts();
    await shell.startButton.waitFor({ timeout: 30_000 });
  });
});
