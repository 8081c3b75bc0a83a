/**
 * Delay tests against the emulated core of a test host, whose probes measure a real connect to a
 * loopback target (or fail on a closed port), with the groups and choices in the app's store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort, startTarget, type LocalServer } from '../../../host/testing/native';
import { encodeBase64 } from '@/common/base64';
import { ListExt } from '@/common/iterable';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import type { GroupType } from '@/enum/enum';
import { Group, Proxy } from '@/models/common/group';
import { SetupParams, SharedState } from '@/models/core';
import { Profile } from '@/models/profile';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { delayDataSourceProvider, groupsProvider, sortNumProvider } from '@/providers/groups';
import { appSettingProvider, currentProfileIdProvider } from '@/providers/settings';
import { databaseSettled, useHostAndStore } from '@/testing/host-store';
import { delayTest, proxyDelayTest } from './delay-test';

/**
 * Three distinct paths let a recorded request show whose URL was used: the app setting's, the
 * group's or the inner group's. The proxies' probes connect to their own server and port.
 */
const SETTING_URL = 'http://127.0.0.1:9/setting';
const GROUP_URL = 'http://127.0.0.1:9/group';
const INNER_URL = 'http://127.0.0.1:9/inner';

let target: LocalServer;
let closedPort: number;
// One target serves the whole file; the port from `freePort` has no listener started on it, so a
// connect there is refused.
beforeAll(async () => {
  target = await startTarget();
  closedPort = await freePort();
});
afterAll(() => target.close());

/** Proxies whose test is a TCP connect: to the target, or to a closed port for "dead". */
function profileYaml(count: number): string {
  // A count of 4 gives n0 to n3, all pointing at the same target, with "dead" added after them.
  const lines = Array.from(
    { length: count },
    (_, i) => `  - {name: n${i}, type: socks5, server: 127.0.0.1, port: ${target.port}}`,
  );
  lines.push(`  - {name: dead, type: socks5, server: 127.0.0.1, port: ${closedPort}}`);
  return `mixed-port: 0\nproxies:\n${lines.join('\n')}\nrules:\n  - MATCH,DIRECT\n`;
}

const env = useHostAndStore();

/**
 * Prepares the core and the store for one test. `selected` holds the user's stored choices by
 * group name, which can differ from the choice the core reports as `now`.
 */
async function setUp(count = 4, selected: Record<string, string> = {}): Promise<void> {
  appController().bind({ mounted: true, dialogHost: null }, env.store);
  // The URL that remains when neither the caller nor a group provides one.
  appSettingProvider.notifier(env.store).update((s) => s.copyWith({ testUrl: SETTING_URL }));
  await coreController().preload(new SharedState());
  const text = encodeBase64(new TextEncoder().encode(profileYaml(count)));
  const params = new SetupParams({ selectedMap: new Map(), testUrl: SETTING_URL });
  expect(await coreController().setupConfig(text, params)).toBe('');
  const profile = new Profile({
    id: 1n,
    label: 'Home',
    selectedMap: new Map(Object.entries(selected)),
  });
  profilesProvider.notifier(env.store).setAndReorder([profile]);
  env.store.set(currentProfileIdProvider, 1n);
  await databaseSettled();
  // Comes last so that `requests()` lists only what the test itself asked for.
  env.host.native.clearCalls();
}

const plain = (name: string) => new Proxy({ name, type: 'Socks5' });
/**
 * `extra` is spread last, so a group can be given its `now` and `testUrl`; those without a
 * `testUrl` fall back to the setting's.
 */
const group = (name: string, type: GroupType, all: string[], extra: Partial<Group> = {}) =>
  new Group({ name, type, all: all.map(plain), hidden: false, ...extra });

/** The groups as the core reported them: nested selectors, a pinned URLTest, a loop. */
const GROUPS = [
  group('Proxy', 'Selector', ['Inner', 'n0'], { now: 'n0', testUrl: GROUP_URL }),
  group('Inner', 'Selector', ['n1', 'n2'], { now: 'n1', testUrl: ` ${INNER_URL} ` }),
  group('Auto', 'URLTest', ['n1', 'n2'], { now: 'n2' }),
  group('Empty', 'Selector', [], { now: '' }),
  group('A', 'Selector', ['B'], { now: 'B' }),
  group('B', 'Selector', ['A'], { now: 'A' }),
];

/** The tests the core was asked for: proxy name and test URL. */
function requests(): [string, string][] {
  return env.host.native
    .calls()
    .filter((c) => c.channel === SERVICE_CHANNEL && c.action === 'asyncTestDelay')
    .map((c) => {
      // Two layers of JSON: the call's arguments hold a `data` string that is itself JSON.
      const payload = JSON.parse((JSON.parse(c.args as string) as { data: string }).data) as Record<
        string,
        string
      >;
      return [payload['proxy-name']!, payload['test-url']!];
    });
}

/**
 * Flushes first, so a delay that was just set is read without waiting. The result is undefined
 * when nothing was stored for this URL and name.
 */
const stored = (url: string, name: string) => {
  delayDataSourceProvider.notifier(env.store).flush();
  return env.store.get(delayDataSourceProvider).get(url)?.get(name);
};

