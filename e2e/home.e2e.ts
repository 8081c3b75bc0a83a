/**
 * The home frame in the real application, signed in: the account's profile brings the proxies
 * page into the bottom bar (phone) or the side rail (tablet); switching to Tools and
 * back; on the tablet a page pushed inside the shown page's stack closed by back with the rail
 * staying; on the phone back at the root sends the task to the background, or, with
 * minimise-on-exit off, exits and the core link goes; a window shrunk from 601 to 600 swaps the
 * rail for the bar on the same page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { startMarlo, viewports, type Marlo, type ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { seedSettings } from './fixtures/settings';
import { HomeFramePage } from './pages/home-frame-page';

const MAIN_PAGES = ['Dashboard', 'Proxies', 'Mine', 'Tools'];

describe.each<ViewportName>(['phone', 'tablet'])('the home frame (%s)', (viewport) => {
  let session: AppSession<HomeFramePage>;
  let marlo: Marlo;
  let home: HomeFramePage;
  const shot = (name: string, page = home.page) => session.screenshot(name, page);
  const entries = () => (viewport === 'phone' ? home.barEntries : home.railEntries);

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'home',
      page: HomeFramePage,
      profile: { proxies: 4 },
      install: { groups: [PROFILE_GROUPS.top] },
    });
    ({ marlo, page: home } = session);
  });
  afterAll(() => session?.close());

  it('offers the four main pages once a profile brings proxies', async () => {
    await expect.poll(() => entries().allTextContents()).toEqual(MAIN_PAGES);
    const other = viewport === 'phone' ? home.railEntries : home.barEntries;
    expect(await other.count()).toBe(0);
    // The sign-in opens on the dashboard.
    expect(await home.currentEntry.textContent()).toBe('Dashboard');
    await home.show('Mine');
    await home.settled();
    await shot('mine');
  });

  it('switches to Tools and back to the Dashboard', async () => {
    await home.show('Tools');
    expect(await home.currentEntry.textContent()).toBe('Tools');
    await home.settled();
    await shot('tools');
    await home.show('Dashboard');
    expect(await home.pageHeading('Tools').count()).toBe(0);
  });

  it.runIf(viewport === 'tablet')(
    "closes by back a page pushed inside the shown page's stack, the rail staying",
    async () => {
      await home.show('Mine');
      await home.push('empty', {}, { inPage: true });
      const pushed = home.heading('Empty page');
      await pushed.waitFor();
      // The page stays beside the rail.
      const rail = (await home.navigation.boundingBox())!;
      const page = (await pushed.boundingBox())!;
      expect(page.x).toBeGreaterThanOrEqual(rail.x + rail.width);
      await shot('pushed-in-page');
      await home.back();
      await pushed.waitFor({ state: 'detached' });
      expect(await home.railEntries.count()).toBe(4);
      await home.pageHeading('Mine').waitFor();
      expect(marlo.native.state().app.movedToBack).toBe(0);
    },
  );

  it.runIf(viewport === 'phone')('goes to the background by back at the root', async () => {
    const before = marlo.native.state().app.movedToBack;
    await home.back();
    await waitFor(() => marlo.native.state().app.movedToBack === before + 1, 15_000);
    await home.pageHeading('Dashboard').waitFor();
    expect(await home.barEntries.count()).toBe(4);
  });

  it.runIf(viewport === 'tablet')(
    'swaps the rail for the bar on the same page at 600',
    async () => {
      await home.page.setViewportSize({ width: 601, height: 800 });
      await home.show('Tools');
      expect(await home.railEntries.count()).toBe(4);
      await home.page.setViewportSize({ width: 600, height: 800 });
      await expect.poll(() => home.barEntries.count()).toBe(4);
      expect(await home.railEntries.count()).toBe(0);
      expect(await home.currentEntry.textContent()).toBe('Tools');
      await home.pageHeading('Tools').waitFor();
      await home.settled();
      await shot('600-bar');
      await home.page.setViewportSize(viewports.tablet);
      await expect.poll(() => home.railEntries.count()).toBe(4);
    },
  );

  it.each(['light', 'dark'] as const)('looks right in %s', async (scheme) => {
    await home.page.emulateMedia({ colorScheme: scheme });
    await home.entry('Proxies').click();
    await home.settled();
    await shot(`look-proxies-${scheme}`);
    await home.entry('Dashboard').click();
    await home.settled();
    await shot(`look-dashboard-${scheme}`);
  });
});

describe('back at the root with minimise on exit off (phone)', () => {
  let marlo: Marlo;
  beforeAll(async () => {
    marlo = await startMarlo({
      app: 'harness',
      seed: [seedSettings({ appSettingProps: { minimizeOnExit: false } })],
    });
  });
  afterAll(() => marlo?.close());

  it('exits: nothing of the app answers the host any more, nothing went to the background', async () => {
    const home = await HomeFramePage.open(marlo, 'phone');
    await waitFor(() => home.attached(), 30_000);
    await home.back();
    await home.page.getByRole('heading', { name: 'Marlo', level: 1 }).waitFor();
    expect(await home.navigation.count()).toBe(0);
    marlo.native.clearCalls();
    await marlo.native.tile('start');
    // A tile listener left behind asks for its tip before the tap is answered: none came.
    expect(marlo.native.calls()).toEqual([]);
    expect(marlo.native.state().app.movedToBack).toBe(0);
    await marlo.screenshot(home.page, 'home-phone-exited');
  });
});
