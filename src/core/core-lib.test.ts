/** The core link's timing and decoding, against a fake service channel under fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeProxyParams, SetupParams, SharedState } from '@/models/core';
import { ChannelError } from '@/platform/channel/errors';
import { CORE_NO_ANSWER } from '@/services/profiles/profile-ext';
import { after, FakeChannel, never, type Reply } from '@/testing/fake-channel';
import { CoreController } from './controller';
import { CORE_ERROR } from './core-handler';
import { CoreLib } from './core-lib';
import { NATIVE_NO_ANSWER, Service } from './service';

/**
 * What the fake core gives for one action. `null` means the core gave no answer; a `method` here
 * replaces the echoed one, which is how a test forges an answer to an unknown method.
 */
type Answer = { data?: unknown; code?: number; method?: string } | null;

/** A service channel whose core answers each action method through `actions`. */
function link(
  actions: Record<string, (data: unknown) => Answer | Promise<Answer>> = {},
  service: Record<string, Reply> = {},
) {
  // The empty texts for `init` and `syncState` let `preload` succeed. `service` is spread after
  // them, so a test can override either, but before `invokeAction`, which therefore stays the one
  // below unless a test replaces it in `port.replies`.
  const port = new FakeChannel({
    init: async () => '',
    syncState: async () => '',
    ...service,
    invokeAction: async (_method, args) => {
      const action = JSON.parse(args as string) as { method: string; data: unknown; id: string };
      const reply = actions[action.method];
      // An action without an entry in `actions` stays in flight, so a command can be held open for
      // the timeout, crash and shutdown paths.
      if (!reply) return never();
      const answer = await reply(action.data);
      // A `null` answer goes through as `null` instead of being wrapped in JSON. The spread comes
      // last so that the test's `code`, `data` or `method` wins over the echoed frame.
      return answer && JSON.stringify({ method: action.method, id: action.id, ...answer });
    },
  });
  const lib = new CoreLib(new Service(port));
  return { port, lib, controller: new CoreController(lib) };
}

/**
 * Shared by the tests, which only send it. Its `setupParams` is null, as the sync payload check
 * below relies on.
 */
const state = new SharedState();
/**
 * `selectedMap` is empty, so the `now` expected in the group test can only come from the core's
 * answer.
 */
const groupsQuery = {
  defaultTestUrl: '',
  delayMap: new Map(),
  selectedMap: new Map(),
  sortType: 'none',
} as const;

/** Whether the promise has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  // Both outcomes set the flag, so a rejection counts as settled and raises no unhandled rejection
  // on the derived promise. Advancing by 0 ms flushes pending microtasks without moving the clock,
  // which keeps the boundary checks exact.
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/**
 * Collects the first argument of each `console.log` call, so a test can count and match the
 * printed lines.
 */
