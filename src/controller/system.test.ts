/** Exit and back, app links, the installed apps and the local address. */
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { system } from '@/services/app/system';
import { preferences } from '@/services/preferences/preferences';
import { coreController } from '@/core/controller';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { AppLocalizations } from '@/l10n/l10n';
import { Brightness, Size } from '@/models/app';
import { APP_CHANNEL } from '@/platform/native/contract';
import { viewSizeProvider } from '@/providers/layout';
import { appClosedProvider, localIpProvider } from '@/providers/run-state';
import { appSettingProvider, overrideDnsProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { packagesProvider, systemBrightnessProvider } from '@/providers/system';
import { globalState } from '@/state';
import { testController } from '@/testing/controller';
import { scriptedHost } from '@/testing/dialog-host';
import { ManualTimers } from '@/testing/timers';
import type { MessageDialogProps } from '@/widgets/dialog/message-dialogs';
import { EXIT_WATCHDOG_MS } from './system';

/**
 * Runs the controller against an in-process host, with the store's timers replaced by a clock that
 * moves only on `timers.advance`. The exit watchdog and the pauses before the address and the
 * installed apps are read go through that clock, so their limits are checked to the millisecond
 * without real waiting. Links, saves and frames still run in real time, which is why some tests
 * poll with `vi.waitFor` or sleep briefly. Host, clock and spies are renewed for each test, and
 * each controller gets its own store.
 */
let host: TestHost;
let timers: ManualTimers;
beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
});
beforeEach(async () => {
  host = await startTestHost();
  timers = new ManualTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await host.dispose();
});

/**
 * A function, not a constant, because `timers` is assigned only in `beforeEach`.
 */
const controller = () => testController(createAppStore([], { timers }));

describe('exit', () => {
  it('writes the pending save first and closes after 3 s when the core link hangs', async () => {
    const c = controller();
    const exit = vi.spyOn(system(), 'exit');
    // A promise that never settles keeps `handleExit` waiting at the core link, so only the
    // watchdog can close the app.
    const destroy = vi.spyOn(coreController(), 'destroy').mockReturnValue(new Promise(() => {}));
    c._ref.set(overrideDnsProvider, true);
    c.savePreferencesDebounce();

    // Not awaited: with the link hanging, this promise never settles.
    void c.handleExit();
    // `destroy` is called only after the flush was awaited, so once it is seen the pending save
    // must already be stored.
    await vi.waitFor(() => expect(destroy).toHaveBeenCalled(), { timeout: 10_000 });
    expect((await preferences().getConfigMap())?.get('overrideDns')).toBe(true);
    // The watchdog was set at the very start of `handleExit` and the manual clock has not moved
    // since, however long the flush took: 2999 ms leaves the app open, and one more closes it.
    await timers.advance(EXIT_WATCHDOG_MS - 1);
    expect(exit).not.toHaveBeenCalled();
    expect(c._ref.get(appClosedProvider)).toBe(false);
    await timers.advance(1);
    expect(exit).toHaveBeenCalledOnce();
    expect(c._ref.get(appClosedProvider)).toBe(true);
  });

  it('closes and passes the error on when the link fails', async () => {
    const c = controller();
    const exit = vi.spyOn(system(), 'exit');
    vi.spyOn(coreController(), 'destroy').mockRejectedValue(new Error('link broke'));
    await expect(c.handleExit()).rejects.toThrow('link broke');
    // Once only, from the catch branch: the watchdog is still set, but its clock is never advanced
    // here.
    expect(exit).toHaveBeenCalledOnce();
    expect(c._ref.get(appClosedProvider)).toBe(true);
  });

  // The columns are the block, `minimizeOnExit` and the calls expected. The first row has both
  // switches on, which shows that the block is looked at before the setting.
  it.each([
    ['the back block is on', true, true, []],
    ['minimise on exit is on', false, true, ['back']],
    ['minimise on exit is off', false, false, ['exit']],
  ])('leaves by the back action as set when %s', async (_, blocked, minimizeOnExit, done) => {
    const c = controller();
    const seen: string[] = [];
    vi.spyOn(system(), 'exit').mockImplementation(async () => void seen.push('exit'));
    vi.spyOn(system(), 'back').mockImplementation(async () => void seen.push('back'));
    if (blocked) c.backBlock();
    const settings = c._ref.get(appSettingProvider);
    c._ref.set(appSettingProvider, settings.copyWith({ minimizeOnExit }));
    await c.handleBackOrExit();
    expect(seen).toEqual(done);
    expect(c._ref.get(appClosedProvider)).toBe(done.includes('exit'));
    c.unBackBlock();
  });
});

