/**
 * The proxies page in the list layout, inside the real application: the list style set through the
 * harness (the style starts at the tab layout on every launch, whatever is stored), a generated
 * profile brought by the account's subscription; groups folded and unfolded from their headers and
 * kept over a reload; the pinned header pushed up by the next one and replaced at its offset;
 * "Selected" in a header bringing the group's selected card into view; and the page in the dark
 * theme.
 */
import type { TestContext } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { storedProfiles } from './fixtures/database';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS, type GeneratedProfile } from './fixtures/profile';
import { HomeFramePage } from './pages/home-frame-page';
import { ProxiesListPage } from './pages/proxies-list-page';

const PROXIES = 60;
const SMALL_GROUPS = 6;
const GROUP_SIZE = 10;
const { all: ALL, urlTest: AUTO, fallback: FALLBACK } = PROFILE_GROUPS;

describe.each<ViewportName>(['phone', 'tablet'])('the proxies list (%s)', (viewport) => {
  let session: AppSession<HomeFramePage>;
  let marlo: Marlo;
  let harness: HomeFramePage;
  let list: ProxiesListPage;
  let profile: GeneratedProfile;
  const shot = (name: string, page = harness.page) => session.screenshot(name, page);

  async function openList(ctx: TestContext, page = harness): Promise<ProxiesListPage> {
    session.needsProfile(ctx);
    await page.entry('Proxies').click();
    const shown = new ProxiesListPage(page.page);
    await shown.scroller().waitFor();
    // The page keeps its offset while away; each step starts at the top.
    await shown.scrollTo(0);
    await shown.header(ALL).waitFor();
    await page.settled();
    return shown;
  }

  async function toggle(group: string, expanded: boolean): Promise<void> {
    await list.expandButton(group).click();
    await expect.poll(() => list.isExpanded(group)).toBe(expanded);
    await harness.settled();
  }

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'proxies-list',
      page: HomeFramePage,
      profile: { proxies: PROXIES, groups: SMALL_GROUPS, groupSize: GROUP_SIZE },
      install: { groups: [ALL, `Group ${SMALL_GROUPS}`], timeoutMs: 60_000 },
    });
    ({ marlo, page: harness } = session);
    profile = session.profile!;
    await harness.setProxiesType('list');
  }, 120_000);
  afterAll(() => session?.close());

  it('folds and unfolds groups from their headers and keeps them over a reload', async (ctx) => {
    list = await openList(ctx);
    for (const group of [PROFILE_GROUPS.top, ALL, AUTO, FALLBACK]) {
      expect(await list.isExpanded(group)).toBe(false);
    }
    await expect(list.adjustButton(ALL).count()).resolves.toBe(0);
    await shot('folded');

    await toggle(AUTO, true);
    await toggle(FALLBACK, true);
    // In the Fallback only (the group of all stays folded).
    const fallbackOnly = profile.proxies[GROUP_SIZE + 2]!;
    await list.revealCard(fallbackOnly);
    await list.scrollTo(0);
    await toggle(FALLBACK, false);
    await expect.poll(() => list.card(fallbackOnly).count()).toBe(0);
    await list.scrollTo(0);
    await list.card(profile.proxies[0]!).waitFor();
    await list.adjustButton(AUTO).waitFor();
    await shot('unfolded');
    // Reloaded once the database holds the groups unfolded.
    await expect.poll(() => storedProfiles(marlo.home)[0]?.unfoldSet).toEqual([AUTO]);

    await harness.page.reload();
    await harness.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => harness.attached(), 30_000);
    await harness.waitForState((s) => s.groups.includes(ALL), 30_000);
    await harness.setProxiesType('list');
    list = await openList(ctx);
    await expect.poll(() => list.isExpanded(AUTO)).toBe(true);
    expect(await list.isExpanded(FALLBACK)).toBe(false);
    await list.card(profile.proxies[0]!).waitFor();
    await toggle(AUTO, false);
    expect(marlo.errors(harness.page)).toEqual([]);
  }, 120_000);

  it('pins the header under the top edge, pushed up by the next one', async (ctx) => {
    list = await openList(ctx);
    // Enough below the next header for the list to scroll to it on the tablet too.
    await toggle(AUTO, true);
    await toggle(ALL, true);
    const header = await list.span(list.header(ALL));
    const height = header.bottom - header.top;
    const next = await list.reveal(AUTO);

    // Halfway into the push: the next header's top meets the pinned one's bottom (and its gap).
    await list.scrollTo(next - height / 2);
    await expect.poll(() => list.pinnedGroup()).toBe(ALL);
    const scroller = await list.span(list.scroller());
    const pinned = await list.span(list.pinned());
    const auto = await list.span(list.header(AUTO));
    expect(pinned.top).toBeLessThan(scroller.top + 16 - 1);
    expect(auto.top - pinned.bottom).toBeCloseTo(8, 0);
    await shot('pushed');

    await list.scrollTo(Math.ceil(next));
    await expect.poll(() => list.pinnedGroup()).toBe(AUTO);
    expect((await list.span(list.pinned())).top).toBeCloseTo(scroller.top + 16, 0);
    await shot('replaced');
    await list.scrollTo(0);
  }, 60_000);

  it('brings the selected card into view from the header', async (ctx) => {
    list = await openList(ctx);
    if (!(await list.isExpanded(ALL))) await toggle(ALL, true);
    // A card near the end of the group, chosen where it shows.
    const pick = profile.proxies[PROXIES - 3]!;
    await list.scrollTo((await list.reveal(AUTO)) - 300);
    await list.card(pick).click();
    await expect.poll(() => list.card(pick).getAttribute('aria-pressed')).toBe('true');

    await list.scrollTo(0);
    // The virtual list drops rows out of view on its next frame.
    await expect.poll(() => list.card(pick).count()).toBe(0);
    await list.adjustButton(ALL).click();
    await list.card(pick).waitFor();
    await expect
      .poll(async () => {
        const [card, view] = [await list.span(list.card(pick)), await list.span(list.scroller())];
        return card.top >= view.top && card.bottom <= view.bottom;
      })
      .toBe(true);
    await harness.settled();
    await shot('adjusted');
    expect(marlo.errors(harness.page)).toEqual([]);
  }, 60_000);

  it('draws the list in the dark theme', async (ctx) => {
    const dark = await HomeFramePage.open(marlo, viewport, 'dark');
    await waitFor(() => dark.attached(), 30_000);
    await dark.waitForState((s) => s.groups.includes(ALL), 30_000);
    await dark.setProxiesType('list');
    const shown = await openList(ctx, dark);
    // The fold state is the profile's, so a second page shows it too.
    expect(await shown.isExpanded(ALL)).toBe(true);
    await shot('dark', dark.page);
    expect(marlo.errors(dark.page)).toEqual([]);
    await dark.page.close();
  }, 60_000);
});
