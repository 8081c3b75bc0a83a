/*
 * Exercises the App client against three far sides: an in-process link with a small handler
 * written here, the full test host with its native side, and a FakeChannel with scripted or
 * missing answers. Calls going out are checked by what the far side recorded, calls coming in by
 * what the handlers return. An App installs its incoming handler in its constructor, so the tests
 * make one before the host calls in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';
import { ChannelError } from '@/platform/channel/errors';
import { HostChannels } from '../../host/channels';
import {
  startTestHost,
  wireInProcess,
  type InProcessLink,
  type TestHost,
} from '../../host/testing/in-process';
import { APP_CHANNEL, PACKAGE_ICON_ROUTE } from '@/platform/native/contract';
import { FakeChannel } from '@/testing/fake-channel';
import { App } from './app';

describe('app channel', () => {
  let link: InProcessLink;
  let calls: string[];

  beforeEach(() => {
    calls = [];
    const channels = new HostChannels().register(APP_CHANNEL, (method) => {
      calls.push(method);
      // A boolean passes through App unchanged, while null stands for no usable answer.
      return method === 'moveTaskToBack' ? true : null;
    });
    link = wireInProcess(channels);
  });
  afterEach(() => link.close());

  it('asks the native side to move the task to the background', async () => {
    expect(await new App().moveTaskToBack()).toBe(true);
    expect(calls).toEqual(['moveTaskToBack']);
  });

  it('hands incoming app links to every listener until it unsubscribes', async () => {
    const app = new App();
    const seen: string[] = [];
    const stop = app.onAppLink((l) => seen.push(`a ${l}`));
    app.onAppLink((l) => seen.push(`b ${l}`));
    await link.host.invoke(APP_CHANNEL, 'appLink', 'marlo://install-config?url=x');
    // Only the first listener is removed, so the second link reaches "b" alone and the list ends
    // with three entries rather than four.
    stop();
    await link.host.invoke(APP_CHANNEL, 'appLink', 'marlo://other');
    expect(seen).toEqual([
      'a marlo://install-config?url=x',
      'b marlo://install-config?url=x',
      'b marlo://other',
    ]);
  });

  it('accepts "exit", refuses a link that is no text and methods it does not know', async () => {
    const app = new App();
    await expect(link.host.invoke(APP_CHANNEL, 'exit')).resolves.toBeNull();
    // The appLink handler checks the type before it calls any listener, so a number is answered
    // with a ChannelError.
    await expect(link.host.invoke(APP_CHANNEL, 'appLink', 5)).rejects.toThrow(ChannelError);
    // The same method is tried before and after a handler is set: first it has no entry in the map
    // and is refused, then the handler answers with the length of ['wifi'], which is 1.
    await expect(link.host.invoke(APP_CHANNEL, 'connectivityChanged', [])).rejects.toThrow(
      'not implemented',
    );
    app.setIncomingHandler('connectivityChanged', (results) => (results as string[]).length);
    await expect(link.host.invoke(APP_CHANNEL, 'connectivityChanged', ['wifi'])).resolves.toBe(1);
    // The two built-in methods are guarded before the map is touched, so even null, which removes
    // other handlers, cannot take "exit" away.
    expect(() => app.setIncomingHandler('exit', null)).toThrow();
  });
});

describe('app channel on the host', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
    // initShortcuts reads its label from the current localisation, so a locale has to be loaded
    // before it; with "en" the label is "Toggle".
    AppLocalizations.load(new Locale('en'));
  });
  afterEach(() => host.dispose());

  it('lists each installed package once, in order, with its icon URL', async () => {
    const app = new App();
    const packages = await app.getPackages();
    const names = packages.map((p) => p.packageName);
    expect(names[0]).toBe('com.android.chrome');
    // A set drops duplicates, so equal sizes prove that no package name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(7);
    // The client keeps only the last part of the path the native side answers, encodes it and puts
    // it behind the icon route.
    expect(await app.getPackageIcon('com.android.chrome')).toBe(
      `${PACKAGE_ICON_ROUTE}com.android.chrome.png`,
    );
    expect(await app.getPackageIcon('com.unknown')).toBeNull();
    expect(await app.getChinaPackageNames()).toContain('com.tencent.mm');
  });

  it('installs the shortcut with the localised label, sets recents and shows tips', async () => {
    const app = new App();
    expect(await app.initShortcuts()).toBe(true);
    expect(await app.updateExcludeFromRecents(true)).toBe(true);
    expect(await app.tip('Starting VPN...')).toBe(true);
    expect(host.native.state().app).toMatchObject({
      shortcutsLabel: 'Toggle',
      excludeFromRecents: true,
      tips: ['Starting VPN...'],
    });
  });

  it.each([
    ['https://example.com/app?v=2', true],
    ['HTTP://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['ftp://example.com/app', false],
    ['http:example.com', false],
    ['https://', false],
    ['', false],
  ])('opens %j outside the app only when it is an external address: %s', async (url, opened) => {
    expect(await new App().openExternal(url)).toBe(opened);
    // The page never sends another address, and the host would refuse it as well.
    const sent = host.native.calls().filter((call) => call.method === 'openExternal');
    // For a refused address the list must be empty, not merely answered false: isExternalUrl stops
    // the call before it reaches the channel. The calls were collected before the direct invoke
    // below, so that one is not counted here.
    expect(sent.map((call) => call.args)).toEqual(opened ? [{ url }] : []);
    // This goes round App and its address check, so the answer shows the host's own decision.
    expect(await host.page.invoke(APP_CHANNEL, 'openExternal', { url })).toBe(opened);
  });

  it('accepts "exit" from the host and refuses what it does not know', async () => {
    // The instance is not kept; it is made for the handler its constructor installs on the
    // channel.
    new App();
    expect(await host.native.exit()).toBe(true);
    await expect(host.host.invoke(APP_CHANNEL, 'reboot')).rejects.toThrow('not implemented');
  });
});

describe('app channel answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const pkg = (packageName: string, label: string) => ({
    packageName,
    label,
    system: false,
    internet: true,
    lastUpdateTime: 1,
  });

  it('keeps the first of two packages with the same name', async () => {
    // The third entry repeats the name "a", so it is skipped and its label "A2" never appears,
    // while "A" and "B" keep their order.
    const port = new FakeChannel({
      getPackages: async () => JSON.stringify([pkg('a', 'A'), pkg('b', 'B'), pkg('a', 'A2')]),
    });
    const packages = await new App(port).getPackages();
    expect(packages.map((p) => p.label)).toEqual(['A', 'B']);
  });

  it.each([
    ['getPackages', (a: App) => a.getPackages(), []],
    ['getChinaPackageNames', (a: App) => a.getChinaPackageNames(), []],
    ['getPackageIcon', (a: App) => a.getPackageIcon('a'), null],
    ['tip', (a: App) => a.tip('hi'), null],
  ])(
    'answers "%s" with none or empty when the native side stays silent 15 s',
    async (_m, call, none) => {
      // The call has to start before the clock moves, so that its time limit is already running on
      // the fake timers. After 15 s the limit supplies null, which the list methods turn into an
      // empty list and the others return as it is.
      const answer = call(new App(new FakeChannel()));
      await vi.advanceTimersByTimeAsync(15_000);
      await expect(answer).resolves.toEqual(none);
    },
  );

  it('fails a list answer that is not a JSON list', async () => {
    // The text is valid JSON but parses to an object, so it passes the text check and fails the
    // list check.
    const app = new App(new FakeChannel({ getChinaPackageNames: async () => '{"a":1}' }));
    await expect(app.getChinaPackageNames()).rejects.toThrow('JSON list');
  });
});
