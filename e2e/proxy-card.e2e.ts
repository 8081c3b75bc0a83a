/**
 * The proxy card inside the real application (the screen harness's "cards" page of one group, until
 * the proxies page shows them): a generated profile brought by the account's subscription, a tap
 * that reaches the core 600 ms later, delay tests measured by the host against a loopback listener
 * (and a closed port), a core "delay" event, a group that cannot be chosen in, and pinning in a
 * URLTest group.
 *
 * The steps need the core link, which the application shell starts when it attaches the
 * controller; until the shell does, they are skipped with that note.
 */
import type { TestContext } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { readTexts } from '@/l10n/intl/texts-en';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS, type GeneratedProfile } from './fixtures/profile';
import { ProxyCardsPage } from './pages/proxy-cards-page';
import type { ScreenHarnessPage } from './pages/screen-harness-page';

const TEST_URL = 'https://www.gstatic.com/generate_204';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const AMBER = 'rgb(197, 127, 10)';

describe.each<ViewportName>(['phone', 'tablet'])('the proxy card (%s)', (viewport) => {
  let session: AppSession<ScreenHarnessPage>;
  let marlo: Marlo;
  let harness: ScreenHarnessPage;
  let cards: ProxyCardsPage;
  let profile: GeneratedProfile;
  const shot = (name: string, page = harness.page) => session.screenshot(name, page);

  /** The core's "changeProxy" payloads and connection closes, in order, since `from`. */
  const coreChanges = (from: number) =>
    marlo.native
      .calls()
      .filter((c) => c.channel === SERVICE_CHANNEL && c.at >= from)
      .filter((c) => c.action === 'changeProxy' || c.action === 'closeConnections')
      .map((c) =>
        c.action === 'changeProxy'
          ? (JSON.parse((JSON.parse(c.args as string) as { data: string }).data) as object)
          : c.action,
      );
  const change = (group: string, proxy: string) => ({ 'group-name': group, 'proxy-name': proxy });

  async function openCards(ctx: TestContext, group: string): Promise<void> {
    await session.needsCore(ctx);
    await waitFor(() => harness.attached(), 30_000);
    await harness.push('cards', { group });
    await harness.heading(group).waitFor();
  }

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'proxy-card',
      attach: 'if-bound',
      profile: { proxies: 12 },
      install: { groups: [PROFILE_GROUPS.top, PROFILE_GROUPS.urlTest] },
    });
    ({ marlo, page: harness } = session);
    cards = new ProxyCardsPage(harness.page);
    profile = session.profile!;
  });
  afterAll(() => session?.close());

  it('selects a Selector card: the core hears of it 600 ms later, then closes connections', async (ctx) => {
    await openCards(ctx, 'Group 1');
    const [first, second] = profile.proxies;
    await expect.poll(() => cards.card(first!).getAttribute('aria-pressed')).toBe('true');
    await shot('selector');
    const from = Date.now();
    await cards.card(second!).click();
    expect(await cards.card(second!).getAttribute('aria-pressed')).toBe('true');
    expect(await cards.card(first!).getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => coreChanges(from).length === 2, 10_000);
    expect(coreChanges(from)).toEqual([change('Group 1', second!), 'closeConnections']);
    const sent = marlo.native.calls().find((c) => c.action === 'changeProxy' && c.at >= from);
    expect(sent!.at - from).toBeGreaterThanOrEqual(550);
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('tests a card: bolt, spinner, then the delay measured against the listener', async (ctx) => {
    await openCards(ctx, 'Group 1');
    const name = profile.proxies[1]!;
    // Held a moment by the host, so that the running test shows.
    marlo.native.setFault('action', 'asyncTestDelay', { kind: 'delay', ms: 1_500 });
    try {
      await cards.testButton(name).click();
      await cards.spinner(name).waitFor();
      await shot('testing');
    } finally {
      marlo.native.setFault('action', 'asyncTestDelay', null);
    }
    await cards.delay(name).waitFor({ timeout: 10_000 });
    expect(await cards.delay(name).textContent()).toMatch(/^\d+ ms$/);
    expect(await cards.color(cards.delay(name))).toBe(GREEN);
    await shot('tested');
  });

  it('shows "Timeout" in red for a proxy at a closed port', async (ctx) => {
    await openCards(ctx, 'Group 1');
    const dead = profile.failing[0]!;
    expect(profile.proxies.slice(0, 4)).toContain(dead);
    await cards.testButton(dead).click();
    await expect.poll(() => cards.delay(dead).textContent(), { timeout: 10_000 }).toBe('Timeout');
    expect(await cards.color(cards.delay(dead))).toBe(RED);
  });

  it('shows a core "delay" event of 700 in amber', async (ctx) => {
    await openCards(ctx, 'Group 1');
    const name = profile.proxies[2]!;
    expect(await marlo.native.emitEvent('delay', { name, url: TEST_URL, value: 700 })).toBe(true);
    await expect.poll(() => cards.delay(name).textContent()).toBe('700 ms');
    expect(await cards.color(cards.delay(name))).toBe(AMBER);
    await shot('delays');
  });

  it('says a LoadBalance group cannot be chosen in, and sends nothing', async (ctx) => {
    await openCards(ctx, PROFILE_GROUPS.loadBalance);
    const from = Date.now();
    const name = profile.proxies[4]!;
    await cards.card(name).click();
    await harness.page.getByText(readTexts.notSelectedTip).waitFor();
    await shot('not-selectable');
    // A choice made after it goes to the core after the same debounce: what the tap had set
    // going would have gone first.
    await openCards(ctx, 'Group 1');
    await cards.card(profile.proxies[0]!).click();
    await waitFor(() => coreChanges(from).length > 0, 10_000);
    expect(coreChanges(from)[0]).toEqual(change('Group 1', profile.proxies[0]!));
  });

  it('pins and unpins a URLTest proxy', async (ctx) => {
    await openCards(ctx, PROFILE_GROUPS.urlTest);
    const name = profile.proxies[1]!;
    let from = Date.now();
    await cards.card(name).click();
    await cards.pinMark(name).waitFor();
    await waitFor(() => coreChanges(from).length > 0, 15_000);
    expect(coreChanges(from)[0]).toEqual(change(PROFILE_GROUPS.urlTest, name));
    await shot('pinned');
    from = Date.now();
    await cards.card(name).click();
    await cards.pinMark(name).waitFor({ state: 'detached' });
    await waitFor(() => coreChanges(from).length > 0, 15_000);
    expect(coreChanges(from)[0]).toEqual(change(PROFILE_GROUPS.urlTest, ''));
  });

  it('draws the cards in the dark', async (ctx) => {
    await openCards(ctx, PROFILE_GROUPS.urlTest);
    await harness.page.emulateMedia({ colorScheme: 'dark' });
    try {
      await harness.settled();
      await cards.card(profile.proxies[0]!).waitFor();
      await shot('dark');
    } finally {
      await harness.page.emulateMedia({ colorScheme: 'light' });
    }
    expect(marlo.errors(harness.page)).toEqual([]);
  });
});
