/**
 * The main screens' kit inside the real application (the screen harness), signed in to the
 * panel: a page no navigation reaches pushed through the app's navigator and closed by back, the
 * requests and connections pages opened from the tools page, the logs entry unlocked and its page
 * opened, a generated profile brought by the account's subscription, traffic
 * through the app's mixed port seen in the host's connections, and a burst of log events reaching
 * the app's log state.
 *
 * The steps that need the core link wait until the application shell has attached the
 * controller (it begins after the first frame).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { logBurst } from './fixtures/events';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { INSTALL_DIALOG } from './fixtures/install-profile';
import { E2E_ACCOUNT, type Marlo, type ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { driveTraffic } from './fixtures/traffic';
import { ScreenHarnessPage } from './pages/screen-harness-page';

/** The shell binds the controller once the page has settled; the attach ends within 30 s. */
async function needsAttachedApp(harness: ScreenHarnessPage): Promise<void> {
  await harness.settled();
  expect(await harness.bound()).toBe(true);
  await waitFor(() => harness.attached(), 30_000);
}

describe.each<ViewportName>(['phone', 'tablet'])('the main screens kit (%s)', (viewport) => {
  let session: AppSession<ScreenHarnessPage>;
  let marlo: Marlo;
  let mixedPort: number;
  let harness: ScreenHarnessPage;
  const shot = (name: string) => session.screenshot(name);

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'main-screens-kit',
      settings: { appSettingProps: { openLogs: true } },
      attach: 'no',
    });
    ({ marlo, page: harness, mixedPort } = session);
  });
  afterAll(() => session?.close());

  it('pushes a harness page over the application and closes it by back', async () => {
    await harness.heading('Dashboard').waitFor();
    await shot('home');
    const pages = await harness.page.evaluate(() => window.marloHarness!.pages);
    expect(pages).toContain('empty');
    // The tools page reaches these: the harness offers none of them.
    expect(pages.filter((p) => ['requests', 'connections', 'logs'].includes(p))).toEqual([]);

    await harness.push('empty');
    await harness.heading('Empty page').waitFor();
    await harness.page.keyboard.press('Escape');
    await harness.settled();
    expect(await harness.heading('Empty page').count()).toBe(0);
    await harness.heading('Dashboard').waitFor();
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('opens the requests page from the tools page and closes it by back', async () => {
    await harness.openFromTools('Requests');
    await shot('requests');
    await harness.leaveForTools('Requests');
    expect(await harness.heading('Requests').count()).toBe(0);
    await harness.heading('Tools').waitFor();
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('opens the connections page in the dark', async () => {
    const dark = await ScreenHarnessPage.open(marlo, viewport, 'dark');
    await dark.openFromTools('Connections');
    await marlo.screenshot(dark.page, `main-screens-kit-${viewport}-connections-dark`);
    expect(marlo.errors(dark.page)).toEqual([]);
    await dark.page.context().close();
  });

  it('unlocks the logs entry and opens the logs page', async () => {
    expect((await harness.state()).logsUnlocked).toBe(false);
    await harness.unlockLogs();
    expect((await harness.state()).logsUnlocked).toBe(true);
    await harness.openFromTools('Logs');
    await harness.leaveForTools('Logs');
    expect(await harness.heading('Logs').count()).toBe(0);
  });

  it("takes a generated profile from the account's subscription at the next start", async () => {
    await needsAttachedApp(harness);
    const before = (await harness.state()).profiles;
    const { profile, installed } = await session.install(
      { proxies: 12 },
      { groups: [PROFILE_GROUPS.top, PROFILE_GROUPS.urlTest] },
    );
    expect(installed.groups).toEqual(expect.arrayContaining(profile.groups));
    // The managed profile is downloaded again in place, and stays the selected one.
    expect((await harness.state()).profiles).toEqual(before);
    expect((await harness.state()).currentProfile).toBe(E2E_ACCOUNT.name);
    expect(await harness.dialog(INSTALL_DIALOG.title).count()).toBe(0);
    await shot('installed');
  });

  it('carries traffic through the mixed port, seen in the host connections', async (ctx) => {
    await needsAttachedApp(harness);
    session.needsProfile(ctx);
    await session.startProxy();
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