describe('app links', () => {
  // Has a query of its own, so it must be percent-encoded inside the link and come out again
  // unchanged.
  const profileUrl = 'https://sub.example/api/v1/client/subscribe?flag=meta';
  const link = (query: string) => `marlo://install-config${query}`;

  it('offers the URL of an "install-config" link and hands it on when confirmed', async () => {
    globalState.reset();
    const dialog = scriptedHost(true);
    globalState().navigatorKey.attach(dialog.host);
    const c = controller();
    const added: string[] = [];
    vi.spyOn(c, 'addProfileFormURL').mockImplementation(async (url) => void added.push(url));
    // The listener has to be in place before the host sends the link.
    await c.initLink();

    await host.native.appLink(link(`?url=${encodeURIComponent(profileUrl)}`));
    await vi.waitFor(() => expect(added).toEqual([profileUrl]), { timeout: 10_000 });
    // The dialog is never drawn: its props are read straight from the element the route holds.
    const props = (dialog.routes[0]!.child as ReactElement<MessageDialogProps>).props;
    expect(props).toMatchObject({ title: 'Add Profile', cancelable: true, focusCancel: true });
    const html = renderToStaticMarkup(
      createElement(LocalizationScope, { locale: new Locale('en') }, props.message),
    );
    expect(html).toContain('text-decoration:underline');
    // Style blocks go together with their content, other tags alone, so only the text the user
    // reads is compared.
    expect(html.replace(/<style[^]*?<\/style>|<[^>]+>/g, '')).toBe(
      `Do you want to pass ${profileUrl} Create Profile`,
    );
  });

  // The first three links fail on their own content. The last is a valid one that only the managed
  // mode turns down, with a notice in place of the dialog.
  it.each([
    ['another host', 'marlo://other-config?url=https%3A%2F%2Fsub.example'],
    ['no "url"', link('?target=https%3A%2F%2Fsub.example')],
    ['a javascript: URL', link('?url=javascript%3Aalert(1)')],
    ['profiles the panel manages', link(`?url=${encodeURIComponent(profileUrl)}`)],
  ])('opens no dialog for %s', async (name, text) => {
    globalState.reset();
    const dialog = scriptedHost(true);
    globalState().navigatorKey.attach(dialog.host);
    const c = controller();
    const notice = vi.fn();
    vi.spyOn(c, '_isSSPanelManagedMode', 'get').mockReturnValue(name.startsWith('profiles'));
    vi.spyOn(c, '_showSSPanelManagedNotice').mockImplementation(notice);
    await c.initLink();
    expect(await host.native.appLink(text)).toBe(true);
    await timers.advance(0);
    expect(dialog.routes).toEqual([]);
    expect(notice).toHaveBeenCalledTimes(name.startsWith('profiles') ? 1 : 0);
  });
});

describe('the device', () => {
  const asked = () =>
    host.native
      .calls()
      .filter((call) => call.channel === APP_CHANNEL && call.method === 'getPackages');

  it('asks for the installed apps after 300 ms in the mobile view, until a list comes', async () => {
    const c = controller();
    // An empty answer counts as no list, so the next call has to ask again.
    host.native.setFault('app', 'getPackages', { kind: 'answer', value: '[]' });
    // Awaited only further down, since the pause ends only when the clock is advanced.
    const first = c.getPackages();
    await timers.advance(299);
    expect(asked()).toHaveLength(0);
    await timers.advance(1);
    expect(await first).toEqual([]);

    host.native.clearFaults();
    // This width leaves the mobile view, so the calls below finish without the clock being moved.
    c._ref.set(viewSizeProvider, new Size({ width: 1280, height: 800 }));
    const packages = await c.getPackages();
    expect(packages.length).toBeGreaterThan(0);
    expect(await c.getPackages()).toBe(packages);
    expect(c._ref.get(packagesProvider)).toBe(packages);
    // One request got the empty answer and one the list; the third call was served from the
    // provider.
    expect(asked()).toHaveLength(2);
  });

  it('takes the window size and the platform brightness after the next frame', async () => {
    const c = controller();
    // Starts from the opposite of the platform's light, so that the update is visible.
    c._ref.set(systemBrightnessProvider, Brightness.dark);
    const size = new Size({ width: 390, height: 844 });
    c.updateViewSize(size);
    c.updateBrightness();
    expect(c._ref.get(viewSizeProvider)).toEqual(Size.zero);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c._ref.get(viewSizeProvider)).toBe(size);
    expect(c._ref.get(systemBrightnessProvider)).toBe(globalState().platformBrightness);
    expect(globalState().platformBrightness).toBe(Brightness.light);
  });

  it('shows the local address as loading for 300 ms, then as found', async () => {
    const c = controller();
    c._ref.set(localIpProvider, '10.0.0.9');
    const done = c.updateLocalIp();
    // Cleared before the first await, so the old address is gone as soon as the call returns.
    expect(c._ref.get(localIpProvider)).toBeNull();
    await timers.advance(300);
    await done;
    // The address depends on the machine, and without one it is "", which is a string too.
    expect(c._ref.get(localIpProvider)).toEqual(expect.any(String));
  });
});
