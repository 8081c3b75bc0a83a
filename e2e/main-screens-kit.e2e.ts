/**
 * The main screens' kit inside the real application (the screen harness): a page no navigation
 * reaches yet pushed through the app's navigator and closed by back, the logs entry unlocked, a
 * generated profile installed by its app link, traffic through the app's mixed port seen in the
 * host's connections, and a burst of log events reaching the app's log state.
 *
 * The steps that need the core link wait until the application shell has attached the
 * controller (it begins after the first frame).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../host/testing/native';
import { logBurst } from './fixtures/events';
import { INSTALL_DIALOG, installProfile, type InstalledProfile } from './fixtures/install-profile';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import {
  generateProfile,
  PROFILE_GROUPS,
  startDelayTargets,
  type DelayTargets,
} from './fixtures/profile';
import { seedSettings } from './fixtures/settings';
import { driveTraffic } from './fixtures/traffic';
import { ScreenHarnessPage } from './pages/screen-harness-page';

/** The shell binds the controller once the page has settled; the attach ends within 30 s. */
async function needsAttachedApp(harness: ScreenHarnessPage): Promise<void> {
  await harness.settled();
  expect(await harness.bound()).toBe(true);
  await waitFor(() => harness.attached(), 30_000);
}

describe.each<ViewportName>(['phone', 'tablet'])('the main screens kit (%s)', (viewport) => {
  let marlo: Marlo;
  let targets: DelayTargets;
  let mixedPort: number;
  let harness: ScreenHarnessPage;
  let installed: InstalledProfile | undefined;
  const shot = (name: string) =>
    marlo.screenshot(harness.page, `main-screens-kit-${viewport}-${name}`);

  beforeAll(async () => {
    targets = await startDelayTargets();
    mixedPort = await freePort();
    marlo = await startMarlo({
      app: 'harness',
      seed: [
        seedSettings({
          appSettingProps: { openLogs: true },
          patchClashConfig: { 'mixed-port': mixedPort },
        }),
      ],
    });
    harness = await ScreenHarnessPage.open(marlo, viewport);
  });
  afterAll(async () => {
    await installed?.served.close();
    await marlo?.close();
    await targets?.close();
  });

  it('pushes a harness page over the application and closes it by back', async () => {
    await harness.heading('Dashboard').waitFor();
    await shot('home');
    expect(await harness.page.evaluate(() => window.marloHarness!.pages)).toEqual(
      expect.arrayContaining(['empty', 'requests', 'connections', 'logs']),
    );

    await harness.push('requests');
    await harness.heading('Requests').waitFor();
    await shot('requests');
    await harness.page.keyboard.press('Escape');
    await harness.settled();
    expect(await harness.heading('Requests').count()).toBe(0);
    await harness.heading('Dashboard').waitFor();
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('pushes a harness page in the dark', async () => {
    const dark = await ScreenHarnessPage.open(marlo, viewport, 'dark');
    await dark.push('connections');
    await dark.heading('Connections').waitFor();
    await marlo.screenshot(dark.page, `main-screens-kit-${viewport}-connections-dark`);
    expect(marlo.errors(dark.page)).toEqual([]);
    await dark.page.context().close();
  });

  it('unlocks the logs entry and pushes the logs page', async () => {
    expect((await harness.state()).logsUnlocked).toBe(false);
    await harness.unlockLogs();
    expect((await harness.state()).logsUnlocked).toBe(true);
    await harness.push('logs');
    await harness.heading('Logs').waitFor();
    await harness.page.keyboard.press('Escape');
    await harness.settled();
    expect(await harness.heading('Logs').count()).toBe(0);
  });

  it('installs a generated profile by its app link', async () => {
    await needsAttachedApp(harness);
    const profile = generateProfile({ proxies: 12, ...targets, mixedPort });
    installed = await installProfile(marlo, harness, profile.yaml, {
      groups: [PROFILE_GROUPS.top, PROFILE_GROUPS.urlTest],
      beforeConfirm: () => shot('install-dialog'),
    });
    expect(installed.served.downloads).toBe(1);
    expect(installed.groups).toEqual(expect.arrayContaining(profile.groups));
    expect((await harness.state()).currentProfile).not.toBeNull();
    expect(await harness.dialog(INSTALL_DIALOG.title).count()).toBe(0);
    await shot('installed');
  });

  it('carries traffic through the mixed port, seen in the host connections', async (ctx) => {
    await needsAttachedApp(harness);
    ctx.skip(installed === undefined, 'no profile was installed');
    await harness.startProxy();
    await waitFor(() => marlo.native.state().listener?.port === mixedPort, 15_000);
    const traffic = await driveTraffic({
      mixedPort,
      http: 2,
      connect: 1,
      heldHttp: 1,
      heldConnect: 2,
    });
    try {
      expect(traffic.answers.map((a) => a.status)).toEqual([200, 200, 200]);
      await waitFor(() => marlo.native.state().connections === 3, 10_000);
    } finally {
      await traffic.close();
    }
    await waitFor(() => marlo.native.state().connections === 0, 10_000);
  });

  it('takes a burst of 200 log events into the app log state', async () => {
    await needsAttachedApp(harness);
    expect(await logBurst(marlo.native, 200)).toBe(200);
    // The core's own lines: the app's (prefixed "[APP]") also quote the error lines it shows.
    const isBurstLine = (line: string) => /^\[TCP\] .* \(#\d+\)$/.test(line);
    const state = await harness.waitForState((s) => s.logs.filter(isBurstLine).length === 200);
    const burst = state.logs.filter(isBurstLine);
    expect(burst.every((line, i) => line.endsWith(`(#${i + 1})`))).toBe(true);
  });
});