let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('readiness', () => {
  // The fake core would answer true, so a result of false proves that the default was used. The
  // clock stops at 9,999 ms, where the command must still wait, and the next millisecond reaches
  // the 10 s limit.
  it('gives the default after 10 s unready, with one error line and nothing sent', async () => {
    const { port, lib } = link({ getIsInit: () => ({ data: true }) });
    const answer = lib.isInit();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(answer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(port.sent).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[APP\] Invoke pre getIsInit timeout .+/);
  });

  it('sends a waiting command once preload makes the link ready', async () => {
    const { port, lib } = link({ getIsInit: () => ({ data: true }) });
    const answer = lib.isInit();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await lib.preload(state)).toBe('');
    await expect(answer).resolves.toBe(true);
    // `preload` completes the signal before it syncs, yet `syncState` goes out first: it is sent
    // in the same turn, while the waiting command resumes only in a later microtask. An `await`
    // placed between those two steps would let the command overtake the state.
    expect(port.sent.map((s) => s.method)).toEqual(['init', 'syncState', 'invokeAction']);
    // `sent[1]` is the sync. The null must be written out in the JSON, since `toMatchObject` would
    // not accept a missing key.
    expect(JSON.parse(port.sent[1]!.args as string)).toMatchObject({ setupParams: null });
  });

  // A non-empty text from `init` makes `preload` return before it completes the signal.
  it('stays unready on an init error and syncs nothing', async () => {
    const { port, lib } = link({}, { init: async () => 'service down' });
    expect(await lib.preload(state)).toBe('service down');
    expect(lib.isCompleted).toBe(false);
    expect(port.sent.map((s) => s.method)).toEqual(['init']);
  });

  // In both rows `init` succeeds, so the signal is completed and then replaced by a pending one
  // when the sync gives a non-empty text. The silent row gets that text from the service's own
  // time limit.
  it.each<[string, Reply, string]>([
    ['refused', async () => 'no state today', 'no state today'],
    ['silent', () => never(), NATIVE_NO_ANSWER],
  ])('is not ready after a state sync that was %s', async (_, syncState, problem) => {
    const { lib } = link({ getIsInit: () => ({ data: true }) }, { syncState });
    const connecting = lib.preload(state);
    // Needed by the silent row, whose sync gives up at 15 s; the refused row has settled long
    // before.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await connecting).toBe(problem);
    expect(lib.isCompleted).toBe(false);
    // A command waits for the next connect rather than going to a link that is not made.
    expect(await settled(lib.isInit())).toBe(false);
  });

  // The service's own fallback for a shutdown is true, so false shows that the link returned early
  // without asking it.
  it('sends nothing for a shutdown of a link that was never ready', async () => {
    const { port, lib } = link();
    expect(await lib.shutdown()).toBe(false);
    expect(port.sent).toEqual([]);
  });

  it('makes commands after a shutdown wait for the next preload', async () => {
    const { port, lib } = link(
      { getIsInit: () => ({ data: true }) },
      { shutdown: async () => true },
    );
    await lib.preload(state);
    await lib.preload(state); // a second completion changes nothing
    // Shutdown swaps in a new pending signal, so the command below waits although the link was
    // ready a moment ago. It is sent once, after the third `preload`.
    expect(await lib.shutdown()).toBe(true);
    const answer = lib.isInit();
    expect(await settled(answer)).toBe(false);
    await lib.preload(state);
    await expect(answer).resolves.toBe(true);
    expect(port.actions().map((a) => a.method)).toEqual(['getIsInit']);
  });
});