describe('delayTest', () => {
  // The plain names n0, n1 and so on match no group here, so they are tested as themselves.
  beforeEach(() => {
    env.store.set(groupsProvider, GROUPS);
  });

  // Each row gives the title, the names to test, the caller's URL, the stored choices and the
  // requests expected in order. The Auto row stores n1 but expects n2, the group's `now`; in the
  // loop row A leads to B and B back to A, so A itself is tested.
  it.each<[string, string[], string | null, Record<string, string>, [string, string][]]>([
    ['nothing for an empty list', [], null, {}, []],
    [
      'a repeated name once',
      ['n3', 'n0', 'n3'],
      null,
      {},
      [
        ['n3', SETTING_URL],
        ['n0', SETTING_URL],
      ],
    ],
    [
      'the caller’s URL, trimmed, for a plain proxy',
      ['n3'],
      ` ${GROUP_URL} `,
      {},
      [['n3', GROUP_URL]],
    ],
    // Proxy chooses Inner (stored first), Inner its core choice n1: Inner's URL, trimmed.
    [
      'nested groups under the innermost group’s URL',
      ['Proxy'],
      null,
      { Proxy: 'Inner' },
      [['n1', INNER_URL]],
    ],
    [
      'a URLTest group through the core’s choice, though pinned',
      ['Auto'],
      null,
      { Auto: 'n1' },
      [['n2', SETTING_URL]],
    ],
    ['a group without a choice as itself', ['Empty'], null, {}, [['Empty', SETTING_URL]]],
    ['a loop of choices ending at the group met again', ['A'], null, {}, [['A', SETTING_URL]]],
    ['nothing for an empty name', [''], null, {}, []],
  ])('tests %s, then raises the sort counter', async (_, names, url, selected, asked) => {
    await setUp(4, selected);
    await delayTest(names.map(plain), url);
    expect(requests()).toEqual(asked);
    // Raised once per run, also in the rows where no request was made.
    expect(env.store.get(sortNumProvider)).toBe(1);
    for (const [name, testUrl] of asked) {
      // Only the presence of a number is checked: times vary, and the profile given to the core
      // has no groups, so rows such as Empty name something it does not know.
      expect(stored(testUrl, name)).toEqual(expect.any(Number));
    }
  });

  it('starts all 250 tests before the first wait ends, and waits 100, 100 and 50', async () => {
    await setUp(250);
    // Holds every answer back 50 ms, so that the requests can all be out before the first one
    // returns.
    env.host.native.setFault('action', 'asyncTestDelay', { kind: 'delay', ms: 50 });
    // Observed without being replaced: the real batching runs and its result is read below.
    const batch = vi.spyOn(ListExt, 'batch');
    const c = appController();
    const setDelay = vi.spyOn(c, 'setDelay');
    let askedAtFirstAnswer = -1;
    // Stands in for the controller's method and writes straight to the provider. The value 0 marks
    // a running test, so the first other value is the first answer, and the number of requests
    // made by then is noted.
    setDelay.mockImplementation(function (this: typeof c, delay) {
      if (delay.value !== 0 && askedAtFirstAnswer < 0) askedAtFirstAnswer = requests().length;
      delayDataSourceProvider.notifier(env.store).setDelay(delay);
    });
    const names = Array.from({ length: 250 }, (_, i) => plain(`n${i}`));
    // Not awaited yet, because the next check needs the state right after the start.
    const test = delayTest(names, null);
    // Every test shows a running one at once.
    expect(names.every((p) => stored(SETTING_URL, p.name) === 0)).toBe(true);
    await test;
    // Were each batch started only after the one before, this would be 100.
    expect(askedAtFirstAnswer).toBe(250);
    expect(batch.mock.results[0]!.value.map((b: unknown[]) => b.length)).toEqual([100, 100, 50]);
    const values = names.map((p) => stored(SETTING_URL, p.name)!);
    // The lower bound excludes both 0, a test still running, and −1, a failed one.
    expect(values.every((v) => v >= 1 && v < 5000)).toBe(true);
    expect(env.store.get(sortNumProvider)).toBe(1);
  });

  // Two different failures with one outcome: the connect is refused, or the core gives no answer
  // at all.
  it.each([
    ['a closed port', 'dead', null],
    ['no answer', 'n0', { kind: 'null' } as const],
  ])('stores −1 for %s', async (_, name, fault) => {
    await setUp();
    if (fault) env.host.native.setFault('action', 'asyncTestDelay', fault);
    await proxyDelayTest(plain(name), null);
    expect(stored(SETTING_URL, name)).toBe(-1);
    // Testing a single proxy leaves the sort counter alone; raising it belongs to `delayTest`.
    expect(env.store.get(sortNumProvider)).toBe(0);
  });

  // n120 is in the second batch, n100 to n199. The wait for the first batch succeeds, the second
  // rejects, and the third is not waited for, though its tests have already been started.
  it('ends the waiting at a failed test’s batch: the error reaches the caller, no sort', async () => {
    await setUp(250);
    const core = coreController();
    // Taken before the spy is installed; fetched afterwards, it would be the mock, which would
    // then call itself.
    const real = core.getDelay.bind(core);
    // The core's answer to one test cannot be read; the others go to the host.
    vi.spyOn(core, 'getDelay').mockImplementation((url, name) =>
      name === 'n120' ? Promise.reject(new TypeError('unreadable answer')) : real(url, name),
    );
    const names = Array.from({ length: 250 }, (_, i) => plain(`n${i}`));
    await expect(delayTest(names, null)).rejects.toThrow('unreadable answer');
    // The rejection arrives while other tests may still be running, so the last one's result is
    // polled for. It shows that one failure does not cancel the rest.
    await vi.waitFor(() => expect(stored(SETTING_URL, 'n249')).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    // The failing test replaces its running mark with −1 before the error goes on, so the proxy is
    // not left looking as if still under test.
    expect(stored(SETTING_URL, 'n120')).toBe(-1);
    // The counter is raised only after all the waits have succeeded, so it stays at 0 here.
    expect(env.store.get(sortNumProvider)).toBe(0);
  });
});
