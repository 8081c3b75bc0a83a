/**
 * The connections and requests pages inside the real application, opened under "More" on the
 * tools page: held-open tunnels and HTTP requests through the mixed port
 * listed with their rule and chain, closed one by one and all at once; a burst of request events
 * shown newest on top and followed, a scroll away that keeps the view still while new requests
 * come, the floating button that follows again; a chain chip that narrows the list; a row's
 * details.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { requestBurst } from './fixtures/events';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { driveTraffic, type Traffic } from './fixtures/traffic';
import { ScreenHarnessPage } from './pages/screen-harness-page';
import { TrafficPage } from './pages/traffic-pages';

// The tests share one session and page and depend on their order: the first leaves no connection
// open, and the second leaves the Requests page open for the third.
describe.each<ViewportName>(['phone', 'tablet'])('connections and requests (%s)', (viewport) => {
  let session: AppSession<ScreenHarnessPage>;
  let marlo: Marlo;
  let mixedPort: number;
  let harness: ScreenHarnessPage;
  let traffic: Traffic | undefined;
  // The default is evaluated at each call, so it finds the harness that beforeAll assigns later.
  // The dark test passes its own page instead.
  const shot = (name: string, page = harness.page) => session.screenshot(name, page);

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'connections',
      attach: 'if-bound',
      profile: { proxies: 4 },
      install: { groups: [PROFILE_GROUPS.top] },
      startProxy: true,
    });
    ({ marlo, page: harness, mixedPort } = session);
  });
  afterAll(async () => {
    // The held traffic runs through the session's mixed port, so it is closed first. It stays
    // undefined if the first test never got as far as opening it.
    await traffic?.close();
    await session?.close();
  });

  it('lists held-open connections, closes one, then all', async (ctx) => {
    await session.needsCore(ctx);
    traffic = await driveTraffic({ mixedPort, heldConnect: 2, heldHttp: 1 });
    // Two tunnels and one HTTP request make three. The host's own count is awaited before the page
    // is opened, which separates a connection that never came up from a list that fails to show
    // it.
    await waitFor(() => marlo.native.state().connections === 3, 10_000);
    await harness.openFromTools('Connections');
    const page = new TrafficPage(harness.page, 'Connections');
    await waitFor(async () => (await page.rows.count()) === 3, 10_000);
    // A locator is looked up again at each use: this means whichever row is on top at that moment,
    // not a fixed connection.
    const first = page.rows.first();
    await expect(page.chip(first, PROFILE_GROUPS.top).count()).resolves.toBe(1);
    await shot('connections');

    // The details carry the rule; the sheet keeps its record after the row is gone.
    await first.getByRole('button').first().click();
    await harness.settled();
    const details = harness.page.getByText('Connection details', { exact: true });
    await details.waitFor();
    // The details are drawn last, over the dashboard (whose mode card says "Rule" too).
    await harness.page.getByText('Rule', { exact: true }).last().waitFor();
    await harness.page
      .getByText(/^MATCH/)
      .first()
      .waitFor();
    await shot('connection-details');
    await harness.page.keyboard.press('Escape');
    await harness.settled();

    const before = await page.rows.allInnerTexts();
    await first.getByRole('button', { name: 'Close connection' }).click();
    await waitFor(async () => (await page.rows.count()) === 2, 10_000);
    expect(marlo.native.state().connections).toBe(2);
    const after = await page.rows.allInnerTexts();
    // At most two of the three old texts may remain, as one row was closed. Not exactly two,
    // because a row whose text changed in between no longer matches its old one.
    expect(before.filter((t) => after.includes(t)).length).toBeLessThanOrEqual(2);

    await page.button('Close all connections').click();
    await page.empty('No Connections yet').waitFor({ timeout: 10_000 });
    expect(marlo.native.state().connections).toBe(0);
    await shot('connections-empty');
    expect(marlo.errors(harness.page)).toEqual([]);
    await harness.page.keyboard.press('Escape');
    await harness.settled();
  });

  it('shows requests newest on top, keeps the view still off the top, follows again', async (ctx) => {
    await session.needsCore(ctx);
    await harness.openFromTools('Requests');
    const page = new TrafficPage(harness.page, 'Requests');
    // Padding gives the names equal length, so no name is the start of another: unpadded, "req-4"
    // would also be found in "req-49". Fifty requests run from req-00 to req-49, which makes
    // req-49 the newest.
    const host = (prefix: string) => (i: number) =>
      `${prefix}-${String(i).padStart(2, '0')}.example`;
    expect(await requestBurst(marlo.native, 50, { host: host('req') })).toBe(50);
    await waitFor(async () => (await page.visibleRows())[0]?.includes('req-49') ?? false, 10_000);
    await harness.settled();
    await shot('requests');
    // The button's label tells the state: "Stop following" while the list follows, "Follow newest"
    // once it does not.
    expect(await page.button('Stop following').count()).toBe(1);

    // Scrolling off the top is what ends following; no button is pressed for it.
    await page.scrollBy(600);
    await page.button('Follow newest').waitFor();
    await harness.settled();
    const still = await page.firstInView();
    expect(still.text).not.toContain('req-49');
    // The row's place in the whole list, not in the view. New requests are put above it, so a row
    // at place 12 has to reach at least 22 after ten more.
    const place = await page.place(still.text);

    expect(await requestBurst(marlo.native, 10, { host: host('late') })).toBe(10);
    // Once the list holds all ten above the row in view (and whatever else came meanwhile),
    // that row has not moved in the view.
    await expect.poll(() => page.place(still.text)).toBeGreaterThanOrEqual(place + 10);
    await harness.settled();
    // Compares everything firstInView reported earlier, not just the text.
    expect(await page.firstInView()).toEqual(still);
    await shot('requests-still');

    await page.button('Follow newest').click();
    await waitFor(async () => (await page.visibleRows())[0]?.includes('late-09') ?? false, 15_000);
    await page.button('Stop following').waitFor();
    expect(await page.scrollTop()).toBe(0);
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('narrows the requests by a chain chip and opens a row', async (ctx) => {
    await session.needsCore(ctx);
    // The Requests page is still open from the test before, so it is not opened again here.
    const page = new TrafficPage(harness.page, 'Requests');
    expect(
      await requestBurst(marlo.native, 3, {
        host: (i) => `chained-${i}.example`,
        chains: ['node-x', 'Proxy'],
      }),
    ).toBe(3);
    const chained = page.row(/chained-2/);
    await chained.waitFor();
    await page.chip(chained, 'node-x').click();
    await page.keyword('node-x').waitFor();
    // Exactly three: the rows of the earlier bursts must have left the list, not just moved below
    // the chained ones.
    await waitFor(async () => (await page.rows.count()) === 3, 15_000);
    expect((await page.visibleRows()).every((t) => t.includes('chained-'))).toBe(true);
    await shot('requests-keyword');

    await page
      .row(/chained-1/)
      .getByRole('button')
      .first()
      .click();
    await harness.settled();
    await harness.page.getByText('Request details', { exact: true }).waitFor();
    await harness.page.getByText('chained-1.example', { exact: true }).waitFor();
    await harness.page.getByText('Proxy chains', { exact: true }).last().waitFor();
    await shot('request-details');
    expect(marlo.errors(harness.page)).toEqual([]);
    await harness.page.keyboard.press('Escape');
    await harness.settled();
  });

  it('draws both pages in the dark', async (ctx) => {
    await session.needsCore(ctx);
    // A second page on the same host, with its own context, which the test closes itself at the
    // end.
    const dark = await ScreenHarnessPage.open(marlo, viewport, 'dark');
    await waitFor(() => dark.attached(), 30_000);
    await dark.openFromTools('Requests');
    const requests = new TrafficPage(dark.page, 'Requests');
    await requestBurst(marlo.native, 8, { chains: ['node-x', PROFILE_GROUPS.top] });
    await requests.rows.first().waitFor();
    await dark.settled();
    await shot('requests-dark', dark.page);
    await dark.page.keyboard.press('Escape');
    await dark.settled();

    // The first test closed every connection, so the list needs a new one to have a row to draw.
    const held = await driveTraffic({ mixedPort, heldConnect: 1 });
    try {
      await dark.openFromTools('Connections');
      await new TrafficPage(dark.page, 'Connections').rows.first().waitFor({ timeout: 10_000 });
      await dark.settled();
      await shot('connections-dark', dark.page);
    } finally {
      // Closed here even when a check fails, since afterAll knows only the first test's traffic.
      await held.close();
    }
    expect(marlo.errors(dark.page)).toEqual([]);
    await dark.page.context().close();
  });
});
