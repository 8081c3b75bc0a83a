/**
 * The dashboard on the real host: the default cards, the start button's road to the core with
 * real traffic through the mixed port, the stop, a core crash restarted from the core status
 * button, refused starts and the memory card's collection, signed in to the panel.
 * Phone and tablet, light and dark screenshots.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { seedSettings } from './fixtures/settings';
import { driveTraffic } from './fixtures/traffic';
import { DashboardPage } from './pages/dashboard-page';
import { ScreenHarnessPage } from './pages/screen-harness-page';

/**
 * The order matters: the first test compares this list with the cards read from the page through
 * toEqual, which fails on a swapped pair as well as on a missing or extra card.
 */
const DEFAULT_CARDS = [
  'networkSpeed',
  'outboundMode',
  'networkDetection',
  'trafficUsage',
  'intranetIp',
];

// The tests of one viewport share one application session and run in order, each relying on what
// the earlier ones left. The profile installed by the start test is the one that the refused and
// damaged starts use later, so moving or running a test alone changes its starting point.
describe.each<ViewportName>(['phone', 'tablet'])('the dashboard (%s)', (viewport) => {
  let session: AppSession<ScreenHarnessPage>;
  let marlo: Marlo;
  let mixedPort: number;
  let harness: ScreenHarnessPage;
  let dashboard: DashboardPage;
  // The default page is evaluated at each call, not when the arrow is defined, so it can name a
  // harness that beforeAll assigns later.
  const shot = (name: string, page = harness.page) => session.screenshot(name, page);
  /** The core actions and service methods the host saw, in order. */
  const seen = () => marlo.native.calls().map((c) => c.action ?? c.method);

  beforeAll(async () => {
    session = await startAppSession({ viewport, name: 'dashboard' });
    // The parentheses are required: without them the opening brace would start a block instead of
    // an assignment to the variables declared above.
    ({ marlo, page: harness, mixedPort } = session);
    dashboard = new DashboardPage(harness);
  });
  // If beforeAll fails before the assignment, session is still undefined, and the optional call
  // keeps the teardown from adding a second error.
  afterAll(() => session?.close());

  it("shows the default cards that exist, and the start button with the account's profile", async () => {
    await dashboard.open();
    expect(await dashboard.cards()).toEqual(DEFAULT_CARDS);
    await dashboard.coreStatus('').waitFor();
    // Signed in, the account's managed profile is always there.
    await dashboard.startButton.waitFor();
    await shot('signed-in');
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('starts from the start button, ticks, shows real traffic, and stops', async () => {
    await session.install({ proxies: 4 });
    await dashboard.open();
    await dashboard.startButton.waitFor();
    expect(await dashboard.startLabel()).toBe('Start');
    await shot('idle');

    // Emptying the record first makes the indexes below refer to this start alone, not to calls
    // from loading the application or installing the profile.
    marlo.native.clearCalls();
    await dashboard.startButton.click();
    expect(await dashboard.startLabel()).toBe('Running');
    await waitFor(() => marlo.native.state().vpnRunning, 15_000);
    // The configuration is sent, then the listener starts, then the service.
    const calls = seen();
    // With the calls setupConfig, startListener, start, listen is 1, the slice before it holds
    // setupConfig, and the search from index 1 finds start at 2. A missing startListener gives -1
    // and fails the first check. The match is on the whole name, so startListener is not taken for
    // start.
    const listen = calls.indexOf('startListener');
    expect(listen).toBeGreaterThan(0);
    expect(calls.slice(0, listen)).toContain('setupConfig');
    expect(calls.indexOf('start', listen)).toBeGreaterThan(listen);
    await expect.poll(() => dashboard.runSeconds(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The first poll only proves that the counter left zero. Taking this value and waiting for a
    // larger one proves that it goes on counting.
    const first = await dashboard.runSeconds();
    await expect.poll(() => dashboard.runSeconds(), { timeout: 15_000 }).toBeGreaterThan(first);

    // The chart line is taken before any test traffic, as the baseline that the later poll must
    // see change.
    const flat = await dashboard.chartLine();
    const traffic = await driveTraffic({ mixedPort, http: 4, connect: 2, bodyBytes: 256 * 1024 });
    try {
      expect(traffic.answers.every((a) => a.status === 200)).toBe(true);
    } finally {
      // Closing in finally releases the test traffic even when a status check fails, so it can't
      // run on into the following tests.
      await traffic.close();
    }
    // This passes as soon as either of the two totals leaves 0B; it doesn't ask for both.
    await expect.poll(() => dashboard.totals(), { timeout: 10_000 }).not.toEqual(['0B', '0B']);
    await expect.poll(() => dashboard.chartLine(), { timeout: 10_000 }).not.toBe(flat);
    await expect
      .poll(async () => (await dashboard.speedText()) !== '↑ 0B/s   ↓ 0B/s', { timeout: 10_000 })
      .toBe(true);
    await harness.settled();
    await shot('running');
    await harness.page.emulateMedia({ colorScheme: 'dark' });
    await harness.settled();
    await shot('running-dark');
    // The page is shared with the later tests, so the light scheme has to be put back before they
    // take their screenshots.
    await harness.page.emulateMedia({ colorScheme: 'light' });
    await harness.settled();

    await dashboard.startButton.click();
    await waitFor(() => !marlo.native.state().vpnRunning, 10_000);
    await expect.poll(() => dashboard.startLabel()).toBe('Start');
    await expect.poll(() => dashboard.runSeconds()).toBe(0);
    await expect.poll(() => dashboard.totals()).toEqual(['0B', '0B']);
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('restarts a crashed core from the core status button', async () => {
    await marlo.native.crash('the core crashed: out of memory');
    const disconnected = dashboard.coreStatus('Disconnected');
    await disconnected.waitFor();
    await harness.settled();
    await shot('crashed');
    // Cleared after the crash and before the click, so an init found at the end belongs to this
    // restart and not to an earlier launch.
    marlo.native.clearCalls();
    await disconnected.click();
    const dialog = harness.page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to restart the core?').waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dashboard.coreStatus('').waitFor({ timeout: 15_000 });
    expect(seen()).toContain('init');
  });

  it('shows the start failure and Start again when the core refuses the configuration', async () => {
    // The fault stays set until it is replaced with null. The finally block does that even after a
    // failed check, otherwise the next test's start would meet this refusal too.
    marlo.native.setFault('action', 'setupConfig', { kind: 'error', text: 'config refused' });
    try {
      await dashboard.startButton.click();
      // In the user's words, not the core's.
      await harness.page
        .getByText('The core could not do this. The details are in the logs.')
        .first()
        .waitFor({ timeout: 15_000 });
      expect(await harness.page.getByText('config refused').count()).toBe(0);
      await expect.poll(() => dashboard.startLabel(), { timeout: 10_000 }).toBe('Start');
      expect(marlo.native.state().vpnRunning).toBe(false);
      await harness.settled();
      await shot('refused');
    } finally {
      marlo.native.setFault('action', 'setupConfig', null);
    }
  });

  it('shows the message and Start again for a damaged profile file, left as it was', async () => {
    // The refusal's message has gone first.
    await expect
      .poll(() => harness.page.getByRole('status').first().textContent(), { timeout: 15_000 })
      .toBe('');
    const dir = path.join(marlo.home, 'profiles');
    // The directory is searched because the profile's file name isn't known here; the file exists
    // because the start test installed a profile in this same session.
    const file = path.join(
      dir,
      (await readdir(dir)).find((f) => f.endsWith('.yeml'))!,
    );
    const damaged = Buffer.from('not a profile at all');
    await writeFile(file, damaged);
    marlo.native.clearCalls();
    await dashboard.startButton.click();
    await expect.poll(() => dashboard.startLabel(), { timeout: 15_000 }).toBe('Start');
    const message = harness.page.getByRole('status').first();
    await expect
      .poll(() => message.textContent(), { timeout: 10_000 })
      .toMatch(/configuration is corrupted/);
    expect(marlo.native.state().vpnRunning).toBe(false);
    // Buffer.compare gives 0 only for identical bytes, so a start that repaired, rewrote or
    // emptied the file fails here, and a deleted file makes the read reject.
    expect(Buffer.compare(await readFile(file), damaged)).toBe(0);
    await shot('damaged');
  });
});

// This group starts its own application instead of using the shared session, because it needs a
// different stored card list from the beginning.
describe.each<ViewportName>(['phone', 'tablet'])('the memory card (%s, dark)', (viewport) => {
  let marlo: Marlo;
  let harness: ScreenHarnessPage;

  beforeAll(async () => {
    marlo = await startMarlo({
      app: 'harness',
      seed: [
        seedSettings({
          appSettingProps: {
            dashboardWidgets: [
              'networkSpeed',
              'tunButton',
              'memoryInfo',
              'systemProxyButton',
              'intranetIp',
            ],
          },
        }),
      ],
    });
    harness = await ScreenHarnessPage.open(marlo, viewport, 'dark');
    await harness.settled();
    await waitFor(() => harness.attached(), 30_000);
  });
  afterAll(() => marlo?.close());

  it('drops the desktop cards, polls the memory figure and asks the core to collect on a tap', async () => {
    const dashboard = new DashboardPage(harness);
    await dashboard.open();
    // Five widgets are seeded and three remain: tunButton and systemProxyButton are left out, and
    // the others keep their stored order.
    expect(await dashboard.cards()).toEqual(['networkSpeed', 'memoryInfo', 'intranetIp']);
    const memory = dashboard.card('Memory info');
    await expect
      .poll(() => memory.getByTestId('memory-value').textContent(), { timeout: 10_000 })
      .not.toBe('0B');
    // Cleared right before the tap, so the forceGc waited for below can only have been recorded
    // after this point.
    marlo.native.clearCalls();
    await memory.click();
    await waitFor(() => marlo.native.calls().some((c) => c.action === 'forceGc'), 15_000);
    await harness.settled();
    await marlo.screenshot(harness.page, `dashboard-${viewport}-memory-dark`);
    expect(marlo.errors(harness.page)).toEqual([]);
  });
});
