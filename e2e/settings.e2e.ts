/**
 * The core-option settings inside the real application, on the real host, with a generated
 * profile running (the basic and advanced configuration pages opened from the tools page; the network and DNS pages from the advanced menu). Basic
 * configuration: the log level reaches the core once, after the debounce; the port dialog shows
 * a conflict, opens itself for a refused hidden field, re-binds the running core on a new mixed
 * port that the VPN service hears too, and resets to 7890 once confirmed; a hosts entry is added.
 * Network: VPN off while running is synced at once and offers the restart; bypassPrivate hides
 * the route addresses. DNS: an empty Listen is refused; the reset restores the defaults and
 * leaves the override switch. A reload keeps every change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../host/testing/native';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { PROFILE_GROUPS } from './fixtures/profile';
import { storedSetting } from './fixtures/settings';
import { SettingsPage } from './pages/settings-page';

/**
 * The tests of one viewport share a single session and build on each other: each starts on the
 * page where the one before stopped, and the last expects the values that the earlier ones left
 * behind. Running one alone or changing their order breaks them. Actions go through the settings
 * pages, while their effects are read from the recorded native calls, the core's listener and the
 * stored settings. A time taken just before an action separates its calls from older ones.
 */
const CONFLICT = 'Please enter a different port';
const OUT_OF_RANGE = 'Socks Port must be between 1024 and 49151';
const RESTART_OFFER = 'VPN configuration change detected';
/** The live options' debounce, less a margin for the clocks of page and host. */
const DEBOUNCE_MS = 550;

