/**
 * The proxies page in the tab layout, reached through the home frame's navigation inside the real
 * application: a generated profile of 5,000 proxies in 20 groups (one of them holds all) brought by
 * the account's subscription; a tab and a card picked and both kept over a reload; the group sheet
 * of the "more" button; the floating button's test of a 250-proxy group against a loopback
 * listener, closed ports and failed tests; a search that leaves fewer tabs and ends when the user
 * leaves the page; and the virtualised grid of the group of all.
 */
import type { TestContext } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { storedProfiles } from './fixtures/database';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS, type GeneratedProfile } from './fixtures/profile';
import { ProxiesPage } from './pages/proxies-page';
import { HomeFramePage } from './pages/home-frame-page';

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
/** 15 small groups of 250 and the five fixed ones. */
const SMALL_GROUPS = 15;
const GROUP_SIZE = 250;

describe.each<ViewportName>(['phone', 'tablet'])('the proxies page (%s)', (viewport) => {
  let session: AppSession<HomeFramePage>;
  let marlo: Marlo;
  let harness: HomeFramePage;
  let proxies: ProxiesPage;
  let profile: GeneratedProfile;
  const shot = (name: string) => session.screenshot(name);

  async function openProxies(ctx: TestContext): Promise<void> {
    session.needsProfile(ctx);
    await harness.entry('Proxies').click();
    await proxies.tabList().waitFor();
    await harness.settled();
  }

  /** Back to the dashboard; the home frame keeps the proxies page as it was. */
  const closeProxies = () => harness.show('Dashboard');

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'proxies',
      page: HomeFramePage,
      profile: { proxies: 5_000, groups: SMALL_GROUPS, groupSize: GROUP_SIZE },
      install: { groups: [PROFILE_GROUPS.all, `Group ${SMALL_GROUPS}`], timeoutMs: 60_000 },
    });
    ({ marlo, page: harness } = session);
    proxies = new ProxiesPage(harness.page);
    profile = session.profile!;
  }, 120_000);
  afterAll(() => session?.close());

  it('keeps the chosen tab and proxy over a reload', async (ctx) => {
    await openProxies(ctx);
    expect(await proxies.tabNames()).toEqual(profile.groups);
    await shot('first');
    await proxies.tab('Group 2').click();
    await expect.poll(() => proxies.selectedTab()).toBe('Group 2');
    const pick = profile.proxies[GROUP_SIZE + 3]!;
    await proxies.panel('Group 2').waitFor();
    await proxies.card(pick).click();
    await expect.poll(() => proxies.card(pick).getAttribute('aria-pressed')).toBe('true');
    await shot('picked');
    // Reloaded once the database holds both.
    await expect
      .poll(() => storedProfiles(marlo.home)[0])
      .toMatchObject({ currentGroupName: 'Group 2', selectedMap: { 'Group 2': pick } });

    await harness.page.reload();
    await harness.page.waitForFunction(() => window.marloHarness !== undefined);
    await harness.settled();
    await waitFor(() => harness.attached(), 30_000);
    await harness.waitForState((s) => s.groups.includes(PROFILE_GROUPS.all), 30_000);
    await openProxies(ctx);
    await expect.poll(() => proxies.selectedTab()).toBe('Group 2');
    await expect.poll(() => proxies.card(pick).getAttribute('aria-pressed')).toBe('true');
    expect(marlo.errors(harness.page)).toEqual([]);
    await closeProxies();
  }, 120_000);

  it('picks a group in the sheet of the "more" button', async (ctx) => {
    await openProxies(ctx);
    await proxies.more().click();
    const sheet = proxies.groupSheet();
    await sheet.waitFor();
    await shot('group-sheet');
    await sheet.getByRole('button', { name: 'Group 9', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => proxies.selectedTab()).toBe('Group 9');
    await proxies.panel('Group 9').waitFor();
    await expect(proxies.tab('Group 9').isVisible()).resolves.toBe(true);
    // The selected tab is scrolled wholly into view, never under the "more" button.
    await expect.poll(() => proxies.tabHidden('Group 9'), { timeout: 5_000 }).toBe(0);
    await proxies.more().click();
    await sheet.getByRole('button', { name: `Group ${SMALL_GROUPS}`, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => proxies.tabHidden(`Group ${SMALL_GROUPS}`), { timeout: 5_000 }).toBe(0);
    await shot('last-tab');
    await closeProxies();
  }, 60_000);

  it('tests the current group from the floating button, hidden until the test is done', async (ctx) => {
    await openProxies(ctx);
    await proxies.tab('Group 1').click();
    await proxies.panel('Group 1').waitFor();
    const group = profile.proxies.slice(0, GROUP_SIZE);
    const working = group.find((p) => !profile.failing.includes(p))!;
    const closed = profile.failing[0]!;
    // A working proxy whose test the core fails on purpose, a while after it began.
    const failed = group.filter((p) => !profile.failing.includes(p))[1]!;
    marlo.native.failDelays([failed], 1_500);
    marlo.native.setFault('action', 'asyncTestDelay', { kind: 'delay', ms: 800 });
    try {
      await proxies.fab().click();
      await expect.poll(() => proxies.fabAway()).toBe(true);
      await proxies.spinner(working).waitFor();
      await shot('testing');
    } finally {
      marlo.native.setFault('action', 'asyncTestDelay', null);
    }
    await expect.poll(() => proxies.fabAway(), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => proxies.delay(working).textContent()).toMatch(/^\d+ ms$/);
    expect(await proxies.color(proxies.delay(working))).toBe(GREEN);
    await expect.poll(() => proxies.delay(closed).textContent()).toBe('Timeout');
    expect(await proxies.color(proxies.delay(closed))).toBe(RED);
    await expect.poll(() => proxies.delay(failed).textContent()).toBe('Timeout');
    await shot('tested');
    marlo.native.clearDelayFailures();
    await closeProxies();
  }, 90_000);

  it('searches to fewer tabs, and shows all of them again after leaving the page', async (ctx) => {
    await openProxies(ctx);
    const wanted = profile.proxies[GROUP_SIZE * 4 + 1]!;
    // Twenty tabs fit neither window: the "more" button shows until the search leaves two.
    await proxies.more().waitFor();
    await proxies.search(wanted);
    await proxies.more().waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await proxies.tabNames()).length)
      .toBeLessThan(profile.groups.length);
    expect(await proxies.tabNames()).toEqual([PROFILE_GROUPS.all, 'Group 5']);
    // The current group is hidden: the first shown one is selected, and stored.
    await expect.poll(() => proxies.selectedTab()).toBe(PROFILE_GROUPS.all);
    await expect
      .poll(() => storedProfiles(marlo.home)[0]?.currentGroupName)
      .toBe(PROFILE_GROUPS.all);
    await proxies.card(wanted).waitFor();
    await shot('search');
    await closeProxies();
    await openProxies(ctx);
    await expect.poll(() => proxies.tabNames()).toEqual(profile.groups);
    await proxies.more().waitFor();
    await closeProxies();
  }, 60_000);

  it('shows the "more" button only while the tabs do not fit the window', async (ctx) => {
    await openProxies(ctx);
    const size = harness.page.viewportSize()!;
    await proxies.more().waitFor();
    try {
      await harness.page.setViewportSize({ width: 3_200, height: size.height });
      await proxies.more().waitFor({ state: 'detached' });
    } finally {
      await harness.page.setViewportSize(size);
    }
    await proxies.more().waitFor();
    await closeProxies();
  }, 60_000);

  it('draws fewer than three screens of cards in the group of all', async (ctx) => {
    await openProxies(ctx);
    await proxies.tab(PROFILE_GROUPS.all).click();
    const grid = proxies.grid(PROFILE_GROUPS.all);
    await grid.waitFor();
    await harness.settled();
    const { cards, perScreen } = await grid.evaluate((el) => {
      const cards = el.querySelectorAll('[role="group"]').length;
      const first = el.querySelector('[role="group"]')!.getBoundingClientRect();
      const columns = new Set(
        [...el.querySelectorAll('[role="group"]')].map((c) => c.getBoundingClientRect().left),
      ).size;
      return { cards, perScreen: (el.clientHeight / first.height) * columns };
    });
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(3 * perScreen);
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await harness.settled();
    await proxies.card(profile.proxies.at(-1)!).waitFor();
    await shot('all-end');
    const fabColour = () => proxies.fab().evaluate((el) => getComputedStyle(el).backgroundColor);
    const light = await fabColour();
    await harness.page.emulateMedia({ colorScheme: 'dark' });
    try {
      // Drawn once the floating button, the last to change, has taken its dark colours.
      await expect.poll(fabColour).not.toBe(light);
      await harness.settled();
      await shot('all-end-dark');
    } finally {
      await harness.page.emulateMedia({ colorScheme: 'light' });
    }
    expect(marlo.errors(harness.page)).toEqual([]);
    await closeProxies();
  }, 60_000);
});