describe('answers', () => {
  // The rows lie on either side of the 180 s limit. At 181 s the command has already fallen back
  // to false, and the true that arrives afterwards must not change it. Advancing 182 s covers
  // both.
  it.each([
    [179_000, true],
    [181_000, false],
  ])('takes an answer after %d ms as %j; a later one is ignored', async (ms, expected) => {
    const { lib } = link({
      getIsInit: () => new Promise((r) => setTimeout(() => r({ data: true }), ms)),
    });
    await lib.preload(state);
    const answer = lib.isInit();
    await vi.advanceTimersByTimeAsync(182_000);
    await expect(answer).resolves.toBe(expected);
  });

  it('settles every command in flight at once on a crash and on shutdown', async () => {
    const { lib, port } = link({}, { shutdown: async () => true });
    await lib.preload(state);
    const crashed = [lib.isInit(), lib.getConnections()];
    // Lets both commands get past the readiness wait and into the service's in-flight set. A crash
    // settles only what is in that set, so without this step they could miss it and hang until
    // their time limit.
    await vi.advanceTimersByTimeAsync(0);
    await port.call('crash', 'boom');
    expect(await Promise.all(crashed)).toEqual([false, '']);
    // A crash settles the commands but leaves the readiness signal alone, so this one is sent
    // without another `preload`.
    const shut = lib.startListener();
    await vi.advanceTimersByTimeAsync(0);
    await lib.shutdown();
    await expect(shut).resolves.toBe(false);
  });

  // A malformed answer rejects the command instead of turning into the default, unlike silence or
  // a `null` answer. The first row works because `link` lets the answer override the echoed
  // method.
  it.each([
    ['an unknown method', { method: 'nope', data: true }, /nope|method/],
    ['a code other than 0 and -1', { data: true, code: 1 }, /0, -1/],
    ['data of the wrong type', { data: 'yes' }, /not a bool/],
  ])('fails the command on %s', async (_case, answer, message) => {
    const { lib } = link({ getIsInit: () => answer });
    await lib.preload(state);
    await expect(lib.isInit()).rejects.toThrow(message);
  });

  // An empty text means success for a write, so an error with empty data has to become
  // `CORE_ERROR` or it would read as success. The second and fourth rows differ only in their
  // code.
  it.each([
    ['no answer', null, CORE_NO_ANSWER],
    ['an error without text', { data: '', code: -1 }, CORE_ERROR],
    ['an error', { data: 'bad port', code: -1 }, 'bad port'],
    ['success', { data: '' }, ''],
  ])('answers a write that got %s with %j', async (_case, answer, expected) => {
    const { lib, controller } = link({ setupConfig: () => answer, deleteFile: () => answer });
    await lib.preload(state);
    expect(await controller.setupConfig('', new SetupParams())).toBe(expected);
    expect(await controller.deleteFile('profiles/1.yeml')).toBe(expected);
  });

  it('reads the code of "getConfig" only: an error is thrown as its text, no answer too', async () => {
    // The action handler reads this variable at call time, so reassigning it changes what the same
    // link answers next.
    let answer: Answer = { data: 'line 3: bad indentation', code: -1 };
    const { lib } = link({ getConfig: () => answer, changeProxy: () => ({ data: 'x', code: -1 }) });
    await lib.preload(state);
    expect((await lib.getConfigData('a: [')).message).toBe('line 3: bad indentation');
    answer = { data: null, code: -1 };
    expect((await lib.getConfigData('a: [')).message).toBe(CORE_ERROR);
    answer = null;
    // An error code comes back inside a result with a message, while a missing answer rejects.
    await expect(lib.getConfigData('a: 1')).rejects.toThrow(CORE_NO_ANSWER);
    // The code is -1 here too, but for this command the data is returned as it stands.
    expect(await lib.changeProxy(new ChangeProxyParams())).toBe('x');
  });

  it('hands the "getProxies" answer over as its text, for the group task to decode', async () => {
    const data = {
      proxies: {
        G: { name: 'G', type: 'Selector', all: ['a'], now: 'a' },
        a: { name: 'a', type: 'Direct' },
      },
      all: ['G', 'a'],
    };
    const { lib, controller } = link({ getProxies: () => ({ data }) });
    await lib.preload(state);
    // The text is the whole answer frame, with method and id around the data, not just the data.
    expect(JSON.parse((await lib.getProxiesAnswer())!)).toMatchObject({
      method: 'getProxies',
      data,
    });
    const groups = await controller.getProxiesGroups(groupsQuery);
    // `a` is listed in `all` but is a plain proxy, so it appears as a member of `G` and not as a
    // group.
    expect(groups.map((g) => [g.name, g.now, g.all.map((p) => p.name)])).toEqual([
      ['G', 'a', ['a']],
    ]);
  });

  // The core replies `null` at once, so no clock has to move. A failed delay test still carries
  // the requested name and URL, with -1 as its value.
  it('gives reads without an answer their defaults', async () => {
    const none = () => null;
    const { lib, controller } = link({
      getConnections: none,
      getExternalProviders: none,
      getTraffic: none,
      getProxies: none,
      asyncTestDelay: none,
      getMemory: none,
    });
    await lib.preload(state);
    expect(await controller.getConnections()).toEqual([]);
    expect(await controller.getExternalProviders()).toEqual([]);
    expect((await controller.getTraffic(true)).toJson()).toEqual({ up: 0, down: 0 });
    expect(await lib.getProxiesAnswer()).toBeNull();
    expect(await controller.getProxiesGroups(groupsQuery)).toEqual([]);
    expect(await controller.getDelay('http://t/204', 'node-a')).toMatchObject({
      name: 'node-a',
      url: 'http://t/204',
      value: -1,
    });
    expect(await controller.getMemory()).toBe(0);
  });
});