describe.each<ViewportName>(['phone', 'tablet'])('the core-option settings (%s)', (viewport) => {
  let session: AppSession<SettingsPage>;
  let marlo: Marlo;
  let settings: SettingsPage;
  const shot = (name: string) => session.screenshot(name);

  // Callers take from with Date.now() before they act; a call recorded in that same millisecond
  // still counts.
  const serviceCalls = (from: number) =>
    marlo.native.calls().filter((c) => c.channel === SERVICE_CHANNEL && c.at >= from);
  /** The payloads of "updateConfig" since `from`, with the time each was sent. */
  const updates = (from: number) =>
    serviceCalls(from)
      .filter((c) => c.action === 'updateConfig')
      .map((c) => ({
        at: c.at,
        params: JSON.parse((JSON.parse(c.args as string) as { data: string }).data) as Record<
          string,
          unknown
        >,
      }));
  // The arguments arrive as JSON text, and only the VPN options are kept. Several syncs may follow
  // one change, so callers look for a matching one with some instead of counting.
  const syncedVpn = (from: number) =>
    serviceCalls(from)
      .filter((c) => c.method === 'syncState')
      .map(
        (c) => (JSON.parse(c.args as string) as { vpnOptions: Record<string, unknown> }).vpnOptions,
      );
  /** The page has sent everything before this point, and the host has answered it. */
  const hostHeardAll = () =>
    marlo.native.emitEvent('log', { LogLevel: 'info', Payload: 'settings barrier' });
  // Without a listener this is undefined, which equals no port, so the waits simply go on.
  const listenerPort = () => marlo.native.state().listener?.port;

  // Takes a screenshot in the dark scheme and then returns to light, settling after both switches
  // so that neither this picture nor the next step catches a half-changed page.
  async function dark(name: string): Promise<void> {
    await settings.page.emulateMedia({ colorScheme: 'dark' });
    await settings.settled();
    await shot(name);
    await settings.page.emulateMedia({ colorScheme: 'light' });
    await settings.settled();
  }

  // Needs the basic configuration page to be open. It returns once the dialog has gone, which can
  // be before the core has re-bound, so the caller waits for the listener itself.
  async function submitPorts(mixedPort: number): Promise<void> {
    await settings.row('Port').click();
    await settings.top.field('Mixed Port').fill(String(mixedPort));
    await settings.top.button('Submit').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  beforeAll(async () => {
    // The proxy is started with the session because the tests watch a running core receive options
    // and change its port.
    session = await startAppSession({
      viewport,
      name: 'settings',
      page: SettingsPage,
      profile: { proxies: 4 },
      install: { groups: [PROFILE_GROUPS.top] },
      startProxy: true,
    });
    // The parentheses are needed: a statement that began with a brace would be read as a block.
    ({ marlo, page: settings } = session);
  });
  afterAll(() => session?.close());

  it('basic configuration: log level info reaches the running core once, after the debounce', async () => {
    await settings.openBasic();
    expect(await settings.subtitle('LogLevel')).toBe('error');
    expect(await settings.subtitle('Port')).toBe(String(session.mixedPort));
    await shot('basic');
    await dark('basic-dark');

    await settings.row('LogLevel').click();
    await shot('log-level-dialog');
    // Taken before the click, so the delay measured below is never shorter than the real one.
    const chosen = Date.now();
    await settings.radio('info').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('LogLevel')).toBe('info');
    await waitFor(() => updates(chosen).length > 0, 15_000);
    // The wait above ends at the first update. This round trip makes sure that a second one
    // already sent would be recorded too, so the count of one below means something.
    await hostHeardAll();
    const sent = updates(chosen);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params['log-level']).toBe('info');
    // Only the lower bound is checked here; the upper one is the 15 seconds of the wait.
    expect(sent[0]!.at - chosen).toBeGreaterThanOrEqual(DEBOUNCE_MS);
  });

  it('the port dialog: a conflict, a refused hidden field, a new mixed port, the reset', async () => {
    await settings.row('Port').click();
    const dialog = settings.top;
    await dialog.button('More').click();
    // The mixed port already has this number, so giving it to a second field is what causes the
    // conflict.
    await dialog.field('Socks Port').fill(String(session.mixedPort));
    expect(await dialog.errors()).toEqual([CONFLICT]);
    await settings.settled();
    await shot('port-conflict');

    // Folded away, a refused field still refuses the submit, and the dialog opens to show it.
    await dialog.field('Socks Port').fill('1023');
    // 1023 is one below the lowest port allowed.
    expect(await dialog.errors()).toEqual([OUT_OF_RANGE]);
    await dialog.button('More').click();
    // The field has to leave the DOM first. Its return after Submit, with no press on More, then
    // proves that the dialog unfolded by itself.
    await dialog.field('Socks Port').waitFor({ state: 'detached' });
    await dialog.button('Submit').click();
    await dialog.field('Socks Port').waitFor();
    expect(await dialog.errors()).toEqual([OUT_OF_RANGE]);
    await settings.settled();
    await shot('port-hidden-refused');
    await dark('port-hidden-refused-dark');

    const port = await freePort();
    // 0 is accepted although it lies below 1024, so the refused field no longer blocks the submit.
    await dialog.field('Socks Port').fill('0');
    await dialog.field('Mixed Port').fill(String(port));
    const from = Date.now();
    await dialog.button('Submit').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    // Three effects of one submit are checked: the core listens on the new port, the VPN service
    // is told of it, and the last options sent carry it.
    await waitFor(() => listenerPort() === port, 10_000);
    await waitFor(() => syncedVpn(from).some((o) => o.port === port), 15_000);
    expect(updates(from).at(-1)?.params['mixed-port']).toBe(port);
    expect(await settings.subtitle('Port')).toBe(String(port));

    await settings.row('Port').click();
    await settings.top.button('Reset').click();
    // The confirmation opens above the port dialog, so top now means the confirmation.
    expect(await settings.top.root.textContent()).toContain('Make sure to reset');
    await shot('port-reset-confirm');
    await settings.top.button('Confirm').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('Port')).toBe('7890');
    // Back to the session's own port: 7890 may be another program's on this machine.
    await submitPorts(session.mixedPort);
    // The later tests need the core back on this port, and the last one expects it in the subtitle
    // after the reload.
    await waitFor(() => listenerPort() === session.mixedPort, 10_000);
  });

  it('adds a hosts entry', async () => {
    await settings.row('Hosts').click();
    const editor = settings.editor('Hosts');
    await editor.region.waitFor();
    await editor.action('Add').click();
    await settings.top.field('Key').fill('nas.lan');
    await settings.top.field('Value').fill('10.0.0.2');
    await settings.top.button('Confirm').click();
    // An entry reads as its key and value joined by a space.
    await expect.poll(() => editor.texts()).toEqual(['nas.lan 10.0.0.2']);
    await settings.settled();
    await shot('hosts');
    // Two steps back are needed, from the editor to basic configuration and from there to the
    // tools page, where the next test opens the advanced page.
    await editor.back();
    await editor.region.waitFor({ state: 'detached' });
    await settings.heading('Basic configuration').waitFor();
    await settings.back();
  });

  it('network: VPN off is synced and offers the restart; bypassPrivate hides the routes', async () => {
    await settings.openAdvanced();
    await shot('advanced');
    await settings.openFromMenu('Network');
    // The starting values are checked first, so that the changes below are known to come from this
    // test.
    expect(await settings.checked('VPN')).toBe(true);
    expect(await settings.subtitle('Route mode')).toBe('Use config');
    await shot('network');
    await dark('network-dark');

    const from = Date.now();
    await settings.switchRow('VPN').click();
    await expect.poll(() => settings.checked('VPN')).toBe(false);
    // The sync must come from the switch alone, with the proxy still running and no restart.
    await waitFor(() => syncedVpn(from).some((o) => o.enable === false), 15_000);
    await settings.message(RESTART_OFFER).waitFor();
    // The restart is only offered: the test waits for the button and does not press it.
    await settings.messageAction('Restart').waitFor();
    await shot('vpn-off');

    await settings.row('Route mode').click();
    await settings.radio('Bypass private route address').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('Route mode')).toBe('Bypass private route address');
    // The row must be gone altogether, not just disabled.
    expect(await settings.row('Route address').count()).toBe(0);
    await settings.settled();
    await shot('bypass-private');
    // This returns to the advanced menu, from which the next test opens DNS directly.
    await settings.back();
  });

  it('DNS: an empty Listen is refused; the reset restores the defaults, not the switch', async () => {
    await settings.openFromMenu('DNS');
    // The switch was off until this click. Finding it on after the reset therefore shows that the
    // reset leaves it alone.
    await settings.switchRow('Override Dns').click();
    await expect.poll(() => settings.checked('Override Dns')).toBe(true);
    await shot('dns');
    await dark('dns-dark');

    await settings.row('Listen').click();
    const listen = settings.top;
    const text = listen.root.getByRole('textbox');
    await text.fill('');
    await listen.button('Submit').click();
    // A refusal keeps the dialog open, so the same text field can be filled again with a valid
    // address.
    expect(await listen.errors()).toEqual(['Listen cannot be empty']);
    await shot('listen-empty');
    await text.fill('127.0.0.1:5353');
    await listen.button('Submit').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('Listen')).toBe('127.0.0.1:5353');

    // The exact match keeps out buttons whose longer names merely contain this word.
    await settings.page.getByRole('button', { name: 'Reset', exact: true }).click();
    expect(await settings.top.root.textContent()).toContain('Make sure to reset');
    await settings.top.button('Confirm').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('Listen')).toBe('0.0.0.0:1053');
    expect(await settings.checked('Override Dns')).toBe(true);
    await settings.settled();
    await shot('dns-reset');
  });

  it('keeps every change over a reload', async () => {
    // Each argument names one level of the stored document, so the dot in nas.lan stays part of a
    // single key.
    const stored = (...names: string[]) => storedSetting(marlo.home, ...names);
    // Every value is awaited in storage before the reload, because a write that was still pending
    // could be lost with the page.
    await expect.poll(() => stored('patchClashConfig', 'log-level')).toBe('info');
    await expect.poll(() => stored('patchClashConfig', 'hosts', 'nas.lan')).toBe('10.0.0.2');
    await expect.poll(() => stored('vpnProps', 'enable')).toBe(false);
    await expect.poll(() => stored('networkProps', 'routeMode')).toBe('bypassPrivate');
    await expect.poll(() => stored('overrideDns')).toBe(true);
    await settings.page.reload();
    // The page's own script has to be running again before settings can be asked whether it is
    // attached.
    await settings.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => settings.attached(), 30_000);

    await settings.openBasic();
    expect(await settings.subtitle('LogLevel')).toBe('info');
    expect(await settings.subtitle('Port')).toBe(String(session.mixedPort));
    await settings.row('Hosts').click();
    await expect.poll(() => settings.editor('Hosts').texts()).toEqual(['nas.lan 10.0.0.2']);
    await settings.editor('Hosts').back();
    await settings.back();

    await settings.openAdvanced();
    await settings.openFromMenu('Network');
    expect(await settings.checked('VPN')).toBe(false);
    // The row stays hidden only if the route mode was restored, so this checks that value as well.
    expect(await settings.row('Route address').count()).toBe(0);
    await settings.back();
    await settings.openFromMenu('DNS');
    expect(await settings.checked('Override Dns')).toBe(true);
    // The default set by the reset must have survived, not the address entered before it.
    expect(await settings.subtitle('Listen')).toBe('0.0.0.0:1053');
    expect(marlo.errors(settings.page)).toEqual([]);
  });
});
