/**
 * The proxies page with a subscription of ordinary size for a large provider: 20,000 proxies in
 * 801 groups (more than 4 MB of YAML), installed by its app link; the page opened through the home
 * frame, the group of all wheeled from its top to its last card, tabs far apart selected in
 * turn, and every proxy of the group of all tested from the floating button.
 */
import type { TestContext } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS, type GeneratedProfile } from './fixtures/profile';
import { HomeFramePage } from './pages/home-frame-page';
import { ProxiesPage } from './pages/proxies-page';

const PROXIES = 20_000;
/** 796 small groups of 25 and the five fixed ones. */
const SMALL_GROUPS = 796;

describe.each<ViewportName>(['phone', 'tablet'])('20,000 proxies (%s)', (viewport) => {
  let session: AppSession<HomeFramePage>;
  let harness: HomeFramePage;
  let proxies: ProxiesPage;
  let profile: GeneratedProfile;

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'proxies-scale',
      page: HomeFramePage,
      profile: { proxies: PROXIES, groups: SMALL_GROUPS, groupSize: 25 },
      install: { groups: [PROFILE_GROUPS.all, `Group ${SMALL_GROUPS}`], timeoutMs: 240_000 },
    });
    harness = session.page;
    proxies = new ProxiesPage(harness.page);
    profile = session.profile!;
  }, 300_000);
  afterAll(() => session?.close());

  /** The proxies page, shown through the home frame (it stays as it was when shown again). */
  async function openProxies(ctx: TestContext): Promise<void> {
    session.needsProfile(ctx);
    await harness.entry('Proxies').click();
    await proxies.tabList().waitFor();
    await harness.settled();
  }

  it('imports the subscription and shows a tab for every group', async (ctx) => {
    expect(profile.yaml.length).toBeGreaterThan(4_000_000);
    await openProxies(ctx);
    expect(await proxies.tabNames()).toEqual(profile.groups);
    expect(session.marlo.errors(harness.page)).toEqual([]);
  }, 120_000);

  it('wheels the group of all from its top to its last card', async (ctx) => {
    await openProxies(ctx);
    await proxies.tab(PROFILE_GROUPS.all).click();
    const grid = proxies.grid(PROFILE_GROUPS.all);
    await grid.waitFor();
    await harness.settled();
    const box = (await grid.boundingBox())!;
    await harness.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = () =>
      grid.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    // A whole screen a step: tens of thousands of pixels per step would skip what the wheel
    // draws on its way.
    const step = await grid.evaluate((el) => el.scrollHeight / 40);
    for (let i = 0; i < 60 && !(await atEnd()); i++) {
      await harness.page.mouse.wheel(0, step);
      await harness.settled();
    }
    expect(await atEnd()).toBe(true);
    // The scroll bar's thumb followed the wheel down to the end of its track.
    const thumbGap = await grid.evaluate((el) => {
      const thumb = el.parentElement!.querySelector('[data-shown] > div')!;
      return Math.abs(thumb.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom);
    });
    expect(thumbGap).toBeLessThan(1.5);
    await expect.poll(() => proxies.card(profile.proxies.at(-1)!).isVisible()).toBe(true);
    await session.screenshot('end');
  }, 180_000);

  it('selects tabs far apart in turn', async (ctx) => {
    await openProxies(ctx);
    for (const group of ['Group 1', `Group ${SMALL_GROUPS / 2}`, `Group ${SMALL_GROUPS}`]) {
      await proxies.tab(group).click();
      await expect.poll(() => proxies.selectedTab()).toBe(group);
      await proxies.panel(group).waitFor();
      const first = profile.proxies[(Number(group.split(' ')[1]) - 1) * 25]!;
      await expect.poll(() => proxies.card(first).isVisible()).toBe(true);
    }
  }, 120_000);

  it('tests every proxy of the group of all from the floating button', async (ctx) => {
    await openProxies(ctx);
    await proxies.tab(PROFILE_GROUPS.all).click();
    // Back at the top, where the first working and the first failing proxy are drawn.
    await proxies.grid(PROFILE_GROUPS.all).evaluate((el) => (el.scrollTop = 0));
    await harness.settled();
    await proxies.fab().click();
    await expect.poll(() => proxies.fabAway()).toBe(true);
    await expect.poll(() => proxies.fabAway(), { timeout: 180_000 }).toBe(false);
    const [working, failing] = [profile.proxies[0]!, profile.failing[0]!];
    await expect.poll(() => proxies.delay(working).textContent()).toMatch(/^\d+ ms$/);
    await expect.poll(() => proxies.delay(failing).textContent()).toBe('Timeout');
    expect(session.marlo.errors(harness.page)).toEqual([]);
  }, 240_000);
});
