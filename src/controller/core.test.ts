/** The core's lifecycle as the controller manages it, against the native side of a test host. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { waitFor } from '../../host/testing/native';
import { decodeBase64 } from '@/common/base64';
import { system } from '@/services/app/system';
import { coreController } from '@/core/controller';
import { AuthorizeCode, CoreStatus, ResultType } from '@/enum/enum';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { coreStatusProvider, realTunEnableProvider } from '@/providers/run-state';
import { systemTimers } from '@/providers/store';
import { patchClashConfigProvider } from '@/providers/settings';
import { connectCore, storeProfile, useControllerHost } from '@/testing/controller-host';
import { CONNECT_MIN_MS } from './core';

const h = useControllerHost();

beforeEach(() => {
  // Silences console.log for the length of one test; the restore below takes the spy off again.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes spies on shared objects such as the system service and the timers, so a faked
  // answer cannot leak into the next test.
  vi.restoreAllMocks();
});

/** The service methods and core actions the host saw, in order. */
const seen = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL)
    .map((call) => call.action ?? call.method);
/**
 * Compares whole names, so counting "init" does not pick up "initClash".
 */
const count = (name: string) => seen().filter((m) => m === name).length;
const status = () => h.store.get(coreStatusProvider);

describe('connecting', () => {
  it('takes 300 ms at least even when the service answers at once, then counts as connected', async () => {
    // The 300 ms end when the test says, after the service has answered in real time.
    const held: (() => void)[] = [];
    // Taken before the spy goes in; read inside the mock, it would be the mock itself and call
    // itself without end.
    const setTimer = systemTimers.setTimeout;
    // Only the timer of exactly CONNECT_MIN_MS is held back. Any other delay runs on the real
    // timer, so the native side can still answer.
    vi.spyOn(systemTimers, 'setTimeout').mockImplementation((fn, ms) =>
      ms === CONNECT_MIN_MS ? held.push(fn) : setTimer(fn, ms),
    );
    // Not awaited, as it cannot end while the timer is held. The connecting state is set before
    // the first await, so it shows as soon as the call returns.
    const connecting = h.c._connectCore();
    expect(status()).toBe(CoreStatus.connecting);
    await waitFor(() => coreController().isCompleted, 10_000);
    // Lets the promise continuations already queued run first. Without it, a connect that ignored
    // the minimum time might not have changed the status yet, and the next check would prove
    // nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(status()).toBe(CoreStatus.connecting);
    expect(held).toHaveLength(1);
    // Releasing the one held timer completes the pair that the connect waits for, and its empty
    // problem text leads to connected.
    held[0]!();
    await connecting;
    expect(status()).toBe(CoreStatus.connected);
    expect(seen()).toEqual(['init', 'syncState']);
  });

  it('marks the core disconnected and shows why when the service refuses', async () => {
    // The refusal comes back from the preload as a text, not as an exception, so the connect below
    // resolves and the text goes to the notifier.
    h.host.native.setFault('service', 'init', { kind: 'error', text: 'the VPN service is gone' });
    await h.c._connectCore();
    expect([status(), coreController().isCompleted]).toEqual([CoreStatus.disconnected, false]);
    expect(h.dialog.messages).toEqual([['the VPN service is gone', null]]);
  });

  it('leaves the link not ready after a refused state sync, and the next start remakes it', async () => {
    // Here "init" succeeds and only the second step fails. The link must still not count as
    // completed, because tryStartCore decides by that alone and would otherwise never remake it.
    h.host.native.setFault('service', 'syncState', { kind: 'error', text: 'no state today' });
    await h.c._connectCore();
    expect([status(), coreController().isCompleted]).toEqual([CoreStatus.disconnected, false]);
    expect(h.dialog.messages).toEqual([['no state today', null]]);
    h.host.native.clearFaults();
    h.host.native.clearCalls();
    expect(await h.c.tryStartCore()).toBe(true);
    expect([status(), coreController().isCompleted]).toEqual([CoreStatus.connected, true]);
    // The restart calls the controller's shutdown first, yet without a ready link nothing of it
    // reaches the service, so "init" leads the list.
    expect(seen().slice(0, 2)).toEqual(['init', 'syncState']);
  });

  it('initialises a new core, and only reads the groups of an initialised one', async () => {
    await connectCore(h);
    expect(count('initClash')).toBe(1);
    h.host.native.clearCalls();
    // The core now answers that it is initialised, so this run takes the branch that updates the
    // groups and sends no second "initClash".
    await h.c._initCore();
    expect(seen()).toEqual(['getIsInit', 'getProxies']);
  });

  it('answers false and sends nothing when asked to start a ready link', async () => {
    await connectCore(h);
    h.host.native.clearCalls();
    expect(await h.c.tryStartCore()).toBe(false);
    expect(seen()).toEqual([]);
  });

  it('joins a connect under way: one "init", no shutdown, then the restart goes on', async () => {
    await storeProfile(h.store);
    // The delay keeps the connect in flight while the next calls are made, so they have something
    // to join.
    h.host.native.setFault('service', 'init', { kind: 'delay', ms: 200 });
    const connecting = h.c._connectCore();
    const restarting = h.c.restartCore();
    // Finds the restart in flight and waits for it. By then the link is ready, so it answers false
    // and makes no second restart.
    const tried = h.c.tryStartCore();
    // Compares identity: a second call gets the very promise in flight, not a new one that ends
    // alike.
    expect(h.c._connectCore()).toBe(connecting);
    await Promise.all([connecting, restarting]);
    expect(await tried).toBe(false);
    expect([count('init'), count('shutdown'), count('initClash'), count('setupConfig')]).toEqual([
      1, 0, 1, 1,
    ]);
    expect(status()).toBe(CoreStatus.connected);
  });
});

