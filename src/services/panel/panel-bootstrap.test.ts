/*
 * Runs the bootstrap of a panel client against a real test panel and host, and judges it by the
 * requests the panel recorded, the address the client ended with and the cache entry in the
 * preferences. One panel serves the whole file and is reset before each test. The host is started
 * inside each test, because the sources it hands over differ, and is disposed afterwards. The
 * groups follow the client's path: asking sources and probing addresses, starting from a cached
 * address, and choosing between several sources.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { SSPanelBootstrapCache } from '@/models/sspanel';
import {
  CONNECT_FAILED,
  failureOf,
  flags,
  GATEWAY_LINK,
  resetPanel,
  seen,
  startPanelHost,
  TestPanelClient,
} from '@/testing/panel';
import type { TestHost } from '../../../host/testing/in-process';
import { closedPort } from '../../../host/testing/http-servers';
import { startTestPanel, type TestPanel } from '../../../panel/testing/start';
import type { BootstrapFormat } from '../../../panel/bootstrap';
import { preferences } from '../preferences/preferences';

let panel: TestPanel;
let host: TestHost | undefined;

beforeAll(async () => {
  // The tests compare whole error messages, so the language has to be fixed before any client
  // fails.
  AppLocalizations.load(new Locale('en'));
  panel = await startTestPanel();
});
afterAll(() => panel.dispose());
beforeEach(() => resetPanel(panel));
afterEach(async () => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave the frozen
  // date to the next one.
  vi.useRealTimers();
  await host?.dispose();
  host = undefined;
});

describe('finding the panel', () => {
  it('sends nothing without sources, and says the panel is not configured', async () => {
    host = await startPanelHost([]);
    // A fresh cached address is stored on purpose: the check for sources comes before the cache is
    // read, so even a good entry must not lead to a request.
    await preferences().saveSSPanelBootstrapCache(
      SSPanelBootstrapCache.resolved(panel.panelOrigin, Date.now()),
    );
    const client = new TestPanelClient();
    const e = await failureOf(client.ensureInitialized());
    expect(flags(e)).toEqual(['V2BOARD bootstrap sources are not configured', false, false]);
    expect([client.isConfigured, client.hasResolvedBaseUrl]).toEqual([false, false]);
    expect(panel.control.requests().counts).toEqual({});
  });

  // The payload reader trims spaces and the client then removes a single trailing "/". So "/ "
  // ends as nothing, while "//" keeps one slash.
  it.each<[BootstrapFormat, string, string]>([
    ['json', '', ''],
    ['base64-baseUrl', '', ''],
    ['base64-whole', '', ''],
    ['json', '/', ''],
    ['json', '//', '/'],
    ['json', '/ ', ''],
  ])(
    'reads a %s payload naming the origin with %j and keeps it with %j, for 24 hours',
    async (format, suffix, kept) => {
      panel.control.bootstrap({ format, baseUrl: `${panel.panelOrigin}${suffix}` });
      // Loading trims the sources and drops empty ones, so these two entries leave one clean
      // address.
      host = await startPanelHost([` ${panel.bootstrapUrl} `, '']);
      const client = new TestPanelClient();
      await client.ensureInitialized();
      expect(client.bootstrapSources).toEqual([panel.bootstrapUrl]);
      expect(client.baseUrl).toBe(`${panel.panelOrigin}${kept}`);
      const cache = await preferences().getSSPanelBootstrapCache();
      expect(cache?.baseUrl).toBe(client.baseUrl);
      expect(cache!.expiresAt - cache!.resolvedAt).toBe(86_400_000);
      // The registration settings of the new address were read.
      expect(client.subscriptionBaseUrl).toBe(panel.panelOrigin);
    },
  );

  // The first two replies arrive but hold no payload, which gives the client's own message; the
  // 503 is rejected by the HTTP client and keeps its text. Whatever the source's own error was,
  // the whole bootstrap reports only that it could not connect.
  it.each<[BootstrapFormat, string]>([
    ['garbage', 'V2BOARD request failed'],
    ['empty', 'V2BOARD request failed'],
    ['error', 'Request failed with status code 503'],
  ])('fails a source whose reply is %s, and then the bootstrap', async (format, text) => {
    panel.control.bootstrap({ format });
    host = await startPanelHost([panel.bootstrapUrl]);
    const client = new TestPanelClient();
    await expect(client.fromSource(panel.bootstrapUrl)).rejects.toThrow(text);
    const e = await failureOf(client.ensureInitialized());
    expect(flags(e)).toEqual([CONNECT_FAILED, false, true]);
    expect(seen(panel, 'session')).toBe(0);
  });

  it.each([
    ['http off this machine', 'http://panel.example.com'],
    ['a user', 'https://user@127.0.0.1:1'],
    ['no authority', 'https:127.0.0.1'],
    ['another scheme', 'ftp://127.0.0.1'],
  ])('refuses a base address with %s before probing it', async (_, address) => {
    panel.control.bootstrap({ baseUrl: address });
    // With a usable gateway link a V2Board client would accept an address whose probe failed.
    // Offering one here shows that the address check stands before that exception.
    panel.control.gateways({ value: [GATEWAY_LINK] });
    host = await startPanelHost([panel.bootstrapUrl]);
    const e = await failureOf(new TestPanelClient().fromSource(panel.bootstrapUrl));
    expect(flags(e)).toEqual(['V2BOARD request failed', false, true]);
    expect(seen(panel, 'session')).toBe(0);
  });

  // The second and third rows would pass on scheme and host, being http to this machine and https,
  // so the user and the fragment alone cause the refusal.
  it.each([
    ['http off this machine', 'http://oss.example.com/zq-config'],
    ['a user', 'http://me@127.0.0.1:1/zq-config'],
    ['a fragment', 'https://127.0.0.1:1/zq-config#x'],
  ])('refuses a source with %s without sending anything', async (_, source) => {
    host = await startPanelHost([source]);
    const e = await failureOf(new TestPanelClient().fromSource(source));
    expect(flags(e)).toEqual(['V2BOARD request failed', false, true]);
  });

  // A refused session still proves that a panel is answering, so 401 and 403 pass. The probe reads
  // the body at any status below 500; a 503 counts as a failure before its body is looked at. The
  // code must be a number, so "200" as text fails.
  it.each([
    ['a reply with code 401', { code: 401 }, true],
    ['HTTP 401 with code 401', { status: 401 }, true],
    ['HTTP 403 with code 403', { status: 403 }, true],
    ['HTTP 503', { status: 503 }, false],
    ['code 500', { code: 500 }, false],
    ['code "200" as text', { codeAsText: true }, false],
    ['a list body', { listBody: true }, false],
  ])('takes an address whose probe gives %s: %s', async (_, reply, passes) => {
    panel.control.override({ endpoint: 'session', ...reply });
    host = await startPanelHost([panel.bootstrapUrl]);
    const client = new TestPanelClient();
    const outcome = client.ensureInitialized();
    if (passes) await outcome;
    else expect(flags(await failureOf(outcome))).toEqual([CONNECT_FAILED, false, true]);
    expect(client.hasResolvedBaseUrl).toBe(passes);
  });

  it('sends the login only to the accepted address, never with the probe or the settings', async () => {
    host = await startPanelHost([panel.bootstrapUrl]);
    const client = new TestPanelClient();
    client.token = 'secret-token';
    await client.ensureInitialized();
    await client.get('/client-api/session');
    // The request to the source is left out by this filter. What remains is the probe, the
    // settings and the client's own call, in that order.
    const requests = panel.control.requests().requests.filter((r) => r.listener === 'panel');
    expect(requests.map((r) => [r.endpoint, r.headers.authorization])).toEqual([
      ['session', undefined],
      ['register-config', undefined],
      ['session', 'secret-token'],
    ]);
    expect(requests.every((r) => r.headers.cookie === undefined)).toBe(true);
    expect(requests[0]!.headers['user-agent']).toMatch(/^Mozilla\/5\.0 .* Chrome\/120\.0\.0\.0/);
  });

  it('asks each source once for two calls at the same moment, and both share a failure', async () => {
    // The query makes two distinct sources out of one panel, so its counters add up both. Two
    // calls that share one resolution give 2 source requests and 2 probes; separate resolutions
    // would give 4 of each.
    const sources = [panel.bootstrapUrl, `${panel.bootstrapUrl}?slot=2`];
    host = await startPanelHost(sources);
    const client = new TestPanelClient();
    await Promise.all([client.ensureInitialized(), client.ensureInitialized()]);
    expect([seen(panel, 'zq-config'), seen(panel, 'session')]).toEqual([2, 2]);

    // A new client is needed because the first one already has its address and would return at
    // once. The cache is cleared for the same reason: the first half has just stored a fresh
    // entry.
    const failing = new TestPanelClient();
    await preferences().clearSSPanelBootstrapCache();
    panel.control.bootstrap({ format: 'garbage' });
    panel.control.clearRequests();
    const [a, b] = await Promise.allSettled([
      failing.ensureInitialized(),
      failing.ensureInitialized(),
    ]);
    // Both callers must get the very same error object, which shows that they waited for one
    // resolution and not for two that failed alike.
    expect(a.status === 'rejected' && b.status === 'rejected' && a.reason === b.reason).toBe(true);
    expect(seen(panel, 'zq-config')).toBe(2);
  });
});

describe('the cached address', () => {
  const NOW = 1_800_000_000_000;
  // The stored resolvedAt lies a second before NOW, so an entry that was left alone can be told
  // from one written by a refresh.
  const cacheAt = (baseUrl: string, expiresAt: number) =>
    preferences().saveSSPanelBootstrapCache(
      new SSPanelBootstrapCache({ baseUrl, resolvedAt: NOW - 1_000, expiresAt }),
    );

  it('is not used once its expiry is now', async () => {
    // Only the date is frozen; timers stay real, since the requests to the panel and host depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    host = await startPanelHost([panel.bootstrapUrl]);
    // The extra path leads to the same panel but differs from the address in the payload, so the
    // final base address tells which of the two was used.
    await cacheAt(`${panel.panelOrigin}/cached`, NOW);
    const client = new TestPanelClient();
    await client.ensureInitialized();
    expect(client.baseUrl).toBe(panel.panelOrigin);
    expect(seen(panel, 'zq-config')).toBe(1);
  });

  it('is used at once before then, and refreshed in the background', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    host = await startPanelHost([panel.bootstrapUrl]);
    const cached = `${panel.panelOrigin}/cached`;
    // One millisecond after NOW is enough to be valid, while the test before shows that an expiry
    // equal to NOW is not.
    await cacheAt(cached, NOW + 1);
    const client = new TestPanelClient();
    await client.ensureInitialized();
    expect(client.baseUrl).toBe(cached);
    const paths = panel.control.requests().requests.map((r) => r.path);
    // The settings are read from the cached address before initialisation returns, so this request
    // is already recorded while the refresh is still to come.
    expect(paths).toContain('/cached/client-api/register-config');
    // The stored promise includes the step that clears the field, so the field is null as soon as
    // this wait ends.
    await client.backgroundRefresh;
    expect(client.backgroundRefresh).toBeNull();
    expect(client.baseUrl).toBe(panel.panelOrigin);
    const cache = await preferences().getSSPanelBootstrapCache();
    expect([cache?.baseUrl, cache?.resolvedAt]).toEqual([panel.panelOrigin, NOW]);
  });

  it('stays in use when the background refresh fails', async () => {
    host = await startPanelHost([panel.bootstrapUrl]);
    panel.control.bootstrap({ format: 'error' });
    await cacheAt(panel.panelOrigin, Date.now() + 60_000);
    const client = new TestPanelClient();
    await client.ensureInitialized();
    expect(client.backgroundRefresh).not.toBeNull();
    await client.backgroundRefresh;
    expect([client.baseUrl, client.backgroundRefresh]).toEqual([panel.panelOrigin, null]);
    expect(seen(panel, 'zq-config')).toBe(1);
    // The cache is written only after a source was accepted, so a failed refresh leaves the old
    // entry with its old time.
    expect((await preferences().getSSPanelBootstrapCache())?.resolvedAt).toBe(NOW - 1_000);
  });
});

describe('which source wins', () => {
  let slow: TestPanel;
  // Wide enough that the fast source wins on a loaded machine too.
  const SLOW_MS = 1500;

  beforeAll(async () => {
    slow = await startTestPanel();
  });
  afterAll(() => slow.dispose());
  beforeEach(() => {
    resetPanel(slow);
    slow.control.bootstrap({ format: 'slow', delayMs: SLOW_MS });
  });

  /** Resolves with the fast panel first in time and the slow one second. */
  async function resolve(kind: 'v2board' | 'sspanel') {
    // The slow source is listed first, so a win of the fast one cannot come from the order of the
    // list.
    host = await startPanelHost([slow.bootstrapUrl, panel.bootstrapUrl]);
    const client = new TestPanelClient(kind);
    await client.ensureInitialized();
    const probedSlowAtOnce = seen(slow, 'session');
    // The wait is 1700 ms from the moment the client is ready, longer than the slow reply takes. A
    // source that had not been cancelled would have sent its probe by then.
    await sleep(SLOW_MS + 200);
    return { client, probedSlowAtOnce, probedSlowLater: seen(slow, 'session') };
  }

  it('V2Board without a gateway link: the first success, once every source has finished', async () => {
    const { client, probedSlowAtOnce } = await resolve('v2board');
    expect(client.baseUrl).toBe(panel.panelOrigin);
    // One probe at the slow panel by the time the client is ready shows that it waited for that
    // source, although the faster address is kept.
    expect(probedSlowAtOnce).toBe(1);
  });

  it('V2Board with a gateway link: the first success at once, the others cancelled', async () => {
    panel.control.gateways({ value: [GATEWAY_LINK] });
    const { client, probedSlowAtOnce, probedSlowLater } = await resolve('v2board');
    expect(client.baseUrl).toBe(panel.panelOrigin);
    // The link comes with the fast payload and makes its success final, so the slow source is
    // cancelled before it has an address to probe.
    expect([probedSlowAtOnce, probedSlowLater]).toEqual([0, 0]);
  });

  it('SSPanel: the first success at once, the others cancelled', async () => {
    const { client, probedSlowLater } = await resolve('sspanel');
    expect(client.baseUrl).toBe(panel.panelOrigin);
    expect(probedSlowLater).toBe(0);
  });

  it.each([
    ['V2Board', 'v2board', true],
    ['SSPanel', 'sspanel', false],
  ] as const)(
    '%s takes an address whose probe fails when a gateway link is usable: %s',
    async (_, kind, taken) => {
      // Nothing listens on this port, so the probe fails, yet http to this machine is an allowed
      // address. Acceptance therefore hangs on the gateway link alone, and SSPanel does not take
      // that from the payload.
      const unreachable = `http://127.0.0.1:${await closedPort()}`;
      panel.control.bootstrap({ baseUrl: unreachable });
      panel.control.gateways({ value: [GATEWAY_LINK] });
      host = await startPanelHost([panel.bootstrapUrl]);
      const client = new TestPanelClient(kind);
      const outcome = client.ensureInitialized();
      if (taken) await outcome;
      else expect(flags(await failureOf(outcome))).toEqual([CONNECT_FAILED, false, true]);
      // The base address is set only after a source was accepted, so it stays empty when the
      // bootstrap fails.
      expect(client.baseUrl).toBe(taken ? unreachable : '');
    },
  );
});
