/**
 * The dashboard's mode and switch cards inside the real application, on the real host (the
 * dashboard pushed by the screen harness until the home frame shows it): the default phone
 * layout; then, with a generated profile running, Global chosen reaches the core after the
 * debounce and is kept over a reload; a refused update is shown and the stored mode stays shown;
 * the VPN card's sheet (a bottom sheet on the phone, a side sheet on the tablet) changes the
 * stack, which the native service and the core both hear, with the restart offer; the card's
 * switch turns the sheet's VPN row off; both are kept over a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { readTexts } from '@/l10n/intl/texts-en';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { startMarlo, viewports, type Marlo, type ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { storedSetting } from './fixtures/settings';
import { DashboardCardsPage } from './pages/dashboard-cards-page';

const WIDGETS = ['outboundMode', 'outboundModeV2', 'vpnButton', 'tunButton', 'systemProxyButton'];
/** The mode labels, formed from the mode names at run time. */
const RULE = 'Rule';
const GLOBAL = 'Global';
const REFUSED = 'the core refused the options';

describe('the default dashboard on a phone', () => {
  let marlo: Marlo;
  beforeAll(async () => {
    marlo = await startMarlo({ app: 'harness' });
  });
  afterAll(() => marlo?.close());

  it('lays out speed across, outbound mode beside detection, traffic and intranet IP below', async () => {
    const harness = await DashboardCardsPage.open(marlo, 'phone');
    const cards = new DashboardCardsPage(harness.page);
    await cards.open();
    const box = async (name: string) => (await cards.widget(name).boundingBox())!;
    const [grid, speed, mode, detection, traffic, ip] = await Promise.all([
      cards.grid.boundingBox().then((b) => b!),
      ...['networkSpeed', 'outboundMode', 'networkDetection', 'trafficUsage', 'intranetIp'].map(
        box,
      ),
    ]);
    expect(speed!.width).toBeCloseTo(grid.width, 0);
    expect(mode!.x).toBeCloseTo(grid.x, 0);
    expect(detection!.x).toBeGreaterThan(mode!.x + mode!.width);
    expect(detection!.y).toBeCloseTo(mode!.y, 0);
    expect(traffic!.x).toBeCloseTo(detection!.x, 0);
    expect(traffic!.y).toBeGreaterThan(detection!.y + detection!.height);
    expect(ip!.x).toBeCloseTo(mode!.x, 0);
    expect(ip!.y).toBeGreaterThan(mode!.y + mode!.height);
    // TUN and system proxy stand in the default list, but not on Android.
    expect(await cards.page.locator('[data-widget="tunButton"]').count()).toBe(0);
    expect(await cards.page.locator('[data-widget="systemProxyButton"]').count()).toBe(0);
    await cards.settled();
    await marlo.screenshot(cards.page, 'dashboard-cards-phone-defaults');
    expect(marlo.errors(cards.page)).toEqual([]);
  });

  it('shows the intranet address soon after a fresh load, and again after a reload', async () => {
    const cards = new DashboardCardsPage((await DashboardCardsPage.open(marlo, 'phone')).page);
    const ip = () => cards.widget('intranetIp');
    // An address, or "No network" on a machine without one: not the spinner of no answer.
    const shown = /(\d{1,3}\.){3}\d{1,3}|[0-9a-f:]{3,}|No network/;
    await cards.open();
    await expect.poll(() => ip().textContent(), { timeout: 5_000 }).toMatch(shown);
    await cards.page.reload();
    await cards.page.waitForFunction(() => window.marloHarness !== undefined);
    await cards.open();
    await expect.poll(() => ip().textContent(), { timeout: 5_000 }).toMatch(shown);
    expect(marlo.errors(cards.page)).toEqual([]);
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the dashboard cards (%s)', (viewport) => {
  let session: AppSession<DashboardCardsPage>;
  let marlo: Marlo;
  let cards: DashboardCardsPage;
  const shot = (name: string) => session.screenshot(name);

  const serviceCalls = (from: number) =>
    marlo.native.calls().filter((c) => c.channel === SERVICE_CHANNEL && c.at >= from);
  /** The payloads of the core action since `from`. */
  const actions = (action: string, from: number) =>
    serviceCalls(from)
      .filter((c) => c.action === action)
      .map((c) => JSON.parse((JSON.parse(c.args as string) as { data: string }).data) as object);
  /** The VPN options of each state sync since `from`. */
  const syncedVpn = (from: number) =>
    serviceCalls(from)
      .filter((c) => c.method === 'syncState')
      .map(
        (c) => (JSON.parse(c.args as string) as { vpnOptions: Record<string, unknown> }).vpnOptions,
      );

  async function reloadAndOpen(): Promise<void> {
    await cards.page.reload();
    await cards.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => cards.attached(), 30_000);
    await cards.open();
  }

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'dashboard-cards',
      page: DashboardCardsPage,
      settings: { appSettingProps: { dashboardWidgets: WIDGETS } },
      profile: { proxies: 4 },
      install: { groups: [PROFILE_GROUPS.top] },
    });
    ({ marlo, page: cards } = session);
    await cards.startProxy();
    await waitFor(() => marlo.native.state().vpnRunning, 15_000);
    await cards.open();
  });
  afterAll(() => session?.close());

  it('shows the stored cards this platform offers: no TUN or system proxy on Android', async () => {
    expect(await cards.modeGroups.count()).toBe(2);
    expect(await cards.vpnCard.count()).toBe(1);
    expect(await cards.widget('tunButton').count()).toBe(0);
    expect(await cards.widget('systemProxyButton').count()).toBe(0);
    expect(await cards.modeRow(RULE).getAttribute('aria-checked')).toBe('true');
    await shot('rule');
    await cards.page.emulateMedia({ colorScheme: 'dark' });
    await cards.settled();
    await shot('rule-dark');
    await cards.page.emulateMedia({ colorScheme: 'light' });
  });

  it('chooses Global: the core hears it after the debounce, and it is kept over a reload', async (ctx) => {
    session.needsProfile(ctx);
    const from = Date.now();
    await cards.modeRow(GLOBAL).click();
    await expect.poll(() => cards.modeSegment(GLOBAL).getAttribute('aria-checked')).toBe('true');
    await waitFor(() => actions('updateConfig', from).length > 0, 15_000);
    expect(actions('updateConfig', from).at(-1)).toMatchObject({ mode: 'global' });
    await cards.settled();
    await shot('global');
    await expect.poll(() => storedSetting(marlo.home, 'patchClashConfig', 'mode')).toBe('global');
    await reloadAndOpen();
    expect(await cards.modeRow(GLOBAL).getAttribute('aria-checked')).toBe('true');
    expect(marlo.errors(cards.page)).toEqual([]);
  });

  it('shows a refused update and keeps showing the stored mode', async (ctx) => {
    session.needsProfile(ctx);
    marlo.native.setFault('action', 'updateConfig', { kind: 'error', text: REFUSED });
    try {
      await cards.modeSegment(RULE).click();
      await cards.page.getByText(REFUSED).first().waitFor({ timeout: 15_000 });
      await cards.settled();
      await shot('refused');
    } finally {
      marlo.native.setFault('action', 'updateConfig', null);
    }
    // A transient message: it goes by itself.
    await cards.page.getByText(REFUSED).first().waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await cards.modeRow(RULE).getAttribute('aria-checked')).toBe('true');
    expect(await cards.modeSegment(RULE).getAttribute('aria-checked')).toBe('true');
  });

  it('changes the stack in the VPN sheet, turns the VPN off on the card, and keeps both', async (ctx) => {
    session.needsProfile(ctx);
    await cards.openVpnSheet();
    const sheet = await cards.vpnSheet.boundingBox();
    const width = viewports[viewport].width;
    if (viewport === 'phone') {
      expect(sheet!.width).toBeGreaterThan(width - 2);
      expect(sheet!.y + sheet!.height).toBeCloseTo(viewports[viewport].height, 0);
    } else {
      expect(sheet!.width).toBeLessThanOrEqual(360);
      expect(sheet!.x + sheet!.width).toBeCloseTo(width, 0);
    }
    await shot('vpn-sheet');

    let from = Date.now();
    await cards.sheetRow(readTexts.stackMode).click();
    const dialog = cards.dialog(readTexts.stackMode);
    await dialog.getByRole('radio', { name: 'gvisor' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitFor(() => syncedVpn(from).some((o) => o.stack === 'gvisor'), 15_000);
    await waitFor(() => actions('updateConfig', from).length > 0, 15_000);
    await cards.page.getByText(readTexts.vpnConfigChangeDetected).waitFor();
    // The message stands over the modal sheet, which hides the page beneath from the tree.
    await cards.page
      .getByRole('button', { name: readTexts.restart, includeHidden: true })
      .waitFor();
    expect(await cards.sheetRow(readTexts.stackMode).textContent()).toContain('gvisor');
    await cards.settled();
    await shot('stack-gvisor');

    await cards.closeSheet();
    from = Date.now();
    await cards.vpnCardSwitch.click();
    await expect.poll(() => cards.vpnCardSwitch.isChecked()).toBe(false);
    await waitFor(() => syncedVpn(from).some((o) => o.enable === false), 15_000);
    await cards.openVpnSheet();
    expect(await cards.sheetRow('VPN').getAttribute('aria-checked')).toBe('false');
    await shot('vpn-off');
    await cards.closeSheet();

    await expect
      .poll(() => storedSetting(marlo.home, 'patchClashConfig', 'tun', 'stack'))
      .toBe('gvisor');
    await expect.poll(() => storedSetting(marlo.home, 'vpnProps', 'enable')).toBe(false);
    await reloadAndOpen();
    expect(await cards.vpnCardSwitch.isChecked()).toBe(false);
    await cards.openVpnSheet();
    expect(await cards.sheetRow(readTexts.stackMode).textContent()).toContain('gvisor');
    expect(await cards.sheetRow('VPN').getAttribute('aria-checked')).toBe('false');
    expect(marlo.errors(cards.page)).toEqual([]);
  });
});
