/** A card's tap against a test host: the stored choice at once, the core's change after 600 ms. */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBase64 } from '@/common/base64';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { GroupType } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Proxy } from '@/models/common/group';
import { SetupParams, SharedState } from '@/models/core';
import { Profile } from '@/models/profile';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { selectedMapProvider } from '@/providers/proxy-selection';
import { currentProfileIdProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { databaseSettled, useHostAndStore } from '@/testing/host-store';
import { _changeProxy } from './change-proxy';

/**
 * The group names must match those the tests tap. There are two selectors so that one group's
 * debounce can be told from the other's, and one group of each other kind under test.
 */
const PROFILE = `mixed-port: 0
proxies:
  - {name: a, type: socks5, server: 127.0.0.1, port: 1}
  - {name: b, type: socks5, server: 127.0.0.1, port: 2}
  - {name: c, type: socks5, server: 127.0.0.1, port: 3}
proxy-groups:
  - {name: Proxy, type: select, proxies: [a, b, c]}
  - {name: Other, type: select, proxies: [a, b, c]}
  - {name: Auto, type: url-test, proxies: [a, b], url: 'http://127.0.0.1:1/204', interval: 300}
  - {name: Balance, type: load-balance, proxies: [a, b]}
  - {name: Chain, type: relay, proxies: [a, b]}
rules:
  - MATCH,Proxy
`;

const env = useHostAndStore();
let dialog: ReturnType<typeof scriptedHost>;

// The order matters: the controller needs its store before anything runs through it, and the calls
// made by this preparation are cleared last so that `changes()` sees only what a tap caused.
beforeEach(async () => {
  appController().bind({ mounted: true, dialogHost: null }, env.store);
  AppLocalizations.load(new Locale('en'));
  dialog = scriptedHost();
  // Notices are delivered to the attached host, whose `messages` the last test reads.
  globalState().navigatorKey.attach(dialog.host);
  await coreController().preload(new SharedState());
  const text = encodeBase64(new TextEncoder().encode(PROFILE));
  const params = new SetupParams({ selectedMap: new Map(), testUrl: 'http://127.0.0.1:1/204' });
  // A profile the core refuses fails here, not later as a puzzling missing change.
  expect(await coreController().setupConfig(text, params)).toBe('');
  // `_changeProxy` reads the earlier choice from the current profile, so one must exist and be
  // selected. It starts without choices, so the first tap in each test finds none.
  profilesProvider.notifier(env.store).setAndReorder([new Profile({ id: 1n, label: 'Home' })]);
  env.store.set(currentProfileIdProvider, 1n);
  // Waits for the database work started above, so that its calls do not land after the clearing.
  await databaseSettled();
  env.host.native.clearCalls();
});

/**
 * Real time, not fake timers: 700 ms leaves 100 ms of slack beyond the 600 ms debounce.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Only the proxy's name affects the result; the type given here is filler that `_changeProxy` does
 * not read.
 */
const tap = (group: string, type: GroupType, name: string) =>
  _changeProxy(group, type, new Proxy({ name, type: 'Socks5' }));
/**
 * Turned into a plain object so that a test compares the complete map and notices a choice stored
 * for the wrong group.
 */
const stored = () => Object.fromEntries(env.store.get(selectedMapProvider));
/** The "changeProxy" payloads the core received, in order. */
const changes = () =>
  env.host.native
    .calls()
    .filter((c) => c.channel === SERVICE_CHANNEL && c.action === 'changeProxy')
    .map((c) => JSON.parse((JSON.parse(c.args as string) as { data: string }).data) as object);
/**
 * Builds the payload with the hyphenated keys the core expects.
 */
const change = (group: string, proxy: string) => ({ 'group-name': group, 'proxy-name': proxy });

describe('_changeProxy', () => {
  it('pins a URLTest proxy, and unpins it with a second tap', async () => {
    tap('Auto', GroupType.URLTest, 'b');
    expect(stored()).toEqual({ Auto: 'b' });
    // Lets the pin go out before the second tap; within 600 ms the unpin would take its place and
    // only one change would be sent.
    await pause(700);
    // The stored choice is now 'b', equal to the tapped name, and the group is a computed one, so
    // the pin is cleared instead of set again.
    tap('Auto', GroupType.URLTest, 'b');
    expect(stored()).toEqual({ Auto: '' });
    await pause(700);
    expect(changes()).toEqual([change('Auto', 'b'), change('Auto', '')]);
  });

  it('sends a Selector’s choice again when its selected proxy is tapped again', async () => {
    tap('Proxy', GroupType.Selector, 'b');
    await pause(700);
    // A Selector is not a computed group, so the equal stored name is not turned into an unpin:
    // 'b' is stored and sent once more.
    tap('Proxy', GroupType.Selector, 'b');
    await pause(700);
    expect(stored()).toEqual({ Proxy: 'b' });
    expect(changes()).toEqual([change('Proxy', 'b'), change('Proxy', 'b')]);
    // Each of the two changes also asks for the connections to be closed, the repeated one
    // included.
    const closes = env.host.native.calls().filter((c) => c.action === 'closeConnections');
    expect(closes).toHaveLength(2);
  });

  it('stores every tap at once and sends the last of each group 600 ms after it', async () => {
    // Timeline: Proxy and Other are tapped at 0 ms and Proxy again at 200 ms. Other is due at 600
    // ms; Proxy's timer restarts and is due at 800 ms, so 'a' is never sent.
    tap('Proxy', GroupType.Selector, 'a');
    tap('Other', GroupType.Selector, 'c');
    await pause(200);
    tap('Proxy', GroupType.Selector, 'b');
    expect(stored()).toEqual({ Proxy: 'b', Other: 'c' });
    // About 700 ms after the start: Other's change has gone out, while Proxy's is still 100 ms
    // away.
    await pause(500);
    expect(changes()).toEqual([change('Other', 'c')]);
    // About 900 ms: Proxy's change has followed, with the later choice.
    await pause(200);
    expect(changes()).toEqual([change('Other', 'c'), change('Proxy', 'b')]);
  });

  // These two types are neither computed nor Selector, so the function returns before it touches
  // the stored map or the debounce.
  it.each([
    ['LoadBalance', GroupType.LoadBalance, 'Balance'],
    ['Relay', GroupType.Relay, 'Chain'],
  ])('in a %s group only says it cannot be chosen', async (_, type, group) => {
    tap(group, type, 'a');
    // Waits past the debounce, since a change sent by mistake would appear only then.
    await pause(700);
    expect(dialog.messages.map(([text]) => text)).toEqual([
      'The current proxy group cannot be selected.',
    ]);
    expect([stored(), changes()]).toEqual([{}, []]);
  });
});