describe('payloads', () => {
  it('sends "config-base64" only with a configuration', async () => {
    const { lib, port, controller } = link({ setupConfig: () => ({ data: '' }) });
    await lib.preload(state);
    const params = new SetupParams({ selectedMap: new Map([['Proxy', 'node-a']]), testUrl: 'u' });
    await controller.setupConfig('', params);
    await controller.setupConfig('cG9ydDogMQ==', params);
    // The action's `data` is itself a JSON text inside the action's JSON, hence the second parse.
    // The key must be absent without a configuration, not present and empty.
    expect(port.actions().map((a) => JSON.parse(a.data as string))).toEqual([
      { 'selected-map': { Proxy: 'node-a' }, 'test-url': 'u' },
      { 'selected-map': { Proxy: 'node-a' }, 'test-url': 'u', 'config-base64': 'cG9ydDogMQ==' },
    ]);
    expect(port.actions()[0]!.id).toMatch(/^setupConfig#\d+[a-z]{8}$/);
  });

  it('redacts the payload from a channel error that echoes the action', async () => {
    const { lib, port } = link();
    // Replaced after `link` has built the port, because `link` does not let its `service` argument
    // override `invokeAction`. The error repeats the full action, payload included.
    port.replies['invokeAction'] = async (_m, args) => {
      throw new ChannelError('error', `refused ${args as string}`);
    };
    await lib.preload(state);
    const error = (await lib.validateConfigData('secret: 1').catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('<redacted>');
    // The configuration travels as base64, so the check looks for the encoded form.
    expect(error.message).not.toContain(btoa('secret: 1'));
  });
});

describe('service calls', () => {
  // These go straight to `Service`, with no readiness involved. Silence counts as a failure for
  // `start` and `stop`, but as done for `shutdown`.
  it.each([
    ['init', (s: Service) => s.init(), NATIVE_NO_ANSWER],
    ['syncState', (s: Service) => s.syncState(state), NATIVE_NO_ANSWER],
    ['start', (s: Service) => s.start(), false],
    ['stop', (s: Service) => s.stop(), false],
    ['shutdown', (s: Service) => s.shutdown(), true],
    ['getRunTime', (s: Service) => s.getRunTime(), null],
  ])('gives "%s" its fallback after 15 s of silence', async (method, call, fallback) => {
    const port = new FakeChannel();
    const answer = call(new Service(port));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await settled(answer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual(fallback);
    expect(port.sent.map((s) => s.method)).toEqual([method]);
  });

  // Zero stands for a core that is not running, so it must give null and not a date in 1970.
  it.each([
    [0, null],
    [null, null],
    [1_700_000_000_000, new Date(1_700_000_000_000)],
  ])('reads the run time %j as %j', async (ms, expected) => {
    const service = new Service(new FakeChannel({ getRunTime: after(0, ms) }));
    const answer = service.getRunTime();
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual(expected);
  });

  // For `init` a `null` answer differs from silence: it becomes an empty text, which `preload`
  // takes as success, whereas silence yields `NATIVE_NO_ANSWER`.
  it('keeps its other defaults for a null answer', async () => {
    const port = new FakeChannel(
      Object.fromEntries(['init', 'start', 'shutdown'].map((m) => [m, async () => null])),
    );
    const service = new Service(port);
    expect([await service.init(), await service.start(), await service.shutdown()]).toEqual([
      '',
      false,
      true,
    ]);
  });
});
