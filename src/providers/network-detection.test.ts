/*
 * Drives the public-IP check through a store in two ways: with a lookup whose answers the tests
 * hand out under fake timers, and with the request helper against a local HTTP server on real
 * time. In the first group every started lookup is parked in a list, so a test picks when and in
 * which order the answers arrive and then reads the state. The second group shows that a newer
 * check cancels the running request and that its own answer is the one displayed. Start-up has to
 * be marked done in the store first, or a check returns without a lookup.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { startHttpServer, type TestServer } from '../../host/testing/http-servers';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { Request } from '@/services/requests/request';
import { IpInfo } from '@/models/common/ip-info';
import { Result } from '@/models/common/result';
import { NetworkDetectionState } from '@/models/view-state';
import { CHECK_IP_DEBOUNCE_MS, networkDetectionProvider } from './network-detection';
import { initProvider, runTimeProvider } from './run-state';
import { createAppStore, type StoreEnv } from './store';

const ip = (n: number) => new IpInfo({ ip: `203.0.113.${n}`, countryCode: 'NL' });
/**
 * The state while a lookup runs and the state after a failed one are equal, so a test comparing
 * with this value has to know from its own steps which of the two it sees.
 */
const loadingNoIp = new NetworkDetectionState({ isLoading: true, ipInfo: null });
const found = (n: number) => new NetworkDetectionState({ isLoading: false, ipInfo: ip(n) });

describe('the IP check, with a lookup under test control', () => {
  interface Lookup {
    cancel: AbortController;
    answer(result: Result<IpInfo>): Promise<void>;
  }
  let lookups: Lookup[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A new list for each test, so index 0 is that test's own first lookup.
    lookups = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setUp(options: { init?: boolean } = {}) {
    // Starting a lookup only records it; its promise stays pending until the test calls `answer`.
    const checkIp: StoreEnv['checkIp'] = (cancel) =>
      new Promise((resolve) => {
        lookups.push({
          cancel,
          answer: async (result) => {
            resolve(result);
            // Advancing by zero lets the pending promise callbacks run, so the check has handled
            // the result before `answer` returns and the state can be read at once.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      });
    const store = createAppStore([], { checkIp });
    store.set(initProvider, options.init ?? true);
    const detection = networkDetectionProvider.notifier(store);
    const trigger = () => {
      detection.startCheck();
      // Once this is awaited the debounce has passed and the lookup, if the check wanted one, is
      // started but not answered.
      return vi.advanceTimersByTimeAsync(CHECK_IP_DEBOUNCE_MS);
    };
    return { store, detection, trigger, state: () => store.get(networkDetectionProvider) };
  }

  it('runs one lookup for two triggers 200 ms apart, and none before start-up ends', async () => {
    const idle = setUp({ init: false });
    await idle.trigger();
    expect(lookups).toHaveLength(0);

    const { detection, state } = setUp();
    detection.startCheck();
    // The second call at 200 ms restarts the 300 ms wait, so the lookup is due at 500 ms. Without
    // the restart it would start at 300 ms and the check for none at 499 ms would fail.
    await vi.advanceTimersByTimeAsync(200);
    detection.startCheck();
    await vi.advanceTimersByTimeAsync(CHECK_IP_DEBOUNCE_MS - 1);
    expect(lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups).toHaveLength(1);
    await lookups[0]!.answer(Result.success(ip(1)));
    expect(state()).toEqual(found(1));
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      '[APP] checkIp start',
      `[APP] checkIp res: ${String(Result.success(ip(1)))}`,
    ]);
  });

  it('checks a stopped client once, and again once the proxy is started', async () => {
    const { store, trigger, state } = setUp();
    await trigger();
    await lookups[0]!.answer(Result.success(ip(1)));
    // Stopped before and now, with an address known: the check returns before it touches the
    // state, so the first address stays.
    await trigger();
    expect(lookups).toHaveLength(1);
    expect(state()).toEqual(found(1));
    // With a run time set the client counts as started, so the rule that skips a repeated check no
    // longer holds.
    store.set(runTimeProvider, 1000);
    await trigger();
    expect(lookups).toHaveLength(2);
    expect(state()).toEqual(loadingNoIp);
  });

  it.each<[string, Result<IpInfo>]>([
    ['an error', Result.error('timed out')],
    ['no data', Result.success<IpInfo>(null, 'IpInfo')],
  ])('leaves it loading without an address after %s', async (_, result) => {
    const { trigger, state } = setUp();
    await trigger();
    await lookups[0]!.answer(result);
    // The two cases get here differently: an error sets the loading state again, while a success
    // without data matches no branch and keeps the loading state set when the check began.
    expect(state()).toEqual(loadingNoIp);
  });

  it.each<[string, Result<IpInfo>]>([
    ['success', Result.success(ip(1))],
    ['error', Result.error('cancelled')],
  ])('cancels a superseded lookup and ignores its late %s', async (_, late) => {
    const { store, trigger, state } = setUp();
    store.set(runTimeProvider, 1000);
    await trigger();
    // Nothing was answered in between, so the first lookup is still pending when this check aborts
    // it.
    await trigger();
    expect(lookups[0]!.cancel.signal.aborted).toBe(true);
    await lookups[1]!.answer(Result.success(ip(2)));
    // The older check's stamp is no longer the latest. Without that comparison the late success
    // would show address 1 and the late error would turn the state back to loading.
    await lookups[0]!.answer(late);
    expect(state()).toEqual(found(2));
  });
});

describe('the IP check through the request helper', () => {
  let server: TestServer;
  let host: TestHost;
  let held: ServerResponse[] = [];
  let closedEarly = 0;

  beforeAll(async () => {
    // The first lookup hangs until its client gives up; later ones answer.
    server = await startHttpServer((req, res) => {
      if (held.length === 0) {
        held.push(res);
        req.on('close', () => closedEarly++);
        return;
      }
      res.end(JSON.stringify({ ip: '203.0.113.9', country_code: 'JP' }));
    });
  });
  afterAll(async () => {
    // An open connection can keep a Node server from finishing its close, so the held responses go
    // first.
    held.forEach((res) => res.destroy());
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = await startTestHost();
    held = [];
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await host.dispose();
  });

  it('cancels the running lookup for a newer check and shows what the newer one found', async () => {
    const request = new Request({
      lookups: [{ url: `${server.origin}/`, read: IpInfo.fromIpCountryCodeJson }],
    });
    const store = createAppStore([], { checkIp: (cancel) => request.checkIp(cancel) });
    store.set(initProvider, true);
    store.set(runTimeProvider, 1000);
    const detection = networkDetectionProvider.notifier(store);
    detection.startCheck();
    // The second check waits until the server has the first request. Called earlier, it could fall
    // within the debounce, merge with the first and leave no lookup to cancel.
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 10_000 });
    detection.startCheck();
    // The state starts out loading and the first request is never answered, so only the second
    // lookup can end this wait.
    await vi.waitFor(() => expect(store.get(networkDetectionProvider).isLoading).toBe(false), {
      timeout: 10_000,
    });
    expect(store.get(networkDetectionProvider).ipInfo).toEqual(
      new IpInfo({ ip: '203.0.113.9', countryCode: 'JP' }),
    );
    await vi.waitFor(() => expect(closedEarly).toBe(1), { timeout: 10_000 });
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    // A superseded check logs its result before the stamps are compared, so the cancellation shows
    // in the log once although it never reaches the state.
    expect(lines.filter((l) => l.includes('message: cancelled'))).toHaveLength(1);
  });
});