describe('restarting', () => {
  // The columns after the name are: the proxy runs beforehand, the isInit argument, and whether a
  // start must follow.
  it.each<[string, boolean, boolean, boolean]>([
    ['applies without starting while stopped', false, false, false],
    ['applies and starts again while running', true, false, true],
    ['always starts at start-up', false, true, true],
  ])('%s', async (_, running, isInit, starts) => {
    await storeProfile(h.store);
    await connectCore(h);
    if (running) {
      await h.c.updateStatus(true);
      await waitFor(() => h.c.isStart);
    }
    h.host.native.clearCalls();
    await h.c.restartCore(isInit);
    // Keeps just the milestones whose order matters here; the exact comparison below then also
    // proves that "start" comes after "setupConfig".
    const road = seen().filter((m) =>
      ['shutdown', 'init', 'getIsInit', 'setupConfig', 'start'].includes(m),
    );
    const applied = ['shutdown', 'init', 'getIsInit', 'setupConfig'];
    expect(road).toEqual(starts ? [...applied, 'start'] : applied);
    expect(status()).toBe(CoreStatus.connected);
  });
});

describe('the elevated right for the TUN', () => {
  // The columns are the TUN state in force, the wanted one, the platform's answer (null where it
  // must not be asked), the state afterwards and the result type.
  it.each<[string, boolean, boolean, AuthorizeCode | null, boolean, ResultType]>([
    ['switching off asks nothing', true, false, null, false, ResultType.success],
    ['the state in force asks nothing', true, true, null, true, ResultType.success],
    ['a refusal leaves TUN off', false, true, AuthorizeCode.error, false, ResultType.success],
    [
      'a grant restarts the core and stops the caller',
      false,
      true,
      AuthorizeCode.granted,
      true,
      ResultType.error,
    ],
  ])('%s', async (_, inForce, wanted, answer, after, type) => {
    h.store.set(realTunEnableProvider, inForce);
    const authorize = vi.spyOn(system(), '_authorizeCore');
    if (answer !== null) authorize.mockResolvedValue(answer);
    // Stubbed so that only the call is counted and no real restart runs on after the test.
    const restart = vi.spyOn(h.c, 'restartCore').mockResolvedValue();
    const result = await h.c._requestAdmin(wanted);
    expect(authorize).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(restart).toHaveBeenCalledTimes(answer === AuthorizeCode.granted ? 1 : 0);
    expect([result.type, result.message, h.store.get(realTunEnableProvider)]).toEqual([
      type,
      '',
      after,
    ]);
    // Success carries the state that really holds: after a refusal, true was wanted but the data
    // is false.
    if (type === ResultType.success) expect(result.data).toBe(after);
  });

  it('lets an apply that was granted the right end, then applies again with TUN on', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    h.host.native.clearCalls();
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) => p.copyWith({ tun: p.tun.copyWith({ enable: true }) }));
    vi.spyOn(system(), '_authorizeCore').mockResolvedValue(AuthorizeCode.granted);
    await h.c.applyProfile({ force: true });
    // The asking apply stopped before sending anything; the restart's own apply sends.
    expect(count('setupConfig')).toBe(0);
    // The restart is not awaited by the apply that caused it, so its own apply has to be waited
    // for.
    await waitFor(() => count('setupConfig') === 1);
    const [call] = h.host.native.calls().filter((c) => c.action === 'setupConfig');
    // The arguments are JSON whose data field is JSON text again, and inside that the
    // configuration is base64 of YAML.
    const { data } = JSON.parse(call!.args as string) as { data: string };
    const yaml = new TextDecoder().decode(
      decodeBase64((JSON.parse(data) as Record<string, string>)['config-base64']!)!,
    );
    expect(parse(yaml)).toMatchObject({ tun: { enable: true } });
    // The calls were cleared before the apply, so "shutdown" in first place shows that the asking
    // apply had sent nothing.
    expect(seen().slice(0, 2)).toEqual(['shutdown', 'init']);
  });
});
