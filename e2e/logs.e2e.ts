/**
 * The logs page inside the real application, unlocked, then opened as a user does: under "More"
 * on the tools page on a phone, from the home frame's rail on a tablet. The visit switches the
 * running core to warning level, requests through the mixed port to a closed loopback port give
 * the core's own warning lines newest on top, a level chip narrows the list, the export is saved
 * as Marlo_<today>.log, and leaving the page silences the core and locks the entry again. On a
 * phone: following a burst, a scroll away that keeps the view still, the button that follows
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, httpConnect, waitFor } from '../host/testing/native';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { catchDownload, withoutSavePicker } from './fixtures/browser-io';
import { logBurst } from './fixtures/events';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { LogsPage } from './pages/logs-page';
import type { ScreenHarnessPage } from './pages/screen-harness-page';

describe.each<ViewportName>(['phone', 'tablet'])('logs (%s)', (viewport) => {
  let session: AppSession<ScreenHarnessPage>;
  let marlo: Marlo;
  let mixedPort: number;
  let harness: ScreenHarnessPage;
  const shot = (name: string) => session.screenshot(name);

  /** The log levels the host was asked for with "updateConfig", in order. */
  const levels = () =>
    marlo.native
      .calls()
      .filter((call) => call.action === 'updateConfig')
      .map((call) => {
        const data = (JSON.parse(call.args as string) as { data: string }).data;
        return (JSON.parse(data) as { 'log-level': string })['log-level'];
      });

  async function openLogs(): Promise<LogsPage> {
    await harness.unlockLogs();
    marlo.native.clearCalls();
    await harness.openFromTools('Logs');
    return new LogsPage(harness.page);
  }

  /** Away from the logs page: back on a phone, the rail's Tools entry on a tablet. */
  const leave = () => harness.leaveForTools('Logs');

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'logs',
      settings: { appSettingProps: { openLogs: true } },
      attach: 'if-bound',
      profile: { proxies: 4 },
      install: { groups: [PROFILE_GROUPS.top] },
      startProxy: true,
    });
    ({ marlo, page: harness, mixedPort } = session);
  });
  afterAll(() => session?.close());

  it('shows the core’s warnings of a visit newest first, narrows them, exports them and silences the core', async (ctx) => {
    ctx.skip(viewport !== 'tablet', 'the phone journey follows a burst');
    await session.needsCore(ctx);
    const logs = await openLogs();
    // Asked once: the list of levels on leaving holds no other.
    await waitFor(() => levels().includes('warning'), 10_000);
    expect(levels()).toEqual(['warning']);

    // Requests to a port nobody listens on: the core reports each failed dial as a warning.
    const closed = await freePort();
    for (let i = 0; i < 3; i++) {
      const tunnel = await httpConnect(mixedPort, `127.0.0.1:${closed}`).catch(() => null);
      tunnel?.socket.destroy();
    }
    await waitFor(
      async () => (await logs.visibleLines()).some((l) => l.level === 'warning'),
      10_000,
    );
    await logBurst(marlo.native, 2, { level: (i) => (i % 2 ? 'info' : 'debug') });
    await waitFor(async () => (await logs.row(/#2\)/).count()) === 1, 10_000);
    await harness.settled();
    const shown = await logs.visibleLines();
    // Newest first: the burst's last line on top, the core's warnings below it.
    expect(shown[0]!.line).toContain('(#2)');
    expect(shown.some((l) => l.level === 'warning')).toBe(true);
    await shot('lines');

    await logs.list.getByRole('button', { name: 'warning', exact: true }).first().click();
    await logs.keyword('warning').waitFor();
    // Another line's chip of the same level adds nothing new.
    await logs.list.getByRole('button', { name: 'warning', exact: true }).nth(1).click();
    await harness.settled();
    expect(await logs.keyword('warning').count()).toBe(1);
    await harness.settled();
    const warnings = await logs.visibleLines();
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.every((l) => l.level === 'warning')).toBe(true);
    await shot('warnings');

    await withoutSavePicker(harness.page);
    const state = await harness.state();
    const download = await catchDownload(harness.page, () => logs.button('Export logs').click());
    const today = new Date();
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(download.name).toBe(`Marlo_${day}.log`);
    const lines = download.bytes.toString('utf8').split('\n');
    expect(lines).toHaveLength(state.logs.length);
    expect(lines.filter((l) => l.includes('LogLevel.warning')).length).toBeGreaterThan(0);
    await harness.dialog('tip').getByText('Export Success').waitFor();
    await shot('exported');
    await harness.dialog('tip').getByRole('button').first().click();
    await harness.settled();

    await leave();
    await waitFor(() => levels().length === 2, 10_000);
    expect(levels()).toEqual(['warning', 'silent']);
    expect((await harness.state()).logsUnlocked).toBe(false);
    expect(marlo.errors(harness.page)).toEqual([]);
  });

  it('follows a burst, keeps still after a scroll away, follows again from the button', async (ctx) => {
    ctx.skip(viewport !== 'phone', 'the tablet journey exports');
    await session.needsCore(ctx);
    const logs = await openLogs();
    const line = (prefix: string) => (i: number) => `${prefix} line ${String(i).padStart(2, '0')}`;
    // The app's own lines (its IP check, say) may come in between, even after the burst and
    // more than a phone's view of them: the list holds the burst and stands at its newest end.
    const holds = async (text: string) => (await harness.state()).logs.includes(text);
    // No error lines: those also pop up as notices, over the list.
    const level = (i: number) => (['info', 'warning', 'debug'] as const)[i % 3]!;
    // The IP check that follows the start dials its lookups through the proxy, and the core logs
    // each failed dial: enough lines to push the burst out of view if they came after it.
    await harness.waitForState((s) => {
      const dialled = s.logs.map((l) => l.includes('dial Proxy')).lastIndexOf(true);
      return dialled >= 0 && s.logs.slice(dialled).some((l) => l.includes('checkIp res'));
    });
    expect(await logBurst(marlo.native, 60, { text: line('burst'), level })).toBe(60);
    await waitFor(() => holds('burst line 59'), 15_000);
    await harness.settled();
    expect(await logs.button('Stop following').count()).toBe(1);
    // Following eases the list to its newest end, which may still be on its way.
    await expect.poll(() => logs.scrollTop()).toBe(0);
    await shot('following');

    await logs.scrollBy(800);
    await logs.button('Follow newest').waitFor();
    await harness.settled();
    const still = (await logs.visibleLines())[0]!;
    expect(await logs.scrollTop()).toBeGreaterThan(0);
    const place = await logs.place(still.line);
    expect(await logBurst(marlo.native, 10, { text: line('late'), level })).toBe(10);
    // Once the list holds all ten above the line in view (and whatever else came meanwhile),
    // that line has not moved in the view.
    await waitFor(() => holds('late line 09'), 15_000);
    await expect.poll(() => logs.place(still.line)).toBeGreaterThanOrEqual(place + 10);
    await harness.settled();
    expect((await logs.visibleLines())[0]).toEqual(still);
    await shot('still');

    await logs.button('Follow newest').click();
    await logs.button('Stop following').waitFor();
    await expect.poll(() => logs.scrollTop()).toBe(0);

    await harness.page.emulateMedia({ colorScheme: 'dark' });
    await harness.settled();
    await shot('dark');
    await harness.page.emulateMedia({ colorScheme: 'light' });

    await leave();
    await waitFor(() => levels().at(-1) === 'silent', 10_000);
    expect(levels()).toEqual(['warning', 'silent']);
    expect((await harness.state()).logsUnlocked).toBe(false);
    expect(marlo.errors(harness.page)).toEqual([]);
  });
});
